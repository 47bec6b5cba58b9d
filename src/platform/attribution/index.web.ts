import type { Attribution } from './types';

// Installs are attributed on phones only.
export const attribution = {
  start: () => undefined,
} satisfies Attribution;
