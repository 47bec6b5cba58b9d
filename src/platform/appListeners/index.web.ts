import type { InstallAppListeners } from './types';

export type { AppListenerHooks, DeviceEvents } from './types';

// A browser has no hardware back button for the app to hold, and it manages image memory itself.
export const installAppListeners = (() => () => undefined) satisfies InstallAppListeners;
