interface Subscription {
  remove(): void;
}

/** The device's hardware back button and low-memory warning, and the image cache to empty. */
export interface DeviceEvents {
  addBackListener(handler: () => boolean): Subscription;
  addMemoryWarningListener(handler: () => void): Subscription;
  clearImageMemoryCache(): Promise<unknown>;
}

export interface AppListenerHooks {
  /** Whether the navigation has a screen to go back to. */
  canGoBack(): boolean;
  /** Goes back one screen. On the phones the navigation does it itself, through its own listener. */
  goBack(): void;
  onError(error: unknown): void;
}

/** Installs the listeners once per process; the result removes them again, for tests. */
export type InstallAppListeners = (hooks: AppListenerHooks, device?: DeviceEvents) => () => void;
