/*
 * Connects the app's services to the real platform modules, the stores and the navigation, and
 * offers the two entry steps. startProcess sets up attribution, crash reporting and notifications
 * when the code is loaded; startApp later reads the first-run flag and runs the start-up sequence
 * held in startup. Both steps work on the same platform objects and root store.
 */
import { ErrorModal } from '../components/ErrorModal';
import { settings } from '../config';
import { alerts } from '../platform/alerts';
import { attribution } from '../platform/attribution';
import { connectivity } from '../platform/connectivity';
import { crashReporter } from '../platform/crashReporter';
import { deviceInfo } from '../platform/deviceInfo';
import { deviceLog } from '../platform/deviceLog';
import { links } from '../platform/links';
import { createPush } from '../platform/push';
import { createSocialSdk } from '../platform/socialSdk';
import { splash } from '../platform/splash';
import { storage } from '../platform/storage';
import { trackingPermission } from '../platform/trackingPermission';
import { api, identity, rootStore } from '../stores';

import { enableTracking, initAttribution, logDeviceInfo } from './attribution';
import { initCrashReporting } from './crashReporting';
import { ErrorLogger } from './ErrorLogger';
import { getInitialNotification, initNotifications } from './notifications';
import { rootNavigation } from './rootNavigation';
import { createStartup } from './startup';

// The app's services over the real platform: what the process start and the root component run.

const backendOrigin = new URL(settings.apiBaseUrl).origin;

/**
 * The origin keeps only scheme, host and port, so a base address ending in /api/v1 still gives
 * /dev/analytics directly under the host.
 */
export const socialSdk = createSocialSdk({ devSinkUrl: `${backendOrigin}/dev/analytics` });

export const startup = createStartup({
  rootStore,
  navigation: rootNavigation,
  storage,
  connectivity,
  identity,
  crashReporter,
  socialSdk,
  splash,
  alerts,
  links,
  deviceLog,
  platform: deviceInfo.platform,
  settings,
  getInitialNotification,
  enableTracking: () => enableTracking({ socialSdk, storage, trackingPermission, platform: deviceInfo.platform, deviceLog }),
  // Wrapped so that the locale is read when the sequence calls it, not at module load. A failure
  // inside is reported there and does not reject.
  logDeviceInfo: () => logDeviceInfo({ deviceInfo, api }),
});

/** What runs once when the app's code is loaded, before the root component is registered. */
export function startProcess(): void {
  splash.keep();
  // A failing attribution start is caught and logged inside, so the steps below still run.
  initAttribution(attribution, settings, deviceInfo.platform);
  initCrashReporting(crashReporter, deviceInfo, settings.crashReportingDsn);
  initNotifications({
    push: createPush({ devStreamUrl: `${backendOrigin}/dev/push/stream` }),
    alerts,
    links,
    storage,
    // Passes no message, so the notification code cannot choose the text.
    showErrorModal: () => ErrorModal.showModal(),
    platform: deviceInfo.platform,
    stores: { uiStore: rootStore.uiStore, dataStore: rootStore.dataStore },
    navigation: rootNavigation,
  });
}

/**
 * Kept at module level so that it outlives a remount of the root component.
 */
let started = false;

/** The root component's first show: the first-run flag, then the start-up sequence, once per process. */
export function startApp(): void {
  if (started) return;
  // Set before the asynchronous work, so a second call during the flag check returns at once. It
  // is not reset after a failure.
  started = true;
  // The first catch stands before initApp on purpose: a failed flag check is logged and the app
  // still starts. The second catch covers initApp itself.
  rootStore.flowStore
    .checkIsInitialFlowCompleted()
    .catch((error: unknown) => ErrorLogger.logError(error))
    .then(() => startup.initApp())
    .catch((error: unknown) => ErrorLogger.logError(error));
}
