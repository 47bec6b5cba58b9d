import type { BackPress, BackPressSubscription } from './types';

/** What the browser's Back needs of the page: its history and the popstate event. */
export interface BrowserWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState'>;
  readonly location: Pick<Location, 'pathname' | 'search'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

/** Marks of the two history entries the app keeps: the app itself, and the one behind it that Back reaches. */
const APP_ENTRY = { vivora: 'app' } as const;
const GUARD_ENTRY = { vivora: 'guard' } as const;

const isAppEntry = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as { vivora?: unknown }).vivora === APP_ENTRY.vivora;

export interface BrowserBack extends BackPress {
  /**
   * Takes over the browser's Back: the app stands on one history entry with a guard entry behind
   * it. Back reaches the guard, the app steps in front of it again at once, and the press goes to
   * the listeners, newest first, then to `last` when none took it. Idempotent; the result undoes it.
   */
  start(last: () => void): () => void;
  /** The address of the screen on show, kept on the app's entry so that a reload reopens it. */
  showPath(path: string): void;
}

/**
 * The browser's Back as the phones' back button. The app keeps no history of its own in the
 * browser: what Back does is the app's to decide, and since every Back ends on a fresh app entry,
 * Forward has nothing to bring back (a closed sheet or flow stays closed).
 */
export function createBrowserBack(win: BrowserWindow): BrowserBack {
  const listeners: (() => boolean)[] = [];
  // The page's address until the app names its first screen.
  let path: string | undefined;
  const current = () => (path ??= win.location.pathname + win.location.search);
  let last: (() => void) | undefined;

  const onPopState = () => {
    // Back or Forward into another entry of the app (one a reload left behind) is left to the browser.
    if (isAppEntry(win.history.state)) return;
    // First in front of the guard again, so that a listener that moves the app writes its address there.
    win.history.pushState({ ...APP_ENTRY }, '', current());
    for (let i = listeners.length - 1; i >= 0; i -= 1) if (listeners[i]?.()) return;
    last?.();
  };

  const stop = () => {
    if (!last) return;
    last = undefined;
    win.removeEventListener('popstate', onPopState);
  };

  return {
    addListener(handler): BackPressSubscription {
      listeners.push(handler);
      return {
        remove: () => {
          const index = listeners.lastIndexOf(handler);
          if (index >= 0) listeners.splice(index, 1);
        },
      };
    },
    start(handler) {
      if (last) return stop;
      last = handler;
      // Also after a reload: the guard a former load left is another document's, which Back would load afresh.
      win.history.replaceState({ ...GUARD_ENTRY }, '', current());
      win.history.pushState({ ...APP_ENTRY }, '', current());
      win.addEventListener('popstate', onPopState);
      return stop;
    },
    showPath(next) {
      if (next === path) return;
      path = next;
      if (last) win.history.replaceState({ ...APP_ENTRY }, '', next);
    },
  };
}
