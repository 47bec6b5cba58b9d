import type { AppPlatform } from '../../src/app/composition';
import type { AppServices } from '../../src/app/ServicesContext';
import { parseSettings } from '../../src/config/settings';
import { FakeAlerts } from '../../src/platform/alerts/fake';
import { FakeAnalytics } from '../../src/platform/analytics/fake';
import { FakeAttribution } from '../../src/platform/attribution/fake';
import { FakeConnectivity } from '../../src/platform/connectivity/fake';
import { FakeCrashReporter } from '../../src/platform/crashReporter/fake';
import { FakeDeviceInfo } from '../../src/platform/deviceInfo/fake';
import { FakeDeviceLog } from '../../src/platform/deviceLog/fake';
import { FakeFaceDetector } from '../../src/platform/faceDetector/fake';
import { FakeFiles } from '../../src/platform/files/fake';
import { FakeIdentity } from '../../src/platform/identity/fake';
import { FakeImageOps } from '../../src/platform/imageOps/fake';
import { FakeLinks } from '../../src/platform/links/fake';
import { FakePush } from '../../src/platform/push/fake';
import { FakeSocialSdk } from '../../src/platform/socialSdk/fake';
import { FakeSplash } from '../../src/platform/splash/fake';
import { FakeStorage } from '../../src/platform/storage/fake';
import { FakeTrackingPermission } from '../../src/platform/trackingPermission/fake';
import { createEvents } from '../../src/services/analytics';
import { createErrorModal } from '../../src/services/ErrorModal';
import { createNotifications } from '../../src/services/notifications';
import { FakeRootNavigation } from '../../src/services/rootNavigation.fake';
import { AuthStore } from '../../src/stores/AuthStore';
import type { DataStoreApi } from '../../src/stores/DataStore';
import { RootStore } from '../../src/stores/RootStore';

import { FakeApi } from './fakeApi';

function fakePlatform() {
  return {
    storage: new FakeStorage(),
    connectivity: new FakeConnectivity(true),
    identity: new FakeIdentity(),
    crashReporter: new FakeCrashReporter(),
    deviceInfo: new FakeDeviceInfo(),
    deviceLog: new FakeDeviceLog(),
    analytics: new FakeAnalytics(),
    attribution: new FakeAttribution(),
    socialSdk: new FakeSocialSdk(),
    trackingPermission: new FakeTrackingPermission(),
    push: new FakePush(),
    alerts: new FakeAlerts(),
    links: new FakeLinks(),
    splash: new FakeSplash(),
    imageOps: new FakeImageOps(),
    faceDetector: new FakeFaceDetector(() => []),
    files: new FakeFiles(),
  } satisfies AppPlatform;
}

type Defaults = ReturnType<typeof fakePlatform> & { api: DataStoreApi; navigation: FakeRootNavigation; now?: () => number };

/**
 * A real root store over fake services, with the services screens use around it; any fake can be
 * replaced, and each is returned.
 */
export function createTestRootStore<O extends Partial<Defaults> = Record<never, never>>(overrides?: O) {
  const defaults: Defaults = { ...fakePlatform(), api: new FakeApi(), navigation: new FakeRootNavigation() };
  const typed = { ...defaults, ...overrides } as Omit<Defaults & { api: FakeApi }, keyof O> & O;
  const deps = typed as Defaults;
  const events = createEvents(deps.analytics, deps.deviceLog);
  const errorModal = createErrorModal({ connectivity: deps.connectivity, alert: (title, message) => deps.alerts.show(title, message, []) });
  const root = new RootStore({
    api: deps.api,
    authStore: new AuthStore({ identity: deps.identity, now: deps.now }),
    storage: deps.storage,
    events,
    imageOps: deps.imageOps,
    faceDetector: deps.faceDetector,
    files: deps.files,
    pushSwitch: { ...deps, events, showErrorModal: () => errorModal.showModal() },
  });
  const { api: _api, navigation, now: _now, ...platform } = deps;
  const services: AppServices = {
    platform,
    settings: parseSettings({}, true),
    events,
    errorModal,
    navigation,
    notifications: createNotifications({ ...deps, events, platform: deps.deviceInfo.platform, stores: root }),
  };
  return { ...typed, root, services, deps: typed };
}
