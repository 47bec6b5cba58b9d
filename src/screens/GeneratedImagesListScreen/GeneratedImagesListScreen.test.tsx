/*
 * Tests the screen that lists a pack's images, from the row arithmetic of its grid to whole runs
 * of "Save all". The screen tests go through one helper, which loads the profiles into a real root
 * store over fake services and then draws the screen with a stubbed navigation. The tests press
 * tiles and buttons by test id and read the results from the screen, the store and the fakes'
 * records. Time is faked, so delays pass only when a test advances them, and downloads are held
 * behind promises where the moment matters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { fakePack, fakePhoto, fakeProduct, fakeProfile, fakeUserResponse } from '../../../tests/support/factories';
import type { FakeApi } from '../../../tests/support/fakeApi';
import { renderWithStores } from '../../../tests/support/renderWithStores';
import { createTestRootStore } from '../../../tests/support/rootStore';
import type { Profile, Suggestion } from '../../api/records';
import { gridItemLayout } from '../../components/gridRows';
import { FakeIdentity } from '../../platform/identity/fake';
import type { RootStore } from '../../stores/RootStore';

import { imageRow, sectionLayouts } from './layout';

import { GeneratedImagesListScreen } from '.';

const twelve = () => Array.from({ length: 12 }, () => fakePhoto());
/**
 * Three sections of four photos make twelve in all, so tile 4 is the first photo of Section 2.
 */
const sectioned = () =>
  [0, 1, 2].map((n) => ({
    id: `s${n}`,
    name: `Section ${n + 1}`,
    photos: Array.from({ length: 4 }, () => fakePhoto()),
  }));

type TestApp = { api: FakeApi; root: RootStore };

/**
 * Order matters here: the user's answer is queued before getUser asks for it, and `before` runs
 * once the profiles are in the store but before the first draw. That lets a test change the loaded
 * state the screen will see first. The returned object joins the view, the fakes, the store and
 * the navigation stub.
 */
async function open(
  profiles: Profile[],
  params: { profileId: string; packId: string },
  suggestions: Suggestion[] = [],
  before?: (test: TestApp) => Promise<void>,
) {
  const identity = new FakeIdentity();
  identity.uid = 'uid-1';
  const test = createTestRootStore({ identity });
  test.api.answer('getUser', { data: fakeUserResponse({ profiles }) });
  test.api.always('getSuggestions', { data: suggestions });
  await test.root.dataStore.getUser();
  await before?.(test);
  // Only these three methods exist on the stub, so a screen that calls another navigation method
  // fails the test; the casts below hide that from the type checker.
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), popTo: jest.fn() };
  const view = await renderWithStores(
    <GeneratedImagesListScreen
      navigation={navigation as never}
      route={{ key: 'k', name: 'GeneratedImagesListScreen', params } as never}
    />,
    { store: test.root, services: test.services, withNavigation: true },
  );
  return { ...view, ...test, navigation };
}

/** Runs pending timers and the promises they release, inside act. */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('grid geometry', () => {
  it('declares a row as the tile and the gap below it, rows after the top space', () => {
    // A 168 tile and a gap of 8 make a row of 176, so row 5 starts at 24 + 5 × 176 = 904.
    const layout = gridItemLayout(imageRow(168, 24));
    expect([0, 1, 5].map((index) => layout(null, index))).toEqual([
      { length: 176, offset: 24, index: 0 },
      { length: 176, offset: 200, index: 1 },
      { length: 176, offset: 904, index: 5 },
    ]);
  });

  it('places each section after the title and rows of the ones before it', () => {
    // Three photos need two rows, as there are two to a row. The empty section still takes its 62
    // of title block, so the third starts at 414 + 62 = 476.
    const sections = [{ photos: [fakePhoto(), fakePhoto(), fakePhoto()] }, { photos: [] }, { photos: [fakePhoto()] }];
    // Title block 24 + 22 + 16; two rows of 176, then none, then one.
    expect(sectionLayouts(sections, 2, 168)).toEqual([
      { length: 62 + 352, offset: 0, index: 0 },
      { length: 62, offset: 414, index: 1 },
      { length: 62 + 176, offset: 476, index: 2 },
    ]);
  });
});

describe('GeneratedImagesListScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('on first show logs the pack, marks the review as allowed and asks for suggestions', async () => {
    const pack = fakePack({ photos: twelve() });
    const profile = fakeProfile({ packs: [pack] });
    const { analytics, storage, api } = await open([profile], { profileId: profile.id, packId: pack.id });
    expect(analytics.named('screen_openned')).toEqual([{ type: 'pack', pack_id: pack.id }]);
    // This is the flag askForReview looks for before it requests a review, so without it a later
    // save or share would never lead to one.
    expect(await storage.getItem('askForReview')).toBe('true');
    expect(api.callsOf('getSuggestions')).toEqual([[pack.id]]);
    expect(screen.getByTestId('header.title')).toHaveTextContent(pack.name);
    expect(screen.getByTestId('images.tile.0')).toHaveProp('accessibilityLabel', 'Image 1 of 12');
  });

  it('shows a pack of sections under their titles and opens the preview at the position in the pack', async () => {
    // The pack's own photo list is empty, so every tile must come from the sections.
    const pack = fakePack({ photos: [], subcats: sectioned() });
    const profile = fakeProfile({ packs: [pack] });
    const { navigation } = await open([profile], { profileId: profile.id, packId: pack.id });
    // Two sections are drawn at first, the rest as the list scrolls.
    expect(screen.getByText('Section 1')).toBeOnTheScreen();
    expect(screen.getByText('Section 2')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('images.tile.4'));
    // The index runs through the whole pack instead of starting again in each section, because the
    // preview pages through one flat list.
    expect(navigation.navigate).toHaveBeenCalledWith('GeneratedImagePreviewScreen', {
      currentPackId: pack.id,
      currentIndex: 4,
      profileId: profile.id,
    });
    expect(screen.getByTestId('images.tile.4')).toHaveProp('accessibilityLabel', 'Image 5 of 12');
  });

  it('a pack that arrives after the first draw (opened from an address) is shown, with its suggestions asked for', async () => {
    const pack = fakePack({ photos: twelve() });
    const profile = fakeProfile({ packs: [pack] });
    // The first load returns no profiles, so the screen is drawn with nothing to find. The pack
    // comes only with the second getUser below.
    const { api, root } = await open([], { profileId: profile.id, packId: pack.id });
    expect(screen.queryByTestId('images.tile.0')).toBeNull();
    expect(api.callsOf('getSuggestions')).toEqual([]);

    api.answer('getUser', { data: fakeUserResponse({ profiles: [profile] }) });
    await act(() => root.dataStore.getUser());
    expect(screen.getByTestId('header.title')).toHaveTextContent(pack.name);
    expect(screen.getByTestId('images.tile.5')).toBeOnTheScreen();
    expect(api.callsOf('getSuggestions')).toEqual([[pack.id]]);

    // Found once: a later load that drops photos does not move the grid.
    api.answer('getUser', {
      data: fakeUserResponse({ profiles: [{ ...profile, packs: [{ ...pack, photos: pack.photos.slice(0, 2) }] }] }),
    });
    // This load leaves two photos in the pack, yet tile 5 must stay. The count of one call also
    // shows that the suggestions are not asked for again.
    await act(() => root.dataStore.getUser());
    expect(screen.getByTestId('images.tile.5')).toBeOnTheScreen();
    expect(api.callsOf('getSuggestions')).toHaveLength(1);
  });

  it('a pack the loaded profiles do not hold: "not available" with the way home, no "Save all", no suggestions', async () => {
    const profile = fakeProfile();
    const { analytics, api, navigation } = await open([profile], { profileId: profile.id, packId: 'missing' });
    // With no pack found, the event is still logged once, but without a pack_id.
    expect(analytics.named('screen_openned')).toEqual([{ type: 'pack' }]);
    expect(api.callsOf('getSuggestions')).toEqual([]);
    expect(screen.getByRole('header', { name: 'This pack is not available' })).toBeOnTheScreen();
    expect(screen.queryByTestId('images.save_all')).toBeNull();
    await fireEvent.press(screen.getByTestId('images.unavailable.home'));
    expect(navigation.popTo).toHaveBeenCalledWith('HomeScreen');
  });

  it('before the profiles have loaded, a pack not found yet is not called unavailable', async () => {
    const profile = fakeProfile();
    // The profile and pack id are set up as in the test before; only the loaded flag differs, so
    // it alone decides whether the notice appears.
    await open([profile], { profileId: profile.id, packId: 'missing' }, [], async ({ root }) => {
      // As after a restart from the saved state, before the backend has answered.
      runInAction(() => (root.dataStore.profilesLoaded = false));
    });
    expect(screen.queryByTestId('images.unavailable')).toBeNull();
  });

  it('"Save all": the dialog counts up, Cancel stops after the image in progress, the snack bar follows', async () => {
    const pack = fakePack({ photos: twelve() });
    const profile = fakeProfile({ packs: [pack] });
    const { files, mediaLibrary } = await open([profile], { profileId: profile.id, packId: pack.id });
    // The promise's resolver is kept outside it, so the test can hold the fifth download and let
    // it go at a chosen moment.
    let releaseFifth: () => void = () => undefined;
    const fifth = new Promise<void>((resolve) => (releaseFifth = resolve));
    // The original method is bound first, because the wrapper replaces it and still needs it to
    // record and answer each download.
    const download = files.download.bind(files);
    files.download = async (url, uri, headers) => {
      if (url === pack.photos[4]?.urlUpsized) await fifth;
      return download(url, uri, headers);
    };

    await fireEvent.press(screen.getByTestId('images.save_all'));
    await fireEvent.press(screen.getByTestId('images.quality.high'));
    // Advancing by 0 ms only lets waiting promises and due timers run. The first four images get
    // through and the fifth stops at its gate, hence 4/12.
    await advance(0);
    expect(screen.getByTestId('images.dialog')).toHaveProp('accessibilityLabel', 'Saving photos.... 4/12');

    // A second "Save all" while saving is ignored.
    await fireEvent.press(screen.getByTestId('images.save_all'));
    expect(screen.queryByTestId('images.quality.high')).toBeNull();

    await fireEvent.press(screen.getByTestId('images.dialog.cancel'));
    // At once, before the image in progress is in: the dialog says it is stopping.
    expect(screen.getByTestId('images.dialog')).toHaveProp('accessibilityLabel', 'Stopping.... 4/12');
    expect(screen.queryByTestId('images.dialog.cancel')).toBeNull();
    releaseFifth();
    await advance(0);
    // Five and not four: cancelling does not drop the image in progress, it only keeps the sixth
    // from starting.
    expect(mediaLibrary.saved).toHaveLength(5);
    expect(files.downloads.map((call) => call.url)).toEqual(pack.photos.slice(0, 5).map((photo) => photo.urlUpsized));
    expect(screen.queryByTestId('images.dialog')).toBeNull();

    expect(screen.queryByTestId('snackbar')).toBeNull();
    // The snack bar is due 500 ms after the run ends, so the test looks 1 ms before that and then
    // exactly on it.
    await advance(499);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('snackbar')).toHaveProp('accessibilityLabel', 'Saved to Gallery');
    await advance(1999);
    expect(screen.getByTestId('snackbar')).toBeOnTheScreen();
    // Hidden 2000 ms after it appeared; it is gone once it has faded out.
    await advance(1);
    await advance(300);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('leaving the screen stops the run after the image in progress; a run started on coming back waits for it', async () => {
    const pack = fakePack({ photos: twelve() });
    const profile = fakeProfile({ packs: [pack] });
    const first = await open([profile], { profileId: profile.id, packId: pack.id });
    const { files, mediaLibrary } = first;
    // Each download adds its resolver here and waits, so the test decides when each one may
    // finish. The counters note how many wait at once, and `most` keeps the highest number seen
    // over both runs.
    const gates: (() => void)[] = [];
    let inFlight = 0;
    let most = 0;
    const download = files.download.bind(files);
    files.download = async (url, uri, headers) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      await new Promise<void>((resolve) => gates.push(resolve));
      inFlight -= 1;
      return download(url, uri, headers);
    };
    // A released download lets the next one begin, and that one adds its gate only after promises
    // have run, so one pass is not enough. Thirteen downloads are left, the old run's third and
    // twelve new ones, and 40 turns cover them.
    const releaseAll = async () => {
      for (let turn = 0; turn < 40; turn += 1) {
        gates.splice(0).forEach((release) => release());
        await advance(0);
      }
    };
    await fireEvent.press(screen.getByTestId('images.save_all'));
    await fireEvent.press(screen.getByTestId('images.quality.high'));
    await advance(0);
    gates.shift()?.();
    await advance(0);
    gates.shift()?.();
    await advance(0);
    expect(mediaLibrary.saved).toHaveLength(2);
    // Two images are saved and the third is held at its gate, so the screen goes away in the
    // middle of a run.
    await first.unmount();

    // Back on the pack before the third image is in: a new run, which starts once the old has stopped.
    await renderWithStores(
      <GeneratedImagesListScreen
        navigation={first.navigation as never}
        route={
          { key: 'k2', name: 'GeneratedImagesListScreen', params: { profileId: profile.id, packId: pack.id } } as never
        }
      />,
      { store: first.root, services: first.services, withNavigation: true },
    );
    await fireEvent.press(screen.getByTestId('images.save_all'));
    await fireEvent.press(screen.getByTestId('images.quality.high'));
    await advance(0);
    // The new run stands at 0/12 because the old run's third download has not been released. The
    // second screen was given the same store and services as the first, which is how the two runs
    // can wait for each other.
    expect(screen.getByTestId('images.dialog')).toHaveProp('accessibilityLabel', 'Saving photos.... 0/12');
    await releaseAll();
    // A highest count of one proves that the runs never overlapped. The old run adds its third
    // image and then stops, and the new one saves all twelve from the start, so the first three
    // are downloaded twice.
    expect(most).toBe(1);
    expect(mediaLibrary.saved).toHaveLength(3 + 12);
    expect(files.downloads.map((call) => call.url)).toEqual(
      [...pack.photos.slice(0, 3), ...pack.photos].map((photo) => photo.urlUpsized),
    );
    expect(screen.queryByTestId('images.dialog')).toBeNull();
  });

  it.each([
    ['a failed download', 'fail'],
    ['"Cancel" in the quality question', 'cancel'],
  ])('%s shows no snack bar', async (_case, kind) => {
    const pack = fakePack({ photos: twelve() });
    const profile = fakeProfile({ packs: [pack] });
    const { files, mediaLibrary } = await open([profile], { profileId: profile.id, packId: pack.id });
    // Low quality downloads urlOriginal, so the failing address must be that one. The third photo
    // gets a 404 and the run ends there, with two images saved; cancelling the question saves
    // none.
    files.answerDownload = (url) =>
      url === pack.photos[2]?.urlOriginal
        ? { statusCode: 404, contentType: '' }
        : { statusCode: 200, contentType: 'image/png' };
    await fireEvent.press(screen.getByTestId('images.save_all'));
    await fireEvent.press(screen.getByTestId(kind === 'fail' ? 'images.quality.low' : 'images.quality.cancel'));
    await advance(3000);
    expect(mediaLibrary.saved).toHaveLength(kind === 'fail' ? 2 : 0);
    expect(screen.queryByTestId('images.dialog')).toBeNull();
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  describe('"Suggested for you"', () => {
    const suggestion = (name: string): Suggestion => ({ product: fakeProduct({ name }), categoryId: 'c7' });

    it.each([
      { frozen: false, opens: 'the product sheet' },
      { frozen: true, opens: 'the gender step of a new profile' },
    ])('a suggestion of a profile with isFrozen $frozen opens $opens', async ({ frozen }) => {
      const pack = fakePack();
      // isFrozen is the only thing that differs between the two cases.
      const profile = fakeProfile({ packs: [pack], isFrozen: frozen });
      const offered = [suggestion('Neon City'), suggestion('Royal Portrait'), suggestion('Elven Realm')];
      const { root, navigation, analytics } = await open(
        [profile],
        { profileId: profile.id, packId: pack.id },
        offered,
      );
      expect(screen.getByText('Suggested for you')).toBeOnTheScreen();
      await fireEvent.press(screen.getByTestId('images.suggestion.1'));
      const { dataStore, uiStore } = root;
      // All three ids are set in both cases, whichever way the suggestion opens, so the next step
      // can read them from the store.
      expect([dataStore.currentCategoryId, dataStore.currentProductId, dataStore.currentProfileId]).toEqual([
        'c7',
        offered[1]?.product.id,
        profile.id,
      ]);
      // The two outcomes exclude each other: a frozen profile leads to navigation with the modal
      // untouched, any other opens the modal without navigating.
      if (frozen) {
        expect(navigation.navigate).toHaveBeenCalledWith('CreateProfileNavigator', { screen: 'SelectGenderScreen' });
        expect(uiStore.choosePackModal).toBeUndefined();
      } else {
        expect(navigation.navigate).not.toHaveBeenCalled();
        expect(uiStore.choosePackModal).toBe(true);
      }
      // Entry 0 is the pack's own event from the first draw, so the suggestion's event is the
      // second.
      expect(analytics.named('screen_openned')[1]).toEqual({
        type: 'product_suggested',
        category_id: 'c7',
        product_id: offered[1]?.product.id,
      });
    });

    it("shows the suggestions held until the new pack's own arrive, and nothing when there are none", async () => {
      const [first, second] = [fakePack(), fakePack()];
      const profile = fakeProfile({ packs: [first, second] });
      // The placeholder is replaced as soon as the promise below is constructed, so calling it
      // later releases the held answer.
      let answer: (result: { data: Suggestion[] }) => void = () => undefined;
      const { root } = await open(
        [profile],
        { profileId: profile.id, packId: second.id },
        [],
        async ({ api, root: store }) => {
          api.answer(
            'getSuggestions',
            { data: [suggestion('Neon City')] },
            new Promise((resolve) => (answer = resolve)),
          );
          // This request takes the first queued answer and leaves its suggestion in the store. The
          // request the screen makes for the second pack then gets the held promise.
          await store.dataStore.getSuggestions(first.id);
        },
      );
      // The second pack is open, but its answer is still held, so what shows is the suggestion
      // loaded for the first.
      expect(screen.getByTestId('images.suggestion.0')).toHaveProp('accessibilityLabel', 'Neon City');
      // An empty answer must replace the old suggestions and not be taken for a missing one; the
      // section's title goes with them.
      await act(async () => answer({ data: [] }));
      expect(root.dataStore.suggestion).toEqual([]);
      expect(screen.queryByText('Suggested for you')).toBeNull();
    });
  });
});
