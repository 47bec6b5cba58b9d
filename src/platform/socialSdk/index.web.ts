import { createDevSinkAnalytics } from '../analytics/devSink';

import type { SocialSdkOptions } from './options';
import type { SocialSdk } from './types';

export type { SocialSdkOptions } from './options';

/**
 * The SDK has no browser build. App events go to the development backend's sink; the deferred
 * link can be given in the page's address as `?deferred=<link>`, so the link-dependent start
 * can be exercised in the browser.
 */
export function createSocialSdk(options: SocialSdkOptions): SocialSdk {
  const sink = createDevSinkAnalytics(options.devSinkUrl, 'appEvents');
  // Read now, at load: once the navigation shows its first screen the address becomes that screen's.
  const deferred = typeof window === 'undefined' ? null : new URL(window.location.href).searchParams.get('deferred');
  return {
    initialize: () => undefined,
    setAdvertiserTrackingEnabled: () => Promise.resolve(),
    logAppEvent(name) {
      sink.logEvent(name).catch(() => undefined);
    },
    fetchDeferredAppLink: () => Promise.resolve(deferred),
  } satisfies SocialSdk;
}
