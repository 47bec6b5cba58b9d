/*
 * Cuts the browser's network at chosen moments and checks that the app shows the requested screen
 * or a message, keeps what it already had, and recovers without a reload. The walks go through
 * `offlineStep`, which returns what appeared; each walk gathers these results and asserts at the
 * end that none was black. The first group blocks service workers so that unfetched code is really
 * out of reach, while the last lets the worker run and relies on its store. Steps depend on their
 * order, each starting from the screen where the previous one ended.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { seedPacks } from './gallerySeed';
import {
  assertAccessible,
  assertPhoneLayout,
  eventually,
  launch,
  nextAlert,
  pickFromLibrary,
  pressAlert,
  resetAll,
  SELFIES,
  seedStorage,
  snapshotItem,
  testId,
  waitGone,
  waitVisible,
  WEB,
  type Browser,
} from './harness';

beforeEach(resetAll);

/** With E2E_PICTURES set, keeps a picture of the screen there, to be looked at. */
async function picture(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_PICTURES;
  if (dir) await page.screenshot({ path: path.join(dir, `offline-${name}.png`) });
}

/** The one element of that id on show (screens left below the focused one stay in the page). */
const shown = (page: Page, id: string) => page.locator(testId(id)).filter({ visible: true }).first();
/**
 * Answers at once, with false for a missing element, so it belongs inside a poll. `tap` below
 * instead waits for its element to be ready.
 */
const isShown = (page: Page, id: string) => shown(page, id).isVisible();
const tap = (page: Page, id: string) => shown(page, id).tap();

/**
 * 'screen' means it opened even while offline, 'message' that the failure view came up instead,
 * and 'black' that neither appeared within the 8 seconds allowed in `offlineStep`.
 */
type Seen = 'screen' | 'message' | 'black';

/** The failure view is checked as a phone user meets it once per file: its layout and what a screen reader gets. */
let failureViewChecked = false;

/**
 * One step of the walk: offline, `open` the next screen; it must show that screen or say why it
 * cannot ("No internet connection" with a spoken "Try again"); back online, the screen must come
 * without a reload. Gives what showed offline.
 */
async function offlineStep(browser: Browser, screen: string, open: () => Promise<void>): Promise<Seen> {
  const { context, page } = browser;
  // The network goes before `open` runs, so anything the next screen still has to fetch is already
  // out of reach. An error thrown by `open` itself is not caught below and fails the test, rather
  // than counting as black.
  await context.setOffline(true);
  await open();
  let seen: Seen = 'black';
  try {
    seen = await eventually<Seen>(
      async () =>
        (await isShown(page, screen)) ? 'screen' : (await isShown(page, 'screen.loadFailed')) ? 'message' : false,
      `${screen} or a message`,
      8_000,
    );
  } catch {
    // A timeout is recorded, not thrown, so the walk can go on and the final assertion can list
    // all the black screens together.
    seen = 'black';
  }
  if (seen === 'message') {
    assert.ok(await shown(page, 'screen.loadFailed').getByText('No internet connection').isVisible());
    await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).first().waitFor();
    await picture(page, `failed-${screen}`);
    if (!failureViewChecked) {
      // Set before the two checks, so they run at most once even if one of them throws.
      failureViewChecked = true;
      await assertPhoneLayout(page, 'the screen that could not load');
      await assertAccessible(page, 'the screen that could not load');
    }
  } else if (seen === 'screen') await picture(page, `shown-${screen}`);
  await context.setOffline(false);
  // Nothing here reloads the page or presses "Try again": the screen has to come by itself after
  // the connection returns. If it was already shown offline, this wait ends at once.
  await shown(page, screen).waitFor({ timeout: 20_000 });
  return seen;
}

/** Waits for the offline notice on the screen on show, spoken as an alert. */
async function noticeShown(page: Page): Promise<void> {
  const notice = shown(page, 'offline.notice');
  await notice.waitFor({ timeout: 10_000 });
  assert.equal(await notice.getAttribute('role'), 'alert');
  assert.equal(await notice.innerText(), 'No internet connection');
}

describe('offline, screen by screen', () => {
  it('the creation flow never goes black, says why, and carries on once online; Continue says "No internet connection"', async () => {
    // The export's service worker would hold every screen's code: without it, code not yet
    // fetched cannot load offline, which is what a visit before the worker has settled meets.
    const browser = await launch(undefined, { serviceWorkers: 'block' });
    const { context, page } = browser;
    const walk: Record<string, Seen> = {};
    try {
      await page.goto(WEB);
      await waitGone(page, 'splash', 20_000);
      await waitVisible(page, 'onboarding.screen');
      walk.gender = await offlineStep(browser, 'gender.screen', () => tap(page, 'onboarding.continue'));
      await shown(page, 'gender.variant.1').waitFor({ timeout: 15_000 });
      // The whole callback runs offline: the gender is chosen and the notice awaited on the
      // current screen, and only the last tap asks for the next one.
      walk.examples = await offlineStep(browser, 'examples.screen', async () => {
        await tap(page, 'gender.variant.1');
        await noticeShown(page);
        await tap(page, 'gender.continue');
      });
      walk.upload = await offlineStep(browser, 'upload.screen', () => tap(page, 'examples.select'));
      await waitVisible(page, 'upload.chooser');
      // The photos are picked and accepted online. Tiles count from 0, so tile 9 is the tenth and
      // last.
      await pickFromLibrary(page, SELFIES.slice(0, 10));
      await waitVisible(page, 'upload.tile.9', 60_000);
      await eventually(async () => shown(page, 'upload.continue').isEnabled(), 'Continue enabled', 60_000);

      await context.setOffline(true);
      // Waiting for the notice makes sure the app has noticed the loss before Continue is pressed.
      await noticeShown(page);
      await picture(page, 'upload-notice');
      await tap(page, 'upload.continue');
      assert.equal(await nextAlert(page, 30_000), 'Ooops\n\nNo internet connection');
      await picture(page, 'upload-continue-alert');
      await pressAlert(page, 'OK');
      await waitGone(page, 'alert');
      await context.setOffline(false);
      await waitGone(page, 'offline.notice');
      // Printed because the assertion tells only black from the rest: a walk where each step gave
      // 'message' passes just like one where each gave 'screen'.
      console.log(`offline walk, creation flow: ${JSON.stringify(walk)}`);
      assert.deepEqual(
        Object.entries(walk).filter(([, seen]) => seen === 'black'),
        [],
        'no screen stays black offline',
      );
    } finally {
      await browser.close();
    }
  });

  it('the gallery never goes black, says why, and carries on once online', async () => {
    const browser = await launch(undefined, { serviceWorkers: 'block' });
    const { context, page } = browser;
    const walk: Record<string, Seen> = {};
    try {
      await seedStorage(context, { onboardingCompleted: 'true' });
      await page.goto(WEB);
      await waitVisible(page, 'home.screen', 30_000);
      await seedPacks(page, { profiles: 1 });
      await shown(page, 'home.category.0.product.0').waitFor();

      walk.avatars = await offlineStep(browser, 'avatars.list', async () => {
        await noticeShown(page);
        // The tab is tapped again on each try until the list or the failure view shows. Either one
        // ends the wait; `offlineStep` then works out which it was.
        await eventually(async () => {
          await tap(page, 'tabs.avatars');
          return (await isShown(page, 'avatars.list')) || (await isShown(page, 'screen.loadFailed'));
        }, 'the avatars tab to answer');
      });
      walk.images = await offlineStep(browser, 'images.list', () => tap(page, 'avatars.profile.1.pack.1'));
      await shown(page, 'images.tile.0').waitFor({ timeout: 20_000 });
      walk.preview = await offlineStep(browser, 'preview.header', () => tap(page, 'images.tile.0'));
      // Each return waits for the screen beneath before the next tap. Screens below stay in the
      // page and `tap` takes the first visible match, so hurrying could press the back button of
      // the screen being left.
      await tap(page, 'header.back');
      await shown(page, 'images.list').waitFor();
      await tap(page, 'header.back');
      await shown(page, 'avatars.list').waitFor();
      await tap(page, 'tabs.home');
      await shown(page, 'home.screen').waitFor();
      walk.packs = await offlineStep(browser, 'packs.grid', () => tap(page, 'home.category.0.see_all'));
      await tap(page, 'header.back');
      await shown(page, 'home.screen').waitFor();
      walk.settings = await offlineStep(browser, 'settings.contact', () => tap(page, 'home.settings'));
      console.log(`offline walk, gallery: ${JSON.stringify(walk)}`);
      assert.deepEqual(
        Object.entries(walk).filter(([, seen]) => seen === 'black'),
        [],
        'no screen stays black offline',
      );
    } finally {
      await browser.close();
    }
  });

  it('the progress screen keeps its last figures offline, with the notice, and goes on once online', async () => {
    const browser = await launch(undefined, { serviceWorkers: 'block' });
    const { context, page } = browser;
    try {
      // The saved job makes the app open on the progress screen, and its 12 minutes and 40 percent
      // are the figures expected to survive below.
      await seedStorage(
        context,
        snapshotItem({
          job: { packId: 'pk-held', profileId: 'pr-held' },
          estimatedProcessingTime: { minutes: 12, percents: 40 },
        }),
      );
      // Installed before the page loads, so the screen's timers run on this clock. The two
      // refreshes can then be played through, 2 × 20.5 = 41 seconds of page time, without waiting
      // for them.
      await page.clock.install();
      await page.goto(WEB);
      await waitVisible(page, 'progress.screen', 30_000);
      const time = shown(page, 'progress.time');
      await time.waitFor();
      await context.setOffline(true);
      await noticeShown(page);
      // Two of the screen's 20-second refreshes, each failing offline.
      for (let refresh = 0; refresh < 2; refresh += 1) await page.clock.runFor(20_500);
      await picture(page, 'progress');
      // `[\s\S]*` also spans line breaks, so the figures may sit on separate lines but must keep
      // this order. The failed refreshes may neither blank them nor change them.
      assert.match(await time.innerText(), /40%[\s\S]*12 min[\s\S]*Remaining time/);
      await context.setOffline(false);
      await waitGone(page, 'offline.notice');
      assert.match(await time.innerText(), /40%/);
    } finally {
      await browser.close();
    }
  });

  it('pictures missed offline load once the connection returns, without a scroll', async () => {
    const browser = await launch(undefined, { serviceWorkers: 'block' });
    const { context, page } = browser;
    const failed: string[] = [];
    // Fires for requests that got no response at all; an error status such as 404 would not be
    // recorded here.
    context.on('requestfailed', (request) => {
      if (request.url().includes('/static/catalog/')) failed.push(request.url());
    });
    try {
      await seedStorage(context, { onboardingCompleted: 'true' });
      await page.goto(WEB);
      await shown(page, 'home.category.0.product.0').waitFor({ timeout: 30_000 });
      await context.setOffline(true);
      await noticeShown(page);
      // Rows below the first screen are drawn as they scroll into view: their pictures are asked for offline.
      const far = 'home.category.4.tiles';
      await eventually(async () => {
        if (await isShown(page, far)) return true;
        // The element with the test id need not be the one that scrolls, so the first one whose
        // content is taller than itself is looked for; the extra pixel ignores rounding. Each try
        // moves it 400 pixels, until the fifth row, index 4, is visible.
        await page.locator(testId('home.categories')).evaluate((list) => {
          const scroller = [list, ...list.querySelectorAll('*')].find(
            (element) => element.scrollHeight > element.clientHeight + 1,
          );
          scroller?.scrollBy(0, 400);
        });
        return false;
      }, 'the fifth row drawn');
      // Proves that a picture was really requested and lost, so that the later loading is a
      // recovery and not a first request.
      await eventually(() => failed.length > 0, 'a picture to fail offline');
      const pictures = () => shown(page, far).locator('img').count();
      // Despite its name this counts the row's product elements, with or without a picture. With 6
      // of them and 2 `img` elements the check below holds, and after reconnecting there must be
      // at least 6. The number is taken once, while offline, and serves as the target.
      const missed = await page.locator(`${testId(far)} [data-testid^="home.category.4.product."]`).count();
      assert.ok((await pictures()) < missed, 'pictures are missing while offline');
      await context.setOffline(false);
      await waitGone(page, 'offline.notice');
      await eventually(async () => (await pictures()) >= missed, 'every missed picture of the row to load', 15_000);
    } finally {
      await browser.close();
    }
  });
});

describe('the service worker', () => {
  it('after one visit the app starts offline and reaches the saved screens, also ones not opened before', async () => {
    const browser = await launch();
    const { context, page } = browser;
    try {
      await seedStorage(context, { onboardingCompleted: 'true' });
      await page.goto(WEB);
      await waitVisible(page, 'home.screen', 30_000);
      await seedPacks(page, { profiles: 1 });
      // Installed (every file stored) and in charge of the page.
      await page.waitForFunction(
        `navigator.serviceWorker.ready.then(() => navigator.serviceWorker.controller !== null)`,
        undefined,
        { timeout: 60_000 },
      );
      // Runs inside the page, where the Cache API is available, and lists the address of each
      // request held in each of the origin's caches.
      const stored = await page.evaluate<string[]>(`(async () => {
        const urls = [];
        for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
        return urls;
      })()`);
      // An empty store would let the next check pass without having looked at anything.
      assert.ok(stored.length > 20, `the worker stored the export: ${stored.length} files`);
      const origin = new URL(WEB).origin;
      // Keeps the offenders: entries from another origin, and those with an `api`, `upload` or
      // `dev` folder in their path. A script on the app's own origin passes, while `/api/v1/user`
      // would be reported.
      assert.deepEqual(
        stored.filter((url) => new URL(url).origin !== origin || /\/(api|upload|dev)\//.test(new URL(url).pathname)),
        [],
        'nothing of the backend, identity or upload is stored',
      );

      await context.setOffline(true);
      // With the network gone, the document itself has to come from the worker, and the category
      // title below from what the browser already holds.
      await page.reload();
      await waitGone(page, 'splash', 20_000);
      await shown(page, 'home.category.0.title').waitFor({ timeout: 20_000 });
      await noticeShown(page);
      await picture(page, 'home-started-offline');
      // The avatars screen was never opened: its code comes from the worker's store.
      await eventually(async () => {
        await tap(page, 'tabs.avatars');
        return isShown(page, 'avatars.profile.1.pack.1');
      }, 'the saved profile on the avatars screen');
      // Counts elements whether visible or not, so a failure view left on a screen underneath
      // would be found as well.
      assert.equal(await page.locator(testId('screen.loadFailed')).count(), 0);
      // An app address opened offline is the app too.
      await page.goto(`${WEB}/settings`);
      // The address was loaded as a full navigation, not by a tap inside the app, so the worker
      // had to answer for it too.
      await shown(page, 'settings.contact').waitFor({ timeout: 20_000 });
      await context.setOffline(false);
    } finally {
      await browser.close();
    }
  });
});
