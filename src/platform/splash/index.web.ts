import type { Splash } from './types';
import { WEB_SPLASH_ID as ID } from './webSplashId';

// Browsers have no launch screen: the page draws its own cover (index.html), until the app takes
// it away. A page without one gets it here, as the app starts.
export const splash = {
  keep() {
    if (typeof document === 'undefined' || document.getElementById(ID)) return;
    const cover = document.createElement('div');
    cover.id = ID;
    cover.setAttribute('data-testid', 'splash');
    cover.setAttribute('role', 'img');
    cover.setAttribute('aria-label', 'Vivora AI');
    Object.assign(cover.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      background: '#000000',
      color: '#ffffff',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      font: '600 28px sans-serif',
    });
    cover.textContent = 'Vivora AI';
    document.body.appendChild(cover);
  },
  hide() {
    if (typeof document === 'undefined') return;
    document.getElementById(ID)?.remove();
  },
} satisfies Splash;
