/*
 * Tests the photo upload screen from the outside: each test mounts it on a test store with fake
 * services, presses its controls, moves fake time on and then reads the tiles, alerts, API calls
 * and analytics. `show` does the mounting and returns the store, the fakes and the render result,
 * which the other helpers take as their `test` argument. Time matters throughout: the chooser
 * opens 250 ms after the screen is ready, the upload starts 500 ms after Continue, and the order
 * follows 400 ms later. Answers of the picker and the API must be set before the press that uses
 * them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { unzipSync } from 'fflate';

import { errorSinks } from '../../../tests/support/errorSinks';
import { renderWithStores } from '../../../tests/support/renderWithStores';
import { createTestRootStore } from '../../../tests/support/rootStore';
import type { ApiResult } from '../../api/ApiResult';
import type { CreateProfileScreenProps } from '../../navigation/routes';
import { HINT_EXPLANATIONS, type PhotoHint } from '../../photos';
import { FakeFaceDetector } from '../../platform/faceDetector/fake';
import { FakeImageOps } from '../../platform/imageOps/fake';
import { UndecodableImageError } from '../../platform/imageOps/types';
import { FakePhotoCheck } from '../../platform/photoCheck/fake';
import type { CheckedPhoto } from '../../platform/photoCheck/types';
import type { PickResult } from '../../platform/photoPicker/types';
import { ErrorReasons, PHOTOS_TO_LOAD_KEY, PHOTOS_UNCHECKED_KEY, type PhotoCandidate } from '../../stores/ImageStore';

import { UploadPhotos } from '.';

type Navigation = CreateProfileScreenProps<'UploadPhotos'>['navigation'];

/**
 * Moves fake time inside `act`, so React applies the updates it causes. The async form also lets
 * promise callbacks run between timers, which is why `advance(0)` is enough to settle work that
 * waits on promises.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The path of the cropped file of photo `i`. Tests that remove a file or compare contents rely on
 * the same number giving the same path.
 */
const square = (i: number) => `file:///cache/ImageManipulator/square-${i}.jpg`;
/**
 * The index in the middle makes the bytes differ from photo to photo, so a test can tell which
 * photos are in an archive and in what order.
 */
const jpegBytes = (i: number) => new Uint8Array([0xff, 0xd8, 0xff, i, i, i, 0xff, 0xd9]);
/**
 * The answer to the request for an upload address; the upload is then expected to go to this
 * `signedUrl`.
 */
const SIGNED = { data: { signedUrl: 'https://storage.test/upload?sig=1', uploadKey: 'key-1' } };

interface ShowOptions {
  accepted?: number;
  /**
   * One entry for each rejected photo, and each entry lists that photo's reasons: `[[a, b]]` is
   * one photo with two reasons, `[[a], [b]]` is two photos with one each.
   */
  rejected?: PhotoCandidate['errors'][];
  platform?: 'android' | 'ios' | 'web';
  /** Faces the detector finds in every photo the pipeline checks. */
  faces?: number;
  /** Photos are checked by this instead of on the thread. */
  offThread?: FakePhotoCheck;
  /** False: a screen above it is on show (the camera, opened from an address). */
  focused?: boolean;
  /** Photos the last run left unchecked, as a reload during their check leaves them. */
  unchecked?: number;
}

/** The screen's navigation, with its focus by hand: `focus()` puts it on show. */
function fakeScreenNavigation(focused: boolean) {
  const onFocus = new Set<() => void>();
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    // Reads the parameter itself, which `focus()` changes, so the answer is the present state and
    // not the one at mounting.
    isFocused: () => focused,
    // The event name is ignored because focus is the one event this fake sends. The returned
    // function removes the listener, so an unmounted screen is not called.
    addListener: (_event: 'focus', listener: () => void) => {
      onFocus.add(listener);
      return () => onFocus.delete(listener);
    },
    focus: () => {
      // The flag changes before the listeners run, so a listener that asks `isFocused()` already
      // gets true.
      focused = true;
      onFocus.forEach((listener) => listener());
    },
  };
}

/**
 * Order matters here: the storage and the accepted photos are prepared before the screen mounts
 * and restores them, and the rejected photos are added after that. Called with no options it gives
 * an empty, focused Android screen whose detector finds one face in a photo.
 */
async function show({
  accepted = 0,
  rejected = [],
  platform = 'android',
  faces = 1,
  offThread,
  focused = true,
  unchecked,
}: ShowOptions = {}) {
  const imageOps = new FakeImageOps();
  // The store gets this `imageOps` object, and it is also returned, so a test can spy on it after
  // mounting. The detector answers with one identical box per requested face; the tests vary the
  // number of faces, not their place.
  const test = createTestRootStore({
    imageOps,
    ...(offThread ? { photoCheck: offThread } : {}),
    faceDetector: new FakeFaceDetector(() =>
      Array.from({ length: faces }, () => ({ bounds: [350, 300, 650, 600] as [number, number, number, number] })),
    ),
  });
  test.deviceInfo.platform = platform;
  // Compared with undefined, so that 0 would still write an empty list. It is written before
  // mounting, since the screen looks for it when it opens.
  if (unchecked !== undefined)
    await test.storage.setItem(
      PHOTOS_UNCHECKED_KEY,
      JSON.stringify(Array.from({ length: unchecked }, (_, i) => `keyfile:///cut-off/${i}.jpg`)),
    );
  const { imageStore } = test.root;
  for (let i = 0; i < accepted; i += 1) {
    // The file must exist as well as the store entry, because building the archive reads the bytes
    // of the cropped file.
    await test.files.write(square(i), jpegBytes(i));
    imageStore.setImageData(`keyfile:///picked/${i}.jpg`, { croppedImage: square(i), errors: [], hints: [] });
  }
  const screenNavigation = fakeScreenNavigation(focused);
  const rendered = await renderWithStores(
    <UploadPhotos navigation={screenNavigation as unknown as Navigation} route={{ key: 'u', name: 'UploadPhotos' }} />,
    {
      store: test.root,
      services: test.services,
    },
  );
  // Lets the restore finish before any rejected photo is added.
  await advance(0);
  // Rejected photos are never stored, so they come after the screen's restore, as a camera adds them.
  await act(async () => {
    // Numbers from 100 keep these paths apart from the accepted squares, which start at 0. No file
    // is written for them, as rejected photos are not put in the archive.
    rejected.forEach((errors, i) =>
      imageStore.setImageData(`keyfile:///rejected/${i}.jpg`, { croppedImage: square(100 + i), errors, hints: [] }),
    );
    // Gives promise callbacks a turn while still inside `act`, so the updates that follow the
    // store change are applied before `show` returns.
    await Promise.resolve();
  });
  return { ...test, ...rendered, imageOps, screenNavigation, imageStore };
}

/**
 * The labels come in the order of the rendered tree, which is what the button order test compares.
 */
const buttonLabels = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string);
const alertTitles = (alerts: { shown: { title: string }[] }) => alerts.shown.map((alert) => alert.title);
/**
 * Read from the accessibility state, so it checks what a screen reader is told about the button.
 */
const continueDisabled = () => screen.getByTestId('upload.continue').props.accessibilityState?.disabled as boolean;

// Must come before the screen is mounted, since its delays have to be set on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('opening and the source chooser', () => {
  // The two steps fix the delay from both sides: at 249 ms there is no chooser, and one more
  // millisecond opens it.
  it('opens the chooser 250 ms after finding nothing stored', async () => {
    await show();
    await advance(249);
    expect(screen.queryByTestId('upload.chooser')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('upload.chooser')).toBeTruthy();
  });

  it('waits, under the screen above it, until it is on show: one dialog at a time', async () => {
    const { screenNavigation } = await show({ focused: false });
    // Four times the normal delay passes without a chooser, so it is the missing focus that holds
    // it back. After `focus()` the usual 250 ms still has to pass.
    await advance(1000);
    expect(screen.queryByTestId('upload.chooser')).toBeNull();
    await act(() => screenNavigation.focus());
    await advance(250);
    expect(screen.getByTestId('upload.chooser')).toBeTruthy();
  });
  // The columns are the case name, the accepted photos, the unchecked photos, the start of the
  // message and whether the chooser follows. The counts 7 and 1 cover the plural and the singular
  // wording.
  it.each([
    ['nothing stored: the chooser follows the message', 0, 7, '7 photos were', true],
    ['photos stored: the message alone', 5, 1, '1 photo was', false],
  ])(
    'after a reload cut checks short, says once how many to pick again (%s)',
    async (_case, accepted, unchecked, counted, chooser) => {
      const test = await show({ accepted, unchecked });
      await advance(1000);
      // Comparing the whole list proves there was one alert and no second one in the 1000 ms
      // waited.
      expect(test.alerts.shown.map(({ title, message }) => ({ title, message }))).toEqual([
        {
          title: 'Some photos were not checked',
          message: `${counted} still being checked when the app closed. Please pick ${unchecked === 1 ? 'it' : 'them'} again.`,
        },
      ]);
      // One dialog at a time.
      expect(screen.queryByTestId('upload.chooser')).toBeNull();
      // The chooser's delay runs from the closing of the message, so the wait comes after OK. With
      // 5 photos stored the chooser stays closed.
      await act(async () => test.alerts.press('OK'));
      await advance(250);
      expect(screen.queryByTestId('upload.chooser') !== null).toBe(chooser);
      expect(await test.storage.getItem(PHOTOS_UNCHECKED_KEY)).toBe('');
    },
  );

  it('shows the stored photos and opens no chooser', async () => {
    await show({ accepted: 3 });
    await advance(1000);
    expect(screen.queryByTestId('upload.chooser')).toBeNull();
    // Test ids count from 0 and spoken labels from 1, so tile 2 is "Photo 3 of 3".
    expect(screen.getByTestId('upload.tile.2').props.accessibilityLabel).toBe('Photo 3 of 3, accepted');
  });

  // On iOS Cancel comes last; on Android and the web it comes first.
  it.each([
    ['ios', ['Camera', 'Photo Library', 'Cancel']],
    ['android', ['Cancel', 'Camera', 'Photo Library']],
    ['web', ['Cancel', 'Camera', 'Photo Library']],
  ] as const)('orders the buttons for %s', async (platform, order) => {
    await show({ platform });
    await advance(250);
    expect(buttonLabels('upload.chooser')).toEqual(order);
  });

  it('"Camera" drops the rejected photos, logs its event and opens the camera', async () => {
    const {
      screenNavigation: navigation,
      analytics,
      imageStore,
    } = await show({ accepted: 2, rejected: [[ErrorReasons.noFace]] });
    // With photos stored the chooser does not open by itself, so the test opens it with Select.
    await fireEvent.press(screen.getByTestId('upload.select'));
    await fireEvent.press(screen.getByTestId('chooser.camera'));
    expect(navigation.navigate).toHaveBeenCalledWith('CameraScreen');
    expect(analytics.named('photo_upload_camera')).toHaveLength(1);
    // Three photos were held, two accepted and one rejected; choosing the camera leaves the two
    // accepted.
    expect(imageStore.imageData.size).toBe(2);
    expect(screen.queryByTestId('upload.chooser')).toBeNull();
  });

  // Twelve is the most the screen accepts. Removing one leaves 11, so there is room to select
  // again.
  it('hides "Select" at 12 accepted photos and brings it back when one is removed', async () => {
    await show({ accepted: 12 });
    expect(screen.queryByTestId('upload.select')).toBeNull();
    await fireEvent.press(screen.getByTestId('upload.tile.5.remove'));
    expect(screen.getByTestId('upload.select')).toBeTruthy();
  });
});

describe('tiles', () => {
  it('shows a checking tile for each picked photo at once, then each verdict, the reason in short and the count', async () => {
    // Holds the resolve function of each check in the order the checks were started. Each
    // `shift()` below finishes the oldest one, so the test decides when a verdict arrives.
    const verdicts: ((verdict: CheckedPhoto) => void)[] = [];
    const offThread = new FakePhotoCheck(() => new Promise((resolve) => verdicts.push(resolve)));
    const test = await show({ accepted: 9, offThread });
    // The checker is preloaded once when the screen opens, before any photo has been picked.
    expect(offThread.preloads).toBe(1);
    expect(screen.getByTestId('upload.counter').props.children).toBe('9 of 10-12 accepted');
    test.photoPicker.answer({
      cancelled: false,
      assets: ['a', 'b', 'c'].map((name) => ({ uri: `blob:http://localhost/${name}`, width: 1000, height: 1000 })),
    });
    await fireEvent.press(screen.getByTestId('upload.select'));
    await fireEvent.press(screen.getByTestId('chooser.library'));
    await advance(0);
    expect(screen.getAllByLabelText('Checking photo')).toHaveLength(3);
    // Photos being checked are counted apart: the accepted number stays at 9 until a verdict
    // comes.
    expect(screen.getByTestId('upload.counter').props.children).toBe('9 of 10-12 accepted, checking 3');

    // The first verdict is a rejection. The nine accepted photos hold tiles 0 to 8, so the
    // rejected one appears as tile 9.
    await act(async () =>
      verdicts.shift()?.({
        croppedImage: square(50),
        errors: [ErrorReasons.faceTooSmall],
        hints: [],
        hash: '0'.repeat(16),
      }),
    );
    await advance(0);
    expect(screen.getAllByLabelText('Checking photo')).toHaveLength(2);
    // The short reason is hidden from accessibility, as the tile's own label tells it, so the
    // query must ask for hidden elements.
    expect(screen.getByTestId('upload.tile.9.reason', { includeHiddenElements: true }).props.children).toBe('Too far');
    // The second verdict accepts its photo, which brings the count to 10 and puts that photo ahead
    // of the one rejected before it.
    await act(async () =>
      verdicts.shift()?.({ croppedImage: square(51), errors: [], hints: [], hash: '1'.repeat(16) }),
    );
    // Two reasons on one photo: the tile names the first and counts the rest, giving "Too small
    // +1".
    await act(async () =>
      verdicts.shift()?.({
        croppedImage: square(52),
        errors: [ErrorReasons.small, ErrorReasons.noFace],
        hints: [],
        hash: '2'.repeat(16),
      }),
    );
    await advance(0);
    expect(screen.queryAllByLabelText('Checking photo')).toHaveLength(0);
    expect(screen.getByTestId('upload.counter').props.children).toBe('10 of 10-12 accepted');
    // Accepted first, then the rejected in the order picked.
    expect(screen.getByTestId('upload.tile.9').props.accessibilityLabel).toBe('Photo 10 of 10, accepted');
    // The photo that was tile 9 is now tile 10, because the newly accepted photo took its place.
    expect(screen.getByTestId('upload.tile.10.reason', { includeHiddenElements: true }).props.children).toBe('Too far');
    expect(screen.getByTestId('upload.tile.11.reason', { includeHiddenElements: true }).props.children).toBe(
      'Too small +1',
    );
    // Rejections show on the tiles alone; no alert is raised for them.
    expect(test.alerts.shown).toEqual([]);
  });

  it('refuses the photos past 12 with a message, and tells unreadable ones in the same message', async () => {
    const test = await show({ accepted: 10 });
    const uris = ['a', 'b', 'c', 'd'].map((name) => `blob:http://localhost/${name}`);
    // Four photos are picked with 10 accepted: two fill the places up to 12, and the other two are
    // refused.
    test.photoPicker.answer({ cancelled: false, assets: uris.map((uri) => ({ uri, width: 1000, height: 1000 })) });
    await fireEvent.press(screen.getByTestId('upload.select'));
    await fireEvent.press(screen.getByTestId('chooser.library'));
    await advance(0);
    expect(test.imageStore.acceptedCount).toBe(12);
    expect(test.alerts.shown).toEqual([
      expect.objectContaining({
        title: 'Photo limit reached',
        message: '2 photos were not added: 12 photos are accepted already.',
      }),
    ]);

    // Removing one leaves 11, so of the next three photos one fits and two are refused.
    await fireEvent.press(screen.getByTestId('upload.tile.3.remove'));
    test.photoPicker.answer({
      cancelled: false,
      assets: [...uris.slice(2), 'blob:http://localhost/e'].map((uri) => ({ uri, width: 1000, height: 1000 })),
      detail: { leftOut: [{ name: 'notes.pdf', type: 'application/pdf', size: 10 }] },
    });
    await fireEvent.press(screen.getByTestId('upload.select'));
    await fireEvent.press(screen.getByTestId('chooser.library'));
    await advance(0);
    expect(test.alerts.shown.at(-1)).toMatchObject({
      title: 'Cannot process images',
      message: 'Please try different images. 2 photos were not added: 12 photos are accepted already.',
    });
  });

  it('puts rejected tiles after the accepted ones and tells their reasons in one alert', async () => {
    const { alerts } = await show({ accepted: 1, rejected: [[ErrorReasons.small, ErrorReasons.faceCount]] });
    const tile = screen.getByTestId('upload.tile.1');
    // The tile's label gives the short reason and then the full ones. A rejected photo has its
    // number but no total, unlike "Photo 3 of 3, accepted".
    expect(tile.props.accessibilityLabel).toBe(
      'Photo 2, not accepted, too small +1: size less than 512x512 pixels, more than one face',
    );
    await fireEvent.press(tile);
    expect(alerts.shown.at(-1)).toMatchObject({
      title: 'Unsuitable photo',
      message: 'Size less than 512x512 pixels, More than one face',
    });
    // The count is taken before the press, so the check is that pressing an accepted photo without
    // hints adds no alert.
    const shown = alerts.shown.length;
    await fireEvent.press(screen.getByTestId('upload.tile.0'));
    expect(alerts.shown).toHaveLength(shown);
  });
});

describe('hinted photos', () => {
  /** Gives held photo `i` these hints, as its check would have. */
  const hint = (test: Awaited<ReturnType<typeof show>>, i: number, hints: PhotoHint[]) =>
    act(async () => {
      // Uses the key that `show` gave photo `i`, so the entry is replaced and the number of photos
      // stays the same. `i` must therefore be below `accepted`; a higher one would add a photo.
      test.imageStore.setImageData(`keyfile:///picked/${i}.jpg`, { croppedImage: square(i), errors: [], hints });
      await Promise.resolve();
    });

  it('shows the hint in the corner, says it, counts it and explains it, with Replace and Keep', async () => {
    const test = await show({ accepted: 3 });
    await hint(test, 1, ['blurry']);
    await hint(test, 2, ['tooDark', 'turnedAway']);
    // Gives null for a tile without a hint, which is how photo 0 is shown to have none.
    const word = (i: number) => screen.queryByTestId(`upload.tile.${i}.hint`, { includeHiddenElements: true });
    expect([word(0), word(1)?.props.children, word(2)?.props.children]).toEqual([null, 'Blurry', 'Too dark +1']);
    expect(screen.getByTestId('upload.tile.1').props.accessibilityLabel).toBe('Photo 2 of 3, accepted, may be blurry');
    expect(screen.getByTestId('upload.tile.2').props.accessibilityLabel).toBe(
      'Photo 3 of 3, accepted, may be too dark and turned away',
    );
    // Counts hinted photos, not hints: the two photos carry three hints between them.
    expect(screen.getByTestId('upload.counter').props.children).toBe('3 of 10-12 accepted, 2 may give weaker results');

    await fireEvent.press(screen.getByTestId('upload.tile.1'));
    expect(test.alerts.shown.at(-1)).toMatchObject({
      title: 'This photo may give weaker results',
      message: HINT_EXPLANATIONS.blurry,
    });
    expect(test.alerts.shown.at(-1)?.buttons.map((button) => button.text)).toEqual(['Replace', 'Keep']);
    // Keep changes nothing: the photo still counts, and the chooser stays closed.
    await act(async () => test.alerts.press('Keep'));
    expect(test.imageStore.acceptedCount).toBe(3);
    expect(screen.queryByTestId('upload.chooser')).toBeNull();

    await fireEvent.press(screen.getByTestId('upload.tile.2'));
    // With several hints their explanations are joined by a space, in the order of the hints.
    expect(test.alerts.shown.at(-1)?.message).toBe(`${HINT_EXPLANATIONS.tooDark} ${HINT_EXPLANATIONS.turnedAway}`);
    // Replace removes the photo and opens the chooser at once, without the 250 ms wait.
    await act(async () => test.alerts.press('Replace'));
    expect(test.imageStore.imageData.has('keyfile:///picked/2.jpg')).toBe(false);
    // The stored list is checked too, since a photo removed only from memory would come back on
    // the next start.
    expect(Object.keys(JSON.parse(test.storage.items.get(PHOTOS_TO_LOAD_KEY) ?? '{}'))).toHaveLength(2);
    expect(screen.getByTestId('upload.chooser')).toBeTruthy();
    expect(screen.getByTestId('upload.counter').props.children).toBe('2 of 10-12 accepted, 1 may give weaker results');
  });

  it('a hinted photo counts toward the ten and is uploaded, and the upload logs the hints by kind', async () => {
    const test = await show({ accepted: 10 });
    // Ten photos is the least that enables Continue, so if the two hinted ones did not count, the
    // button would be disabled.
    await hint(test, 0, ['blurry', 'tooBright']);
    await hint(test, 4, ['blurry']);
    expect(continueDisabled()).toBe(false);
    test.api.answer('getSignetUrl', SIGNED).answer('uploadFile', { data: {} }).answer('createOrder', { data: {} });
    await fireEvent.press(screen.getByTestId('upload.continue'));
    await advance(500);
    // The second argument of the upload call is the archive; ten entries mean the hinted photos
    // are in it.
    expect(Object.values(unzipSync(test.api.callsOf('uploadFile')[0]?.[1] as Uint8Array))).toHaveLength(10);
    // `total_hinted` counts photos and the other fields count hints. Two blurry and one too bright
    // add up to three hints on two photos.
    expect(test.analytics.named('hinted_photos_uploaded')).toEqual([
      { total_hinted: 2, blurry: 2, too_dark: 0, too_bright: 1, turned_away: 0 },
    ]);
    expect(test.analytics.named('photos_uploaded')).toHaveLength(1);
  });
});

describe('library pick', () => {
  const picked = (...names: string[]): PickResult => ({
    cancelled: false,
    assets: names.map((name) => ({ uri: `blob:http://localhost/${name}`, width: 1000, height: 1000, fileSize: 1000 })),
  });

  // Sets the picker's answer, then goes through Select and the library button as a user does. An
  // `Error` makes the picker fail. Select must be on show, so fewer than 12 photos may be
  // accepted.
  async function pick(test: Awaited<ReturnType<typeof show>>, result: PickResult | Error) {
    test.photoPicker.answer(result);
    await fireEvent.press(screen.getByTestId('upload.select'));
    await fireEvent.press(screen.getByTestId('chooser.library'));
    await advance(0);
  }

  it('a cancelled pick shows no alert and logs "screen_passed" with nothing selected', async () => {
    const test = await show({ accepted: 1 });
    await pick(test, { cancelled: true });
    // The limit passed to the picker is 20, more than the 12 the screen accepts; the surplus is
    // refused after the pick.
    expect(test.photoPicker.calls).toEqual([{ selectionLimit: 20, maxSide: 10000 }]);
    expect(test.alerts.shown).toEqual([]);
    expect(test.analytics.named('photo_upload_gallery')).toHaveLength(1);
    // A cancelled pick still counts as an attempt, and the photo already accepted is not part of
    // the totals.
    expect(test.analytics.named('screen_passed')).toEqual([
      { type: 'select_photos', total_selected: 0, total_rejected: 0, total_uploaded: 0, attempts_to_select: 1 },
    ]);
  });

  it('counts reasons, not photos, as rejected, and drops old rejects first', async () => {
    // Two faces in every photo make each picked one a reject, which the next pick should drop.
    const test = await show({ faces: 2, rejected: [[ErrorReasons.noFace]] });
    await pick(test, picked('a', 'b'));
    // The old reject is gone and the two new ones are held. The second pick drops those two in
    // turn and leaves one.
    expect(test.imageStore.imageData.size).toBe(2);
    await pick(test, picked('a'));
    expect(test.analytics.named('screen_passed').at(-1)).toEqual({
      type: 'select_photos',
      total_selected: 1,
      total_rejected: 1,
      total_uploaded: 0,
      attempts_to_select: 2,
    });
    expect(test.imageStore.imageData.size).toBe(1);
  });

  // The last column is how many `screen_passed` events a failing picker logs. An empty answer is a
  // finished pick and logs one, with the same alert.
  it.each([
    ['answers no photos', { cancelled: false, assets: [] } as PickResult, 0],
    ['fails', new Error('picker crashed'), 0],
  ])('shows "Cannot process images" when the picker %s', async (_, result, events) => {
    const test = await show();
    await advance(250);
    await pick(test, result);
    expect(test.alerts.shown).toEqual([
      expect.objectContaining({ title: 'Cannot process images', message: 'Please try different images' }),
    ]);
    expect(test.analytics.named('screen_passed')).toHaveLength(result instanceof Error ? events : 1);
  });

  it('skips a photo that cannot be decoded, keeps the rest of the batch and tells it once at the end', async () => {
    const test = await show();
    // Taken and bound before the spy is set, so the mock can pass readable photos on to the real
    // fake. Calling `test.imageOps.resize` inside the mock would call the mock again.
    const resize = test.imageOps.resize.bind(test.imageOps);
    jest
      .spyOn(test.imageOps, 'resize')
      .mockImplementation((uri, bounds, options) =>
        uri.endsWith('/broken.heic') || uri.endsWith('/damaged.heic')
          ? Promise.reject(new UndecodableImageError('cannot decode'))
          : resize(uri, bounds, options),
      );
    await advance(250);
    // The unreadable files stand between readable ones, so the test shows that the batch goes on
    // after each failure.
    await pick(test, picked('one', 'broken.heic', 'two', 'damaged.heic', 'three'));
    // A photo's key is "key" followed by its address, and the keys keep the order of the pick.
    expect([...test.imageStore.imageData.keys()]).toEqual(
      ['one', 'two', 'three'].map((name) => `keyblob:http://localhost/${name}`),
    );
    // Two files failed, but there is one alert for the whole batch.
    expect(alertTitles(test.alerts)).toEqual(['Cannot process images']);
    expect(test.analytics.named('screen_passed')).toHaveLength(1);
  });
});

describe('Continue', () => {
  // Twelve photos are held, but the three rejected ones do not count toward the ten needed.
  it('stays disabled with 9 accepted and 3 rejected photos', async () => {
    await show({ accepted: 9, rejected: [[ErrorReasons.noFace], [ErrorReasons.noFace], [ErrorReasons.same]] });
    expect(continueDisabled()).toBe(true);
  });

  it('zips the accepted squares, uploads them with progress, then places the order', async () => {
    // The rejected photo is there to show that it stays out of the archive.
    const test = await show({ accepted: 10, rejected: [[ErrorReasons.noFace]] });
    test.api.answer('getSignetUrl', SIGNED).answer('uploadFile', { data: {} }).answer('createOrder', { data: {} });
    expect(continueDisabled()).toBe(false);

    await fireEvent.press(screen.getByTestId('upload.continue'));
    // The dialog and the button's label change on the press itself, before any time passes.
    expect(screen.getByTestId('upload.dialog.percent').props.children).toBe('0%');
    expect(screen.getByTestId('upload.continue').props.accessibilityLabel).toBe('Processing...');
    // Nothing is uploaded at 499 ms, and the upload starts at 500 ms.
    await advance(499);
    expect(test.api.callsOf('uploadFile')).toHaveLength(0);
    await advance(1);

    const [url, body] = test.api.callsOf('uploadFile')[0] ?? [];
    expect(url).toBe(SIGNED.data.signedUrl);
    const entries = Object.values(unzipSync(body as Uint8Array));
    // Compares contents as well as number: entry `i` must hold the bytes of accepted photo `i`, so
    // a lost, repeated or reordered photo would fail here.
    expect(entries).toEqual(Array.from({ length: 10 }, (_, i) => jpegBytes(i)));
    // The rejected photo has been dropped from the store by the time the upload is done.
    expect(test.imageStore.errorsCount).toBe(0);
    expect(test.files.contents.get('file:///document/aiImages.zip')).toEqual(body);
    // The dialog closes when the upload ends, before the order is placed.
    expect(screen.queryByTestId('upload.dialog')).toBeNull();

    // The order follows 400 ms after the upload, 900 ms after the press in all.
    await advance(399);
    expect(test.api.callsOf('createOrder')).toHaveLength(0);
    await advance(1);
    expect(test.api.callsOf('createOrder')).toHaveLength(1);
    expect(test.navigation.calls).toEqual([{ op: 'resetRoot', route: 'GeneratingImagesProgressScreen' }]);
    expect(test.analytics.named('photos_uploaded_initial')).toHaveLength(1);
    expect(test.socialSdk.appEvents).toEqual(['photos_uploaded_initial', 'photos_uploaded']);
    // This stored flag marks the first upload as reported; the test of a cancelled upload sets it
    // beforehand and expects no second `photos_uploaded_initial`.
    expect(test.storage.items.get('photos_uploaded_initial')).toBe('true');
    expect(test.analytics.named('hinted_photos_uploaded')).toEqual([]);
  });

  it('Cancel while the archive is built uploads nothing and shows no alert', async () => {
    const test = await show({ accepted: 10 });
    test.api.answer('getSignetUrl', SIGNED);
    await fireEvent.press(screen.getByTestId('upload.continue'));
    // At 200 ms the run is still inside its first 500 ms, so even the request for the upload
    // address must not be made.
    await advance(200);
    await fireEvent.press(screen.getByTestId('upload.dialog.cancel'));
    await advance(1000);
    expect(test.api.callsOf('getSignetUrl')).toHaveLength(0);
    expect(test.api.callsOf('uploadFile')).toHaveLength(0);
    expect(test.alerts.shown).toEqual([]);
    expect(screen.getByTestId('upload.continue').props.accessibilityLabel).toBe('Continue');
  });

  /** An upload that hangs until its request is aborted, as a real PUT does; gives its signals. */
  const hangingUpload = (test: Awaited<ReturnType<typeof show>>) => {
    // Returned while still empty and filled as uploads start, so a test reads it after moving time
    // on.
    const signals: AbortSignal[] = [];
    jest.spyOn(test.api, 'uploadFile').mockImplementation((...args) => {
      // The spy takes the place of the fake's own method, so it records the call itself; otherwise
      // `callsOf('uploadFile')` would find nothing.
      test.api.calls.push({ method: 'uploadFile', args });
      const [, , onProgress, cancel] = args;
      if (cancel) signals.push(cancel.signal);
      // Reports progress once, so the dialog stays at 37% while the request hangs.
      onProgress?.(37);
      // An abort resolves the promise with an error result instead of rejecting it, so the
      // screen's code meets a cancelled upload as an ordinary answer. Without an abort it does not
      // settle.
      return new Promise<ApiResult>((resolve) =>
        cancel?.signal.addEventListener('abort', () => resolve({ error: 'canceled' })),
      ) as Promise<never>;
    });
    return signals;
  };

  it('Cancel during the upload aborts the request and ends the run without an alert; photos stay', async () => {
    const test = await show({ accepted: 10 });
    // Marks the first upload as already reported, so only the general event is expected below.
    test.storage.items.set('photos_uploaded_initial', 'true');
    test.api.answer('getSignetUrl', SIGNED);
    const signals = hangingUpload(test);
    await fireEvent.press(screen.getByTestId('upload.continue'));
    await advance(500);
    expect(screen.getByTestId('upload.dialog.percent').props.children).toBe('37%');

    await fireEvent.press(screen.getByTestId('upload.dialog.cancel'));
    await advance(1000);
    expect(signals.map((signal) => signal.aborted)).toEqual([true]);
    expect(screen.queryByTestId('upload.dialog')).toBeNull();
    expect(test.alerts.shown).toEqual([]);
    // The event is logged even though this upload never finished.
    expect(test.analytics.named('photos_uploaded')).toHaveLength(1);
    expect(test.analytics.named('photos_uploaded_initial')).toHaveLength(0);
    expect(test.imageStore.acceptedCount).toBe(10);
    expect(continueDisabled()).toBe(false);
    expect(test.api.callsOf('createOrder')).toHaveLength(0);
  });

  // The first run is cancelled at 100 ms and the second starts at 100 or 300 ms, both before the
  // first would have uploaded at 500 ms. If the cancelled run woke up again, there would be two
  // uploads.
  it.each([0, 200])(
    'Cancel, then Continue %i ms later: one archive uploaded, one order, and no alert after it',
    async (gap) => {
      const test = await show({ accepted: 10 });
      test.api.always('getSignetUrl', SIGNED).always('uploadFile', { data: {} }).always('createOrder', { data: {} });
      // The order moves the app on, which closes the upload screen.
      test.navigation.onMove = () => void test.unmount();
      // The unmount is started and not awaited; `void` drops its promise.
      await fireEvent.press(screen.getByTestId('upload.continue'));
      await advance(100);
      await fireEvent.press(screen.getByTestId('upload.dialog.cancel'));
      await advance(gap);
      await fireEvent.press(screen.getByTestId('upload.continue'));
      // Far longer than the 900 ms a run takes, so anything left over from either run would have
      // shown itself.
      await advance(5000);
      expect(test.api.callsOf('uploadFile')).toHaveLength(1);
      expect(test.api.callsOf('createOrder')).toHaveLength(1);
      expect(test.navigation.calls).toEqual([{ op: 'resetRoot', route: 'GeneratingImagesProgressScreen' }]);
      expect(test.alerts.shown).toEqual([]);
    },
  );

  // The upload starts at 500 ms, so 200 falls before it and 600 while the request hangs.
  it.each([
    ['while the archive is built', 200],
    ['during the upload', 600],
  ])('leaving the screen %s aborts the run: no order and no alert on the next screen', async (_when, leaveAt) => {
    const test = await show({ accepted: 10 });
    test.api.always('getSignetUrl', SIGNED).always('createOrder', { data: {} });
    const signals = hangingUpload(test);
    await fireEvent.press(screen.getByTestId('upload.continue'));
    await advance(leaveAt);
    await test.unmount();
    await advance(5000);
    // When the screen is left at 200 ms no upload has started and the list is empty, for which
    // `every` gives true. At 600 ms it holds the signal of the running request.
    expect(signals.every((signal) => signal.aborted)).toBe(true);
    expect(test.api.callsOf('createOrder')).toHaveLength(0);
    expect(test.alerts.shown).toEqual([]);
  });

  it('leaving between the upload and the order places no order', async () => {
    const test = await show({ accepted: 10 });
    test.api.always('getSignetUrl', SIGNED).always('uploadFile', { data: {} }).always('createOrder', { data: {} });
    await fireEvent.press(screen.getByTestId('upload.continue'));
    // 700 ms lies between the upload at 500 and the order at 900, where there is no request to
    // abort and the pending wait itself must be given up.
    await advance(700);
    expect(test.api.callsOf('uploadFile')).toHaveLength(1);
    await test.unmount();
    await advance(5000);
    expect(test.api.callsOf('createOrder')).toHaveLength(0);
    expect(test.alerts.shown).toEqual([]);
  });

  it('an order refused after the screen was left shows nothing there', async () => {
    const test = await show({ accepted: 10 });
    // The promise below hands its resolve function to this variable as soon as it is created. The
    // empty function is there so that the variable has a value before that.
    let refuse: (result: ApiResult) => void = () => undefined;
    test.api
      .always('getSignetUrl', SIGNED)
      .always('uploadFile', { data: {} })
      .answer('createOrder', new Promise<ApiResult>((resolve) => (refuse = resolve)));
    await fireEvent.press(screen.getByTestId('upload.continue'));
    // At 900 ms the order has been sent, so leaving can no longer prevent it; what is tested is
    // how the late refusal is handled.
    await advance(900);
    expect(test.api.callsOf('createOrder')).toHaveLength(1);
    await test.unmount();
    refuse({ error: 'busy', errorCode: '500' });
    await advance(0);
    expect(test.alerts.shown).toEqual([]);
    // The refusal is still logged once, though the user sees no alert for it.
    expect(errorSinks.deviceLog.errors).toHaveLength(1);
  });

  it.each([
    ['online', true, 'Something went wrong', ''],
    // Offline every failure alert says so: the network is what the user can mend.
    ['offline', false, 'Ooops', 'No internet connection'],
  ])(
    'an archive that cannot be built, %s, keeps every photo and alerts "%s"',
    async (_when, connected, title, message) => {
      const test = await show({ accepted: 10 });
      // Removes the file of one accepted photo while its store entry stays, so reading it for the
      // archive fails.
      test.files.vanish(square(4));
      test.connectivity.connected = connected;
      await fireEvent.press(screen.getByTestId('upload.continue'));
      await advance(500);
      // The inner `title` and `message` belong to each alert shown; the expected pair comes from
      // the table row.
      expect(test.alerts.shown.map(({ title, message }) => ({ title, message }))).toEqual([{ title, message }]);
      // The archive is built before an upload address is requested, so a failed archive makes no
      // API call for one.
      expect(test.api.callsOf('getSignetUrl')).toHaveLength(0);
      expect(test.imageStore.acceptedCount).toBe(10);
      expect(continueDisabled()).toBe(false);
    },
  );

  it('a refused order lets a new Continue upload again', async () => {
    const test = await show({ accepted: 10 });
    test.api
      .always('getSignetUrl', SIGNED)
      .always('uploadFile', { data: {} })
      .answer('createOrder', { error: 'busy', errorCode: '500' });
    await fireEvent.press(screen.getByTestId('upload.continue'));
    // Long enough for the upload and the refused order. The photos are kept, so Continue is
    // enabled again.
    await advance(900);
    expect(continueDisabled()).toBe(false);
    await fireEvent.press(screen.getByTestId('upload.continue'));
    await advance(500);
    // The second Continue does not reuse the first upload: it builds and sends the archive anew,
    // which makes two uploads.
    expect(test.api.callsOf('uploadFile')).toHaveLength(2);
  });
});
