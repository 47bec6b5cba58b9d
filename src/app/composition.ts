import { Api } from '../api/Api';
import { createRequestLayer, type RequestLayerDeps } from '../api/requestLayer';
import type { Settings } from '../config';
import type { Alerts } from '../platform/alerts/types';
import type { Analytics } from '../platform/analytics/types';
import type { AppState } from '../platform/appState/types';
import type { Attribution } from '../platform/attribution/types';
import type { Browser } from '../platform/browser/types';
import type { Camera } from '../platform/camera/types';
import type { Connectivity } from '../platform/connectivity/types';
import type { CrashReporter } from '../platform/crashReporter/types';
import type { DeviceInfo } from '../platform/deviceInfo/types';
import type { DeviceLog } from '../platform/deviceLog/types';
import type { Files } from '../platform/files/types';
import type { Identity } from '../platform/identity/types';
import type { Links } from '../platform/links/types';
import type { MediaLibrary } from '../platform/mediaLibrary/types';
import type { PhotoCheck } from '../platform/photoCheck/types';
import type { PhotoPicker } from '../platform/photoPicker/types';
import type { Push } from '../platform/push/types';
import type { RemoteImage } from '../platform/remoteImage/types';
import type { Share } from '../platform/share/types';
import type { SocialSdk } from '../platform/socialSdk/types';
import type { Splash } from '../platform/splash/types';
import type { KeyValueStorage } from '../platform/storage/types';
import type { StoreReview } from '../platform/storeReview/types';
import type { TrackingPermission } from '../platform/trackingPermission/types';
import { createEvents, type Events } from '../services/analytics';
import { enableTracking, initAttribution, logDeviceInfo } from '../services/attribution';
import { initCrashReporting } from '../services/crashReporting';
import { ErrorLogger } from '../services/ErrorLogger';
import { createErrorModal, type ErrorModal } from '../services/ErrorModal';
import { createImageSaving, type ImageSaving } from '../services/imageSaving';
import { createNotifications, type Notifications } from '../services/notifications';
import { createOrderPlacement, type OrderPlacement } from '../services/orderPlacement';
import { createReview, type Review } from '../services/review';
import type { RootNavigation } from '../services/rootNavigation';
import { createStartup, type Startup } from '../services/startup';
import { AuthStore } from '../stores/AuthStore';
import { RootStore, type RootStoreDeps } from '../stores/RootStore';

/** Every device and hosted service the app uses, each behind its contract. */
export interface AppPlatform {
  storage: KeyValueStorage;
  connectivity: Connectivity;
  appState: AppState;
  identity: Identity;
  crashReporter: CrashReporter;
  deviceInfo: DeviceInfo;
  deviceLog: DeviceLog;
  analytics: Analytics;
  attribution: Attribution;
  socialSdk: SocialSdk;
  trackingPermission: TrackingPermission;
  storeReview: StoreReview;
  push: Push;
  alerts: Alerts;
  links: Links;
  splash: Splash;
  photoCheck: PhotoCheck;
  files: Files;
  photoPicker: PhotoPicker;
  camera: Camera;
  mediaLibrary: MediaLibrary;
  share: Share;
  remoteImage: RemoteImage;
  browser: Browser;
}

export interface AppOptions {
  navigation: RootNavigation;
  /** Current time in ms, for the token's refresh rule. */
  now?: () => number;
  /** Tests in plain Node pass axios' http adapter. */
  adapter?: RequestLayerDeps['adapter'];
  /** Tests give the stores a fake backend instead of the request layer's `Api`. */
  api?: RootStoreDeps['api'];
}

/** What the screens and the process entry reach: the root store and the services around it. */
export interface App {
  platform: AppPlatform;
  settings: Settings;
  api: Api;
  rootStore: RootStore;
  events: Events;
  errorModal: ErrorModal;
  navigation: RootNavigation;
  notifications: Notifications;
  orderPlacement: OrderPlacement;
  imageSaving: ImageSaving;
  review: Review;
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
  const authStore = new AuthStore({ identity: platform.identity, now: options.now });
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
    identity: platform.identity,
    crashReporter,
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
