import type { Browser } from './types';

// The page itself is the app in a browser: a new tab keeps it where it was.
export const browser = {
  open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  },
} satisfies Browser;
