import { act, screen } from '@testing-library/react-native';

/** One finger moved to (x, y) at `at`, after `before`, as the responder reports it. */
function touch(at: number, x: number, y: number, before: { at: number; x: number; y: number }) {
  const point = {
    touchActive: true,
    startPageX: 100,
    startPageY: 100,
    startTimeStamp: 1000,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: at,
    previousPageX: before.x,
    previousPageY: before.y,
    previousTimeStamp: before.at,
  };
  return {
    touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: at, touchBank: [point] },
    nativeEvent: { touches: [point], changedTouches: [point] },
  };
}

/**
 * One finger on the view of this test id, moved by (dx, dy) within `ms`. The test renderer asks a
 * responder whether it wants a touch before any movement, when a swipe recogniser rightly says no;
 * the responder's own handlers are called in the platform's order.
 */
export async function dragOver(testId: string, dx: number, dy: number, ms: number): Promise<void> {
  const handlers = screen.getByTestId(testId).props as Record<string, (event: unknown) => unknown>;
  const start = { at: 1000, x: 100, y: 100 };
  const end = touch(1001 + ms, 100 + dx, 100 + dy, { at: 1001, x: 100, y: 100 });
  await act(async () => {
    handlers.onResponderGrant?.(touch(1000, 100, 100, start));
    handlers.onResponderMove?.(touch(1001, 100, 100, start));
    handlers.onResponderMove?.(end);
    handlers.onResponderRelease?.(end);
  });
}

/** A quick swipe over the view of this test id. */
export const swipeOver = (testId: string, direction: 'left' | 'right' | 'down') =>
  direction === 'left'
    ? dragOver(testId, -150, 10, 200)
    : direction === 'right'
      ? dragOver(testId, 150, -10, 200)
      : dragOver(testId, 5, 150, 200);
