import { runInAction } from 'mobx';

import { errorSinks } from '../../tests/support/errorSinks';
import { fakeCategory, fakeProfile } from '../../tests/support/factories';
import { createTestRootStore } from '../../tests/support/rootStore';
import type { FakeDeviceLog } from '../platform/deviceLog/fake';
import { FakeStorage } from '../platform/storage/fake';

import { SNAPSHOT_KEY } from './snapshot';

let deviceLog: FakeDeviceLog;
beforeEach(() => {
  deviceLog = errorSinks.deviceLog;
});

async function previousRun() {
  const first = createTestRootStore();
  await first.root.trunk.init();
  const { dataStore, flowStore, authStore, uiStore } = first.root;
  runInAction(() => {
    dataStore.categories = [fakeCategory()];
    dataStore.profiles = [fakeProfile()];
    dataStore.job = { packId: 'p' };
    authStore.authToken = 'secret-token';
  });
  dataStore.setCurrentGender({ id: 2, name: 'Female' });
  flowStore.setInitialFlowCompleted();
  authStore.setUserUuid('uid-9');
  uiStore.toggleShowChoosePackModal(true);
  uiStore.toggleNavigationAnimations(false);
  await first.root.trunk.flush();
  return first;
}

describe('snapshot', () => {
  it('a restart shows the saved fields and starts the rest at their initial values', async () => {
    const first = await previousRun();
    const next = createTestRootStore({ storage: first.storage });
    await next.root.trunk.init();
    const { dataStore, flowStore, authStore, uiStore } = next.root;
    expect(dataStore.categories).toEqual(first.root.dataStore.categories);
    expect(dataStore.profiles).toEqual(first.root.dataStore.profiles);
    expect(dataStore.job).toEqual({ packId: 'p' });
    expect(dataStore.currentGender).toEqual({ id: 2, name: 'Female' });
    expect(flowStore.isInitialFlowCompleted).toBe(true);
    expect(authStore.userUuid).toBe('uid-9');
    expect(authStore.authToken).toBe('');
    expect(first.storage.items.get(SNAPSHOT_KEY)).not.toContain('secret-token');
    expect(uiStore).toMatchObject({ choosePackModal: undefined, showProfilesModal: false, navigationAnimations: true, bootSplash: true });
  });

  it('a burst of changes in one tick is written once', async () => {
    const { root, storage } = createTestRootStore();
    await root.trunk.init();
    const before = storage.writes;
    for (let i = 0; i < 100; i += 1) root.dataStore.setCurrentProductId(`p-${i}`);
    await root.trunk.flush();
    expect(storage.writes - before).toBe(1);
    expect(JSON.parse(storage.items.get(SNAPSHOT_KEY) ?? '').dataStore.currentProductId).toBe('p-99');
  });

  it('an unparsable snapshot is logged once and the start goes on with initial values; other keys stay', async () => {
    const storage = new FakeStorage({ [SNAPSHOT_KEY]: '{"dataStore": {', photosToLoad: '{"a":1}' });
    const { root } = createTestRootStore({ storage });
    await expect(root.trunk.init()).resolves.toBeUndefined();
    expect(root.dataStore.categories).toEqual([]);
    expect(deviceLog.errors).toHaveLength(1);
    expect(storage.items.get('photosToLoad')).toBe('{"a":1}');
    root.dataStore.setBlack();
    await root.trunk.flush();
    expect(JSON.parse(storage.items.get(SNAPSHOT_KEY) ?? '').dataStore.isBlack).toBe(true);
  });

  it.each<[string, unknown]>([
    ['an array', []],
    ['a number', 42],
    ['null', null],
  ])('a snapshot that is %s is dropped whole', async (_name, saved) => {
    const { root } = createTestRootStore({ storage: new FakeStorage({ [SNAPSHOT_KEY]: JSON.stringify(saved) }) });
    await root.trunk.init();
    expect(root.dataStore.profiles).toEqual([]);
    expect(deviceLog.errors).toHaveLength(1);
  });

  it('a snapshot of a newer version is logged and ignored whole; one of this version or without one is applied', async () => {
    const saved = (version: unknown) => ({ version, dataStore: { isBlack: true }, authStore: { userUuid: 'uid-9' } });
    for (const [version, applied] of [[2, false], [1, true], [undefined, true]] as const) {
      const { root } = createTestRootStore({ storage: new FakeStorage({ [SNAPSHOT_KEY]: JSON.stringify(saved(version)) }) });
      deviceLog.errors = [];
      await root.trunk.init();
      expect([root.dataStore.isBlack, root.authStore.userUuid]).toEqual(applied ? [true, 'uid-9'] : [false, '']);
      expect(deviceLog.errors).toEqual(applied ? [] : ['Saved state is of a newer version; starting from initial values 2']);
      root.trunk.dispose();
    }
  });

  it('fields of the wrong shape are dropped one by one, the rest restored', async () => {
    const profiles = [fakeProfile()];
    const saved = {
      version: 1,
      dataStore: { categories: { not: 'a list' }, profiles, job: 'running', isBlack: true, currentGender: { id: 1 } },
      flowStore: 'yes',
      authStore: { userUuid: 'uid-3' },
    };
    const { root } = createTestRootStore({ storage: new FakeStorage({ [SNAPSHOT_KEY]: JSON.stringify(saved) }) });
    await root.trunk.init();
    expect(root.dataStore.categories).toEqual([]);
    expect(root.dataStore.profiles).toEqual(profiles);
    expect(root.dataStore.job).toBeUndefined();
    expect(root.dataStore.isBlack).toBe(true);
    expect(root.dataStore.currentGender).toBeUndefined();
    expect(root.flowStore.isInitialFlowCompleted).toBe(false);
    expect(root.authStore.userUuid).toBe('uid-3');
    expect(deviceLog.errors).toEqual([
      'Saved state had unusable fields, dropped: dataStore.categories, dataStore.job, dataStore.currentGender, flowStore',
    ]);
  });

  it('a failing read reaches the caller of init', async () => {
    const storage = new FakeStorage();
    storage.failReads = true;
    const { root } = createTestRootStore({ storage });
    await expect(root.trunk.init()).rejects.toThrow('storage read failed');
  });
});

describe('UiStore and FlowStore', () => {
  it('opening the profile chooser closes the product sheet; no value closes the sheet', () => {
    const { root } = createTestRootStore();
    const ui = root.uiStore;
    ui.toggleShowChoosePackModal(true);
    ui.toggleProfilesModal(true);
    expect(ui.choosePackModal).toBeUndefined();
    expect(ui.showProfilesModal).toBe(true);
    ui.toggleShowChoosePackModal(true);
    ui.toggleShowChoosePackModal();
    expect(ui.choosePackModal).toBeUndefined();
  });

  it.each<[string | null, boolean]>([
    ['true', true],
    ['1', true],
    ['', false],
    [null, false],
  ])('the first-run flag stored as %p reads as %p', async (stored, expected) => {
    const storage = new FakeStorage(stored === null ? {} : { initialFlowCompleted: stored });
    const { root } = createTestRootStore({ storage });
    expect(await root.flowStore.checkIsInitialFlowCompleted()).toBe(expected);
    expect(root.flowStore.isInitialFlowCompleted).toBe(expected);
  });
});
