import type { Analytics } from './types';

// Placeholder until the analytics adapters arrive: events are dropped.
export const analytics = {
  logEvent: () => Promise.resolve(),
  setUserProperty: () => Promise.resolve(),
} satisfies Analytics;
