import * as SplashScreen from 'expo-splash-screen';

import type { Splash } from './types';

export const splash = {
  keep() {
    SplashScreen.setOptions({ fade: false, duration: 0 });
    // Rejects only when the splash is already gone; there is nothing left to keep then.
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide() {
    SplashScreen.hide();
  },
} satisfies Splash;
