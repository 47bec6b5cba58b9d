import type { Links } from './types';

export const links = {
  openUrl(url) {
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  },
  // A page has no settings of its own in the browser: the site's permissions are the user's to change there.
  openSettings: () => Promise.resolve(),
} satisfies Links;
