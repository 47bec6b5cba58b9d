import { Api } from '../api/Api';
import { createRequestLayer, type RequestLayerDeps } from '../api/requestLayer';
import type { Settings } from '../config';
import type { AppPlatform } from '../platform/AppPlatform';
import { createEvents } from '../services/analytics';
import { enableTracking, initAttribution, logDeviceInfo } from '../services/attribution';
import { initCrashReporting } from '../services/crashReporting';
import { ErrorLogger } from '../services/ErrorLogger';
import { createErrorModal } from '../services/ErrorModal';
import { createImageSaving } from '../services/imageSaving';
import { createNotifications } from '../services/notifications';
import { createOrderPlacement } from '../services/orderPlacement';
import { createReview } from '../services/review';
import type { RootNavigation } from '../services/rootNavigation';
import type { AppServices } from '../services/ServicesContext';
import { createStartup, type Startup } from '../services/startup';
import { AuthStore } from '../stores/AuthStore';
import { RootStore, type RootStoreDeps } from '../stores/RootStore';

export interface AppOptions {
  navigation: RootNavigation;
  /** Current time in ms, for the token's refresh rule. */
  now?: () => number;
  /** Tests in plain Node pass axios' http adapter. */
  adapter?: RequestLayerDeps['adapter'];
  /** Tests give the stores a fake backend instead of the request layer's `Api`. */
  api?: RootStoreDeps['api'];
}

/** What the process entry reaches: the services screens use, and the root store and start-up beneath them. */
export interface App extends AppServices {
  api: Api;
  rootStore: RootStore;
  startup: Startup;
  /** What runs once when the app's code is loaded, before the root component is registered. */
  startProcess(): void;
  /** The root component's first show: the first-run flag, then the start-up sequence, once. */
  startApp(): void;
}

/**
 * Builds the whole app in one place, in the order its parts depend on each other: platform
 * services, request layer and `Api`, the root store, then the services over them.
 */
export function createApp(platform: AppPlatform, settings: Settings, options: AppOptions): App {
  const { storage, connectivity, deviceInfo, deviceLog, crashReporter, push, alerts, links, socialSdk } = platform;
  const { navigation } = options;
  const events = createEvents(platform.analytics, deviceLog);
  // The system's own default button, which only closes the alert.
  const errorModal = createErrorModal({ connectivity, alert: (title, message) => alerts.show(title, message) });

  // The token cache lives in the root store but the request layer needs it first: it is built
  // here and handed to the root.
  const authStore = new AuthStore({
    identity: platform.identity,
    now: options.now,
    // Crash reports carry the account from its sign-in on.
    onSignedIn: (uid) => crashReporter.setUser(uid),
  });
  const requestLayer = createRequestLayer({
    baseUrl: settings.apiBaseUrl,
    apiKey: settings.apiKey,
    getIdToken: () => authStore.getIdToken(),
    refreshIdToken: () => authStore.refreshIdToken(),
    connectivity,
    crashReporter,
    logError: (error, detail) => ErrorLogger.logError(error, detail),
    deviceLog,
    adapter: options.adapter,
  });
  const api = new Api(requestLayer, deviceInfo);

  const rootStore = new RootStore({
    api: options.api ?? api,
    authStore,
    storage,
    events,
    photoCheck: platform.photoCheck,
    files: platform.files,
    pushSwitch: { push, alerts, links, storage, events, showErrorModal: () => errorModal.showModal() },
  });

  const notifications = createNotifications({
    push,
    events,
    platform: deviceInfo.platform,
    stores: { uiStore: rootStore.uiStore, dataStore: rootStore.dataStore },
    navigation,
  });

  const orderPlacement = createOrderPlacement({
    dataStore: rootStore.dataStore,
    imageStore: rootStore.imageStore,
    navigation,
    errorModal,
  });

  const imageSaving = createImageSaving({
    connectivity,
    files: platform.files,
    mediaLibrary: platform.mediaLibrary,
    alerts,
    links,
    errorModal,
    getIdToken: () => authStore.getIdToken(),
    apiKey: settings.apiKey,
  });

  const review = createReview({
    storage,
    storeReview: platform.storeReview,
    deviceLog,
    dataStore: rootStore.dataStore,
  });

  const startup = createStartup({
    rootStore,
    navigation,
    storage,
    connectivity,
    socialSdk,
    splash: platform.splash,
    alerts,
    links,
    deviceLog,
    events,
    platform: deviceInfo.platform,
    settings,
    getInitialNotification: () => notifications.getInitialNotification(),
    enableTracking: () =>
      enableTracking({
        socialSdk,
        storage,
        trackingPermission: platform.trackingPermission,
        platform: deviceInfo.platform,
        deviceLog,
        events,
      }),
    logDeviceInfo: () => logDeviceInfo({ deviceInfo, api }),
  });

  let started = false;

  return {
    platform,
    settings,
    api,
    rootStore,
    events,
    errorModal,
    navigation,
    notifications,
    orderPlacement,
    imageSaving,
    review,
    startup,
    startProcess() {
      platform.splash.keep();
      startup.preloadKnownUser();
      initAttribution(platform.attribution, settings, deviceInfo.platform);
      initCrashReporting(crashReporter, deviceInfo, settings.crashReportingDsn);
      notifications.initNotifications();
      // A launch in the background (a push message with no screen) signs in only if it is shown.
      if (platform.appState.current() !== 'background') startup.startSignIn();
    },
    startApp() {
      if (started) return;
      started = true;
      rootStore.flowStore
        .checkIsInitialFlowCompleted()
        .catch((error: unknown) => ErrorLogger.logError(error))
        .then(() => startup.initApp())
        .catch((error: unknown) => ErrorLogger.logError(error));
    },
  };
}
