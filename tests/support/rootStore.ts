import { FakeAnalytics } from '../../src/platform/analytics/fake';
import { FakeFaceDetector } from '../../src/platform/faceDetector/fake';
import { FakeFiles } from '../../src/platform/files/fake';
import { FakeIdentity } from '../../src/platform/identity/fake';
import { FakeImageOps } from '../../src/platform/imageOps/fake';
import { FakeStorage } from '../../src/platform/storage/fake';
import { RootStore, type RootStoreDeps } from '../../src/stores/RootStore';

import { FakeApi } from './fakeApi';

/** A real root store over fake services; any dependency can be replaced, and each is returned. */
export function createTestRootStore<O extends Partial<RootStoreDeps> = Record<never, never>>(overrides?: O) {
  const defaults = {
    api: new FakeApi(),
    storage: new FakeStorage(),
    identity: new FakeIdentity(),
    analytics: new FakeAnalytics(),
    imageOps: new FakeImageOps(),
    faceDetector: new FakeFaceDetector(() => []),
    files: new FakeFiles(),
  };
  const deps = { ...defaults, ...overrides } as Omit<typeof defaults, keyof O> & O;
  return { ...deps, root: new RootStore(deps as RootStoreDeps), deps };
}
