import { useEffect, useState } from 'react';

export interface Timeouts {
  /** Runs `run` after `ms`, unless cancelled or the component has gone by then; returns the cancel. */
  later(ms: number, run: () => void): () => void;
  /** Runs `run` every `ms` until cancelled or the component has gone; returns the cancel. */
  every(ms: number, run: () => void): () => void;
  /** Cancels every run still waiting, repeating ones too. */
  clear(): void;
}

function createTimeouts(): Timeouts & { mounted: boolean } {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  const repeating = new Set<ReturnType<typeof setInterval>>();
  const timeouts = {
    // True from the first render: a child's effect runs before its parent's and may already schedule.
    mounted: true,
    later(ms: number, run: () => void) {
      if (!timeouts.mounted) return () => undefined;
      const timer = setTimeout(() => {
        pending.delete(timer);
        run();
      }, ms);
      pending.add(timer);
      return () => {
        clearTimeout(timer);
        pending.delete(timer);
      };
    },
    every(ms: number, run: () => void) {
      if (!timeouts.mounted) return () => undefined;
      const timer = setInterval(run, ms);
      repeating.add(timer);
      return () => {
        clearInterval(timer);
        repeating.delete(timer);
      };
    },
    clear() {
      pending.forEach(clearTimeout);
      pending.clear();
      repeating.forEach(clearInterval);
      repeating.clear();
    },
  };
  return timeouts;
}

/**
 * Timers that belong to a component: all cancelled when it unmounts, and none started after.
 * The returned object is the same on every render.
 */
export function useTimeouts(): Timeouts {
  const [timeouts] = useState(createTimeouts);
  useEffect(() => {
    timeouts.mounted = true;
    return () => {
      timeouts.mounted = false;
      timeouts.clear();
    };
  }, [timeouts]);
  return timeouts;
}
