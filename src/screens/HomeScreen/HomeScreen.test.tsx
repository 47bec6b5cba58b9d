/*
 * Checks the home screen from the inside out: the push-permission function against plain fakes,
 * then the same request through a mounted screen, then tile sizing and the growth of a product
 * row, and last the tab bar's visibility. The mounted tests read their results from the stores,
 * storage, push and analytics of a test root store, so a press or a timer is followed through to
 * the state it changes. Timers are faked for the whole module, so delays pass when a test advances
 * them, inside `act` so that the resulting renders are done before the assertions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Dimensions, StyleSheet } from 'react-native';

import { fakeCategory, fakeProduct, fakeProfile } from '../../../tests/support/factories';
import { renderWithStores } from '../../../tests/support/renderWithStores';
import { createTestRootStore } from '../../../tests/support/rootStore';
import { TabNavigator } from '../../navigation/TabNavigator';
import { FakeStorage } from '../../platform/storage/fake';

import { ASK_FOR_NOTIFICATIONS_COUNT_KEY, AUTO_PUSH_REQUEST_DELAY_MS, autoPushRequest } from './autoPushRequest';
import { PackPreviewList, rowProducts, tileSize } from './PackPreviewList';

import { HomeScreen } from '.';

jest.useFakeTimers();

// Runs what a test left waiting, such as the delayed permission request of a mounted screen.
// Timers that these callbacks set in turn are not run, so a repeating one cannot loop here.
afterEach(async () => {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
});

/**
 * Each id is distinct because a row uses the product id as its React key.
 */
const products = (count: number) =>
  Array.from({ length: count }, (_, i) => fakeProduct({ id: `p${i}`, name: `Style ${i}` }));

describe('automatic push-permission request', () => {
  function deps(items: Record<string, string> = {}) {
    const storage = new FakeStorage(items);
    // Must return a promise: `autoPushRequest` chains `.catch` on the result without awaiting it.
    const toggle = jest.fn(() => Promise.resolve(true));
    const logEvent = jest.fn();
    return {
      storage,
      toggle,
      logEvent,
      run: () => autoPushRequest({ storage, dataStore: { togglePushNotifications: toggle }, events: { logEvent } }),
    };
  }

  // With no count, '1' is stored first and then raised, which gives '2'. A stored switch value
  // stops the asking but not the counting, so '5' still becomes '6'. 'x' fails the digits-only
  // check, which returns before both the request and the final write.
  it.each([
    ['a first start', {}, true, '2'],
    ['the third showing', { [ASK_FOR_NOTIFICATIONS_COUNT_KEY]: '3' }, true, '4'],
    ['a switch changed once', { [ASK_FOR_NOTIFICATIONS_COUNT_KEY]: '5', togglePushNotifications: 'true' }, false, '6'],
    ['a count that is not a number', { [ASK_FOR_NOTIFICATIONS_COUNT_KEY]: 'x' }, false, 'x'],
  ])('on %s asks: %s, and stores the count %s', async (_case, items, asks, next) => {
    const { storage, toggle, logEvent, run } = deps(items);
    await run();
    expect(toggle).toHaveBeenCalledTimes(asks ? 1 : 0);
    if (asks) expect(toggle).toHaveBeenCalledWith(true);
    // Comparing the whole call list also catches a second event or an extra argument.
    expect(logEvent.mock.calls).toEqual(asks ? [['auto_push_request']] : []);
    expect(storage.items.get(ASK_FOR_NOTIFICATIONS_COUNT_KEY)).toBe(next);
  });

  it('is made by the home screen 2000 ms after it is shown, once per mounting', async () => {
    const test = createTestRootStore();
    await renderWithStores(<HomeScreen />, { store: test.root, services: test.services, withNavigation: true });
    expect(test.analytics.named('screen_openned')).toEqual([{ type: 'home' }]);
    expect(test.root.flowStore.isInitialFlowCompleted).toBe(true);
    // Stops at 1999 ms, so that the next single millisecond proves the exact delay.
    await act(async () => {
      jest.advanceTimersByTime(AUTO_PUSH_REQUEST_DELAY_MS - 1);
    });
    expect(test.push.permissionRequests).toBe(0);
    // The async `act` also lets the storage reads that follow the timer settle; the request comes
    // only after them.
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(test.push.permissionRequests).toBe(1);
    expect(test.analytics.named('auto_push_request')).toHaveLength(1);
    expect(test.storage.items.get(ASK_FOR_NOTIFICATIONS_COUNT_KEY)).toBe('2');
    // Another 20,000 ms would reveal a request that repeats or a timer that is set again.
    await act(async () => {
      jest.advanceTimersByTime(10 * AUTO_PUSH_REQUEST_DELAY_MS);
    });
    expect(test.push.permissionRequests).toBe(1);
    expect(test.analytics.named('screen_openned')).toHaveLength(1);
  });
});

describe('category rows', () => {
  // A tablet scales the sides but not the initial count: 286 * 1.2 = 343.2 and 190 * 1.2 = 228,
  // still with 2 tiles.
  it.each([
    ['L', false, { width: 286, height: 190, initial: 2 }],
    ['M', false, { width: 140, height: 140, initial: 3 }],
    [undefined, false, { width: 140, height: 140, initial: 3 }],
    // An inherited property name is no size of its own.
    ['toString', false, { width: 140, height: 140, initial: 3 }],
    ['S', false, { width: 90, height: 90, initial: 5 }],
    [undefined, true, { width: 168, height: 168, initial: 3 }],
    ['L', true, { width: 343.2, height: 228, initial: 2 }],
  ])('size %s (tablet %s) gives %j', (size, tablet, expected) => {
    const got = tileSize(size, tablet);
    // Rounded to one decimal because scaling by 1.2 can leave a floating-point remainder, which
    // `toEqual` would not forgive.
    expect({ ...got, width: Number(got.width.toFixed(1)), height: Number(got.height.toFixed(1)) }).toEqual(expected);
  });

  // The limit is exclusive, so 6 products give no button and 7 do; 80 are cut to the row's 50.
  it.each([
    [6, false, 6],
    [7, true, 7],
    [80, true, 50],
  ])('with %i products: "See all" %s, %i tiles', async (count, seeAll, tiles) => {
    const onViewAll = jest.fn();
    const category = fakeCategory({ id: 'c', products: products(count) });
    await renderWithStores(<PackPreviewList category={category} size="S" onViewAll={onViewAll} />);
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(screen.queryByTestId('home.category.0.see_all') !== null).toBe(seeAll);
    // Counts the products the row may reach, not the tiles drawn, which can be fewer before a
    // swipe.
    expect(rowProducts(category)).toHaveLength(tiles);
    expect(screen.getByTestId('home.category.0.product.0')).toBeTruthy();
    if (seeAll) {
      await fireEvent.press(screen.getByTestId('home.category.0.see_all'));
      expect(onViewAll).toHaveBeenCalled();
    }
  });

  // A row that mounts while the list moves draws its tiles in a later render: the same tiles in the end.
  it.each([false, true])(
    'draws only the tiles on screen until swiped, then adds them a row ahead, never past the row (deferred: %s)',
    async (deferTiles) => {
      const category = fakeCategory({ id: 'c', products: products(80) });
      await renderWithStores(
        <PackPreviewList category={category} size="M" onViewAll={jest.fn()} deferTiles={deferTiles} />,
      );
      // Placeholder boxes carry no test id, so a deferred row counts here only once its real tiles
      // have replaced them.
      const drawn = () => screen.queryAllByTestId(/^home\.category\.0\.product\.\d+$/).length;
      // What fits the window (16 of it is the row's inset), the first count at least.
      const pitch = tileSize('M').width + 16;
      expect(drawn()).toBe(Math.max(tileSize('M').initial, Math.ceil((Dimensions.get('window').width - 16) / pitch)));
      // The row reads only the offset and the measured width, so the 390 here applies whatever the
      // test window's width is.
      const swipe = (x: number) =>
        fireEvent.scroll(screen.getByTestId('home.category.0.tiles'), {
          nativeEvent: {
            contentOffset: { x, y: 0 },
            layoutMeasurement: { width: 390, height: 200 },
            contentSize: { width: 7800, height: 200 },
          },
        });
      // Swiped to 300 on a 390 wide screen, the row draws up to 300 + 2 * 390 = 1080.
      const reached = Math.ceil(1080 / pitch);
      // The pitch is 140 + 16 = 156, and 1080 / 156 rounds up to 7 tiles.
      await swipe(300);
      expect(drawn()).toBe(reached);
      // Back at 0 the formula asks for only 780 / 156 = 5, but the row keeps the larger count
      // already drawn.
      await swipe(0);
      expect(drawn()).toBe(reached);
      // This offset asks for 647 tiles, which the row's 50 products cap.
      await swipe(100_000);
      expect(drawn()).toBe(50);
    },
  );

  it('draws a premium title in gold, speaks marks, and a tile opens the sheet', async () => {
    const test = createTestRootStore();
    test.root.dataStore.categories = [
      fakeCategory({
        id: 'gold',
        name: 'Premium',
        type: 'premium',
        products: [
          fakeProduct({ id: 'a', name: 'Noir', marks: 'new' }),
          fakeProduct({ id: 'b', name: 'Crown', marks: 'popular', isPremium: true }),
        ],
      }),
      fakeCategory({ id: 'plain', name: 'Plain', size: undefined }),
    ];
    await renderWithStores(<HomeScreen />, { store: test.root, services: test.services, withNavigation: true });
    // The gold style comes after the base title style in the array, so its colour wins when
    // flattened.
    expect(StyleSheet.flatten(screen.getByTestId('home.category.0.title').props.style).color).toBe('#EA9A00');
    expect(StyleSheet.flatten(screen.getByTestId('home.category.1.title').props.style).color).toBe('#fff');
    expect(screen.getByLabelText('New Noir')).toBeTruthy();
    expect(screen.getByLabelText('Crown, Exclusive')).toBeTruthy();
    // The number in the id is the position in the row, so 1 is Crown, product 'b'.
    await fireEvent.press(screen.getByTestId('home.category.0.product.1'));
    expect(test.root.dataStore.currentCategoryId).toBe('gold');
    expect(test.root.dataStore.currentProductId).toBe('b');
    expect(test.root.uiStore.choosePackModal).toBe(true);
  });
});

describe('TabNavigator', () => {
  it('shows on the tab screens once a profile exists, and says which tab is selected', async () => {
    const test = createTestRootStore();
    await renderWithStores(<TabNavigator />, { store: test.root, services: test.services, withNavigation: true });
    // Looked up anew on each call to get current props, and with hidden elements included because
    // the bar is expected to be hidden at times.
    const bar = () => screen.getByTestId('tabs.bar', { includeHiddenElements: true });
    // A tab route alone is not enough: without a profile the bar stays hidden.
    await act(() => test.root.uiStore.setCurrentRoute('HomeScreen'));
    expect(bar().props.importantForAccessibility).toBe('no-hide-descendants');
    await act(() => runInAction(() => (test.root.dataStore.profiles = [fakeProfile()])));
    expect(bar().props.importantForAccessibility).toBe('auto');
    expect(screen.getByRole('tab', { name: 'Home' }).props.accessibilityState).toEqual({ selected: true });
    await act(() => test.root.uiStore.setCurrentRoute('AvatarsScreen'));
    expect(screen.getByRole('tab', { name: 'Avatars' }).props.accessibilityState).toEqual({ selected: true });
    // The profile is still there, so this shows that the route alone can hide the bar.
    await act(() => test.root.uiStore.setCurrentRoute('SettingsScreen'));
    expect(bar().props.importantForAccessibility).toBe('no-hide-descendants');
  });
});
