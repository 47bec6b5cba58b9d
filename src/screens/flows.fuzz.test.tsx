// Generated interleavings of what a user does on the upload screen and the images list (pick
// photos, Continue, Cancel, leave, come back, "Save all", Cancel the save) with generated backend
// answers arriving in any order, over the real hooks, stores and services. Checked throughout: at
// most one upload and one order per Continue and none after its run was cancelled or left, no
// alert once the screens that could raise it are gone, and the gallery written one image at a
// time, each image of a run once. A second property runs the saved state (the snapshot's fields and
// the photo selection) over storage whose reads and writes fail and stall, and whose writes land
// late, in any order, while restores of the selection race new picks: once the storage answers
// again, a restart restores what the user last did, and no restore is left under way. FUZZ_RUNS sets the cases; FUZZ_SEED
// (and FUZZ_PATH) replay one.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { useRef, type RefObject } from 'react';

import { resetErrorSinks } from '../../tests/support/errorSinks';
import { fakePack } from '../../tests/support/factories';
import { createTestRootStore } from '../../tests/support/rootStore';
import type { ApiResult } from '../api/ApiResult';
import { packImages, type ProfilePack } from '../api/records';
import { FakeFiles } from '../platform/files/fake';
import { FakeStorage } from '../platform/storage/fake';
import { ServicesProvider, useServices } from '../services/ServicesContext';
import { StoresProvider, useStores } from '../stores/StoresContext';

import { useSaveAll } from './GeneratedImagesListScreen/useSaveAll';
import { useUploadSequence } from './UploadPhotos/useUploadSequence';

const RUNS = Number(process.env.FUZZ_RUNS ?? 150);
/**
 * The path is passed on only together with a seed, since it locates a case within the run that
 * seed generates; FUZZ_PATH alone has no effect.
 */
const settings: fc.Parameters<unknown> = {
  numRuns: RUNS,
  ...(process.env.FUZZ_SEED ? { seed: Number(process.env.FUZZ_SEED), path: process.env.FUZZ_PATH } : {}),
};
// Allows 100 ms a case but never less than a minute: 150 cases would give 15 seconds, so 60 apply,
// while 1000 cases get 100 seconds.
jest.setTimeout(Math.max(60_000, RUNS * 100));

type Sequence = ReturnType<typeof useUploadSequence>;
type SaveAll = ReturnType<typeof useSaveAll>;

/**
 * Runs the real hook without the screen's markup and publishes its newest result on every render.
 * The probe is not cleared on unmount, so callers must check that the host is shown before using
 * it.
 */
function UploadHost({ probe }: { probe: RefObject<Sequence | null> }) {
  const sequence = useUploadSequence(useStores(), useServices());
  probe.current = sequence;
  return null;
}

/**
 * The ref keeps one photos array for the life of the host, so a new render does not hand the hook
 * a new list. The quality question is rendered because the script presses its buttons by test ID.
 */
function ListHost({ pack, probe }: { pack: ProfilePack; probe: RefObject<SaveAll | null> }) {
  const photos = useRef(packImages(pack)).current;
  const saveAll = useSaveAll(pack, photos);
  probe.current = saveAll;
  return saveAll.qualityQuestion;
}

interface Shown {
  upload: number;
  list: number;
}

// ---- What the user does, and how the backend answers ----

type Answer = 'ok' | 'refused' | 'busy' | 'outdated' | 'missing';
/**
 * Steps are generated without regard to the current state; play skips one that does not apply, so
 * every sequence is valid.
 */
type Step =
  | { kind: 'pick' }
  | { kind: 'continue' }
  | { kind: 'cancel' }
  | { kind: 'leaveUpload' }
  | { kind: 'backUpload' }
  | { kind: 'saveAll'; quality: 'high' | 'low' | 'cancel' }
  | { kind: 'cancelSave' }
  | { kind: 'leaveList' }
  | { kind: 'backList' }
  | { kind: 'answer'; which: number; answer: Answer }
  | { kind: 'wait'; ms: number };

const answer = fc.constantFrom<Answer>('ok', 'ok', 'ok', 'refused', 'busy', 'outdated', 'missing');
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 2, arbitrary: fc.constant({ kind: 'pick' as const }) },
  { weight: 4, arbitrary: fc.constant({ kind: 'continue' as const }) },
  { weight: 3, arbitrary: fc.constant({ kind: 'cancel' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'leaveUpload' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'backUpload' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('saveAll' as const),
      quality: fc.constantFrom('high' as const, 'low' as const, 'cancel' as const),
    }),
  },
  { weight: 2, arbitrary: fc.constant({ kind: 'cancelSave' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'leaveList' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'backList' as const }) },
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('answer' as const), which: fc.nat(5), answer }) },
  {
    weight: 4,
    arbitrary: fc.record({ kind: fc.constant('wait' as const), ms: fc.constantFrom(0, 50, 200, 450, 600, 1000) }),
  },
);

const PACK_SIZE = 4;
const square = (n: number) => `file:///cache/ImageManipulator/fuzz-${n}.jpg`;

interface Pending {
  what: 'signedUrl' | 'upload' | 'order' | 'download';
  settle: (answer: Answer) => void;
}

/** The whole app over fakes, a backend whose answers wait for the script, and the checks. */
function world() {
  const test = createTestRootStore();
  test.identity.uid = 'uid-1';
  const { api, files, mediaLibrary, alerts, navigation, root } = test;
  const pending: Pending[] = [];
  const faults: string[] = [];
  const fault = (text: string) => faults.push(text);

  // Per Continue: what its run sent, and whether it was cancelled or left since.
  const run = { continues: 0, signedUrls: 0, uploads: 0, orders: 0, ended: true };
  const shown: Shown = { upload: 1, list: 1 };
  const saving = { live: false };

  const wait = <T,>(what: Pending['what'], settle: (answer: Answer, resolve: (value: T) => void) => void) =>
    new Promise<T>((resolve) => pending.push({ what, settle: (given) => settle(given, resolve) }));
  const result = (given: Answer): ApiResult =>
    given === 'ok'
      ? { data: {} }
      : given === 'busy'
        ? { error: 'busy', errorCode: '409' }
        : given === 'outdated'
          ? { error: 'gone', errorCode: '404' }
          : { error: 'refused', errorCode: '500' };

  api.getSignetUrl = () => {
    run.signedUrls += 1;
    if (run.signedUrls > 1) fault('two signed URLs for one Continue');
    if (run.ended) fault('a signed URL asked for by a run that was cancelled or left');
    return wait('signedUrl', (given, resolve) =>
      resolve(
        (given === 'ok'
          ? { data: { signedUrl: 'https://storage.test/put', uploadKey: 'key' } }
          : result(given)) as never,
      ),
    );
  };
  api.uploadFile = (_url, _body, onProgress, cancel) => {
    // An upload whose handle was triggered before it went out is refused by the request layer at once.
    if (cancel?.signal.aborted) return Promise.resolve({ error: 'canceled' }) as never;
    run.uploads += 1;
    if (run.uploads > 1) fault('two uploads for one Continue');
    if (run.ended) fault('an upload by a run that was cancelled or left');
    onProgress?.(50);
    return new Promise((resolve) => {
      cancel?.signal.addEventListener('abort', () => resolve({ error: 'canceled' }));
      pending.push({ what: 'upload', settle: (given) => resolve(result(given)) });
    }) as never;
  };
  api.createOrder = () => {
    run.orders += 1;
    if (run.orders > 1) fault('two orders for one Continue');
    if (run.ended) fault('an order by a run that was cancelled or left');
    return wait('order', (given, resolve) => resolve(result(given) as never));
  };

  // Gallery writes: one download at a time, and a run's images in order, each once.
  let downloadsInFlight = 0;
  let lastWritten = -1;
  const pack = fakePack({
    photos: Array.from({ length: PACK_SIZE }, (_, n) => ({
      id: `f${n}`,
      urlOriginal: `https://img.test/${n}/o`,
      urlUpsized: `https://img.test/${n}/u`,
    })),
  });
  const positionOf = (url: string) => Number(url.split('/')[3]);
  const download = files.download.bind(files);
  files.download = async (url, uri, headers) => {
    downloadsInFlight += 1;
    if (downloadsInFlight > 1) fault('two gallery downloads at once');
    const given = await wait<Answer>('download', (value, resolve) => resolve(value));
    downloadsInFlight -= 1;
    files.answerDownload = () => ({
      statusCode: given === 'ok' || given === 'busy' ? 200 : 404,
      contentType: 'image/png',
    });
    return download(url, uri, headers);
  };
  const write = mediaLibrary.saveToGallery.bind(mediaLibrary);
  mediaLibrary.saveToGallery = (uri) => {
    const url = files.downloads.find((call) => call.uri === uri)?.url ?? '';
    const position = positionOf(url);
    if (position !== 0 && position !== lastWritten + 1) fault(`gallery wrote image ${position} after ${lastWritten}`);
    lastWritten = position;
    return write(uri);
  };

  const show = alerts.show.bind(alerts);
  alerts.show = (title, message, buttons) => {
    // An alert needs a screen that could have raised it: the upload screen with a run going on,
    // or the list with a save under way.
    const uploadCould = shown.upload > 0 && !run.ended;
    const listCould = shown.list > 0 && saving.live;
    if (!uploadCould && !listCould) fault(`alert "${title}" with no screen left to raise it`);
    show(title, message, buttons);
  };

  const probes = {
    upload: { current: null } as RefObject<Sequence | null>,
    list: { current: null } as RefObject<SaveAll | null>,
  };
  const keys = { upload: 0, list: 0 };
  const tree = () => (
    <ServicesProvider services={test.services}>
      <StoresProvider store={root}>
        {shown.upload > 0 ? <UploadHost key={`u${keys.upload}`} probe={probes.upload} /> : null}
        {shown.list > 0 ? <ListHost key={`l${keys.list}`} pack={pack} probe={probes.list} /> : null}
      </StoresProvider>
    </ServicesProvider>
  );

  return { test, root, pending, faults, run, shown, saving, probes, keys, tree, navigation };
}

/**
 * The async form lets promise callbacks run between timers, and act applies the state updates they
 * cause.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function play(steps: Step[]): Promise<string[]> {
  const w = world();
  const { root, pending, run, shown, saving, probes, keys } = w;
  const view = await render(w.tree());
  const redraw = () => act(() => view.rerender(w.tree()));
  const endRun = () => {
    run.ended = true;
  };
  // A taken order moves the app on: the upload screen closes (drawn after the step).
  let moved = false;
  w.navigation.onMove = () => {
    if (shown.upload === 0) return;
    shown.upload = 0;
    endRun();
    moved = true;
  };
  const settle = async () => {
    if (moved) {
      moved = false;
      await redraw();
    }
    // A save that has ended leaves nothing that could raise an alert.
    if (saving.live && probes.list.current && !probes.list.current.saving) saving.live = false;
  };
  let picked = 0;

  const doStep = async (next: Step) => {
    switch (next.kind) {
      case 'pick': {
        if (root.imageStore.acceptedCount >= 10) return;
        await act(async () => {
          for (let n = 0; n < 10; n += 1) {
            picked += 1;
            await w.test.files.write(square(picked), new Uint8Array([picked % 256]));
            root.imageStore.setImageData(`keyfile:///fuzz/${picked}.jpg`, {
              croppedImage: square(picked),
              errors: [],
              hints: [],
            });
          }
        });
        return;
      }
      case 'continue': {
        const sequence = probes.upload.current;
        if (shown.upload === 0 || !sequence?.canContinue) return;
        Object.assign(run, { continues: run.continues + 1, signedUrls: 0, uploads: 0, orders: 0, ended: false });
        await act(async () => void sequence.onContinue());
        return;
      }
      case 'cancel': {
        const sequence = probes.upload.current;
        if (shown.upload === 0 || !sequence?.dialogVisible) return;
        endRun();
        await act(async () => sequence.cancelUpload());
        return;
      }
      case 'leaveUpload':
        if (shown.upload === 0) return;
        shown.upload = 0;
        endRun();
        await redraw();
        return;
      case 'backUpload':
        if (shown.upload > 0) return;
        shown.upload = 1;
        keys.upload += 1;
        await redraw();
        return;
      case 'saveAll': {
        const list = probes.list.current;
        if (shown.list === 0 || !list || list.saving) return;
        await act(async () => list.onSaveAll());
        const button = screen.queryByTestId(`images.quality.${next.quality}`);
        if (!button) return;
        if (next.quality !== 'cancel') saving.live = true;
        await fireEvent.press(button);
        await advance(0);
        if (!probes.list.current?.saving) saving.live = false;
        return;
      }
      case 'cancelSave': {
        const list = probes.list.current;
        if (shown.list === 0 || !list?.saving || list.stopping) return;
        saving.live = false;
        await act(async () => list.cancel());
        return;
      }
      case 'leaveList':
        if (shown.list === 0) return;
        shown.list = 0;
        saving.live = false;
        await redraw();
        return;
      case 'backList':
        if (shown.list > 0) return;
        shown.list = 1;
        keys.list += 1;
        await redraw();
        return;
      case 'answer': {
        if (pending.length === 0) return;
        const [settled] = pending.splice(next.which % pending.length, 1);
        await act(async () => settled?.settle(next.answer));
        await advance(0);
        return;
      }
      case 'wait':
        await advance(next.ms);
    }
  };

  for (const next of steps) {
    await doStep(next);
    await settle();
  }
  // Whatever is still waiting is answered, so every run comes to its end.
  for (let turn = 0; turn < 40; turn += 1) {
    while (pending.length > 0) await doStep({ kind: 'answer', which: 0, answer: 'ok' });
    await advance(1000);
    await settle();
  }
  if (pending.length > 0) w.faults.push(`${pending.length} requests never settled`);
  await act(() => view.unmount());
  return w.faults;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('user actions interleaved with backend answers', () => {
  it('never upload or order twice for one Continue, alert after a screen is gone, or write the gallery twice at once', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 4, maxLength: 30 }), async (steps) => {
        // Done per case because beforeEach runs once for the whole test, not for each generated
        // sequence.
        resetErrorSinks();
        const faults = await play(steps);
        // Throwing is what marks the case as failed, and fast-check then looks for a shorter
        // sequence that still fails.
        if (faults.length > 0) throw new Error(faults.join('; '));
      }),
      settings,
    );
  });
});

// ---- The saved state over storage that fails, stalls and lands late ----

type StorageMode = 'ok' | 'fail' | 'stall';
type SavedStep =
  | { kind: 'product' | 'category' | 'uuid' }
  | { kind: 'pick' }
  | { kind: 'remove'; which: number }
  | { kind: 'restore' }
  | { kind: 'storage'; mode: StorageMode }
  | { kind: 'land'; which: number }
  | { kind: 'wait'; ms: number };

const savedStep: fc.Arbitrary<SavedStep> = fc.oneof(
  { weight: 2, arbitrary: fc.constantFrom<SavedStep>({ kind: 'product' }, { kind: 'category' }, { kind: 'uuid' }) },
  { weight: 3, arbitrary: fc.constant<SavedStep>({ kind: 'pick' }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('remove' as const), which: fc.nat(20) }) },
  { weight: 2, arbitrary: fc.constant<SavedStep>({ kind: 'restore' }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('storage' as const),
      mode: fc.constantFrom<StorageMode>('ok', 'fail', 'stall'),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('land' as const), which: fc.nat(20) }) },
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('wait' as const), ms: fc.constantFrom(0, 500, 1000, 10_000, 30_000) }),
  },
);

/**
 * Storage that, by its mode, fails or holds each call; a held write lands when released, in any
 * order, and a held read answers with what was stored when it was made (the device's storage runs
 * its calls in order). Reads fail only after the start, whose snapshot restore is the Trunk's tests'.
 */
class FlakyStorage extends FakeStorage {
  mode: StorageMode = 'ok';
  readonly held: (() => void)[] = [];

  override getItem(key: string): Promise<string | null> {
    const value = this.items.get(key) ?? null;
    if (this.mode === 'fail') return Promise.reject(new Error('storage read failed'));
    if (this.mode === 'ok') return Promise.resolve(value);
    return new Promise((resolve) => this.held.push(() => resolve(value)));
  }

  override setItem(key: string, value: string): Promise<void> {
    if (this.mode === 'fail') return Promise.reject(new Error('disk full'));
    if (this.mode === 'ok') return super.setItem(key, value);
    return new Promise((resolve) => this.held.push(() => void super.setItem(key, value).then(resolve)));
  }
}

interface Saved {
  product: string | undefined;
  category: string | undefined;
  uuid: string;
  photos: string[];
}

const savedOf = (root: ReturnType<typeof createTestRootStore>['root']): Saved => ({
  product: root.dataStore.currentProductId,
  category: root.dataStore.currentCategoryId,
  uuid: root.authStore.userUuid,
  photos: [...root.imageStore.imageData.keys()].sort(),
});

async function playSaved(steps: SavedStep[]): Promise<string[]> {
  const faults: string[] = [];
  const files = new FakeFiles();
  const storage = new FlakyStorage();
  let made = 0;
  const pick = async (root: ReturnType<typeof createTestRootStore>['root']) => {
    made += 1;
    const square = `file:///cache/saved-${made}.jpg`;
    await files.write(square, new Uint8Array([made % 256]));
    root.imageStore.setImageData(`keyfile:///saved/${made}.jpg`, { croppedImage: square, errors: [], hints: [] });
  };

  // An earlier run left a product and three photos behind.
  const earlier = createTestRootStore({ storage, files });
  await earlier.root.trunk.init();
  earlier.root.dataStore.setCurrentProductId('p-earlier');
  for (let n = 0; n < 3; n += 1) await pick(earlier.root);
  await earlier.root.trunk.flush();
  earlier.root.trunk.dispose();

  const { root } = createTestRootStore({ storage, files });
  await root.trunk.init();
  const stored = [...earlier.root.imageStore.imageData.keys()];
  // What the user last did: the fields last set, and the photos picked and not removed since,
  // with the stored ones once a restore has read them (unless removed after that). Until one has,
  // the selection holds the picks alone.
  const expected: Saved = { product: 'p-earlier', category: undefined, uuid: '', photos: [] };
  const photos = new Set<string>();
  const removed = new Set<string>();
  let broughtBack = false;
  const restores: Promise<unknown>[] = [];
  let settled = 0;
  const noteRead = () => {
    if (broughtBack || !root.imageStore.storedRead) return;
    broughtBack = true;
    for (const key of stored) if (!removed.has(key)) photos.add(key);
  };
  const restore = () => {
    restores.push(
      root.imageStore
        .hydrate()
        .catch(() => undefined)
        .finally(() => {
          settled += 1;
          noteRead();
        }),
    );
  };
  const check = (when: string) => {
    // A restore that failed is tried again by the store itself, which may read at any wait.
    noteRead();
    expected.photos = [...photos].sort();
    const now = savedOf(root);
    // A restore under way may not have merged yet: the selection is judged once none is.
    if (settled < restores.length) now.photos = expected.photos;
    if (JSON.stringify(now) !== JSON.stringify(expected))
      faults.push(`${when}: the app holds ${JSON.stringify(now)}, the user left ${JSON.stringify(expected)}`);
  };
  // The upload screen restores the selection when it opens, before anything can be picked.
  restore();
  let changed = 0;

  for (const [index, next] of steps.entries()) {
    await act(async () => {
      switch (next.kind) {
        case 'product':
          root.dataStore.setCurrentProductId((expected.product = `p-${(changed += 1)}`));
          break;
        case 'category':
          root.dataStore.setCurrentCategoryId((expected.category = `c-${(changed += 1)}`));
          break;
        case 'uuid':
          root.authStore.setUserUuid((expected.uuid = `u-${(changed += 1)}`));
          break;
        case 'pick':
          if (root.imageStore.imageData.size < 9) {
            await pick(root);
            photos.add(`keyfile:///saved/${made}.jpg`);
          }
          break;
        case 'remove': {
          const keys = [...root.imageStore.imageData.keys()];
          const key = keys[next.which % Math.max(keys.length, 1)];
          if (key !== undefined) {
            root.imageStore.removeImageData(key);
            photos.delete(key);
            removed.add(key);
          }
          break;
        }
        case 'restore':
          restore();
          break;
        case 'storage':
          storage.mode = next.mode;
          break;
        case 'land': {
          const [release] = storage.held.splice(next.which % Math.max(storage.held.length, 1), 1);
          release?.();
          break;
        }
        case 'wait':
          await jest.advanceTimersByTimeAsync(next.ms);
      }
      await jest.advanceTimersByTimeAsync(0);
    });
    check(`after step ${index} (${next.kind})`);
    if (faults.length > 0) return faults;
  }
  // The storage answers again; what it held lands newest first, so older writes land late.
  storage.mode = 'ok';
  for (let turn = 0; turn < 10; turn += 1) {
    while (storage.held.length > 0) storage.held.pop()?.();
    await act(() => jest.advanceTimersByTimeAsync(31_000));
  }
  await act(() => root.trunk.flush());
  if (settled !== restores.length) faults.push(`${restores.length - settled} restores still under way`);
  if (!root.imageStore.storedRead) faults.push('the stored selection was never read');
  if (root.imageStore.checking.length > 0) faults.push('photos left being checked');
  check('once the storage answered');
  root.trunk.dispose();

  const next = createTestRootStore({ storage, files });
  await next.root.trunk.init();
  await next.root.imageStore.hydrate();
  const after = savedOf(next.root);
  if (JSON.stringify(after) !== JSON.stringify(expected))
    faults.push(`restart restored ${JSON.stringify(after)}, the user left ${JSON.stringify(expected)}`);
  next.root.trunk.dispose();
  return faults;
}

describe('the saved state over storage that fails, stalls and lands late', () => {
  it('a restart restores what the user last did, and no restore is left under way', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(savedStep, { minLength: 4, maxLength: 30 }), async (steps) => {
        resetErrorSinks();
        const faults = await playSaved(steps);
        if (faults.length > 0) throw new Error(faults.join('; '));
      }),
      settings,
    );
  });
});
