import { Image } from 'expo-image';
import { AppState, BackHandler } from 'react-native';

import type { AppListenerHooks, DeviceEvents, InstallAppListeners } from './types';

export type { AppListenerHooks, DeviceEvents } from './types';

const deviceEvents: DeviceEvents = {
  addBackListener: (handler) => BackHandler.addEventListener('hardwareBackPress', handler),
  // Only iOS sends "memoryWarning". On Android the image library's loader (Glide) registers for
  // the system's trim-memory and low-memory callbacks itself and empties its memory cache there,
  // so the app has nothing to add.
  addMemoryWarningListener: (handler) => AppState.addEventListener('memoryWarning', handler),
  clearImageMemoryCache: () => Image.clearMemoryCache(),
};

let installed: (() => void) | null = null;

/**
 * Installs the hardware back and low-memory listeners, once per process; a second call changes
 * nothing. The result removes them again, for tests.
 */
export const installAppListeners = ((hooks: AppListenerHooks, device: DeviceEvents = deviceEvents) => {
  if (installed) return installed;

  // A back press the navigation can use is left to its own listener; any other is consumed, so
  // the back button never closes the app. Sheets register later and so are asked first.
  const back = device.addBackListener(() => !hooks.canGoBack());
  const memory = device.addMemoryWarningListener(() => {
    Promise.resolve()
      .then(() => device.clearImageMemoryCache())
      .catch((error: unknown) => hooks.onError(error));
  });

  const remove = () => {
    back.remove();
    memory.remove();
    if (installed === remove) installed = null;
  };
  installed = remove;
  return remove;
}) satisfies InstallAppListeners;
