import { useEffect, useRef } from 'react';

import { backPress } from '../platform/backPress';

/**
 * While `active`, a back press (the hardware button, the browser's Back) calls `onBack` and goes
 * no further: an open sheet or dialog closes and nothing else happens. Opened later, it is asked
 * before the ones opened earlier and before the navigation.
 */
export function useBackPress(active: boolean, onBack: (() => void) | undefined): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return undefined;
    const subscription = backPress.addListener(() => {
      latest.current?.();
      return true;
    });
    return () => subscription.remove();
  }, [active]);
}
