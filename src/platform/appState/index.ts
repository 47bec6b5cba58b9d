import { AppState as NativeAppState } from 'react-native';

import type { AppState, AppStateStatus } from './types';

// "unknown" (before the first report on iOS) and "extension" count as the foreground.
const status = (state: string | null | undefined): AppStateStatus =>
  state === 'background' || state === 'inactive' ? state : 'active';

export const appState = {
  current: () => status(NativeAppState.currentState),
  subscribe(listener) {
    const subscription = NativeAppState.addEventListener('change', (state) => listener(status(state)));
    return () => subscription.remove();
  },
} satisfies AppState;
