import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { SwipeDirection } from '../components/SwipeRecognizer';

import { useTimeouts } from './useTimeouts';

/** A drag that starts at the top closes the sheet if the content still has not moved this much later. */
export const TOP_DRAG_CHECK_MS = 100;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export interface SheetDragToClose {
  /** For a `SwipeRecognizer` over the sheet's upper part. */
  onSwipe: (direction: SwipeDirection) => void;
  /** For the sheet's scroll view (with a `scrollEventThrottle`). */
  onScroll: (event: ScrollEvent) => void;
  onScrollBeginDrag: (event: ScrollEvent) => void;
}

/**
 * How a full-height sheet with scrolling content closes by hand: a side swipe always, a swipe down
 * while the content is at its top, and a drag that starts at the top but does not move the content
 * (the scroll view keeps such a drag, so no swipe is seen).
 */
export function useSheetDragToClose(open: boolean, close: () => void): SheetDragToClose {
  const offset = useRef(0);
  const topDrag = useTimeouts();

  useEffect(() => {
    // Each opening starts at the top; a check still waiting when the sheet closes is dropped.
    if (open) offset.current = 0;
    else topDrag.clear();
  }, [open, topDrag]);

  const onSwipe = useCallback(
    (direction: SwipeDirection) => {
      if (direction === 'left' || direction === 'right' || (direction === 'down' && offset.current === 0)) close();
    },
    [close],
  );

  const onScroll = useCallback((event: ScrollEvent) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);

  const onScrollBeginDrag = useCallback(
    (event: ScrollEvent) => {
      if (event.nativeEvent.contentOffset.y !== 0) return;
      topDrag.clear();
      topDrag.later(TOP_DRAG_CHECK_MS, () => {
        if (offset.current === 0) close();
      });
    },
    [close, topDrag],
  );

  return useMemo(() => ({ onSwipe, onScroll, onScrollBeginDrag }), [onSwipe, onScroll, onScrollBeginDrag]);
}
