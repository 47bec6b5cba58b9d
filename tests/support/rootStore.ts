/*
 * Assembles the app for a test, with a fake behind each platform service. A set of default fakes
 * is made, the caller's overrides are laid over it, and the merged object is split into the
 * arguments of `createApp`. The same object is also handed back, so the fakes a test drives or
 * inspects are the instances the app was built on. Defaults are made anew on each call, so two
 * stores share a fake only when the caller passes it to both.
 */
import { createApp } from '../../src/app/composition';
import { parseSettings } from '../../src/config/settings';
import { createInThreadPhotoCheck } from '../../src/photos/inThread';
import { FakeAlerts } from '../../src/platform/alerts/fake';
import { FakeAnalytics } from '../../src/platform/analytics/fake';
import type { AppPlatform } from '../../src/platform/AppPlatform';
import { FakeAppState } from '../../src/platform/appState/fake';
import { FakeAttribution } from '../../src/platform/attribution/fake';
import { FakeBrowser } from '../../src/platform/browser/fake';
import { FakeCamera } from '../../src/platform/camera/fake';
import { FakeConnectivity } from '../../src/platform/connectivity/fake';
import { FakeCrashReporter } from '../../src/platform/crashReporter/fake';
import { FakeDeviceInfo } from '../../src/platform/deviceInfo/fake';
import { FakeDeviceLog } from '../../src/platform/deviceLog/fake';
import { FakeFaceDetector } from '../../src/platform/faceDetector/fake';
import { FakeFiles } from '../../src/platform/files/fake';
import { FakeIdentity } from '../../src/platform/identity/fake';
import { FakeImageOps } from '../../src/platform/imageOps/fake';
import { FakeLinks } from '../../src/platform/links/fake';
import { FakeMediaLibrary } from '../../src/platform/mediaLibrary/fake';
import type { PhotoCheck } from '../../src/platform/photoCheck/types';
import { FakePhotoPicker } from '../../src/platform/photoPicker/fake';
import { FakePush } from '../../src/platform/push/fake';
import { FakeRemoteImage } from '../../src/platform/remoteImage/fake';
import { FakeShare } from '../../src/platform/share/fake';
import { FakeSocialSdk } from '../../src/platform/socialSdk/fake';
import { FakeSplash } from '../../src/platform/splash/fake';
import { FakeStorage } from '../../src/platform/storage/fake';
import { FakeStoreReview } from '../../src/platform/storeReview/fake';
import { FakeTrackingPermission } from '../../src/platform/trackingPermission/fake';
import { FakeRootNavigation } from '../../src/services/rootNavigation.fake';
import type { AppServices } from '../../src/services/ServicesContext';
import type { DataStoreApi } from '../../src/stores/DataStore';

import { FakeApi } from './fakeApi';

/**
 * The return type is left to inference so that tests see the concrete fake classes; `satisfies`
 * still makes the compiler reject the object when a service of `AppPlatform` is missing.
 * `photoCheck` is left out because it is built later, from `imageOps` and `faceDetector`.
 */
function fakePlatform() {
  return {
    storage: new FakeStorage(),
    connectivity: new FakeConnectivity(true),
    appState: new FakeAppState(),
    identity: new FakeIdentity(),
    crashReporter: new FakeCrashReporter(),
    deviceInfo: new FakeDeviceInfo(),
    deviceLog: new FakeDeviceLog(),
    analytics: new FakeAnalytics(),
    attribution: new FakeAttribution(),
    socialSdk: new FakeSocialSdk(),
    trackingPermission: new FakeTrackingPermission(),
    storeReview: new FakeStoreReview(),
    push: new FakePush(),
    alerts: new FakeAlerts(),
    links: new FakeLinks(),
    splash: new FakeSplash(),
    files: new FakeFiles(),
    photoPicker: new FakePhotoPicker(),
    camera: new FakeCamera(),
    mediaLibrary: new FakeMediaLibrary(),
    share: new FakeShare(),
    remoteImage: new FakeRemoteImage(),
    browser: new FakeBrowser(),
  } satisfies Omit<AppPlatform, 'photoCheck'>;
}

/**
 * Derived from `fakePlatform`, so a fake added there can be overridden without a change here.
 */
type Defaults = ReturnType<typeof fakePlatform> & {
  /** What the photo check runs on, unless a `photoCheck` is given. */
  imageOps: FakeImageOps;
  faceDetector: FakeFaceDetector;
  photoCheck?: PhotoCheck;
  /**
   * Typed as the interface so that an override need not be a `FakeApi`.
   */
  api: DataStoreApi;
  navigation: FakeRootNavigation;
  now?: () => number;
};

/**
 * The whole app as `createApp` builds it, over fake services and a fake backend: a real root store
 * with the services screens use around it. Any fake can be replaced, and each is returned.
 */
export function createTestRootStore<O extends Partial<Defaults> = Record<never, never>>(overrides?: O) {
  // The face detector's default callback returns an empty list.
  const defaults: Defaults = {
    ...fakePlatform(),
    imageOps: new FakeImageOps(),
    faceDetector: new FakeFaceDetector(() => []),
    api: new FakeApi(),
    navigation: new FakeRootNavigation(),
  };
  // Overrides are spread last, so a key that is present but undefined still replaces its default.
  // The cast gives overridden keys the caller's own types, and keeps `api` as `FakeApi` when it
  // isn't overridden.
  const typed = { ...defaults, ...overrides } as Omit<Defaults & { api: FakeApi }, keyof O> & O;
  // Whatever is not named here lands in `platform`, so a new field of `Defaults` that isn't a
  // platform service must be named too.
  const { api, navigation, now, imageOps, faceDetector, photoCheck, ...platform } = typed as Defaults;
  const app = createApp(
    { ...platform, photoCheck: photoCheck ?? createInThreadPhotoCheck({ imageOps, faceDetector }) },
    parseSettings({}, true),
    { navigation, now, api },
  );
  const services: AppServices = app;
  // The fakes are reachable both at the top level and under `deps`.
  return { ...typed, root: app.rootStore, services, app, deps: typed };
}
