import type { Splash } from './types';
import { WEB_SPLASH_ID as ID } from './webSplashId';

// Browsers have no launch screen: the page draws its own cover (index.html) before any script,
// and it stays until the app takes it away.
export const splash = {
  keep() {},
  hide() {
    if (typeof document === 'undefined') return;
    document.getElementById(ID)?.remove();
  },
} satisfies Splash;
