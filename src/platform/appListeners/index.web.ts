import { browserBack } from '../backPress/index.web';

import type { AppListenerHooks, DeviceEvents, InstallAppListeners } from './types';

export type { AppListenerHooks, DeviceEvents } from './types';

// The browser's Back is the page's back button; the browser manages image memory itself.
const browserEvents: DeviceEvents = {
  // Heard after every sheet and dialog, which listen through `backPress`.
  addBackListener: (handler) => ({ remove: browserBack.start(() => void handler()) }),
  addMemoryWarningListener: () => ({ remove: () => undefined }),
  clearImageMemoryCache: () => Promise.resolve(),
};

let installed: (() => void) | null = null;

/**
 * Installs the browser's Back as the phones' hardware back button, once per page: an open sheet
 * or dialog takes the press first; otherwise the navigation goes back when it can; on the first
 * screen of the root stack nothing happens and the app stays. The result removes it, for tests.
 */
export const installAppListeners = ((hooks: AppListenerHooks, device: DeviceEvents = browserEvents) => {
  if (installed) return installed;
  // Here nothing else goes back: the navigation's own history handling is off on the web.
  const back = device.addBackListener(() => {
    if (hooks.canGoBack()) hooks.goBack();
    return true;
  });
  const remove = () => {
    back.remove();
    if (installed === remove) installed = null;
  };
  installed = remove;
  return remove;
}) satisfies InstallAppListeners;
