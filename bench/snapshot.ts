// Snapshot cost with a large catalog and many profiles: size, restore time (from a key per field,
// and from the one-document form that earlier versions saved), the writes a burst of changes in one
// tick causes and the bytes one small change writes, next to one plain JSON.stringify of the same data.
import { runInAction } from 'mobx';

import type { Category, Profile } from '../src/api/records';
import { createInThreadPhotoCheck } from '../src/photos/inThread';
import { FakeAlerts } from '../src/platform/alerts/fake';
import { FakeAnalytics } from '../src/platform/analytics/fake';
import { FakeDeviceLog } from '../src/platform/deviceLog/fake';
import { FakeFaceDetector } from '../src/platform/faceDetector/fake';
import { FakeFiles } from '../src/platform/files/fake';
import { FakeIdentity } from '../src/platform/identity/fake';
import { FakeImageOps } from '../src/platform/imageOps/fake';
import { FakeLinks } from '../src/platform/links/fake';
import { FakePush } from '../src/platform/push/fake';
import { FakeStorage } from '../src/platform/storage/fake';
import { createEvents } from '../src/services/analytics';
import { ErrorLogger } from '../src/services/ErrorLogger';
import { AuthStore } from '../src/stores/AuthStore';
import { RootStore } from '../src/stores/RootStore';
import { SNAPSHOT_KEY } from '../src/stores/snapshot';
import { FakeApi } from '../tests/support/fakeApi';
import { storedSnapshot } from '../tests/support/snapshot';

// Failures are counted, not printed.
ErrorLogger.install({ deviceLog: new FakeDeviceLog(), deviceInfo: null, crashReporter: null });

/**
 * 50 categories of 80 products make 4,000 products, each with two example images. Everything is
 * derived from the indexes, so every run measures the same data. For instance, c = 4 gets size 'M'
 * (4 % 3 = 1), and its product p = 35 is both 'new' and premium, since 35 divides by 5 and by 7.
 */
const categories: Category[] = Array.from({ length: 50 }, (_, c) => ({
  id: `c${c}`,
  name: `Category ${c}`,
  size: ['L', 'M', 'S'][c % 3],
  products: Array.from({ length: 80 }, (_, p) => ({
    id: `c${c}p${p}`,
    name: `Product ${p}`,
    icon: `https://cdn.example/catalog/${c}/${p}.jpg`,
    marks: p % 5 === 0 ? 'new' : null,
    isPremium: p % 7 === 0,
    description: 'A style pack.\nWith a second line of description text for good measure.',
    examples: [{ icon: `https://cdn.example/ex/${c}/${p}/1.jpg` }, { icon: `https://cdn.example/ex/${c}/${p}/2.jpg` }],
  })),
}));
/**
 * 10 profiles × 3 packs × 12 photos give 360 photos with two URLs each.
 */
const profiles: Profile[] = Array.from({ length: 10 }, (_, r) => ({
  id: `r${r}`,
  icon: `https://img.example/r${r}.jpg`,
  isFrozen: false,
  packs: Array.from({ length: 3 }, (_, k) => ({
    id: `r${r}k${k}`,
    name: `Pack ${k}`,
    icon: `https://img.example/r${r}k${k}.jpg`,
    subcats: [],
    photos: Array.from({ length: 12 }, (_, i) => ({
      id: `r${r}k${k}i${i}`,
      urlOriginal: `https://img.example/r${r}k${k}i${i}.jpg`,
      urlUpsized: `https://img.example/r${r}k${k}i${i}@2x.jpg`,
    })),
  })),
}));

/**
 * Sorts a copy, so the caller's array keeps its order. For 15 timings it takes index 7, the eighth
 * smallest; for an even count it takes the upper of the two middle values, and for an empty list
 * 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const ms = (value: number) => `${value.toFixed(2)} ms`;

/** Storage that counts the writes made through it and the time the successful ones took. */
class CountingStorage extends FakeStorage {
  writeMs = 0;

  override async setItem(key: string, value: string): Promise<void> {
    const began = performance.now();
    await super.setItem(key, value);
    // Reached only when the write resolves. The time is wall-clock, so writes that overlap each
    // add their full duration and the sum can exceed the time that really passed.
    this.writeMs += performance.now() - began;
  }
}

/** The root store alone over fakes: the app's screens and their platform views are not needed here. */
function createRoot(storage = new CountingStorage()) {
  const events = createEvents(new FakeAnalytics(), new FakeDeviceLog());
  const root = new RootStore({
    api: new FakeApi(),
    authStore: new AuthStore({ identity: new FakeIdentity() }),
    storage,
    events,
    photoCheck: createInThreadPhotoCheck({
      imageOps: new FakeImageOps(),
      faceDetector: new FakeFaceDetector(() => []),
    }),
    files: new FakeFiles(),
    pushSwitch: {
      push: new FakePush(),
      alerts: new FakeAlerts(),
      links: new FakeLinks(),
      storage,
      events,
      showErrorModal: () => undefined,
    },
  });
  return { root, storage };
}

async function main() {
  const { root, storage } = createRoot();
  await root.trunk.init();
  // One action for both assignments: MobX runs reactions after the outermost action ends, so they
  // see the catalog and the profiles together.
  runInAction(() => {
    root.dataStore.categories = categories;
    root.dataStore.profiles = profiles;
  });
  await root.trunk.flush();
  const parts = Object.fromEntries(storage.items);
  // Counts the values without their keys, in UTF-16 units; these equal bytes for ASCII text such
  // as the data generated above.
  const size = Object.values(parts).reduce((sum, text) => sum + text.length, 0);
  const legacy = JSON.stringify({ version: 1, ...storedSnapshot(storage.items) });

  // Each run builds a new root over new storage, so nothing restored earlier is reused.
  // Construction stays outside the timed span, which covers init alone.
  const restoreFrom = async (items: Record<string, string>) => {
    const times: number[] = [];
    for (let run = 0; run < 15; run += 1) {
      const next = createRoot(new CountingStorage(items));
      const started = performance.now();
      await next.root.trunk.init();
      times.push(performance.now() - started);
      next.root.trunk.dispose();
    }
    return median(times);
  };
  const restore = await restoreFrom(parts);
  const restoreLegacy = await restoreFrom({ [SNAPSHOT_KEY]: legacy });

  // Both counters already include the first save of the whole catalog, so the burst is reported as
  // a difference from here.
  const writesBefore = storage.writes;
  const timeBefore = storage.writeMs;
  // No await inside the loop, so all 100 changes fall in one tick. Even steps set products and odd
  // steps categories, ending on c1p98 and c49.
  for (let i = 0; i < 100; i += 1) {
    if (i % 2 === 0) root.dataStore.setCurrentProductId(`c1p${i}`);
    else root.dataStore.setCurrentCategoryId(`c${i % 50}`);
  }
  await root.trunk.flush();
  const burstWrites = storage.writes - writesBefore;
  const burstMs = storage.writeMs - timeBefore;

  const written: number[] = [];
  // Taken before the replacement below and bound to the instance; looked up later, the name would
  // find the wrapper, which would then call itself without end.
  const write = storage.setItem.bind(storage);
  storage.setItem = (key, value) => {
    written.push(value.length);
    return write(key, value);
  };
  // Differs from the c1p98 left by the burst, so the value really changes.
  root.dataStore.setCurrentProductId('c2p3');
  await root.trunk.flush();
  const oneChangeBytes = written.reduce((sum, length) => sum + length, 0);

  // The baseline serialises the plain arrays built above, not the store's copies, and is repeated
  // 15 times like the restores so the medians compare.
  const stringifies: number[] = [];
  for (let run = 0; run < 15; run += 1) {
    const started = performance.now();
    JSON.stringify({ categories, profiles });
    stringifies.push(performance.now() - started);
  }

  console.log(`snapshot size:             ${(size / 1024).toFixed(1)} KiB in ${Object.keys(parts).length} parts`);
  console.log(`restore (median of 15):    ${ms(restore)}`);
  console.log(`restore, one-document form: ${ms(restoreLegacy)} (${(legacy.length / 1024).toFixed(1)} KiB)`);
  console.log(`burst of 100 changes:      ${burstWrites} write(s), ${ms(burstMs)} in total (goal: at most 2 writes)`);
  console.log(`one product chosen:        ${oneChangeBytes} bytes written (one-document form: ${legacy.length})`);
  console.log(`one JSON.stringify (med.): ${ms(median(stringifies))}`);
  root.trunk.dispose();
}

void main();
