/** Views to keep moved up by the list's scroll offset, found by their `nativeID`. */
export interface FollowScroll {
  list: string;
  movers: readonly string[];
}

/**
 * Whether the platform moves the views with the list by itself (the web, where the browser can
 * tie an animation to a scroll position). On the phones the caller moves them on the UI thread.
 */
export const followsScrollNatively = false;

/** Ties the movers to the list's scroll position; nothing to do where `followsScrollNatively` is false. */
export function useFollowScroll(_ids: FollowScroll): void {}
