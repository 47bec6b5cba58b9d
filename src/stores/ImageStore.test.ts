/*
 * Drives ImageStore through fake storage, files, image operations and face detection, and checks
 * what it keeps, refuses, writes and restores. Picks enter through processImage, a photo check
 * returns a verdict on each, the verdict lands in the observable imageData map, and accepted
 * entries go on to storage, from which hydrate rebuilds the map. Restart tests build a second
 * store over the first one's storage and files, so the images must be registered as existing files
 * before that store hydrates. Tests of retries run on fake timers and must put the real ones back,
 * because the helpers that wait with setImmediate depend on them.
 */
import { autorun, runInAction } from 'mobx';

import { errorSinks } from '../../tests/support/errorSinks';
import { createInThreadPhotoCheck } from '../photos/inThread';
import { FakeDeviceLog } from '../platform/deviceLog/fake';
import { FakeFaceDetector } from '../platform/faceDetector/fake';
import type { DetectedFace, FaceBounds } from '../platform/faceDetector/types';
import { FakeFiles } from '../platform/files/fake';
import { FakeImageOps } from '../platform/imageOps/fake';
import { UndecodableImageError } from '../platform/imageOps/types';
import { FakePhotoCheck } from '../platform/photoCheck/fake';
import type { CheckedPhoto } from '../platform/photoCheck/types';
import { FakeStorage } from '../platform/storage/fake';

import {
  ErrorReasons,
  ImageStore,
  options,
  PHOTO_HASHES_KEY,
  PHOTOS_TO_LOAD_KEY,
  PHOTOS_UNCHECKED_KEY,
  type PhotoAsset,
} from './ImageStore';
import { RETRY_FIRST_MS, RETRY_LAST_MS } from './latestWrites';

// A face that passes every test in a 1000 × 1000 working image: square side ends near 760.
const GOOD: FaceBounds = [350, 300, 650, 600];

/**
 * What a test can vary about the world around the store; each member left out falls back to a
 * default in setup.
 */
interface Setup {
  /** Faces per source URI; sources not listed show one good face. */
  faces?: Record<string, DetectedFace[] | Error>;
  /**
   * Raw text by storage key, exactly as an earlier run would have left it, so JSON values must
   * already be serialised.
   */
  stored?: Record<string, string>;
  /**
   * URIs of files present from the start. Hydrate drops a stored photo whose file is not among
   * them.
   */
  existing?: string[];
}

/**
 * Builds a store with its fakes wired together. With no photoCheck given, the real in-thread check
 * runs on the fake image operations and detector, so verdicts come from actual size, face and
 * duplicate rules. Passing a photoCheck bypasses both fakes, and then `faces` and sources added to
 * imageOps have no effect on the verdict.
 */
function setup({ faces = {}, stored = {}, existing = [], photoCheck }: Setup & { photoCheck?: FakePhotoCheck } = {}) {
  const storage = new FakeStorage(stored);
  const imageOps = new FakeImageOps();
  const files = new FakeFiles(existing);
  // The detector is handed the scaled working image, not the picked file, so its URI is traced
  // back to the source before the lookup in `faces`. Without that step a test's faces would not be
  // found and the good face would be used instead.
  const faceDetector = new FakeFaceDetector((uri) => faces[imageOps.originOf(uri)] ?? [{ bounds: GOOD }]);
  const store = new ImageStore({
    storage,
    files,
    photoCheck: photoCheck ?? createInThreadPhotoCheck({ imageOps, faceDetector }),
  });
  // Registers the images of the entries held at the moment of the call, so it has to run after the
  // photos are processed and before anything hydrates.
  const stubFiles = () => {
    // Every image the operations made is a file that exists.
    for (const candidate of store.imageData.values()) files.add(candidate.croppedImage);
  };
  // The fakes are returned with the store so that a test can change them midway, for example
  // replace setItem or add a file, and the store sees the change because it holds the same
  // objects.
  return { store, storage, imageOps, files, faceDetector, stubFiles };
}

/**
 * A pick of 1000 × 1000, large enough to pass the size test. Overrides change only what the asset
 * claims; the real size of the picture is set separately with imageOps.addSource, and the two can
 * be made to disagree.
 */
const asset = (name: string, overrides: Partial<PhotoAsset> = {}): PhotoAsset => ({
  uri: `file:///picker/${name}.jpg`,
  width: 1000,
  height: 1000,
  fileSize: 1234,
  ...overrides,
});
/**
 * The key under which the store holds a photo: the word "key" followed by the source URI. The same
 * source therefore maps to the same entry, which is what makes a second pick a replacement.
 */
const key = (name: string) => `keyfile:///picker/${name}.jpg`;
/**
 * Parses the stored selection as it stands now. A missing item reads as null, so a comparison of
 * its keys fails loudly instead of passing as an empty selection.
 */
const stored = (storage: FakeStorage) => JSON.parse(storage.items.get(PHOTOS_TO_LOAD_KEY) ?? 'null');

/** An entry in the map that this run never wrote, as after a start whose stored photos were not yet read. */
const holdUnsaved = (store: ImageStore, name: string) =>
  runInAction(() => store.imageData.set(key(name), { croppedImage: `file:///${name}.jpg`, errors: [], hints: [] }));

/**
 * The log that the store's reports reach, compared as a whole list in the tests so that an extra
 * report fails them as well as a missing one.
 */
let deviceLog: FakeDeviceLog;
beforeEach(() => {
  // Read afresh before each test, so assertions look at the log errorSinks holds at that time and
  // not at one captured when the module loaded.
  deviceLog = errorSinks.deviceLog;
});

describe('processImage limits', () => {
  // Faceless photos are used on purpose: rejected ones do not count toward the 12 accepted, so the
  // batch limit of 20 is the one that stops the run. Photos p20 to p24 never reach the detector.
  it('considers only the first 20 photos of a batch', async () => {
    const faces = Object.fromEntries(Array.from({ length: 25 }, (_, i) => [asset(`p${i}`).uri, []]));
    const { store, faceDetector } = setup({ faces });
    await store.processImage(Array.from({ length: 25 }, (_, i) => asset(`p${i}`)));
    expect(faceDetector.calls).toHaveLength(20);
    expect([...store.imageData.keys()]).toEqual(Array.from({ length: 20 }, (_, i) => key(`p${i}`)));
    expect(store.errorsCount).toBe(20);
  });

  // With good faces the other limit comes first. The detector is called 12 times and not 20, which
  // shows that the count is tested before a photo is checked, not after.
  it('stops taking photos once 12 are accepted', async () => {
    const { store, faceDetector } = setup();
    await store.processImage(Array.from({ length: 20 }, (_, i) => asset(`p${i}`)));
    expect(faceDetector.calls).toHaveLength(12);
    expect([...store.imageData.keys()]).toEqual(Array.from({ length: 12 }, (_, i) => key(`p${i}`)));
  });

  // The limit counts what is already held, not just the current batch: 11 + 1 = 12, so `a` fits
  // while `b` and `c` do not.
  it('with 11 accepted held takes one more of three good photos, with 12 takes none', async () => {
    const { store, faceDetector } = setup();
    await store.processImage(Array.from({ length: 11 }, (_, i) => asset(`held${i}`)));
    await store.processImage([asset('a'), asset('b'), asset('c')]);
    expect(store.imageData.size).toBe(12);
    expect(store.imageData.has(key('a'))).toBe(true);
    expect(store.imageData.has(key('b'))).toBe(false);

    // The detector's call count is noted first, because an unchanged map alone would not tell
    // whether `d` had been examined and then thrown away.
    const calls = faceDetector.calls.length;
    await store.processImage([asset('d')]);
    expect(faceDetector.calls).toHaveLength(calls);
    expect(store.imageData.size).toBe(12);
  });

  // The two faulty picks come before the good one, so the test also proves that neither of them
  // ends the batch. Each yields its own log line.
  it('skips an asset without size or uri, reports it, and goes on', async () => {
    const { store } = setup();
    await store.processImage([asset('nowidth', { width: 0 }), asset('x', { uri: '' }), asset('ok')]);
    expect([...store.imageData.keys()]).toEqual([key('ok')]);
    expect(deviceLog.errors).toEqual(['Cannot load image', 'Cannot load image']);
  });
});

describe('processImage verdicts', () => {
  // Follows one photo through its whole path. The 4000 × 3000 source is scaled by 0.375 to 1500 ×
  // 1125, the detector sees that image, a square is cut from it, and the square is scaled to 512 ×
  // 512.
  it('accepts a good photo as a 512 × 512 square cut round the face, and passes the detector settings', async () => {
    const { store, imageOps, faceDetector } = setup();
    imageOps.addSource(asset('good').uri, { width: 4000, height: 3000 });
    await store.processImage([asset('good', { width: 4000, height: 3000 })]);
    const candidate = store.imageData.get(key('good'));
    expect(candidate).toMatchObject({ errors: [], size: 1234 });
    expect(imageOps.sizeOf(candidate?.croppedImage ?? '')).toEqual({ width: 512, height: 512 });
    expect(faceDetector.calls[0]?.options).toEqual(options);
    // Comparing with `options` alone would still pass if the exported settings were changed, so
    // their literal values are pinned too.
    expect(options).toEqual({ landmarkMode: 'none', contourMode: 'none' });
    // The operations are read by position, so their order matters. The second is passed over here
    // because this test makes no claim about it.
    const [working, , crop, final] = imageOps.calls;
    expect(working).toMatchObject({
      op: 'resize',
      bounds: { width: 1500, height: 1500 },
      options: { quality: 1, enlarge: false },
    });
    expect(imageOps.sizeOf(faceDetector.calls[0]?.uri ?? '')).toEqual({ width: 1500, height: 1125 });
    // The square is centred on the face: GOOD has its centre at (500, 450), and a side of 750
    // gives x = 500 − 375 = 125 and y = 450 − 375 = 75. These are pixels of the working image, not
    // of the source.
    expect(crop).toMatchObject({ op: 'crop', rect: { x: 125, y: 75, width: 750, height: 750 } });
    expect(final).toMatchObject({
      op: 'resize',
      bounds: { width: 512, height: 512 },
      options: { quality: 1, enlarge: true },
    });
  });

  // The longer side decides the scale: 3000 is halved to 1500, which takes 1000 down to 500. A
  // 1200 × 900 photo already fits and is not enlarged. No faces are supplied, since only the size
  // handed to the detector matters here.
  it.each([
    ['a 3000 × 1000 photo is worked at 1500 × 500', { width: 3000, height: 1000 }, { width: 1500, height: 500 }],
    ['a photo within 1500 keeps its size', { width: 1200, height: 900 }, { width: 1200, height: 900 }],
  ])('%s', async (_name, size, working) => {
    const { store, imageOps, faceDetector } = setup({ faces: { [asset('p').uri]: [] } });
    imageOps.addSource(asset('p').uri, size);
    await store.processImage([asset('p', size)]);
    expect(imageOps.sizeOf(faceDetector.calls[0]?.uri ?? '')).toEqual(working);
  });

  // Being too small does not cut the check short: the missing face is reported as well, after the
  // size reason. The list of operations shows that neither a crop nor a final resize follows, so
  // the kept image still measures 600 × 400.
  it('keeps a small photo uncropped and still looks for faces', async () => {
    const small = asset('small', { width: 600, height: 400 });
    const { store, imageOps } = setup({ faces: { [small.uri]: [] } });
    imageOps.addSource(small.uri, { width: 600, height: 400 });
    await store.processImage([small]);
    const candidate = store.imageData.get(key('small'));
    expect(candidate?.errors).toEqual([ErrorReasons.small, ErrorReasons.noFace]);
    expect(imageOps.sizeOf(candidate?.croppedImage ?? '')).toEqual({ width: 600, height: 400 });
    expect(imageOps.calls.map((call) => call.op)).toEqual(['resize', 'greyPixels']);
  });

  // Bounds are left, top, right, bottom in a 1000 × 1000 image, so the sides follow by
  // subtraction: 100 is too small and 800 too big. The last case is 130 wide and 800 high and gets
  // both reasons, which shows that one does not rule out the other. The order of the reasons is
  // part of what is checked.
  it.each([
    ['no face', [], [ErrorReasons.noFace]],
    ['two faces', [{ bounds: GOOD }, { bounds: [10, 10, 300, 300] }], [ErrorReasons.faceCount]],
    ['a face too far away', [{ bounds: [450, 450, 550, 550] }], [ErrorReasons.faceTooSmall]],
    ['a face too close', [{ bounds: [100, 100, 900, 900] }], [ErrorReasons.faceTooBig]],
    [
      'a face both too close and too far',
      [{ bounds: [450, 100, 580, 900] }],
      [ErrorReasons.faceTooBig, ErrorReasons.faceTooSmall],
    ],
  ] as [string, DetectedFace[], string[]][])('rejects %s', async (_name, found, reasons) => {
    const { store } = setup({ faces: { [asset('p').uri]: found } });
    await store.processImage([asset('p')]);
    expect(store.imageData.get(key('p'))?.errors).toEqual(reasons);
  });

  // The face is 400 × 440 in an 800 × 600 photo. Such a reject is still kept for display, with the
  // crop covering the full frame; fitting 800 into 512 is a factor of 0.64, and 600 × 0.64 = 384.
  it('stores a photo rejected for face size whole, scaled to fit 512 × 512', async () => {
    const { store, imageOps } = setup({ faces: { [asset('close').uri]: [{ bounds: [200, 50, 600, 490] }] } });
    imageOps.addSource(asset('close').uri, { width: 800, height: 600 });
    await store.processImage([asset('close', { width: 800, height: 600 })]);
    const candidate = store.imageData.get(key('close'));
    expect(candidate?.errors).toEqual([ErrorReasons.faceTooBig]);
    expect(imageOps.calls.find((call) => call.op === 'crop')).toMatchObject({
      rect: { x: 0, y: 0, width: 800, height: 600 },
    });
    expect(imageOps.sizeOf(candidate?.croppedImage ?? '')).toEqual({ width: 512, height: 384 });
  });

  // The face box ends at x = 1290 in an image 1200 wide. The resulting crop runs from 550 to 550 +
  // 650 = 1200, exactly to the edge, so the crop operation is not asked for pixels that do not
  // exist. The second photo shows that nothing was thrown along the way.
  it('keeps the crop inside the image when the face box reaches past its edge, and the batch goes on', async () => {
    const edge = asset('edge', { width: 1200, height: 1000 });
    const { store, imageOps } = setup({ faces: { [edge.uri]: [{ bounds: [640, 200, 1290, 850] }] } });
    imageOps.addSource(edge.uri, { width: 1200, height: 1000 });
    await store.processImage([edge, asset('next')]);
    expect(store.imageData.get(key('edge'))?.errors).toEqual([]);
    const crop = imageOps.calls.find((call) => call.op === 'crop');
    expect(crop).toMatchObject({ rect: { x: 550, y: 200, width: 650, height: 650 } });
    expect(store.imageData.get(key('next'))?.errors).toEqual([]);
  });

  // The picker's width and height can be swapped against the decoded picture. Here the asset says
  // 1350 × 1080 and the source is 1080 × 1350; the face is judged against the latter. Both sides
  // are under 1500, so the working image is not scaled.
  it('judges a photo by its upright size when the asset gives the stored one', async () => {
    // Stored 1350 × 1080 with the camera turned (EXIF orientation 6): upright it is 1080 × 1350.
    const turned = asset('turned', { width: 1350, height: 1080 });
    const { store, imageOps, faceDetector } = setup({ faces: { [turned.uri]: [{ bounds: [254, 175, 807, 728] }] } });
    imageOps.addSource(turned.uri, { width: 1080, height: 1350 });
    await store.processImage([turned]);
    expect(imageOps.sizeOf(faceDetector.calls[0]?.uri ?? '')).toEqual({ width: 1080, height: 1350 });
    expect(store.imageData.get(key('turned'))?.errors).toEqual([]);
  });

  // A failure that is not about the photo itself rejects the promise. What came before it is
  // already in the map and in storage, because entries are saved as the batch proceeds and not at
  // its end; `after` is not reached.
  it('ends the batch on a failure, keeping and storing what was done before it', async () => {
    const { store, storage } = setup({ faces: { [asset('broken').uri]: new Error('detector failed') } });
    await expect(store.processImage([asset('first'), asset('broken'), asset('after')])).rejects.toThrow(
      'detector failed',
    );
    expect([...store.imageData.keys()]).toEqual([key('first')]);
    expect(Object.keys(stored(storage))).toEqual([key('first')]);
  });

  // UndecodableImageError is the exception to the rule that a failure ends the batch: the photo is
  // counted as skipped and the next one is taken. The count of 2 joins the undecodable photo and
  // the one without a width, though their log lines differ.
  it('skips a photo that cannot be decoded, logs it and goes on with the batch', async () => {
    const { store, imageOps } = setup();
    // Bound before the spy replaces the method, so the other photos in the batch still go through
    // the fake's own resize. Calling imageOps.resize inside the mock would call the mock again.
    const resize = imageOps.resize.bind(imageOps);
    jest
      .spyOn(imageOps, 'resize')
      .mockImplementation((uri, bounds, resizeOptions) =>
        uri === asset('heic').uri
          ? Promise.reject(new UndecodableImageError('The image cannot be decoded'))
          : resize(uri, bounds, resizeOptions),
      );
    const batch = [asset('first'), asset('heic'), asset('after'), asset('sizeless', { width: 0 })];
    await expect(store.processImage(batch)).resolves.toEqual({ skipped: 2, overLimit: 0 });
    expect([...store.imageData.keys()]).toEqual([key('first'), key('after')]);
    expect(deviceLog.errors).toEqual([expect.stringContaining('The image cannot be decoded'), 'Cannot load image']);
  });

  // An ordinary error from the image operations is treated like a detector failure, unlike an
  // undecodable image. It strikes the first photo, so the map stays empty.
  it('ends the batch when an image operation fails', async () => {
    const { store, imageOps } = setup();
    imageOps.failOn.add(asset('unreadable').uri);
    await expect(store.processImage([asset('unreadable'), asset('after')])).rejects.toThrow('Cannot read');
    expect(store.imageData.size).toBe(0);
  });
});

describe('duplicates', () => {
  // The third argument of addSource names the picture's content, so `shot` and `copy` are one
  // picture under two URIs. The earlier photo keeps its acceptance and the later one takes the
  // reason.
  it('rejects a copy of an accepted photo held under another key, and only that', async () => {
    const { store, imageOps } = setup();
    imageOps.addSource(asset('shot').uri, { width: 1000, height: 1000 }, 'shot');
    imageOps.addSource(asset('copy').uri, { width: 1000, height: 1000 }, 'shot');
    imageOps.addSource(asset('other').uri, { width: 1000, height: 1000 }, 'other shot');
    await store.processImage([asset('shot'), asset('copy'), asset('other')]);
    expect([...store.imageData.values()].map((candidate) => candidate.errors)).toEqual([[], [ErrorReasons.same], []]);
  });

  // The order size, duplicate, face is fixed by this test. The copy is recognised although it is
  // 500 × 500 and the accepted photo 1000 × 1000, so comparison does not depend on equal
  // dimensions. The single crop belongs to the first photo.
  it('lists the duplicate after the size reason and before the face reasons, and does not crop it', async () => {
    const small = asset('small', { width: 500, height: 500 });
    const { store, imageOps } = setup({ faces: { [small.uri]: [] } });
    imageOps.addSource(asset('shot').uri, { width: 1000, height: 1000 }, 'shot');
    imageOps.addSource(small.uri, { width: 500, height: 500 }, 'shot');
    await store.processImage([asset('shot'), small]);
    expect(store.imageData.get(key('small'))?.errors).toEqual([
      ErrorReasons.small,
      ErrorReasons.same,
      ErrorReasons.noFace,
    ]);
    expect(imageOps.calls.filter((call) => call.op === 'crop')).toHaveLength(1);
  });

  // Picking `b` again must not reject it as a copy of itself. The new entry takes the old
  // position, as setting an existing key in a Map does, and the stored form follows the same
  // order. The changed file size and image URI prove that the entry is new and not merely left
  // alone.
  it('replaces an entry picked again from the same source, in its place', async () => {
    const { store, storage } = setup();
    await store.processImage([asset('a'), asset('b'), asset('c')]);
    const before = store.imageData.get(key('b'));
    await store.processImage([asset('b', { fileSize: 999 })]);
    expect([...store.imageData.keys()]).toEqual([key('a'), key('b'), key('c')]);
    expect(store.imageData.get(key('b'))).toMatchObject({ errors: [], size: 999 });
    expect(store.imageData.get(key('b'))?.croppedImage).not.toBe(before?.croppedImage);
    expect(Object.keys(stored(storage))).toEqual([key('a'), key('b'), key('c')]);
  });

  // `far` is refused for its distant face, while its copy is given the default good face. If
  // rejected photos were compared too, the copy would be refused for a picture the user does not
  // have in the selection.
  it('does not compare with rejected photos', async () => {
    const { store, imageOps } = setup({ faces: { [asset('far').uri]: [{ bounds: [450, 450, 550, 550] }] } });
    imageOps.addSource(asset('far').uri, { width: 1000, height: 1000 }, 'far shot');
    imageOps.addSource(asset('farCopy').uri, { width: 1000, height: 1000 }, 'far shot');
    await store.processImage([asset('far'), asset('farCopy')]);
    expect(store.imageData.get(key('farCopy'))?.errors).toEqual([]);
  });

  // The second setup has new image operations that know nothing of the first picture, so the match
  // can only come from what the first run left in storage.
  it('still tells a copy of a photo restored after a restart', async () => {
    const first = setup();
    first.imageOps.addSource(asset('shot').uri, { width: 1000, height: 1000 }, 'shot');
    await first.store.hydrate();
    await first.store.processImage([asset('shot')]);
    // Needed before the second setup copies the file list: without it the restored photo would
    // count as gone, and there would be nothing for the copy to match.
    first.stubFiles();

    const { store, imageOps } = setup({
      stored: Object.fromEntries(first.storage.items),
      existing: [...first.files.contents.keys()],
    });
    imageOps.addSource(asset('copy').uri, { width: 1000, height: 1000 }, 'shot');
    expect(await store.hydrate()).toBe(true);
    await store.processImage([asset('copy')]);
    expect(store.imageData.get(key('copy'))?.errors).toEqual([ErrorReasons.same]);
  });
});

describe('map and stored form', () => {
  // The exact text is compared, so the order of entries and members counts too. An unknown size
  // and an empty list of hints are left out instead of being written as empty values, and the
  // rejected photo does not appear.
  it('stores only accepted entries, in map order, with the members of the stored form', async () => {
    const { store, storage } = setup({ faces: { [asset('noface').uri]: [] } });
    await store.processImage([asset('one'), asset('noface'), asset('camera', { fileSize: undefined })]);
    const one = store.imageData.get(key('one'));
    const camera = store.imageData.get(key('camera'));
    expect(storage.items.get(PHOTOS_TO_LOAD_KEY)).toBe(
      JSON.stringify({
        [key('one')]: { croppedImage: one?.croppedImage, errors: [], size: 1234 },
        [key('camera')]: { croppedImage: camera?.croppedImage, errors: [] },
      }),
    );
    expect(store.errorsCount).toBe(1);

    // Removing an accepted entry rewrites the stored form at once; removing a key that is not held
    // changes nothing and does not throw.
    store.removeImageData(key('one'));
    expect(Object.keys(stored(storage))).toEqual([key('camera')]);
    store.removeImageData('key-not-held');
    expect(Object.keys(stored(storage))).toEqual([key('camera')]);
  });

  // Rejected entries are not part of the stored form, so dropping them needs no write. The autorun
  // records 0 when it is created, 1 and 2 as the verdicts arrive one by one, and 1 after the
  // removal.
  it('drops rejected entries without writing, and redraws observers on each change', async () => {
    const { store, storage } = setup({ faces: { [asset('noface').uri]: [] } });
    const sizes: number[] = [];
    const dispose = autorun(() => sizes.push(store.imageData.size));
    await store.processImage([asset('one'), asset('noface')]);
    const writes = storage.writes;
    store.removeImageWithErrors();
    dispose();
    expect(sizes).toEqual([0, 1, 2, 1]);
    expect(storage.writes).toBe(writes);
    expect(store.errorsCount).toBe(0);
  });

  // Clearing must reach storage as well as the map, or the next hydrate would bring the old
  // selection back.
  it('clean empties the map and leaves the empty text, after which hydrate gives no', async () => {
    const { store, storage } = setup();
    await store.processImage([asset('one')]);
    store.clean();
    expect(store.imageData.size).toBe(0);
    expect(storage.items.get(PHOTOS_TO_LOAD_KEY)).toBe('');
    expect(await store.hydrate()).toBe(false);
  });

  // The existing files are listed in the opposite order to the stored form, so the result can take
  // its order only from the stored text. Unknown hints are dropped one by one without losing the
  // photo or its valid hints, and an entry missing the list gets an empty one.
  it('hydrate restores the stored photos whose files remain, in stored order, replacing the map', async () => {
    // Photos kept before hints were given have none; a hint this version does not know is dropped.
    const storedForm = {
      keyA: { croppedImage: 'file:///a.jpg', errors: [], size: 10 },
      keyGone: { croppedImage: 'file:///gone.jpg', errors: [] },
      keyC: { croppedImage: 'file:///c.jpg', errors: [], hints: ['tooDark', 'sideways', 3] },
    };
    const { store, storage, files } = setup({ existing: ['file:///c.jpg', 'file:///a.jpg'] });
    // Placed in the map before hydrate starts, so it counts as older than the restore and is
    // replaced. Photos picked during a restore are merged instead.
    holdUnsaved(store, 'unsaved');
    storage.items.set(PHOTOS_TO_LOAD_KEY, JSON.stringify(storedForm));
    expect(await store.hydrate()).toBe(true);
    expect([...store.imageData.entries()]).toEqual([
      ['keyA', { croppedImage: 'file:///a.jpg', errors: [], size: 10, hints: [] }],
      ['keyC', { croppedImage: 'file:///c.jpg', errors: [], hints: ['tooDark'] }],
    ]);
    expect(files.existsCalls).toEqual(['file:///a.jpg', 'file:///gone.jpg', 'file:///c.jpg']);
  });

  it('keeps an accepted photo’s hints with it across a restart, and leaves them out of the stored form when none', async () => {
    const { store, storage, stubFiles } = setup();
    store.setImageData(key('hinted'), { croppedImage: 'file:///h.jpg', errors: [], hints: ['blurry', 'turnedAway'] });
    store.setImageData(key('plain'), { croppedImage: 'file:///p.jpg', errors: [], hints: [] });
    stubFiles();
    // Storage writes run one after another; the last one holds both photos.
    await new Promise((resolve) => setImmediate(resolve));
    expect(JSON.parse(storage.items.get(PHOTOS_TO_LOAD_KEY) ?? '{}')).toEqual({
      [key('hinted')]: { croppedImage: 'file:///h.jpg', errors: [], hints: ['blurry', 'turnedAway'] },
      [key('plain')]: { croppedImage: 'file:///p.jpg', errors: [] },
    });
    // The check of the second store fails on purpose if used: restoring has to work from storage
    // alone, without judging the photos again.
    const next = new ImageStore({
      storage,
      files: new FakeFiles(['file:///h.jpg', 'file:///p.jpg']),
      photoCheck: new FakePhotoCheck(() => Promise.reject(new Error('unused'))),
    });
    await next.hydrate();
    expect(next.imageData.get(key('hinted'))?.hints).toEqual(['blurry', 'turnedAway']);
    expect(next.imageData.get(key('plain'))?.hints).toEqual([]);
  });

  // In these cases there is no selection to restore, so hydrate answers false, does not throw, and
  // leaves the entry already in the map untouched.
  it.each([
    ['nothing stored', undefined],
    ['the empty text', ''],
    ['an object with no members', '{}'],
    ['text that is not JSON', '{"keyA": '],
  ])('hydrate gives no for %s and leaves the map', async (_name, text) => {
    const { store, storage } = setup();
    holdUnsaved(store, 'held');
    if (text === undefined) storage.items.delete(PHOTOS_TO_LOAD_KEY);
    else storage.items.set(PHOTOS_TO_LOAD_KEY, text);
    expect(await store.hydrate()).toBe(false);
    expect([...store.imageData.keys()]).toEqual([key('held')]);
  });

  // The answer tells whether a stored selection was found, not whether any photo of it survived.
  // The entry held earlier is replaced even though nothing takes its place.
  it('hydrate gives yes with an empty map when every stored file has gone', async () => {
    const { store, storage } = setup();
    await store.hydrate();
    await store.processImage([asset('held')]);
    storage.items.set(PHOTOS_TO_LOAD_KEY, JSON.stringify({ keyA: { croppedImage: 'file:///a.jpg', errors: [] } }));
    expect(await store.hydrate()).toBe(true);
    expect(store.imageData.size).toBe(0);
  });

  // Entries stay in the map while storage refuses them, and the write is repeated later with the
  // current list. Several attempts fail here, yet the log gets a single line.
  it('a write of the accepted photos that fails is tried again with the latest list, and reported once', async () => {
    jest.useFakeTimers();
    try {
      const { store, storage } = setup();
      // Bound to the storage before setItem is replaced, so that the replacement can hand over to
      // the working version once `failing` is turned off.
      const write = storage.setItem.bind(storage);
      let failing = true;
      storage.setItem = (k, v) => (failing ? Promise.reject(new Error('disk full')) : write(k, v));
      await store.processImage([asset('one'), asset('two')]);
      // The async form lets promise callbacks run between timers, which a retry needs because each
      // attempt must be rejected before the next is scheduled.
      await jest.advanceTimersByTimeAsync(RETRY_FIRST_MS * 4);
      expect(storage.items.has(PHOTOS_TO_LOAD_KEY)).toBe(false);
      failing = false;
      // One wait of the longest retry interval is enough to reach the next attempt, however far
      // the interval has grown.
      await jest.advanceTimersByTimeAsync(RETRY_LAST_MS);
      expect(Object.keys(stored(storage))).toEqual([key('one'), key('two')]);
      expect(deviceLog.errors).toEqual(['Error: disk full while saving the photos']);
    } finally {
      // Runs even when an assertion throws; otherwise later tests that wait on setImmediate would
      // hang on the fake clock.
      jest.useRealTimers();
    }
  });

  describe('photos picked while the stored ones are restored', () => {
    /** A store whose stored set is read only when the test lets the file checks answer. */
    async function restoring(storedNames: string[], held: string[] = []) {
      // The stored entries are put in place directly, with their files, so the restore has
      // something to find. Names in `held` go into the map before hydrate is called and so count
      // as older than it.
      const storedForm = Object.fromEntries(
        storedNames.map((name) => [key(name), { croppedImage: `file:///${name}.jpg`, errors: [] }]),
      );
      const test = setup();
      for (const name of held) holdUnsaved(test.store, name);
      test.storage.items.set(PHOTOS_TO_LOAD_KEY, JSON.stringify(storedForm));
      for (const name of storedNames) test.files.add(`file:///${name}.jpg`);
      const exists = test.files.exists.bind(test.files);
      let open: () => void = () => undefined;
      // Holds back each file check until `open` is called. Hydrate has by then read the stored
      // text but cannot finish, which leaves a window in which the test can pick, remove or clear.
      const gate = new Promise<void>((resolve) => (open = resolve));
      test.files.exists = (uri) => gate.then(() => exists(uri));
      const hydrated = test.store.hydrate();
      // The pending promise sits inside an object, so awaiting `restoring` does not wait for the
      // restore. `finish` opens the gate and then gives hydrate's own answer.
      return { ...test, hydrated, finish: async () => (open(), hydrated) };
    }

    // Three things happen during the restore: `new` is added, `s2` is picked again and `s3` is
    // removed. Only `s1` comes back from storage in its old place; the fresh `s2` wins over the
    // stored one and stands with the new picks at the end.
    it('are merged after the stored ones and stored with them; a photo removed meanwhile stays removed', async () => {
      const { store, storage, finish } = await restoring(['s1', 's2', 's3']);
      await store.processImage([asset('new'), asset('s2')]);
      store.removeImageData(key('s3'));
      expect(await finish()).toBe(true);
      expect([...store.imageData.keys()]).toEqual([key('s1'), key('new'), key('s2')]);
      expect(Object.keys(stored(storage))).toEqual([key('s1'), key('new'), key('s2')]);
    });

    // There are 12 stored and 2 new, 14 in all, so two stored ones give way and the new picks stay
    // at the end. The reverse would discard photos the user has just chosen.
    it('are never dropped for the limit: stored ones beyond it are', async () => {
      const names = Array.from({ length: 12 }, (_, i) => `s${i}`);
      const { store, finish } = await restoring(names);
      await store.processImage([asset('a'), asset('b')]);
      await finish();
      expect(store.acceptedCount).toBe(12);
      expect([...store.imageData.keys()].slice(-2)).toEqual([key('a'), key('b')]);
    });

    // Timing decides both cases. Clearing during the restore cancels it and hydrate answers false;
    // an entry held before it began is not a new pick and gives way to the stored set.
    it('a selection emptied meanwhile is not brought back; entries held before the restore are replaced', async () => {
      const emptied = await restoring(['s1']);
      emptied.store.clean();
      expect(await emptied.finish()).toBe(false);
      expect(emptied.store.imageData.size).toBe(0);

      const before = await restoring(['s1'], ['held']);
      await before.finish();
      expect([...before.store.imageData.keys()]).toEqual([key('s1')]);
    });
  });

  // Storage still holds both photos because the write that removes `one` does not finish. Both
  // files exist, so the absence of `one` cannot be put down to a missing file; hydrate has to
  // prefer the pending write to the text it would read.
  it('a restore while the latest write is still on its way restores that write, not the older stored text', async () => {
    const { store, storage, stubFiles } = setup();
    await store.processImage([asset('one'), asset('two')]);
    stubFiles();
    storage.setItem = () => new Promise<void>(() => undefined);
    store.removeImageData(key('one'));
    expect(await store.hydrate()).toBe(true);
    expect([...store.imageData.keys()]).toEqual([key('two')]);
  });

  describe('a stored selection that cannot be read', () => {
    /** Storage that fails or never answers reads until told to recover; writes work throughout. */
    class UnreadableStorage extends FakeStorage {
      reads: 'fail' | 'stall' | 'ok' = 'fail';
      attempts = 0;
      override getItem(k: string): Promise<string | null> {
        if (k !== PHOTOS_TO_LOAD_KEY || this.reads === 'ok') return super.getItem(k);
        this.attempts += 1;
        if (this.reads === 'fail') return Promise.reject(new Error('storage read failed'));
        // Answers what is stored now, but only an hour later.
        const value = this.items.get(k) ?? null;
        return new Promise((resolve) => setTimeout(() => resolve(value), 3_600_000));
      }
    }

    // Switches to fake timers before the store exists, so whatever it schedules runs on the test's
    // clock. Storage starts out holding a valid selection with all its files, and `original` keeps
    // the raw text to show later that nobody wrote over it.
    async function unreadable(storedNames: string[], reads: 'fail' | 'stall' = 'fail') {
      jest.useFakeTimers();
      const storage = new UnreadableStorage({
        [PHOTOS_TO_LOAD_KEY]: JSON.stringify(
          Object.fromEntries(
            storedNames.map((name) => [key(name), { croppedImage: `file:///${name}.jpg`, errors: [] }]),
          ),
        ),
      });
      storage.reads = reads;
      const files = new FakeFiles(storedNames.map((name) => `file:///${name}.jpg`));
      const imageOps = new FakeImageOps();
      const faceDetector = new FakeFaceDetector(() => [{ bounds: GOOD }]);
      const store = new ImageStore({
        storage,
        files,
        photoCheck: createInThreadPhotoCheck({ imageOps, faceDetector }),
      });
      const original = storage.items.get(PHOTOS_TO_LOAD_KEY);
      return { store, storage, original };
    }
    // Pairs with the fake timers turned on in `unreadable`, and runs after failed tests too.
    afterEach(() => jest.useRealTimers());

    it.each(['fail', 'stall'] as const)(
      'keeps it while reads %s, holding the new picks, then merges them once a read succeeds',
      async (reads) => {
        const { store, storage, original } = await unreadable(['s1', 's2', 's3'], reads);
        const first = store.hydrate();
        // The expectation is attached before the clock moves; otherwise the rejection would come
        // while nothing was handling it. The 10 seconds cover the stalled case, in which hydrate
        // has to give up on a read that has not answered.
        const failed = expect(first).rejects.toThrow();
        await jest.advanceTimersByTimeAsync(10_000);
        await failed;
        await store.processImage([asset('new'), asset('gone')]);
        store.removeImageData(key('gone'));
        // A minute passes with a new pick in hand. Writing it now would overwrite three photos the
        // store knows nothing of yet, so the stored text must stay identical while the map shows
        // just the pick.
        await jest.advanceTimersByTimeAsync(60_000);
        expect(storage.items.get(PHOTOS_TO_LOAD_KEY)).toBe(original);
        expect([...store.imageData.keys()]).toEqual([key('new')]);

        storage.reads = 'ok';
        // The extra 10 seconds leave room for a stalled read already under way to be given up
        // before the next attempt is made.
        await jest.advanceTimersByTimeAsync(RETRY_LAST_MS + 10_000);
        expect(store.storedRead).toBe(true);
        expect([...store.imageData.keys()]).toEqual([key('s1'), key('s2'), key('s3'), key('new')]);
        expect(Object.keys(stored(storage))).toEqual([key('s1'), key('s2'), key('s3'), key('new')]);
        // The hydrate's caller reported the failure; the retries add nothing.
        expect(deviceLog.errors).toEqual([]);
      },
    );

    // With 11 stored and 3 new there are 14 for 12 places. The picks keep theirs, which leaves 12
    // − 3 = 9 for stored photos: s0 to s8 in their order, with s9 and s10 dropped.
    it('keeps every new pick within the limit once read, dropping stored ones beyond it', async () => {
      const names = Array.from({ length: 11 }, (_, i) => `s${i}`);
      const { store, storage } = await unreadable(names);
      await store.processImage([asset('a'), asset('b'), asset('c')]);
      storage.reads = 'ok';
      await jest.advanceTimersByTimeAsync(RETRY_LAST_MS);
      expect(store.acceptedCount).toBe(12);
      expect(Object.keys(stored(storage))).toEqual([...names.slice(0, 9).map(key), key('a'), key('b'), key('c')]);
    });

    it('is tried at a growing interval for as long as it fails, reported once, and never written over', async () => {
      const { store, storage, original } = await unreadable(['s1']);
      // No restore asked for: the pick itself starts one.
      await store.processImage([asset('new')]);
      await jest.advanceTimersByTimeAsync(3_600_000);
      // Both ends are bounded over one hour. More than 100 attempts means an average gap under 36
      // seconds, so the store has not given up; the upper bound is the number of longest intervals
      // in an hour, with ten to spare for the shorter early ones.
      expect(storage.attempts).toBeGreaterThan(100);
      expect(storage.attempts).toBeLessThan(3_600 / (RETRY_LAST_MS / 1000) + 10);
      expect(storage.items.get(PHOTOS_TO_LOAD_KEY)).toBe(original);
      expect(deviceLog.errors).toEqual(['Error: storage read failed while reading the stored photos']);
      storage.reads = 'ok';
      await jest.advanceTimersByTimeAsync(RETRY_LAST_MS);
      expect(Object.keys(stored(storage))).toEqual([key('s1'), key('new')]);
    });

    // Clearing is final even though the stored text has not been read. Unlike a pick, it may write
    // over that text, and a read that succeeds afterwards must not merge `s1` back.
    it('placing the order meanwhile empties it for good: a later read brings nothing back', async () => {
      const { store, storage } = await unreadable(['s1']);
      await expect(store.hydrate()).rejects.toThrow();
      await store.processImage([asset('new')]);
      store.clean();
      storage.reads = 'ok';
      await jest.advanceTimersByTimeAsync(RETRY_LAST_MS);
      expect(store.imageData.size).toBe(0);
      expect(storage.items.get(PHOTOS_TO_LOAD_KEY)).toBe('');
      expect(await store.hydrate()).toBe(false);
    });
  });

  // The hashes live under their own storage key. Left behind after clearing, they could make a
  // photo count as a copy of one no longer held.
  it('keeps the hashes beside the stored form and clears them with it', async () => {
    const { store, storage } = setup();
    await store.hydrate();
    await store.processImage([asset('one')]);
    expect(Object.keys(JSON.parse(storage.items.get(PHOTO_HASHES_KEY) ?? '{}'))).toEqual([key('one')]);
    store.clean();
    expect(storage.items.get(PHOTO_HASHES_KEY)).toBe('');
  });
});

/** A check whose verdicts the test hands out one photo at a time. */
function heldBackCheck() {
  // Checks in the order they were started. An entry stays until `answer` takes it, so a batch
  // stands still between answers and its intermediate state can be examined.
  const waiting: { photo: PhotoAsset; settle: (answer: CheckedPhoto | Error) => void }[] = [];
  const check = new FakePhotoCheck(
    (photo) =>
      new Promise<CheckedPhoto>((resolve, reject) => {
        // One function serves both outcomes: an Error rejects the check and any other value
        // becomes its verdict.
        waiting.push({ photo, settle: (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)) });
      }),
  );
  // Waits until the promise callbacks already queued have run. It relies on the real setImmediate,
  // so it cannot be used under fake timers unless they are advanced.
  const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
  /** Answers the oldest check waiting, then lets the batch go on to the next photo. */
  const answer = async (verdict: Partial<CheckedPhoto> | Error = {}) => {
    // The first flush gives the store time to start the check that is about to be answered; the
    // last one lets it take in the verdict before the test looks.
    await flush();
    const next = waiting.shift();
    // Stops a test that answers more often than photos are checked, with a clear message.
    if (!next) throw new Error('No photo is being checked');
    // An answer without details accepts the photo. The default hash is the last 16 characters of
    // the URI, for example `:///picker/a.jpg` for `a`, so different photos do not pass for copies.
    // The given verdict is spread last and so overrides any default.
    next.settle(
      verdict instanceof Error
        ? verdict
        : {
            croppedImage: `${next.photo.uri}.square`,
            errors: [],
            hints: [],
            ...(next.photo.fileSize === undefined ? {} : { size: next.photo.fileSize }),
            hash: next.photo.uri.padEnd(16, '0').slice(-16),
            ...verdict,
          },
    );
    await flush();
  };
  return { check, answer, waiting };
}

describe('batches while they run', () => {
  // The waiting list is read straight after the call, with nothing awaited in between, so the
  // batch has to be listed before the first check completes. The three answers cover an accepted,
  // a rejected and an undecodable photo; each leaves the list, but the last gets no entry in the
  // map.
  it('lists every photo of a batch as being checked at once, and each leaves the list with its verdict', async () => {
    const { check, answer } = heldBackCheck();
    const { store } = setup({ photoCheck: check });
    const running = store.processImage([asset('a'), asset('b'), asset('c')]);
    expect(store.checking.map((photo) => photo.key)).toEqual([key('a'), key('b'), key('c')]);
    await answer();
    expect(store.checking.map((photo) => photo.key)).toEqual([key('b'), key('c')]);
    expect([...store.imageData.keys()]).toEqual([key('a')]);
    await answer({ errors: [ErrorReasons.noFace] });
    await answer(new UndecodableImageError('not a picture'));
    await expect(running).resolves.toEqual({ skipped: 1, overLimit: 0 });
    expect(store.checking).toEqual([]);
    expect([...store.imageData.values()].map((candidate) => candidate.errors)).toEqual([[], [ErrorReasons.noFace]]);
    expect(store.imageData.get(key('a'))).toMatchObject({ croppedImage: `${asset('a').uri}.square`, size: 1234 });
  });

  // Hashes are gathered when each check starts, so `b` is compared with `a`. `b` is then rejected,
  // and its hash is absent when `c` starts. The first photo is not read ahead because its check
  // begins at once.
  it('checks off the thread one photo after another, against the hashes held when each starts, reading the next ahead', async () => {
    const { check, answer } = heldBackCheck();
    const { store } = setup({ photoCheck: check });
    const running = store.processImage([asset('a'), asset('b'), asset('c')]);
    await answer({ hash: 'aaaaaaaaaaaaaaaa' });
    await answer({ hash: 'bbbbbbbbbbbbbbbb', errors: [ErrorReasons.faceCount] });
    await answer();
    await running;
    expect(check.calls.map((call) => [call.photo.uri, call.heldHashes])).toEqual([
      [asset('a').uri, []],
      [asset('b').uri, ['aaaaaaaaaaaaaaaa']],
      [asset('c').uri, ['aaaaaaaaaaaaaaaa']],
    ]);
    expect(check.prefetched).toEqual([asset('b').uri, asset('c').uri]);
  });

  // The clearing falls while `b` is being checked. Its verdict arrives afterwards and must be
  // discarded, and `c` must not start at all, hence two calls. Otherwise photos would reappear in
  // a selection that was already emptied.
  it('stores nothing more of a batch once the selection is cleared, as placing the order does', async () => {
    const { check, answer } = heldBackCheck();
    const { store, storage } = setup({ photoCheck: check });
    const running = store.processImage([asset('a'), asset('b'), asset('c')]);
    await answer();
    store.clean();
    expect(store.checking).toEqual([]);
    await answer();
    await running;
    expect(store.imageData.size).toBe(0);
    expect(storage.items.get(PHOTOS_TO_LOAD_KEY)).toBe('');
    expect(check.calls).toHaveLength(2);
  });

  // Clearing stops the batches that were running, not the store: a later batch must not be taken
  // for a cancelled one.
  it('a batch started after the clearing works as usual', async () => {
    const { store } = setup();
    await store.processImage([asset('old')]);
    store.clean();
    await store.processImage([asset('new')]);
    expect([...store.imageData.keys()]).toEqual([key('new')]);
  });

  // Two batches compete for the last place. One of the three photos gets it and two are refused;
  // only the sum is compared, because which batch wins is not part of the rule.
  it('holds the limit of 12 across two batches at once (library and camera), and counts what it refused', async () => {
    const { store } = setup();
    await store.processImage(Array.from({ length: 11 }, (_, i) => asset(`held${i}`)));
    const [library, camera] = await Promise.all([
      store.processImage([asset('lib1'), asset('lib2')]),
      store.processImage([asset('shot')]),
    ]);
    expect(store.acceptedCount).toBe(12);
    expect(library.overLimit + camera.overLimit).toBe(2);
    expect(store.checking).toEqual([]);
  });

  // At 12 accepted nothing is taken, not even a second pick of a held photo, which is counted as
  // over the limit. Once one is removed, 11 remain and the same pick replaces its entry, so the
  // count stays at 11. The faceless photo running beside it uses no place.
  it('a photo picked again replaces its accepted entry without counting as a 13th; a rejected photo is never refused for the limit', async () => {
    const { store } = setup({ faces: { [asset('noface').uri]: [] } });
    await store.processImage(Array.from({ length: 12 }, (_, i) => asset(`held${i}`)));
    await expect(store.processImage([asset('held3', { fileSize: 5 })])).resolves.toEqual({ skipped: 0, overLimit: 1 });
    store.removeImageData(key('held0'));
    const [first, second] = await Promise.all([
      store.processImage([asset('held3', { fileSize: 5 })]),
      store.processImage([asset('noface')]),
    ]);
    expect(first).toEqual({ skipped: 0, overLimit: 0 });
    expect(second).toEqual({ skipped: 0, overLimit: 0 });
    expect(store.imageData.get(key('held3'))?.size).toBe(5);
    expect(store.acceptedCount).toBe(11);
  });

  // The failure hits `a` while `b` is still waiting. The list must be emptied on this path too, or
  // the photos would be shown as being checked for ever.
  it('ends the batch on a failure of the off-thread check and clears its waiting photos', async () => {
    const { check, answer } = heldBackCheck();
    const { store } = setup({ photoCheck: check });
    const running = store.processImage([asset('a'), asset('b')]);
    const failed = expect(running).rejects.toThrow('worker gone');
    await answer(new Error('worker gone'));
    await failed;
    expect(store.checking).toEqual([]);
  });
});

describe('photos whose check a reload cuts short', () => {
  const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
  // Stands for the app after a reload: the same storage and files, with everything held in memory
  // gone. Nothing is picked in it, so its detector may simply find no faces.
  const nextRun = (storage: FakeStorage, files: FakeFiles) =>
    new ImageStore({
      storage,
      files,
      photoCheck: createInThreadPhotoCheck({
        imageOps: new FakeImageOps(),
        faceDetector: new FakeFaceDetector(() => []),
      }),
    });

  it('a new run tells how many of the last run’s picks did not come back, once: unchecked or not yet kept', async () => {
    const { check, answer } = heldBackCheck();
    const { store, storage, files } = setup({ photoCheck: check });
    // Deliberately not awaited: seven checks stay unanswered, as when a page goes away in the
    // middle of a batch.
    void store.processImage(Array.from({ length: 12 }, (_, i) => asset(`p${i}`)));
    for (let i = 0; i < 5; i += 1) await answer();
    expect(store.acceptedCount).toBe(5);

    // The page reloads: a new store over the same storage and files; one accepted square had not been written yet.
    [...store.imageData.values()].slice(1).forEach((candidate) => files.add(candidate.croppedImage));
    // Of 12 picks, 5 were accepted and 7 not checked. The first accepted photo has no file, so 4
    // come back, and the number to tell is 7 + 1 = 8, or 12 − 4.
    const next = nextRun(storage, files);
    await expect(next.hydrate()).resolves.toBe(true);
    expect(next.acceptedCount).toBe(4);
    await expect(next.takeUncheckedFromLastRun()).resolves.toBe(8);
    // Asking uses the number up, so the same loss is not told twice, and the stored note is
    // emptied with it.
    await expect(next.takeUncheckedFromLastRun()).resolves.toBe(0);
    expect(storage.items.get(PHOTOS_UNCHECKED_KEY)).toBe('');
  });

  // The flush lets the last storage writes finish before the next run reads them.
  it('leaves nothing to tell after a run whose checks all ended', async () => {
    const { store, storage, files } = setup();
    await store.processImage([asset('a'), asset('b')]);
    await flush();
    await expect(nextRun(storage, files).takeUncheckedFromLastRun()).resolves.toBe(0);
  });

  // Photos dropped by clearing were given up on purpose and do not count as lost, even though `y`
  // was still being checked at that moment.
  it('leaves nothing to tell after a run whose selection was cleared mid-check, as placing the order does', async () => {
    const { check, answer } = heldBackCheck();
    const { store, storage, files } = setup({ photoCheck: check });
    const running = store.processImage([asset('x'), asset('y')]);
    await answer();
    store.clean();
    await answer();
    await running;
    await flush();
    await expect(nextRun(storage, files).takeUncheckedFromLastRun()).resolves.toBe(0);
  });

  // Both checks are under way when the question is asked, so a count taken from the present run
  // would give 2. The answers that follow let the batch end before the test does.
  it("does not take this run's own checks for the last run's", async () => {
    const { check, answer } = heldBackCheck();
    const { store } = setup({ photoCheck: check });
    const running = store.processImage([asset('a'), asset('b')]);
    await expect(store.takeUncheckedFromLastRun()).resolves.toBe(0);
    await answer();
    await answer();
    await running;
  });
});
