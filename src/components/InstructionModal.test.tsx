/*
 * Tests the guidance sheet inside a small holder component that owns its visibility. The onClose
 * mock only records requests and never hides the sheet, so the closing tests count calls, while
 * the tests of building and dropping content switch visibility through setVisible. Fake timers let
 * them step to the exact millisecond at which a delay ends.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithStores } from '../../tests/support/renderWithStores';
import { createTestRootStore } from '../../tests/support/rootStore';
import { swipeOver } from '../../tests/support/swipe';
import { SHEET_CONTENT_KEEP_MS } from '../hooks/useKeptContent';
import { TOP_DRAG_CHECK_MS } from '../hooks/useSheetDragToClose';

import { InstructionModal } from './InstructionModal';

// Installed before the sheet renders, so the delays it starts are fake ones that advance can move.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function renderSheet(initiallyVisible: boolean) {
  const test = createTestRootStore();
  const onClose = jest.fn();
  // Holder replaces this no-op with its state setter while rendering, so setVisible works only
  // after the render has been awaited.
  let show: (visible: boolean) => void = () => undefined;
  // Stands in for the screen that holds the sheet and decides when it is shown.
  function Holder() {
    // The argument counts for the first render only; later changes go through show.
    const [visible, setVisible] = useState(initiallyVisible);
    show = setVisible;
    return <InstructionModal isVisible={visible} onClose={onClose} />;
  }
  const view = await renderWithStores(<Holder />, { store: test.root, services: test.services });
  // Awaiting act lets the re-render and its effects finish before the test goes on.
  const setVisible = (visible: boolean) => act(() => show(visible));
  return { ...view, onClose, setVisible, test };
}

/**
 * Runs inside act because an expiring timer may set state, which must be rendered before the next
 * expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * A query rather than a get: absent content gives null instead of throwing.
 */
const sheet = () => screen.queryByTestId('instruction.sheet');

describe('InstructionModal', () => {
  // Only reports an offset to the scroll handler; no content really moves.
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('instruction.scroll'), { nativeEvent: { contentOffset: { x: 0, y } } });

  // Gestures are functions because they look elements up on the screen, which exists only after
  // renderSheet. The last value says whether onClose is expected once or not at all.
  it.each([
    ['a swipe down on its title row at the top', () => swipeOver('instruction.upper', 'down'), true],
    ['a swipe aside on its title row', () => swipeOver('instruction.upper', 'left'), true],
    [
      'a drag from the top that does not move the guidance',
      async () => {
        // No scroll event follows the start of the drag, so the last reported offset is still 0
        // when the check delay runs out.
        await fireEvent(screen.getByTestId('instruction.scroll'), 'scrollBeginDrag', {
          nativeEvent: { contentOffset: { x: 0, y: 0 } },
        });
        await advance(TOP_DRAG_CHECK_MS);
      },
      true,
    ],
    [
      'a swipe down once the guidance is scrolled',
      async () => {
        // The swipe is the same as in the first row and only the offset of 300 differs, which pins
        // down that pulling down closes the sheet from the top alone.
        await scrollTo(300);
        await swipeOver('instruction.upper', 'down');
      },
      false,
    ],
  ])('on %s, the sheet closes: %s', async (_what, gesture, closes) => {
    const { onClose } = await renderSheet(true);
    await gesture();
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('builds its content only once opened', async () => {
    const { setVisible } = await renderSheet(false);
    expect(sheet()).toBeNull();

    await setVisible(true);
    expect(sheet()).toBeOnTheScreen();
    expect(screen.getByText('How to get better result')).toBeOnTheScreen();
    expect(screen.getByText('Prohibited content')).toBeOnTheScreen();
    expect(screen.getByTestId('instruction.okay')).toBeOnTheScreen();
  });

  it(`drops its content ${SHEET_CONTENT_KEEP_MS} ms after closing`, async () => {
    const { setVisible } = await renderSheet(true);
    await setVisible(false);
    // One millisecond short of the delay the content must still be there; the next one removes it.
    await advance(SHEET_CONTENT_KEEP_MS - 1);
    expect(sheet()).toBeOnTheScreen();
    await advance(1);
    expect(sheet()).toBeNull();
  });

  it(`keeps its content when reopened within ${SHEET_CONTENT_KEEP_MS} ms of closing`, async () => {
    const { setVisible } = await renderSheet(true);
    await setVisible(false);
    // Reopens with 50 ms of the delay left. The later 5000 ms run well past that moment, so a drop
    // that was still pending would show.
    await advance(SHEET_CONTENT_KEEP_MS - 50);
    await setVisible(true);
    expect(sheet()).toBeOnTheScreen();
    await advance(5000);
    expect(sheet()).toBeOnTheScreen();
  });

  it.each(['instruction.backdrop', 'instruction.close', 'instruction.okay'])(
    'calls onClose from %s',
    async (testID) => {
      const { onClose } = await renderSheet(true);
      await fireEvent.press(screen.getByTestId(testID));
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );

  it('logs the terms link and opens the terms page in the in-app browser', async () => {
    const { test } = await renderSheet(true);
    await fireEvent.press(screen.getByTestId('prohibited.terms'));
    // Comparing whole lists also fails on an extra event or a second opened page.
    expect(test.analytics.events).toEqual([{ name: 'button_action', params: { type: 'terms_pressed' } }]);
    expect(test.browser.opened).toEqual([test.app.settings.termsOfUseUrl]);
  });
});
