/*
 * Gathers the device's services into the single `AppPlatform` object that the rest of the app is
 * built on. Services that need no settings are imported ready-made and passed through, so repeated
 * calls would share them. Those that depend on the settings or on a development address are built
 * inside the call, so a second call would create a second identity and push service beside the
 * first. `src/app/index.ts` therefore calls it once and hands the same object's services to both
 * `ErrorLogger` and `createApp`.
 */
import type { Settings } from '../config';
import { createInThreadPhotoCheck } from '../photos/inThread';
import { alerts } from '../platform/alerts';
import { createAnalytics } from '../platform/analytics';
import type { AppPlatform } from '../platform/AppPlatform';
import { appState } from '../platform/appState';
import { attribution } from '../platform/attribution';
import { browser } from '../platform/browser';
import { camera } from '../platform/camera';
import { connectivity } from '../platform/connectivity';
import { crashReporter } from '../platform/crashReporter';
import { deviceInfo } from '../platform/deviceInfo';
import { deviceLog } from '../platform/deviceLog';
import { faceDetector } from '../platform/faceDetector';
import { files } from '../platform/files';
import { createIdentity } from '../platform/identity';
import { imageOps } from '../platform/imageOps';
import { links } from '../platform/links';
import { mediaLibrary } from '../platform/mediaLibrary';
import { offThreadPhotoCheck } from '../platform/photoCheck';
import { photoPicker } from '../platform/photoPicker';
import { createPush } from '../platform/push';
import { remoteImage } from '../platform/remoteImage';
import { share } from '../platform/share';
import { createSocialSdk } from '../platform/socialSdk';
import { splash } from '../platform/splash';
import { storage } from '../platform/storage';
import { createStoreReview } from '../platform/storeReview';
import { trackingPermission } from '../platform/trackingPermission';

/** The real services of this device (or browser); Metro picks each one's platform file. */
export function devicePlatform(settings: Settings): AppPlatform {
  // Development builds and the web build report to the development backend's sinks.
  const backendOrigin = new URL(settings.apiBaseUrl).origin;
  // `origin` keeps only scheme, host and port, without a trailing slash: a base URL whose path is
  // `/api/v1` still gives `/dev/analytics` at the host's root. A relative or malformed base URL
  // makes `new URL` throw, which stops `src/app/index.ts` from loading before its error logger is
  // installed. Analytics and the social SDK share one sink path.
  return {
    storage,
    connectivity,
    appState,
    identity: createIdentity(settings.identity),
    crashReporter,
    deviceInfo,
    deviceLog,
    analytics: createAnalytics({ devSinkUrl: `${backendOrigin}/dev/analytics`, development: __DEV__ }),
    attribution,
    socialSdk: createSocialSdk({ devSinkUrl: `${backendOrigin}/dev/analytics` }),
    trackingPermission,
    storeReview: createStoreReview({ devLogUrl: `${backendOrigin}/dev/device-log` }),
    push: createPush({ devStreamUrl: `${backendOrigin}/dev/push/stream` }),
    alerts,
    links,
    splash,
    // In a worker where the browser can run one; else on the app's thread, as the phones do.
    photoCheck: offThreadPhotoCheck ?? createInThreadPhotoCheck({ imageOps, faceDetector }),
    files,
    photoPicker,
    camera,
    mediaLibrary,
    share,
    remoteImage,
    browser,
  };
}
