import { useEffect, useState } from 'react';

import type { AppState } from './types';

/**
 * True from a headless launch (iOS starting the app in the background for a push message) until
 * the app first comes to the foreground: the root draws nothing, and the start-up waits, until
 * someone can see it.
 */
export function useHeadlessUntilForeground(isHeadless: boolean, appState: AppState): boolean {
  const [headless, setHeadless] = useState(isHeadless && appState.current() !== 'active');
  useEffect(() => {
    if (!headless) return undefined;
    return appState.subscribe((state) => {
      if (state === 'active') setHeadless(false);
    });
  }, [headless, appState]);
  return headless;
}
