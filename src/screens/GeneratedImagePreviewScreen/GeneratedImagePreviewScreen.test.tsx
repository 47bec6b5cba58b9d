/*
 * Drives the preview screen for generated images with a test store and with fakes for the API,
 * files, gallery, share sheet and review request. `open` loads a pack of twelve photos through
 * `getUser` and renders the screen. The pager is replaced by a stub that captures its props, so
 * `report` can stand in for a swipe, and `choose` presses Save or Share and answers the quality
 * question. The screen tests run on a fake clock, which lets the snack bar, the review and the
 * share limit be stepped to the millisecond. `open` has to come before the other helpers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { errorSinks } from '../../../tests/support/errorSinks';
import { fakePack, fakePhoto, fakeProfile, fakeUserResponse } from '../../../tests/support/factories';
import { renderWithStores } from '../../../tests/support/renderWithStores';
import { createTestRootStore } from '../../../tests/support/rootStore';
import type { Profile } from '../../api/records';
import { FakeIdentity } from '../../platform/identity/fake';
import { SHARE_BUSY_LIMIT_MS } from '../../services/imageSaving';

import type { ImagePagerProps } from './ImagePager';
import { pageAt } from './paging';

import { GeneratedImagePreviewScreen } from '.';

// The pager runs on the animation runtime, which this test environment lacks; the screen is
// driven through the position reports the pager would make.
let pager: ImagePagerProps | null = null;
jest.mock('./ImagePager', () => ({
  PAGE_CHANGE_MS: 800,
  ImagePager: (props: ImagePagerProps) => {
    // Overwritten on each render, so `report` calls the newest callback and not the one from the
    // first render.
    pager = props;
    return null;
  },
}));

const twelve = () => Array.from({ length: 12 }, () => fakePhoto());
/**
 * The async variant also lets pending promises run. `advance(0)` therefore flushes work that is
 * waiting on promises without moving the clock.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const report = (progress: number) => act(() => pager?.onProgressChange(progress));
const header = () => screen.getByTestId('preview.header');

/**
 * Without options the pack is in the loaded profile, the first image is on show and the review is
 * due. `profiles` changes only what the server returns; the route still names the pack built here,
 * which is how the tests get a pack that is not loaded or not held.
 */
async function open(
  options: {
    name?: string;
    currentIndex?: number;
    askForReview?: boolean;
    profiles?: Profile[];
    browser?: boolean;
  } = {},
) {
  const pack = fakePack({ name: options.name ?? 'Neon City', photos: twelve() });
  const profile = fakeProfile({ packs: [pack] });
  const identity = new FakeIdentity();
  identity.uid = 'uid-1';
  const test = createTestRootStore({ identity });
  if (options.browser) test.mediaLibrary.placeName = 'Downloads';
  test.api.answer('getUser', { data: fakeUserResponse({ profiles: options.profiles ?? [profile] }) });
  test.api.always('logPackAction', { data: {} });
  // Awaited before the render, so that by default the pack is there when the screen first draws.
  await test.root.dataStore.getUser();
  if (options.askForReview !== false) await test.storage.setItem('askForReview', 'true');
  const params = { currentPackId: pack.id, currentIndex: options.currentIndex ?? 0, profileId: profile.id };
  // Holds just the three functions that the tests need, hence the cast where it is passed to the
  // screen.
  const navigation = { goBack: jest.fn(), setParams: jest.fn(), popTo: jest.fn() };
  const view = await renderWithStores(
    <GeneratedImagePreviewScreen
      navigation={navigation as never}
      route={{ key: 'k', name: 'GeneratedImagePreviewScreen', params } as never}
    />,
    { store: test.root, services: test.services },
  );
  return { ...view, ...test, pack, profile, navigation };
}

/**
 * The second press needs the question that the first one opens, so the order is fixed. The final
 * flush lets the chosen action run as far as it can without time passing.
 */
async function choose(action: 'preview.save' | 'preview.share', quality: 'high' | 'low') {
  await fireEvent.press(screen.getByTestId(action));
  await fireEvent.press(screen.getByTestId(`preview.quality.${quality}`));
  await advance(0);
}

describe('pageAt', () => {
  it.each([
    { progress: 4, last: 0, page: 4 },
    { progress: 4.4, last: 0, page: 4 },
    { progress: 4.2, last: 4, page: undefined },
    { progress: -1, last: 0, page: 11 },
    { progress: -0.6, last: 0, page: 11 },
    { progress: 12, last: 11, page: 0 },
    { progress: 25.2, last: 0, page: 1 },
    // Between the last page and the first, rounding gives the page count: no page.
    { progress: 11.6, last: 11, page: undefined },
    { progress: -0.4, last: 11, page: undefined },
  ])('position $progress after page $last gives $page', ({ progress, last, page }) => {
    expect(pageAt(progress, 12, last)).toBe(page);
  });
});

describe('GeneratedImagePreviewScreen', () => {
  // The captured props are cleared, so that a test expecting no pager cannot see the one from the
  // test before.
  beforeEach(() => {
    jest.useFakeTimers();
    pager = null;
  });
  afterEach(() => jest.useRealTimers());

  it('opens at the image tapped and follows the pager round both ends', async () => {
    await open({ currentIndex: 4 });
    expect(header()).toHaveTextContent('5 of 12');
    expect(pager?.initialIndex).toBe(4);
    await report(0);
    expect(header()).toHaveTextContent('1 of 12');
    await report(-1);
    expect(header()).toHaveTextContent('12 of 12');
    // Wrapped, -0.4 is 11.6 and rounds to 12, which is no page, so the header keeps the last one.
    await report(-0.4);
    expect(header()).toHaveTextContent('12 of 12');
    await report(-12);
    expect(header()).toHaveTextContent('1 of 12');
  });

  it('opened from an address before the profiles have loaded: the pack shows once it arrives, at its position, and stays as it was', async () => {
    // An empty list of profiles stands for "not loaded yet": the screen shows neither a position
    // nor the message that the image is unavailable.
    const { root, api, pack, profile, navigation } = await open({ currentIndex: 3, profiles: [] });
    expect(header()).not.toHaveTextContent(/of/);
    expect(pager).toBeNull();

    api.answer('getUser', { data: fakeUserResponse({ profiles: [profile] }) });
    await act(() => root.dataStore.getUser());
    expect(header()).toHaveTextContent('4 of 12');
    expect(pager?.initialIndex).toBe(3);

    // The same pack comes back with two photos, too few for the fourth position. The screen has to
    // keep the twelve it first showed, or the image on show would vanish.
    api.answer('getUser', {
      data: fakeUserResponse({ profiles: [{ ...profile, packs: [{ ...pack, photos: pack.photos.slice(0, 2) }] }] }),
    });
    await act(() => root.dataStore.getUser());
    expect(header()).toHaveTextContent('4 of 12');

    // The address follows the image on show.
    await report(5);
    expect(navigation.setParams).toHaveBeenLastCalledWith({ currentIndex: 5 });
  });

  it('a pack the loaded profiles do not hold: "not available" with the way home, and nothing to save or share', async () => {
    // Here a profile has loaded but does not hold the pack, which is what separates "not
    // available" from still waiting.
    const { navigation } = await open({ profiles: [fakeProfile()] });
    expect(screen.getByRole('header', { name: 'This image is not available' })).toBeOnTheScreen();
    expect(screen.queryByTestId('preview.save')).toBeNull();
    await fireEvent.press(screen.getByTestId('preview.unavailable.home'));
    expect(navigation.popTo).toHaveBeenCalledWith('HomeScreen');
  });

  it('in a browser, names the downloads where the phone names the gallery', async () => {
    await open({ browser: true });
    expect(screen.getByRole('button', { name: 'Save to Downloads' })).toBeTruthy();
    await choose('preview.save', 'low');
    expect(screen.getByTestId('snackbar')).toHaveProp('accessibilityLabel', 'Saved to Downloads');
  });

  it('a save writes the image on show, reports it, and shows the snack bar for 2000 ms; the review is asked once', async () => {
    const { mediaLibrary, files, analytics, api, storeReview, storage, pack } = await open({ currentIndex: 2 });
    // Moves on from the opening index of 2, so that the save has to follow the image on show and
    // not the route's first value.
    await report(3);
    await choose('preview.save', 'high');
    // High quality takes `urlUpsized`; the low-quality save further down takes `urlOriginal`.
    expect(files.downloads.map((call) => call.url)).toEqual([pack.photos[3]?.urlUpsized]);
    expect(mediaLibrary.saved).toHaveLength(1);
    expect(analytics.named('image_action')).toEqual([{ type: 'saved', resolution: 'high', product_id: pack.id }]);
    expect(api.callsOf('logPackAction')).toEqual([['download', pack.id]]);
    expect(screen.getByTestId('snackbar')).toHaveProp('accessibilityLabel', 'Saved to Gallery');
    // One millisecond short of the 2000, no review has been asked for yet. The further 300 ms
    // after the full time let the snack bar leave the screen.
    await advance(1999);
    expect(storeReview.requests).toBe(0);
    await advance(1);
    await advance(300);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(storeReview.requests).toBe(1);
    expect(await storage.getItem('reviewShowed')).toBe('true');

    // A second save goes through as usual, but with 'reviewShowed' stored it must not ask again,
    // so the count stays at one.
    await choose('preview.save', 'low');
    await advance(2500);
    expect(files.downloads[1]?.url).toBe(pack.photos[3]?.urlOriginal);
    expect(storeReview.requests).toBe(1);
  });

  it('a failed save shows no snack bar but still reports and leads to the review request', async () => {
    const { files, analytics, api, storeReview } = await open();
    // The download answers, but with a 404, so nothing can be saved. The event, the pack action
    // and the review are expected all the same.
    files.answerDownload = () => ({ statusCode: 404, contentType: '' });
    await choose('preview.save', 'low');
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(analytics.named('image_action')).toEqual([
      { type: 'saved', resolution: 'low', product_id: expect.any(String) },
    ]);
    expect(api.callsOf('logPackAction')).toHaveLength(1);
    // The review comes after the same 2000 ms as for a successful save, although no snack bar is
    // on show.
    await advance(2000);
    expect(storeReview.requests).toBe(1);
  });

  it('shares the image under the pack name, then reports and asks for the review', async () => {
    const { share, analytics, api, storeReview, pack, files } = await open({ name: 'Retro/80s/Neon' });
    files.answerDownload = () => ({ statusCode: 200, contentType: 'image/png' });
    await choose('preview.share', 'high');
    // A slash would split the file name into folders, so each one becomes a comma, while the title
    // given to the share sheet keeps them. The extension follows the content type, here image/png.
    expect(files.downloads[0]?.uri).toBe('file:///document/Retro,80s,Neon.png');
    expect(share.shared).toEqual([
      { fileUri: 'file:///document/Retro,80s,Neon.png', options: { title: 'Retro/80s/Neon' } },
    ]);
    expect(analytics.named('image_action')).toEqual([{ type: 'shared', resolution: 'high', product_id: pack.id }]);
    expect(api.callsOf('logPackAction')).toEqual([['share', pack.id]]);
    // No time has been advanced beyond the flush in `choose`: after a share the review is asked
    // for at once, without the delay that follows a save.
    expect(storeReview.requests).toBe(1);
  });

  it.each([
    ['the share sheet fails', 'Share error'],
    ['the download fails', 'Cannot download image'],
  ])('when %s, "%s" is logged and nothing is reported', async (what, line) => {
    const { share, files, analytics, api, storeReview } = await open();
    // The two rows fail at different stages: one has its file and loses the sheet, the other never
    // gets the file. Neither may be reported as shared.
    if (what === 'the share sheet fails') share.failWith = new Error('sheet broke');
    else files.answerDownload = () => ({ statusCode: 500, contentType: '' });
    await choose('preview.share', 'low');
    // Only the start of the line is compared, so details of the error may follow it.
    expect(errorSinks.deviceLog.errors.some((logged) => logged.startsWith(line))).toBe(true);
    expect(analytics.named('image_action')).toEqual([]);
    expect(api.callsOf('logPackAction')).toEqual([]);
    expect(storeReview.requests).toBe(0);
  });

  it('leaving within 2000 ms of a save does not drop the review request', async () => {
    const { storeReview, unmount } = await open();
    await choose('preview.save', 'low');
    // 500 ms on the screen and 1500 after leaving it add up to the 2000, so the pending request
    // has to outlive the component.
    await advance(500);
    await unmount();
    await advance(1500);
    expect(storeReview.requests).toBe(1);
  });

  it('a share sheet that never answers holds neither Save nor, past its time limit, Share; its late answer still reports', async () => {
    const { share, mediaLibrary, analytics } = await open();
    // Does nothing until `shareFile` runs and puts a promise's resolver in its place; until then
    // the sheet counts as open.
    let close: () => void = () => undefined;
    share.shareFile = (fileUri, options) => {
      share.shared.push({ fileUri, options });
      return new Promise<void>((resolve) => (close = resolve));
    };
    await choose('preview.share', 'low');
    expect(share.shared).toHaveLength(1);
    // Save goes through while the share is still pending, so the two buttons do not wait on the
    // same state in this direction.
    await choose('preview.save', 'low');
    expect(mediaLibrary.saved).toHaveLength(1);
    // Share itself is still busy: the press must not even bring up the quality question.
    await fireEvent.press(screen.getByTestId('preview.share'));
    expect(screen.queryByTestId('preview.quality.high')).toBeNull();

    // Once the limit has passed, Share accepts a press again even though the sheet has not
    // answered.
    await advance(SHARE_BUSY_LIMIT_MS);
    await choose('preview.share', 'low');
    expect(share.shared).toHaveLength(2);
    close();
    await advance(0);
    expect(analytics.named('image_action').filter((event) => event?.type === 'shared')).toHaveLength(1);
  });

  it('while a save runs, neither button asks anything', async () => {
    const { files, mediaLibrary, share } = await open();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The original method is bound and kept before it is replaced, so that the held version can
    // still carry out the download and record it.
    const download = files.download.bind(files);
    files.download = async (...args) => {
      await held;
      return download(...args);
    };
    await choose('preview.save', 'high');
    // A running save blocks both buttons, unlike a pending share, which leaves Save free.
    for (const id of ['preview.share', 'preview.save']) {
      await fireEvent.press(screen.getByTestId(id));
      expect(screen.queryByTestId('preview.quality.high')).toBeNull();
    }
    release();
    await advance(0);
    expect(mediaLibrary.saved).toHaveLength(1);
    expect(share.shared).toEqual([]);
    // With the save finished, Share works again, which shows that the block was lifted.
    await choose('preview.share', 'low');
    expect(share.shared).toHaveLength(1);
  });

  it('"Cancel" in the quality question does nothing and leaves the buttons free', async () => {
    const { files, analytics } = await open();
    await fireEvent.press(screen.getByTestId('preview.save'));
    await fireEvent.press(screen.getByTestId('preview.quality.cancel'));
    await advance(10);
    expect(files.downloads).toEqual([]);
    expect(analytics.named('image_action')).toEqual([]);
    // A save straight after the cancel shows that the cancelled question did not leave the screen
    // marked as busy.
    await choose('preview.save', 'low');
    expect(files.downloads).toHaveLength(1);
  });
});
