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

  it('a record that cannot be used is dropped from its list on its own, the rest restored', async () => {
    const kept = fakeCategory();
    const saved = { version: 1, dataStore: { categories: [null, kept, { id: 'c-no-name', products: [] }], profiles: [1, fakeProfile({ id: 'r-1' })] } };
    const { root } = createTestRootStore({ storage: new FakeStorage({ [SNAPSHOT_KEY]: JSON.stringify(saved) }) });
    await root.trunk.init();
    expect(root.dataStore.categories).toEqual([kept]);
    expect(root.dataStore.profiles.map((profile) => profile.id)).toEqual(['r-1']);
    expect(deviceLog.errors).toEqual(['Saved state had unusable fields, dropped: 2 × Category, Profile']);
  });

  describe('a failing read', () => {
    function failingReads(failures: number, storage = new FakeStorage()) {
      const read = storage.getItem.bind(storage);
      let left = failures;
      storage.getItem = (key) => (left-- > 0 ? Promise.reject(new Error('storage read failed')) : read(key));
      return storage;
    }

    it('is tried once more', async () => {
      const first = await previousRun();
      const { root } = createTestRootStore({ storage: failingReads(1, first.storage) });
      await root.trunk.init();
      expect(root.authStore.userUuid).toBe('uid-9');
      expect(deviceLog.errors).toEqual([]);
    });

    it('twice over: logged, the stores stay as created, and saving goes on', async () => {
      const first = await previousRun();
      const { root, storage } = createTestRootStore({ storage: failingReads(2, first.storage) });
      await expect(root.trunk.init()).resolves.toBeUndefined();
      expect(root.authStore.userUuid).toBe('');
      expect(deviceLog.errors).toEqual(['Error: storage read failed while reading saved state; starting from initial values']);
      root.dataStore.setCurrentProductId('p-after');
      await root.trunk.flush();
      expect(JSON.parse(storage.items.get(SNAPSHOT_KEY) ?? '').dataStore.currentProductId).toBe('p-after');
    });
  });

  it('a value that cannot be serialized keeps its last saved text and does not stop later writes', async () => {
    const { root, storage } = createTestRootStore();
    await root.trunk.init();
    const categories = [fakeCategory()];
    runInAction(() => (root.dataStore.categories = categories));
    await root.trunk.flush();
    let deep: Record<string, unknown> = {};
    for (let i = 0; i < 20_000; i += 1) deep = { deep };
    runInAction(() => (root.dataStore.categories = [{ ...fakeCategory(), name: deep as never }]));
    root.dataStore.setCurrentProductId('p-1');
    await root.trunk.flush();
    root.dataStore.setCurrentProductId('p-2');
    await root.trunk.flush();
    const saved = JSON.parse(storage.items.get(SNAPSHOT_KEY) ?? '');
    expect(saved.dataStore.categories).toEqual(categories);
    expect(saved.dataStore.currentProductId).toBe('p-2');
    expect(deviceLog.errors).toHaveLength(1);
    expect(deviceLog.errors[0]).toContain('while saving dataStore.categories; its last saved value is kept');
  });

  it('a failed storage write does not stop the next one', async () => {
    const storage = new FakeStorage();
    const write = storage.setItem.bind(storage);
    let failing = true;
    storage.setItem = (key, value) => (failing ? Promise.reject(new Error('disk full')) : write(key, value));
    const { root } = createTestRootStore({ storage });
    await root.trunk.init();
    root.dataStore.setCurrentProductId('p-1');
    await root.trunk.flush();
    failing = false;
    root.dataStore.setCurrentCategoryId('c-1');
    await root.trunk.flush();
    expect(JSON.parse(storage.items.get(SNAPSHOT_KEY) ?? '').dataStore).toMatchObject({ currentProductId: 'p-1', currentCategoryId: 'c-1' });
    expect(deviceLog.errors).toEqual(['Error: disk full while saving state']);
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
