import { Image } from 'expo-image';
import { AppState, BackHandler } from 'react-native';

import { ErrorLogger } from '../services/ErrorLogger';

import { navigationRef } from './navigationRef';

interface Subscription {
  remove(): void;
}

export interface AppListenerDeps {
  addBackListener(handler: () => boolean): Subscription;
  addMemoryWarningListener(handler: () => void): Subscription;
  clearImageMemoryCache(): Promise<unknown>;
  canGoBack(): boolean;
}

const deviceDeps: AppListenerDeps = {
  addBackListener: (handler) => BackHandler.addEventListener('hardwareBackPress', handler),
  addMemoryWarningListener: (handler) => AppState.addEventListener('memoryWarning', handler),
  clearImageMemoryCache: () => Image.clearMemoryCache(),
  canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(),
};

let installed: (() => void) | null = null;

/**
 * Installs the hardware back and low-memory listeners, once per process; a second call changes
 * nothing. The result removes them again, for tests.
 */
export function installAppListeners(deps: AppListenerDeps = deviceDeps): () => void {
  if (installed) return installed;

  // A back press the navigation can use is left to its own listener; any other is consumed, so
  // the back button never closes the app. Sheets register later and so are asked first.
  const back = deps.addBackListener(() => !deps.canGoBack());
  const memory = deps.addMemoryWarningListener(() => {
    Promise.resolve()
      .then(() => deps.clearImageMemoryCache())
      .catch((error: unknown) => ErrorLogger.logError(error));
  });

  const remove = () => {
    back.remove();
    memory.remove();
    if (installed === remove) installed = null;
  };
  installed = remove;
  return remove;
}
