/*
 * Checks the product grid of one category and the arithmetic that places its rows. The screen
 * tests render through `renderGrid`, which puts a single category into a test store and opens the
 * screen for a given id, known or not. The geometry tests call the grid helpers directly with
 * fixed numbers. One test joins the two: it adds up the drawn styles of a row and compares the sum
 * with the length declared to the list.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Dimensions, StyleSheet } from 'react-native';

import { fakeCategory, fakeProduct } from '../../../tests/support/factories';
import { renderWithStores } from '../../../tests/support/renderWithStores';
import { createTestRootStore } from '../../../tests/support/rootStore';
import { fitGrid, gridItemLayout, gridRowLength } from '../../components/gridRows';

import { packGridFit, packGridRow } from './Item';

import { PacksListScreen } from '.';

/**
 * Ids and names follow the index, so tile 1 is product `p1`. Just the first product carries a
 * mark, which lets a test tell a marked label from a plain one.
 */
const category = fakeCategory({
  id: 'c9',
  name: 'Fantasy',
  products: Array.from({ length: 80 }, (_, i) =>
    fakeProduct({ id: `p${i}`, name: `Fantasy ${i}`, marks: i === 0 ? 'new' : null }),
  ),
});

async function renderGrid(categoryId = 'c9') {
  const test = createTestRootStore();
  // Set before the render, so the first drawing already finds the category; an id other than `c9`
  // opens the screen without one.
  test.root.dataStore.categories = [category];
  const navigation = { goBack: jest.fn() };
  const route = { key: 'r', name: 'PacksListScreen' as const, params: { currentCategory: categoryId } };
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- only the route is read
  await renderWithStores(<PacksListScreen navigation={navigation as any} route={route} />, {
    store: test.root,
    services: test.services,
    withNavigation: true,
  });
  return test;
}

describe('PacksListScreen', () => {
  it('logs the category, titles the grid, and a tile opens the sheet for its product', async () => {
    const { root, analytics } = await renderGrid();
    expect(analytics.named('screen_openned')).toEqual([{ type: 'category', category_id: 'c9' }]);
    expect(screen.getByTestId('header.title')).toHaveTextContent('Fantasy');
    // The mark is spoken as part of the tile's label, ahead of the product's name.
    expect(screen.getByLabelText('New Fantasy 0')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('packs.grid.product.1'));
    expect(root.dataStore.currentCategoryId).toBe('c9');
    expect(root.dataStore.currentProductId).toBe('p1');
    expect(root.uiStore.choosePackModal).toBe(true);
  });

  it('shows an empty grid with an empty title for a category not in the catalog', async () => {
    await renderGrid('missing');
    // The screen passes an empty string as the title, and the header is expected to draw no title
    // element for it.
    expect(screen.queryByTestId('header.title')).toBeNull();
    expect(screen.queryByTestId('packs.grid.product.0')).toBeNull();
  });

  it('shows a category that arrives after the grid is first drawn, logging the opening once', async () => {
    const { root, analytics } = await renderGrid('c-late');
    expect(screen.queryByTestId('packs.grid.product.0')).toBeNull();
    await act(() => {
      // Assigns a new array in an action; the screen observes `categories` and looks its id up
      // again. The route does not change, which is why the opening must still have been logged
      // once.
      runInAction(() => (root.dataStore.categories = [category, fakeCategory({ id: 'c-late', name: 'Late' })]));
    });
    expect(screen.getByTestId('header.title')).toHaveTextContent('Late');
    expect(screen.getByTestId('packs.grid.product.0')).toBeTruthy();
    expect(analytics.named('screen_openned')).toHaveLength(1);
  });

  it('declares rows as long as what a row draws: tile, caption and the gap below', async () => {
    await renderGrid();
    const tile = screen.getByTestId('packs.grid.product.0');
    const caption = StyleSheet.flatten(screen.getByText('Fantasy 0').props.style);
    // The same fit the screen computes from the window's width, so the expected side holds on
    // whatever window size the test environment reports.
    const { tile: side } = packGridFit(Dimensions.get('window').width);
    expect(StyleSheet.flatten(tile.props.style).width).toBe(side);
    // The row of tiles is the tile's parent: its bottom margin is the gap to the next row.
    const row = StyleSheet.flatten(tile.parent?.props.style);
    // The row's bottom margin and the `rowGap` of `packGridRow` are two separate literals of 16.
    // If just one is changed, the offsets drift further from the drawn rows with every row, and
    // this sum catches it.
    const drawn = side + Number(caption.marginTop) + Number(caption.height) + Number(row.marginBottom);
    expect(gridRowLength(packGridRow(side))).toBe(drawn);
    expect(gridItemLayout(packGridRow(side))(null, 3)).toEqual({ index: 3, length: drawn, offset: 15 + 3 * drawn });
  });
});

describe('grid row geometry', () => {
  it('adds the caption and the gap to the tile, and offsets rows after the leading space', () => {
    const geometry = { tile: 168, captionGap: 8, captionHeight: 18, rowGap: 16, leading: 15 };
    // 168 + 8 + 18 + 16 = 210.
    expect(gridRowLength(geometry)).toBe(210);
    // Row 10 starts at 15 + 10 × 210 = 2115. Without `leading`, as in the next check, row 2 starts
    // at 2 × 210 = 420.
    expect([0, 1, 10].map((i) => gridItemLayout(geometry)(null, i).offset)).toEqual([15, 225, 2115]);
    expect(gridItemLayout({ ...geometry, leading: undefined })(null, 2).offset).toBe(420);
  });

  // 168-point tiles 8 apart with 16 at the sides, as the packs grid on a phone.
  it.each([
    { width: 390, columns: 2, tile: 168, inset: 23 },
    { width: 360, columns: 2, tile: 160, inset: 16 },
    { width: 820, columns: 4, tile: 168, inset: 62 },
    { width: 200, columns: 2, tile: 80, inset: 16 },
  ])('fits $columns columns of $tile on a screen $width wide, centred', ({ width, ...fit }) => {
    // At 390 wide, two tiles and one gap take 344, leaving 46, or 23 a side. At 360 the margins
    // leave 328, less than 344, so the tiles shrink to (328 - 8) / 2 = 160 rather than falling to
    // one column.
    const made = fitGrid({ width, tile: 168, gap: 8, margin: 16, minColumns: 2 });
    expect(made).toEqual(fit);
    // Insets, tiles and gaps must fill the width exactly: 2 × 23 + 2 × 168 + 8 = 390.
    expect(made.inset * 2 + made.columns * made.tile + (made.columns - 1) * 8).toBeCloseTo(width);
  });
});

afterAll(async () => {
  // An empty async `act` lets React work still queued by the last test finish before the
  // environment is torn down.
  await act(async () => undefined);
});
