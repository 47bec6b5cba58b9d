import { FakeAnalytics } from '../../src/platform/analytics/fake';
import { FakeFaceDetector } from '../../src/platform/faceDetector/fake';
import { FakeFiles } from '../../src/platform/files/fake';
import { FakeIdentity } from '../../src/platform/identity/fake';
import { FakeImageOps } from '../../src/platform/imageOps/fake';
import { FakeStorage } from '../../src/platform/storage/fake';
import { RootStore, type RootStoreDeps } from '../../src/stores/RootStore';

import { FakeApi } from './fakeApi';

/** A real root store over fake services; every dependency can be replaced. */
export function createTestRootStore(overrides: Partial<RootStoreDeps> = {}) {
  const api = new FakeApi();
  const storage = new FakeStorage();
  const identity = new FakeIdentity();
  const analytics = new FakeAnalytics();
  const deps = {
    api,
    storage,
    identity,
    analytics,
    imageOps: new FakeImageOps(),
    faceDetector: new FakeFaceDetector(() => []),
    files: new FakeFiles(),
    ...overrides,
  };
  return { root: new RootStore(deps), api, storage, identity, analytics, deps };
}
