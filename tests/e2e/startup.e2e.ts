/*
 * Runs the exported web app in a browser through its start, from the splash to the first screen,
 * and checks both what the page shows and what the backend received. A test launches a browser,
 * registers its routes, seeds and init scripts, and only then opens the page, because the start
 * sends requests and reads storage as soon as it loads. Steps that must happen in a given order
 * are forced by holding or aborting a request in a route, and their results are read from the
 * page, the saved state and the backend's records. Those records outlive a single page, so they
 * are reset before each test, and the browser is closed in a finally block whatever the outcome.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import {
  alertShown,
  analyticsRecords,
  AUTH,
  backend,
  APP_AUTH,
  APP_BACKEND,
  BACKEND,
  events,
  eventually,
  isVisible,
  launch,
  nextAlert,
  pressAlert,
  requests,
  resetAll,
  SCREEN,
  seedStorage,
  snapshot,
  snapshotItem,
  storedItem,
  testId,
  waitGone,
  waitVisible,
  WEB,
} from './harness';

/**
 * RECORD_AT_SPLASH is plain text and spells this id out again. Change the two together, or the
 * observer never sees the splash and window.atSplash stays unset.
 */
const SPLASH = 'splash';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Several tests compare whole lists of records, so an event or request left over from the test
// before would fail them.
beforeEach(resetAll);

// In-page code goes as text: the test runner's compiler would add helpers the page lacks.

/** Every screen root. */
const SCREEN_ROOTS = Object.values(SCREEN)
  .map((id) => `[data-testid="${id}"]`)
  .join(', ');

/** Keeps the screens on show at the moment the splash left. */
const RECORD_AT_SPLASH = `(() => {
  let seen = false;
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="splash"]')) {
      seen = true;
      return;
    }
    if (!seen || window.atSplash) return;
    window.atSplash = [...document.querySelectorAll(${JSON.stringify(SCREEN_ROOTS)})]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && box.left >= 0 && box.left < window.innerWidth;
      })
      .map((element) => element.dataset.testid);
  }).observe(document, { childList: true, subtree: true });
})()`;

/**
 * Replaces the getter on the prototype, where navigator.onLine lives. It changes only what scripts
 * read and stops no traffic, which is why the offline test aborts the requests as well.
 */
const OFFLINE = `Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get() { return false; } })`;

describe('start-up', () => {
  it('first install offline: onboarding shown, the splash gone, nothing reaches the backend', async () => {
    const browser = await launch();
    try {
      const { context, page } = browser;
      // An init script runs before the page's own scripts, but only in documents opened after it
      // is added, so it has to come before goto.
      await context.addInitScript(OFFLINE);
      const attempted: string[] = [];
      // The Set folds equal addresses together, as when APP_BACKEND is the same as BACKEND. The
      // path is noted before the abort, so the list also holds calls that never left the browser.
      for (const origin of new Set([BACKEND, AUTH, APP_BACKEND, APP_AUTH])) {
        await context.route(`${origin}/**`, (route) => {
          attempted.push(new URL(route.request().url()).pathname);
          return route.abort('internetdisconnected');
        });
      }
      await page.goto(WEB);
      await waitVisible(page, SCREEN.OnboardingScreen);
      await waitGone(page, SPLASH);
      // Long enough for anything the start would still send.
      await sleep(2500);
      assert.equal(await isVisible(page, SCREEN.HomeScreen), false);
      // With the backend's own prefixes taken out, what remains are calls to the sign-in service:
      // a path holding accounts:signUp stays in the list and fails the test, while
      // /api/v1/reference/updates drops out.
      const identityCalls = attempted.filter(
        (pathname) => !pathname.startsWith('/api/') && !pathname.startsWith('/dev/'),
      );
      assert.deepEqual(identityCalls, [], 'no sign-in');
      // Only the update check is tried when the splash leaves, and it fails at the network.
      const apiCalls = new Set(attempted.filter((pathname) => pathname.startsWith('/api/v1/')));
      // An empty set passes too: this limits what may be tried and does not demand that the update
      // check was made.
      assert.deepEqual(
        [...apiCalls].filter((pathname) => pathname !== '/api/v1/reference/updates'),
        [],
      );
      // The list above is the browser's side; this is the backend's own record. Paths under /dev/
      // are left out because the tests themselves use them to steer and read the backend.
      const received = (await requests()).filter((request) => !request.path.startsWith('/dev/'));
      assert.deepEqual(received, [], 'nothing reached the backend');
    } finally {
      await browser.close();
    }
  });

  it('first install online: the splash waits for sign-in, then catalog, user and device log arrive', async () => {
    const browser = await launch();
    try {
      const { context, page } = browser;
      // Both start as null so that a route handler that never ran fails the assertions below,
      // instead of passing for "not visible" or "none".
      let splashWhileSigningIn: boolean | null = null;
      let flowWhileSigningIn: number | null = null;
      // Holds the sign-in for 1.5 seconds and looks at the page before letting it go on. isVisible
      // and count answer at once without waiting, so they give the state while the app still has
      // no account.
      await context.route(/accounts:signUp/, async (route) => {
        await sleep(1500);
        splashWhileSigningIn = await page.locator(testId(SPLASH)).isVisible();
        flowWhileSigningIn = await page.locator(testId('gender.screen')).count();
        await route.continue();
      });
      await page.goto(WEB);
      await waitGone(page, SPLASH, 20_000);
      assert.equal(splashWhileSigningIn, true, 'the splash stays up while signing in');
      // The pager's next page, the creation flow, is drawn once the splash has gone, not under it.
      assert.equal(flowWhileSigningIn, 0, 'no creation flow drawn under the splash');
      await waitVisible(page, SCREEN.OnboardingScreen);
      // Attached is enough here: the point is that the flow, counted as 0 under the splash, has
      // been mounted since.
      await page.locator(testId('gender.screen')).waitFor({ state: 'attached' });

      // Returning false means "not yet", and the state that passes becomes the result. An empty
      // category list counts as not yet, so the checks below run on a state with both the user and
      // the catalog in it.
      const saved = await eventually(async () => {
        const state = await snapshot(page);
        return state?.dataStore?.user &&
          Array.isArray(state.dataStore.categories) &&
          state.dataStore.categories.length > 0
          ? state
          : false;
      }, 'the catalog and user in the saved state');
      assert.equal(saved.dataStore?.isBlack, false, 'no deferred link: the default one, no flag');
      assert.equal(typeof saved.authStore?.userUuid, 'string');

      // Tests for presence only, so neither the order of the requests nor further ones matter.
      const paths = (await requests()).map((request) => `${request.method} ${request.path}`);
      for (const expected of [
        'GET /api/v1/reference',
        'GET /api/v1/user',
        'POST /api/v1/user/log',
        'GET /api/v1/reference/updates',
      ]) {
        assert.ok(paths.includes(expected), `${expected} in ${paths.join(', ')}`);
      }
      const deviceLogs = await backend<{ language: string; country: string }[]>('/dev/user-logs');
      // Picks two fields so that others in the log do not count, while the one-element list still
      // requires that the device log arrived exactly once.
      assert.deepEqual(
        deviceLogs.map(({ language, country }) => ({ language, country })),
        [{ language: 'en', country: 'US' }],
      );
      // The welcome screen and the start-up log nothing on the web: no update, no tracking event off iOS.
      assert.deepEqual(await analyticsRecords(), []);
      assert.equal(await storedItem(page, 'idfa_action'), 'true');
      assert.deepEqual(browser.foreign, [], 'the page reaches no host outside this machine');
    } finally {
      await browser.close();
    }
  });

  it('first install online whose sign-in fails once: the gender step signs in again by itself and shows the options', async () => {
    const browser = await launch();
    try {
      const { context, page } = browser;
      let signUps = 0;
      // Aborts the first attempt only. The count of 2 checked later then means one failure and one
      // retry, with no third attempt by that time.
      await context.route(/accounts:signUp/, async (route) => {
        signUps += 1;
        if (signUps === 1) await route.abort('connectionfailed');
        else await route.continue();
      });
      await page.goto(WEB);
      // The start-up's one sign-in failed: it ends, and the splash leaves all the same.
      await waitGone(page, SPLASH, 20_000);
      await waitVisible(page, SCREEN.OnboardingScreen);
      await page.locator(testId('onboarding.continue')).tap();
      await waitVisible(page, 'gender.screen');
      // The filter skips copies that are mounted but not on show, and first() keeps the locator
      // from failing if several still match.
      await page.locator(testId('gender.variant.1')).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
      assert.equal(signUps, 2);
      // Read once the options are there, so it proves that no notice stands beside them; one that
      // came and went earlier would go unnoticed.
      assert.equal(await page.locator(testId('gender.notice')).filter({ visible: true }).count(), 0);
      const paths = (await requests()).map((request) => request.path);
      assert.ok(paths.includes('/api/v1/reference'), `the catalog asked for: ${paths.join(', ')}`);
      await eventually(async () => {
        const uid = (await snapshot(page))?.authStore?.userUuid;
        return typeof uid === 'string' && uid !== '';
      }, 'the account in the saved state');
    } finally {
      await browser.close();
    }
  });

  it('a returning user with a running job in the saved state starts on the progress screen', async () => {
    const browser = await launch();
    try {
      const { context, page } = browser;
      await seedStorage(context, snapshotItem({ job: { packId: 'pk-old', profileId: 'pr-old' } }));
      await context.addInitScript(RECORD_AT_SPLASH);
      // Hands the promise's resolve function out to the test body, which decides when the user
      // request may go on. The empty function only fills the variable until the executor, which
      // runs at once, replaces it.
      let releaseUser: () => void = () => undefined;
      const userHeld = new Promise<void>((resolve) => (releaseUser = resolve));
      // Holds GET alone; other methods on this address pass straight through. The first screen
      // must therefore come from the saved state.
      await context.route(`${APP_BACKEND}/api/v1/user`, async (route) => {
        if (route.request().method() === 'GET') await userHeld;
        await route.continue();
      });
      await page.goto(WEB);
      await waitGone(page, SPLASH, 20_000);
      // Before the backend has answered for the user.
      await waitVisible(page, SCREEN.GeneratingImagesProgressScreen);
      // Passed as text like the other in-page code. It is undefined if the observer never saw the
      // splash, which fails the comparison too; a screen mounted beyond the window's left or right
      // edge is not in the list.
      const atSplash = await page.evaluate<string[] | undefined>('window.atSplash');
      assert.deepEqual(
        atSplash,
        [SCREEN.GeneratingImagesProgressScreen],
        'nothing else was on show when the splash left',
      );
      assert.equal(await page.locator(testId(SCREEN.OnboardingScreen)).count(), 0);
      assert.equal(await storedItem(page, 'onboardingCompleted'), 'true');
      // Until this call the backend cannot have seen the request. Its arrival afterwards shows
      // that the start does ask for the user, and that the screen checks above ran without an
      // answer.
      releaseUser();
      await eventually(async () => (await requests('/api/v1/user')).length > 0, 'the user request');
    } finally {
      await browser.close();
    }
  });

  it('a user who finished onboarding and has no profile starts on home', async () => {
    const browser = await launch();
    try {
      const { context, page } = browser;
      // Seeds the flag alone, with no saved job, so the start has to choose home over both
      // onboarding and the progress screen. The counts below ask that neither is even mounted.
      await seedStorage(context, { onboardingCompleted: 'true' });
      await page.goto(WEB);
      await waitGone(page, SPLASH, 20_000);
      await waitVisible(page, SCREEN.HomeScreen);
      assert.equal(await page.locator(testId(SCREEN.OnboardingScreen)).count(), 0);
      assert.equal(await page.locator(testId(SCREEN.GeneratingImagesProgressScreen)).count(), 0);
    } finally {
      await browser.close();
    }
  });

  it('a welcome video that cannot be played gives way to its still, and Continue still works', async () => {
    const browser = await launch();
    try {
      const { context, page } = browser;
      // Matches any mp4 in the videos folder whose name starts with "onboarding", whatever
      // follows, so a suffix in the exported name makes no difference.
      await context.route(/\/videos\/onboarding[^/]*\.mp4/, (route) => route.fulfill({ status: 404, body: '' }));
      await page.goto(WEB);
      await waitGone(page, SPLASH, 20_000);
      await waitVisible(page, 'onboarding.video.fallback');
      await page.locator(testId('onboarding.continue')).tap();
      await waitVisible(page, SCREEN.SelectGenderScreen);
    } finally {
      await browser.close();
    }
  });

  // Only an export finished for hosting (the production one here) knows where the pictures are.
  const finishedExport = APP_BACKEND !== BACKEND;
  // A picture of null means the plain cover is expected. The deferred link is encoded because it
  // has a query of its own: it travels as vivoraai%3A%2F%2Fdata%3FisBlack%3Dtrue, which keeps
  // isBlack inside the deferred parameter.
  const coverCases: { name: string; address: string; seed?: Record<string, string>; picture: RegExp | null }[] = [
    { name: 'a first visit', address: '/', picture: /\/onboarding\.[0-9a-f]{32}\.jpg$/ },
    {
      name: 'a first visit with a dark-tone deferred link',
      address: `/?deferred=${encodeURIComponent('vivoraai://data?isBlack=true')}`,
      picture: /\/onboarding-dark\.[0-9a-f]{32}\.jpg$/,
    },
    { name: 'a user who finished onboarding', address: '/', seed: { onboardingCompleted: 'true' }, picture: null },
  ];
  for (const { name, address, seed, picture } of coverCases) {
    // The title is worked out when the test is registered and uses the same condition as the
    // branch below, so on an export not finished for hosting all three cases are named, and
    // checked as, plain.
    it(`the launch cover before the sign-in, for ${name}: ${picture && finishedExport ? 'the welcome picture where the video will be' : 'plain'}`, async () => {
      const browser = await launch();
      try {
        const { context, page } = browser;
        if (seed) await seedStorage(context, seed);
        let release: () => void = () => undefined;
        const held = new Promise<void>((resolve) => (release = resolve));
        // The splash waits for the sign-in, so holding it keeps the cover up for as long as the
        // checks need. Each branch must call release, or its wait for the splash to go would run
        // out.
        await context.route(/accounts:signUp/, async (route) => {
          await held;
          await route.continue();
        });
        // Returns as soon as the document starts to arrive. The default would wait for the load
        // event, and the cover is meant to be seen from the first moment.
        await page.goto(`${WEB}${address}`, { waitUntil: 'commit' });
        const cover = page.locator('#app-splash');
        await cover.waitFor({ state: 'visible' });
        const still = cover.locator('img');
        if (picture && finishedExport) {
          // An image that failed to load also reports complete, so the natural width is what shows
          // that the picture really arrived.
          await eventually(
            () => still.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
            'the picture loaded',
          );
          assert.match((await still.getAttribute('src')) ?? '', picture);
          // Has to be measured before the release, since the picture leaves together with the
          // cover.
          const box = await still.boundingBox();
          release();
          await waitGone(page, SPLASH, 20_000);
          const video = page.locator(`${testId(SCREEN.OnboardingScreen)} video`);
          await video.waitFor({ state: 'visible' });
          // The video takes the picture's place, so nothing moves when the cover leaves (the
          // picture reaches at most a pixel further, into the fade to black).
          const videoBox = await video.boundingBox();
          assert.ok(box && videoBox);
          assert.deepEqual(
            { x: box.x, y: box.y, width: box.width },
            { x: videoBox.x, y: videoBox.y, width: videoBox.width },
          );
          // For a video 500 pixels high, the picture may be from 500 to 501 high.
          assert.ok(
            box.height >= videoBox.height && box.height <= videoBox.height + 1,
            `${box.height} against ${videoBox.height}`,
          );
        } else {
          // The text is compared whole, so the cover may hold nothing but the name. The release
          // and wait that follow show that the plain cover leaves as well.
          assert.equal(await still.count(), 0);
          assert.equal(await cover.textContent(), 'Vivora AI');
          release();
          await waitGone(page, SPLASH, 20_000);
        }
      } finally {
        await browser.close();
      }
    });
  }

  it('a deferred link with isBlack "true" sets the dark tone once; a later start does not read it again', async () => {
    const link = `${WEB}/?deferred=${encodeURIComponent('vivoraai://data?isBlack=true')}`;
    const first = await launch();
    // The second launch gets this profile folder and so begins with the storage the first one
    // left, after the first browser has been closed.
    const profileDir = first.profileDir;
    try {
      await first.page.goto(link);
      await eventually(async () => (await snapshot(first.page))?.dataStore?.user, 'the first user loaded');
      const saved = await snapshot(first.page);
      assert.equal(saved?.dataStore?.isBlack, true);
    } finally {
      await first.close();
    }
    // Asks the backend again at each call and there is no reset in between, so the later count
    // covers both starts together.
    const properties = async () => (await analyticsRecords()).filter((record) => record.userProperties);
    assert.deepEqual(
      (await properties()).map((record) => record.userProperties),
      [{ isdarktonefb: 'true' }],
    );

    const later = await launch(profileDir);
    try {
      // Counted before the page opens, so the wait below is for a request of this start: with 1 on
      // record it waits for 2. The saved state could not tell, as it already holds a user.
      const before = (await requests('/api/v1/user')).length;
      await later.page.goto(link);
      await waitGone(later.page, SPLASH, 20_000);
      await eventually(
        async () => (await requests('/api/v1/user')).length > before,
        'the later start loading the user',
      );
      assert.equal((await snapshot(later.page))?.dataStore?.isBlack, true);
      // Still 1 in total. The dark tone above therefore comes from the saved state, as reading the
      // link again would have logged a second record.
      assert.equal((await properties()).length, 1, 'the link is not read again');
    } finally {
      await later.close();
    }
  });

  it('a "soft" update answer shows the prompt once and logs it; a "hard" one only logs', async () => {
    // Raising only the latest version gives the soft answer; raising the minimum as well, as in
    // the second half, gives the hard one. It is set before the launch because the check runs
    // during the start.
    await backend('/dev/versions', { method: 'PUT', body: { latest: '99.0.0' } });
    const soft = await launch();
    try {
      await soft.page.goto(WEB);
      await eventually(async () => (await events('modal_shown')).length > 0, 'the soft update event');
      assert.equal(
        await nextAlert(soft.page),
        'Update Now for Exciting New Features!\n\nEnjoy an enhanced user experience with the latest version of our app. Update today and unlock a world of possibilities!',
      );
      assert.deepEqual(await soft.page.locator(`${testId('alert')} [role="button"]`).allInnerTexts(), [
        'Open store',
        'Cancel',
      ]);
      await pressAlert(soft.page, 'Cancel');
      await waitGone(soft.page, 'alert');
      assert.deepEqual(soft.dialogs, []);
      // Read after the prompt was dismissed, so the single entry also shows that Cancel logs no
      // second modal_shown.
      assert.deepEqual(
        (await events('modal_shown')).map((record) => record.params),
        [{ type: 'soft_update' }],
      );
    } finally {
      await soft.close();
    }

    // Without this, the soft event would still be on record and end the wait below before the hard
    // start had logged anything.
    await resetAll();
    await backend('/dev/versions', { method: 'PUT', body: { minimum: '99.0.0', latest: '99.0.0' } });
    const hard = await launch();
    try {
      await hard.page.goto(WEB);
      await eventually(async () => (await events('modal_shown')).length > 0, 'the hard update event');
      // There is nothing to wait for when an alert should stay away, so it gets half a second
      // after the event to appear.
      await sleep(500);
      assert.equal(await alertShown(hard.page), null);
      assert.deepEqual(hard.dialogs, []);
      assert.deepEqual(
        (await events('modal_shown')).map((record) => record.params),
        [{ type: 'hard_update' }],
      );
    } finally {
      await hard.close();
    }
  });
});
