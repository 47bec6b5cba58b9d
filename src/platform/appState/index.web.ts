import { AppState as PageState } from 'react-native';

import type { AppState, AppStateStatus } from './types';

// react-native-web follows the page's visibility: a hidden tab is the background.
const status = (state: string | null | undefined): AppStateStatus => (state === 'background' ? 'background' : 'active');

export const appState = {
  current: () => status(PageState.currentState),
  subscribe(listener) {
    // Without a visibility API the page never changes state and no subscription is made.
    const subscription = PageState.addEventListener('change', (state) => listener(status(state))) as
      ReturnType<typeof PageState.addEventListener> | undefined;
    return () => subscription?.remove();
  },
} satisfies AppState;
