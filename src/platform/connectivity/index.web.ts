import type { Connectivity } from './types';

// NetInfo's web reachability probe requests the page's origin; the browser's own flag is enough.
export const connectivity = {
  isConnected: () => Promise.resolve(typeof navigator === 'undefined' ? true : navigator.onLine),
  // The browser's false is a definite no; its true may be a guess, but nothing better is known.
  isOffline: () => Promise.resolve(typeof navigator !== 'undefined' && !navigator.onLine),
  subscribe: (listener) => {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies Connectivity;
