/*
 * Forwards the calls to react-native-fbsdk-next through one adapter object without state of its
 * own, so `createSocialSdk` returns the same object however often it is called.
 */
import { AppEventsLogger, AppLink, Settings } from 'react-native-fbsdk-next';

import type { SocialSdkOptions } from './options';
import type { SocialSdk } from './types';

export type { SocialSdkOptions } from './options';

const sdk = {
  initialize: () => Settings.initializeSDK(),
  async setAdvertiserTrackingEnabled(enabled) {
    // Awaited but not returned, so the caller gets no value from the library.
    await Settings.setAdvertiserTrackingEnabled(enabled);
  },
  logAppEvent: (name) => AppEventsLogger.logEvent(name),
  fetchDeferredAppLink: () => AppLink.fetchDeferredAppLink(),
} satisfies SocialSdk;

/** The phones' SDK; the options concern the web build only. */
export function createSocialSdk(_options: SocialSdkOptions): SocialSdk {
  return sdk;
}
