/*
 * Checks that chosen store fields survive a restart, and that damaged, newer or unreadable saved
 * state costs as little as possible. A test builds a root over an in-memory storage, awaits
 * `trunk.init()` to restore, changes stores, and awaits `trunk.flush()` before looking at the
 * stored items. A second root over the same storage plays the next start of the app. Messages
 * gathered in `deviceLog.errors` show what was reported and how often. The tests on time limits
 * run on a fake clock instead of flushing. The last group covers UI and first-run flags without
 * the trunk.
 */
import { runInAction } from 'mobx';

import { errorSinks } from '../../tests/support/errorSinks';
import { fakeCategory, fakeProfile } from '../../tests/support/factories';
import { createTestRootStore } from '../../tests/support/rootStore';
import { storedSnapshot } from '../../tests/support/snapshot';
import type { FakeDeviceLog } from '../platform/deviceLog/fake';
import { FakeStorage } from '../platform/storage/fake';

import { encodePart, SNAPSHOT_KEY, snapshotPartKey } from './snapshot';
import { SNAPSHOT_RETRY_FIRST_MS, SNAPSHOT_RETRY_LAST_MS, SNAPSHOT_WRITE_TIME_LIMIT_MS } from './Trunk';

let deviceLog: FakeDeviceLog;
beforeEach(() => {
  // Looked up before every test instead of once at load, so that a test reads the log `errorSinks`
  // holds at that moment.
  deviceLog = errorSinks.deviceLog;
});

/**
 * Plays an earlier run of the app. It changes fields that must be saved (categories, profiles,
 * job, gender, first-run flag, user id) as well as ones that must not be (token, UI state), then
 * returns the root with its storage for a second root to start from.
 */
async function previousRun() {
  const first = createTestRootStore();
  await first.root.trunk.init();
  const { dataStore, flowStore, authStore, uiStore } = first.root;
  // These fields are assigned directly and not through a store method, so the changes are wrapped
  // in an action; MobX by default warns about observed state changed outside one.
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
  // Without this wait the returned storage might not hold the changes yet, and a restart built on
  // it would test nothing.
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
    // Joins the values of all keys, so the token is searched for in the whole storage and not just
    // in the snapshot.
    expect([...first.storage.items.values()].join()).not.toContain('secret-token');
    // The first run left the sheet open and the animations off, so these initial values differ
    // from its last state: a UI store that was saved by mistake would fail this check.
    expect(uiStore).toMatchObject({
      choosePackModal: undefined,
      showProfilesModal: false,
      navigationAnimations: true,
      bootSplash: true,
    });
  });

  it('a burst of changes in one tick is written once', async () => {
    const { root, storage } = createTestRootStore();
    await root.trunk.init();
    // Lets the writes that follow the start finish first; otherwise they would be counted among
    // those of the burst.
    await root.trunk.flush();
    const before = storage.writes;
    for (let i = 0; i < 100; i += 1) root.dataStore.setCurrentProductId(`p-${i}`);
    await root.trunk.flush();
    // A hundred changes of one field give a single write, and it carries the last value, `p-99`,
    // not the first.
    expect(storage.writes - before).toBe(1);
    expect(storedSnapshot(storage.items).dataStore?.currentProductId).toBe('p-99');
  });

  it('an unparsable snapshot is logged once and the start goes on with initial values; other keys stay', async () => {
    // The document breaks off in the middle, so parsing it throws. `photosToLoad` stands for keys
    // owned by other code, which dropping the snapshot must not touch.
    const storage = new FakeStorage({ [SNAPSHOT_KEY]: '{"dataStore": {', photosToLoad: '{"a":1}' });
    const { root } = createTestRootStore({ storage });
    await expect(root.trunk.init()).resolves.toBeUndefined();
    expect(root.dataStore.categories).toEqual([]);
    expect(deviceLog.errors).toHaveLength(1);
    expect(storage.items.get('photosToLoad')).toBe('{"a":1}');
    // A failed restore must not turn saving off: a change made afterwards still reaches the
    // storage.
    root.dataStore.setBlack();
    await root.trunk.flush();
    expect(storedSnapshot(storage.items).dataStore?.isBlack).toBe(true);
  });

  // All three are valid JSON, so parsing succeeds and it is the shape check that has to refuse
  // them. `null` deserves its own case because `typeof null` is also `object`.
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

  it('a one-document snapshot of a newer version is logged and left alone; one of this version or without one is applied', async () => {
    // With `undefined` as version, `JSON.stringify` leaves the property out, which gives the
    // document without a version.
    const saved = (version: unknown) => ({ version, dataStore: { isBlack: true }, authStore: { userUuid: 'uid-9' } });
    for (const [version, applied] of [
      [2, false],
      [1, true],
      [undefined, true],
    ] as const) {
      const storage = new FakeStorage({ [SNAPSHOT_KEY]: JSON.stringify(saved(version)) });
      const { root } = createTestRootStore({ storage });
      // The three passes share one log, so it is emptied for each; otherwise the message about
      // version 2 would still be there when version 1 is checked.
      deviceLog.errors = [];
      await root.trunk.init();
      await root.trunk.flush();
      expect([root.dataStore.isBlack, root.authStore.userUuid]).toEqual(applied ? [true, 'uid-9'] : [false, '']);
      expect(deviceLog.errors).toEqual(
        applied ? [] : ['Saved state of a newer version is left as stored: rootStoreSnapshot (2)'],
      );
      // An applied document has been moved to a key per field and is removed, while a newer one
      // must remain for the app version that can read it.
      expect(storage.items.has(SNAPSHOT_KEY)).toBe(!applied);
      root.trunk.dispose();
    }
  });

  it('a part of a newer version is left alone and the other fields restore, at every start until that field changes', async () => {
    const first = await previousRun();
    const job = snapshotPartKey('dataStore.job');
    // The second argument is the version the part is marked with; it comes back as `(3)` in the
    // logged message.
    const newerJob = encodePart('{"packId":"p","stage":"new"}', 3);
    first.storage.items.set(job, newerJob);
    // Starts twice over the same storage, each time changing and flushing a different field. The
    // part of the newer version must keep exactly its text through both, so saving one field may
    // not rewrite the others.
    for (let start = 0; start < 2; start += 1) {
      const { root, storage } = createTestRootStore({ storage: first.storage });
      deviceLog.errors = [];
      await root.trunk.init();
      expect(root.dataStore.job).toBeUndefined();
      // The first start reads the id of the earlier run; the second reads the one its predecessor
      // saved below. That shows the neighbouring fields are still both restored and written.
      expect(root.authStore.userUuid).toBe(start === 0 ? 'uid-9' : 'uid-changed');
      expect(root.dataStore.profiles).toEqual(first.root.dataStore.profiles);
      expect(deviceLog.errors).toEqual(['Saved state of a newer version is left as stored: dataStore.job (3)']);
      root.authStore.setUserUuid('uid-changed');
      await root.trunk.flush();
      expect(storage.items.get(job)).toBe(newerJob);
      root.trunk.dispose();
    }
    const { root, storage } = createTestRootStore({ storage: first.storage });
    await root.trunk.init();
    // Only a change of the field itself may replace the newer text; from then on the stored job is
    // this version's own.
    runInAction(() => (root.dataStore.job = { packId: 'q' }));
    await root.trunk.flush();
    expect(storedSnapshot(storage.items).dataStore?.job).toEqual({ packId: 'q' });
  });

  it('fields of the wrong shape are dropped one by one, the rest restored', async () => {
    const profiles = [fakeProfile()];
    // Each bad value fails differently: an object where a list belongs, a string where an object
    // belongs, a gender without its name, and a whole store section that is a string. The good
    // `profiles`, `isBlack` and `userUuid` stand beside them and must come through.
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
    // One message names all that was dropped. `flowStore` appears without a field name because the
    // section as a whole was unusable.
    expect(deviceLog.errors).toEqual([
      'Saved state had unusable fields, dropped: dataStore.categories, dataStore.job, dataStore.currentGender, flowStore',
    ]);
  });

  it('a record that cannot be used is dropped from its list on its own, the rest restored', async () => {
    const kept = fakeCategory();
    // Two of the three categories are unusable (`null` and one without a name) and one of the two
    // profiles (the number 1). The message counts them as `2 × Category, Profile`, with no number
    // for a single record.
    const saved = {
      version: 1,
      dataStore: {
        categories: [null, kept, { id: 'c-no-name', products: [] }],
        profiles: [1, fakeProfile({ id: 'r-1' })],
      },
    };
    const { root } = createTestRootStore({ storage: new FakeStorage({ [SNAPSHOT_KEY]: JSON.stringify(saved) }) });
    await root.trunk.init();
    expect(root.dataStore.categories).toEqual([kept]);
    expect(root.dataStore.profiles.map((profile) => profile.id)).toEqual(['r-1']);
    expect(deviceLog.errors).toEqual(['Saved state had unusable fields, dropped: 2 × Category, Profile']);
  });

  describe('a failing read', () => {
    /** Reads of the snapshot's keys fail `failures` times each. */
    function failingReads(failures: number, storage = new FakeStorage()) {
      // Bound before `getItem` is replaced below; calling `storage.getItem` from inside the
      // replacement would call the replacement again without end.
      const read = storage.getItem.bind(storage);
      const left = new Map<string, number>();
      storage.getItem = (key) => {
        // Failures are counted per key. With `failures` at 1, the first read of a key finds 1 and
        // rejects, the second finds 0 and goes through to the storage.
        const count = left.get(key) ?? failures;
        left.set(key, count - 1);
        return key.startsWith(SNAPSHOT_KEY) && count > 0 ? Promise.reject(new Error('storage read failed')) : read(key);
      };
      return storage;
    }

    it('is tried once more', async () => {
      const first = await previousRun();
      const { root } = createTestRootStore({ storage: failingReads(1, first.storage) });
      await root.trunk.init();
      expect(root.authStore.userUuid).toBe('uid-9');
      // A read that succeeds at the second attempt costs nothing, so it is not reported either.
      expect(deviceLog.errors).toEqual([]);
    });

    it('twice over: logged once, the stores stay as created, and only what then changes is saved over the stored text', async () => {
      const first = await previousRun();
      // A copy, since the same storage is written to below and the texts must be compared with
      // what was there before.
      const stored = new Map(first.storage.items);
      const { root, storage } = createTestRootStore({ storage: failingReads(2, first.storage) });
      await expect(root.trunk.init()).resolves.toBeUndefined();
      expect(root.authStore.userUuid).toBe('');
      expect(deviceLog.errors).toEqual([
        'Error: storage read failed while reading saved state; starting from initial values',
      ]);
      root.dataStore.setCurrentProductId('p-after');
      await root.trunk.flush();
      // Keeps the keys whose text differs from the copy, new keys included. The stores hold
      // initial values after the failed restore, so writing any untouched field would overwrite
      // good saved data with an empty one.
      const changed = [...storage.items].filter(([key, text]) => stored.get(key) !== text).map(([key]) => key);
      expect(changed).toEqual([snapshotPartKey('dataStore.currentProductId')]);

      // The same wrapped storage serves this start too; the failures were used up by the start
      // before it, so the reads now succeed.
      const next = createTestRootStore({ storage });
      await next.root.trunk.init();
      expect(next.root.authStore.userUuid).toBe('uid-9');
      expect(next.root.dataStore.profiles).toEqual(first.root.dataStore.profiles);
      expect(next.root.dataStore.currentProductId).toBe('p-after');
    });
  });

  it('an upgrade whose read of the one-document form fails keeps that document for the next start', async () => {
    const document = {
      version: 1,
      dataStore: { currentProductId: 'p-1', currentCategoryId: 'c-1' },
      authStore: { userUuid: 'uid-1' },
    };
    const storage = new FakeStorage({ [SNAPSHOT_KEY]: JSON.stringify(document) });
    storage.failReads = true;
    const { root } = createTestRootStore({ storage });
    await root.trunk.init();
    storage.failReads = false;
    root.dataStore.setCurrentProductId('p-2');
    await root.trunk.flush();
    // The other fields exist nowhere but in this document, and the failed read left them unknown
    // to this run. Removing it after saving the product alone would lose `c-1` and `uid-1`.
    expect(storage.items.get(SNAPSHOT_KEY)).toBe(JSON.stringify(document));
    const next = createTestRootStore({ storage });
    await next.root.trunk.init();
    // The product comes from its own key, which wins over the older `p-1` in the document; the
    // other two are still taken from the document.
    expect([
      next.root.dataStore.currentProductId,
      next.root.dataStore.currentCategoryId,
      next.root.authStore.userUuid,
    ]).toEqual(['p-2', 'c-1', 'uid-1']);
    await next.root.trunk.flush();
    expect(storage.items.has(SNAPSHOT_KEY)).toBe(false);
  });

  it('a field whose own key cannot be read during the move takes the one-document value, which is kept until that field is written', async () => {
    const document = {
      version: 1,
      dataStore: { currentProductId: 'p-1', currentCategoryId: 'c-1' },
      authStore: { userUuid: 'uid-1' },
    };
    const storage = new FakeStorage({ [SNAPSHOT_KEY]: JSON.stringify(document) });
    const read = storage.getItem.bind(storage);
    const product = snapshotPartKey('dataStore.currentProductId');
    // Only the product's own key fails; the document and the other parts are read as usual.
    storage.getItem = (key) => (key === product ? Promise.reject(new Error('storage read failed')) : read(key));
    const { root } = createTestRootStore({ storage });
    await root.trunk.init();
    await root.trunk.flush();
    expect([root.dataStore.currentProductId, root.dataStore.currentCategoryId]).toEqual(['p-1', 'c-1']);
    // The product's value has not been settled under its own key yet, so the document stays
    // although the other fields could be moved.
    expect(storage.items.get(SNAPSHOT_KEY)).toBe(JSON.stringify(document));
    root.dataStore.setCurrentProductId('p-2');
    await root.trunk.flush();
    expect(storage.items.has(SNAPSHOT_KEY)).toBe(false);
    // Puts the working read back, so that the next start can show `p-2` really lies under the
    // product's own key.
    storage.getItem = read;
    const next = createTestRootStore({ storage });
    await next.root.trunk.init();
    expect([next.root.dataStore.currentProductId, next.root.authStore.userUuid]).toEqual(['p-2', 'uid-1']);
  });

  describe('writes that fail or never settle', () => {
    // Time limits and retry waits pass only when a test advances the clock.
    // `advanceTimersByTimeAsync` also runs the promise callbacks, so advancing by 0 lets pending
    // writes start or finish without time passing.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** Storage whose writes of chosen keys hang or fail until released. */
    function unreliable() {
      const storage = new FakeStorage();
      const write = storage.setItem.bind(storage);
      const hanging = new Set<string>();
      const failing = new Set<string>();
      // One release function per hanging write, in the order the writes were made. Calling it
      // performs the real write with the key and value of that time, which is how an old value can
      // land late.
      const held: (() => void)[] = [];
      storage.setItem = (key, value) => {
        // Tested before `hanging`, so a key in both sets fails. Both sets are looked at when a
        // write begins: clearing one changes later writes, not those already held.
        if (failing.has(key)) return Promise.reject(new Error('disk full'));
        if (hanging.has(key))
          return new Promise<void>((resolve) => held.push(() => void write(key, value).then(resolve)));
        return write(key, value);
      };
      return { storage, hanging, failing, held };
    }
    const product = snapshotPartKey('dataStore.currentProductId');
    const category = snapshotPartKey('dataStore.currentCategoryId');
    // Reads both fields back from the storage; a field that was never written shows as
    // `undefined`.
    const stored = (storage: FakeStorage) => {
      const { currentProductId, currentCategoryId } = storedSnapshot(storage.items).dataStore ?? {};
      return { currentProductId, currentCategoryId };
    };

    it('a write that never settles holds no other field, and after its time limit the field is written again', async () => {
      const { storage, hanging } = unreliable();
      const { root } = createTestRootStore({ storage });
      await root.trunk.init();
      hanging.add(product);
      root.dataStore.setCurrentProductId('p-1');
      await jest.advanceTimersByTimeAsync(0);
      root.dataStore.setCurrentCategoryId('c-1');
      root.dataStore.setCurrentProductId('p-2');
      await jest.advanceTimersByTimeAsync(0);
      // The write of `p-1` is still hanging, so `p-2` has to wait behind it, yet the category has
      // its own key and lands at once.
      expect(stored(storage)).toEqual({ currentProductId: undefined, currentCategoryId: 'c-1' });
      hanging.clear();
      // First the hanging write reaches its time limit and counts as failed, then the first retry
      // wait runs out. The retry carries `p-2`, the value held by then, not the `p-1` that got
      // stuck.
      await jest.advanceTimersByTimeAsync(SNAPSHOT_WRITE_TIME_LIMIT_MS);
      await jest.advanceTimersByTimeAsync(SNAPSHOT_RETRY_FIRST_MS);
      expect(stored(storage)).toEqual({ currentProductId: 'p-2', currentCategoryId: 'c-1' });
      expect(deviceLog.errors).toEqual([
        `Error: no answer in ${SNAPSHOT_WRITE_TIME_LIMIT_MS} ms while saving dataStore.currentProductId`,
      ]);
    });

    it('a write that lands after its time limit, over a newer one, is followed by the latest value', async () => {
      const { storage, hanging, held } = unreliable();
      const { root } = createTestRootStore({ storage });
      await root.trunk.init();
      hanging.add(product);
      root.dataStore.setCurrentProductId('p-old');
      // The write of `p-old` is given up here, but it is still held and can land at a later time.
      await jest.advanceTimersByTimeAsync(SNAPSHOT_WRITE_TIME_LIMIT_MS);
      hanging.clear();
      root.dataStore.setCurrentProductId('p-new');
      await jest.advanceTimersByTimeAsync(0);
      expect(storedSnapshot(storage.items).dataStore?.currentProductId).toBe('p-new');
      // Now `p-old` is really written, over `p-new`. The storage is right again only if the trunk
      // notices the late landing and writes the latest value once more.
      held.forEach((release) => release());
      await jest.advanceTimersByTimeAsync(0);
      expect(storedSnapshot(storage.items).dataStore?.currentProductId).toBe('p-new');
    });

    it('two held writes that land newest first, the older past its time limit, end with the latest value', async () => {
      const { storage, hanging, held } = unreliable();
      const { root } = createTestRootStore({ storage });
      await root.trunk.init();
      hanging.add(product);
      root.dataStore.setCurrentProductId('p-old');
      await jest.advanceTimersByTimeAsync(0);
      root.dataStore.setCurrentProductId('p-new');
      // Long enough for the first write to be given up and the retry to begin. The retry hangs as
      // well, because the key is still in `hanging`, which makes two held writes: `p-old` and
      // `p-new`.
      await jest.advanceTimersByTimeAsync(SNAPSHOT_WRITE_TIME_LIMIT_MS + SNAPSHOT_RETRY_FIRST_MS);
      expect(held).toHaveLength(2);
      hanging.clear();
      // Reversed, so `p-new` lands first and `p-old` then overwrites it. `hanging` was cleared
      // just before, so the write that puts this right can go through.
      held.reverse().forEach((release) => release());
      await jest.advanceTimersByTimeAsync(0);
      expect(stored(storage).currentProductId).toBe('p-new');
    });

    it('with storage stuck for good, writes waiting in it stay few however long it lasts, and the latest value lands once it answers', async () => {
      const { storage, hanging, held } = unreliable();
      const { root } = createTestRootStore({ storage });
      await root.trunk.init();
      hanging.add(product);
      // An hour of the fake clock with a change every minute. If each change or retry left another
      // write waiting in the storage, `held` would grow with time; it may not pass 2.
      for (let minute = 0; minute < 60; minute += 1) {
        root.dataStore.setCurrentProductId(`p-${minute}`);
        await jest.advanceTimersByTimeAsync(60_000);
      }
      expect(held.length).toBeLessThanOrEqual(2);
      hanging.clear();
      held.forEach((release) => release());
      // Waits out the longest retry pause, so the last value is due whichever retry the trunk was
      // waiting for.
      await jest.advanceTimersByTimeAsync(SNAPSHOT_RETRY_LAST_MS);
      expect(stored(storage).currentProductId).toBe('p-59');
    });

    it('a failed write is tried again with the latest value, with no further change, and reported once', async () => {
      const { storage, failing } = unreliable();
      const { root } = createTestRootStore({ storage });
      await root.trunk.init();
      failing.add(product).add(category);
      root.dataStore.setCurrentProductId('p-1');
      root.dataStore.setCurrentCategoryId('c-1');
      await jest.advanceTimersByTimeAsync(0);
      root.dataStore.setCurrentProductId('p-2');
      // Retries fall into this span and fail too, which lets the last check of the messages show
      // that repeated failures of two fields are reported just once.
      await jest.advanceTimersByTimeAsync(SNAPSHOT_RETRY_FIRST_MS * 4);
      expect(stored(storage)).toEqual({ currentProductId: undefined, currentCategoryId: undefined });
      failing.clear();
      // Nothing changes in the stores after `failing.clear()`: the waiting retry alone must bring
      // both values in, with `p-2` in place of the earlier `p-1`.
      await jest.advanceTimersByTimeAsync(SNAPSHOT_RETRY_LAST_MS);
      expect(stored(storage)).toEqual({ currentProductId: 'p-2', currentCategoryId: 'c-1' });
      expect(deviceLog.errors).toEqual(['Error: disk full while saving state']);
      // Once the values are stored the retries must end, so two more of the longest waits may add
      // no write.
      const writes = storage.writes;
      await jest.advanceTimersByTimeAsync(SNAPSHOT_RETRY_LAST_MS * 2);
      expect(storage.writes).toBe(writes);
    });
  });

  it('a damaged part loses that field alone; it is logged and saved again from what the store holds', async () => {
    const first = await previousRun();
    const items = Object.fromEntries(first.storage.items);
    const profiles = snapshotPartKey('dataStore.profiles');
    const job = snapshotPartKey('dataStore.job');
    // Two kinds of damage: this text loses its last three characters, while the job below keeps
    // its length and has one letter changed. A job with `packId` `q` would have a usable shape, so
    // it has to be refused on other grounds than its shape.
    items[profiles] = (items[profiles] ?? '').slice(0, -3);
    items[job] = (items[job] ?? '').replace('"p"', '"q"');
    const storage = new FakeStorage(items);
    const { root } = createTestRootStore({ storage });
    await root.trunk.init();
    expect(root.dataStore.profiles).toEqual([]);
    expect(root.dataStore.job).toBeUndefined();
    expect(root.dataStore.categories).toEqual(first.root.dataStore.categories);
    expect(root.authStore.userUuid).toBe('uid-9');
    expect(deviceLog.errors).toEqual(['Saved state had unusable fields, dropped: dataStore.profiles, dataStore.job']);
    await root.trunk.flush();
    // The dropped fields are saved as the store now holds them, which replaces the damaged texts.
    // An undefined job is stored as `null`, as JSON has no `undefined`.
    expect(storedSnapshot(storage.items).dataStore).toMatchObject({ profiles: [], job: null });
  });

  it('the one-document form of earlier versions is restored, moved to a key per field and then removed', async () => {
    const profiles = [fakeProfile()];
    const document = { version: 1, dataStore: { profiles, currentProductId: 'p-1' }, authStore: { userUuid: 'uid-1' } };
    const storage = new FakeStorage({ [SNAPSHOT_KEY]: JSON.stringify(document) });
    const { root } = createTestRootStore({ storage });
    await root.trunk.init();
    expect([root.dataStore.profiles, root.dataStore.currentProductId, root.authStore.userUuid]).toEqual([
      profiles,
      'p-1',
      'uid-1',
    ]);
    await root.trunk.flush();
    expect(storage.items.has(SNAPSHOT_KEY)).toBe(false);
    // With the document gone, this start can take the values only from the key of each field, so
    // it proves that the move was complete.
    const next = createTestRootStore({ storage });
    await next.root.trunk.init();
    expect([next.root.dataStore.profiles, next.root.dataStore.currentProductId, next.root.authStore.userUuid]).toEqual([
      profiles,
      'p-1',
      'uid-1',
    ]);
    expect(deviceLog.errors).toEqual([]);
  });

  it('a value that cannot be serialized keeps its last saved text and does not stop later writes', async () => {
    const { root, storage } = createTestRootStore();
    await root.trunk.init();
    const categories = [fakeCategory()];
    runInAction(() => (root.dataStore.categories = categories));
    await root.trunk.flush();
    let deep: Record<string, unknown> = {};
    // Wraps the object in itself 20,000 times, deep enough for `JSON.stringify` to run out of
    // stack and throw. The cast to `never` below gets it past the type of `name`.
    for (let i = 0; i < 20_000; i += 1) deep = { deep };
    runInAction(() => (root.dataStore.categories = [{ ...fakeCategory(), name: deep as never }]));
    root.dataStore.setCurrentProductId('p-1');
    await root.trunk.flush();
    root.dataStore.setCurrentProductId('p-2');
    await root.trunk.flush();
    const saved = storedSnapshot(storage.items);
    // The categories saved by the first flush are still stored, and the product changed in the
    // same tick as the bad value was saved all the same.
    expect(saved.dataStore?.categories).toEqual(categories);
    expect(saved.dataStore?.currentProductId).toBe('p-2');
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
    // `flush` resolves although the write was refused; a rejection would end the test at this
    // line.
    await root.trunk.flush();
    failing = false;
    // Only the category changes, but `p-1` must be stored afterwards as well: a field whose write
    // failed stays due and goes out with the next flush.
    root.dataStore.setCurrentCategoryId('c-1');
    await root.trunk.flush();
    expect(storedSnapshot(storage.items).dataStore).toMatchObject({
      currentProductId: 'p-1',
      currentCategoryId: 'c-1',
    });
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
    // Opens the sheet again first, so that the call without a value has something to close.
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
    // For `null` the storage is built without the key at all, unlike the empty text, which is a
    // stored value; both must read as not completed.
    const storage = new FakeStorage(stored === null ? {} : { initialFlowCompleted: stored });
    const { root } = createTestRootStore({ storage });
    // The answer and the store's own field are checked separately, since callers may use either
    // and the two must agree.
    expect(await root.flowStore.checkIsInitialFlowCompleted()).toBe(expected);
    expect(root.flowStore.isInitialFlowCompleted).toBe(expected);
  });
});
