/*
 * Drives the web app through a browser page and checks that the address, the screen on show and
 * the history agree after taps, reloads, Back and Forward. A test launches a browser of its own,
 * seeds storage before the first navigation so that the app starts from that state, and closes the
 * browser in a finally block even when an assertion fails. The small helpers below look only at
 * visible elements and wait for screen and address together, so the steps need no fixed pauses.
 * Three of the four tests end by requiring that the page reported no unexpected errors.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { seedPacks } from './gallerySeed';
import {
  eventually,
  launch,
  nextAlert,
  pressAlert,
  resetAll,
  SCREEN,
  seedStorage,
  snapshotItem,
  testId,
  waitGone,
  WEB,
} from './harness';

beforeEach(resetAll);

/**
 * Compares the path alone, so a query or fragment in the address makes no difference to these
 * tests.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;
/** The one element of that id on show (screens left below the focused one stay in the page). */
const shown = (page: Page, id: string) => page.locator(testId(id)).filter({ visible: true }).first();
const waitShown = (page: Page, id: string, timeout = 20_000) => shown(page, id).waitFor({ timeout });
/**
 * Looks for the title inside the visible preview header, because headers of other screens may use
 * the same title id.
 */
const previewTitle = (page: Page) => shown(page, 'preview.header').locator(testId('header.title')).innerText();

/**
 * Both conditions are needed: a screen can be on show before the address has followed it, and the
 * address alone does not prove that anything was drawn.
 */
async function atAddress(page: Page, path: string, screen: string): Promise<void> {
  await waitShown(page, screen);
  await eventually(() => pathOf(page) === path || undefined, `the address ${path} (at ${pathOf(page)})`);
}

describe('addresses and history', () => {
  it('every move has its address; a reload restores the preview at its image; Back goes back inside the app, never out of it', async () => {
    const browser = await launch();
    const { page, context } = browser;
    try {
      await seedStorage(context, { onboardingCompleted: 'true' });
      await page.goto(WEB);
      const { profiles } = await seedPacks(page, { profiles: 1 });
      const { profileId, packIds } = profiles[0] ?? { profileId: '', packIds: [] };
      // Shared prefix of the list and its previews: image 3 lives at this path plus /images/3.
      const list = `/profiles/${profileId}/packs/${packIds[0] ?? ''}`;
      await atAddress(page, '/home', SCREEN.HomeScreen);

      // The tab bar rises once the profiles have loaded; a tap while it moves may miss.
      await eventually(async () => {
        // Taps only while the list is not on show, so a repeated attempt presses the tab again
        // after a miss but not after arrival.
        if (!(await shown(page, 'avatars.list').isVisible())) await shown(page, 'tabs.avatars').tap();
        return pathOf(page) === '/avatars' && (await shown(page, 'avatars.list').isVisible());
      }, 'the avatars screen');
      // Profiles and packs are numbered from 1 in these ids, so pack.1 is packIds[0], while image
      // tiles count from 0.
      await shown(page, 'avatars.profile.1.pack.1').tap();
      await atAddress(page, list, SCREEN.GeneratedImagesListScreen);
      await shown(page, 'images.tile.3').tap();
      await atAddress(page, `${list}/images/3`, 'preview.header');
      const title = await previewTitle(page);
      // Tile 3 is the fourth image, hence index 3 in the address but "4 of" in the title.
      assert.match(title, /^4 of \d+$/);

      await page.reload();
      await waitGone(page, 'splash', 20_000);
      // The whole title is compared, so both the position and the total must survive the reload.
      await eventually(
        async () => (await previewTitle(page)) === title || undefined,
        'the preview restored at its image',
      );
      assert.equal(pathOf(page), `${list}/images/3`);

      // Back is the app's back button: one screen down the stack the address rebuilt, home beneath the list.
      await page.goBack();
      await atAddress(page, list, SCREEN.GeneratedImagesListScreen);
      await waitShown(page, 'images.tile.0');
      await page.goBack();
      await atAddress(page, '/home', SCREEN.HomeScreen);
      // Forward brings nothing back, and Back on home leaves the app where it is.
      await page.goForward();
      await page.goBack();
      await atAddress(page, '/home', SCREEN.HomeScreen);
      // Counts visible lists only, since a screen hidden beneath another may stay in the page.
      assert.equal(await page.locator(testId(SCREEN.GeneratedImagesListScreen)).filter({ visible: true }).count(), 0);
      // The home video's player rejects a play() cut short when its screen is rebuilt; that is the player's own to settle.
      assert.deepEqual(
        browser.errors.filter((error) => !error.startsWith('The play() request was interrupted')),
        [],
      );
    } finally {
      await browser.close();
    }
  });

  it('an address opened afresh: its screen where the user may be there, else where the app would start', async () => {
    const known = await launch();
    try {
      const { page, context } = known;
      // The saved gender stands for a user who has already passed the gender step, which comes
      // before the photos.
      await seedStorage(context, {
        onboardingCompleted: 'true',
        ...snapshotItem({ currentGender: { id: '1', name: 'Female' } }),
      });
      await page.goto(`${WEB}/create/photos`);
      await atAddress(page, '/create/photos', SCREEN.UploadPhotos);
      // Without photos held, the source chooser opens by itself.
      await waitShown(page, 'upload.chooser');
      await shown(page, 'chooser.cancel').tap();
      await waitGone(page, 'upload.chooser');
      // The flow holds the gender step beneath, as it does after "Continue" there.
      await shown(page, 'header.back').tap();
      await atAddress(page, '/create/gender', SCREEN.SelectGenderScreen);

      // An unknown path and a progress screen with no job seeded both end at home, because
      // onboarding is marked complete.
      await page.goto(`${WEB}/nowhere/at/all`);
      await atAddress(page, '/home', SCREEN.HomeScreen);
      await page.goto(`${WEB}/progress`);
      await atAddress(page, '/home', SCREEN.HomeScreen);
      assert.deepEqual(known.errors, []);
    } finally {
      await known.close();
    }

    // A second browser with nothing seeded: onboarding is not complete here, so the settings
    // address leads to the welcome screen instead of home.
    const newcomer = await launch();
    try {
      await newcomer.page.goto(`${WEB}/settings`);
      await atAddress(newcomer.page, '/welcome', SCREEN.OnboardingScreen);
      assert.deepEqual(newcomer.errors, []);
    } finally {
      await newcomer.close();
    }
  });

  it('an address of a pack that is not there says so, with the way home and nothing to act on', async () => {
    const browser = await launch();
    const { page, context } = browser;
    try {
      await seedStorage(context, { onboardingCompleted: 'true' });
      // Each row pairs an address with the notice it must show and the action it must not offer;
      // the loop loads each address anew.
      for (const [path, unavailable, action] of [
        ['/profiles/nobody/packs/nope', 'images.unavailable', 'images.save_all'],
        ['/profiles/nobody/packs/nope/images/2', 'preview.unavailable', 'preview.save'],
      ] as const) {
        await page.goto(`${WEB}${path}`);
        await waitShown(page, unavailable);
        assert.equal(await shown(page, unavailable).getByRole('heading').count(), 1);
        // No visibility filter here: the action must be missing from the page altogether, not
        // merely hidden.
        assert.equal(await page.locator(testId(action)).count(), 0, `no ${action} on ${path}`);
        await shown(page, `${unavailable}.home`).tap();
        await atAddress(page, '/home', SCREEN.HomeScreen);
      }
      assert.deepEqual(browser.errors, []);
    } finally {
      await browser.close();
    }
  });

  it('the camera opened from its address with the camera refused: one dialog, then the upload screen’s own', async () => {
    const browser = await launch();
    const { page, context } = browser;
    try {
      await seedStorage(context, {
        onboardingCompleted: 'true',
        ...snapshotItem({ currentGender: { id: '1', name: 'Female' } }),
      });
      await page.goto(`${WEB}/create/camera`);
      assert.equal(await nextAlert(page, 20_000), 'Ooops\n\nAccess to camera was denied');
      // The upload screen beneath has found no photos by now; its chooser waits until it is on show.
      const stacked = await page.evaluate<boolean>(`new Promise((resolve) => {
        const seen = () => document.querySelector('${testId('alert')}') && document.querySelector('${testId('upload.chooser')}');
        const timer = setInterval(() => seen() && (clearInterval(timer), resolve(true)), 50);
        setTimeout(() => (clearInterval(timer), resolve(false)), 1500);
      })`);
      // The probe looks every 50 ms and answers true at the first moment both elements exist, or
      // false after 1500 ms, so false means no check found them together.
      assert.equal(stacked, false, 'the denied alert and the source chooser stand together');
      await pressAlert(page, 'Cancel');
      await atAddress(page, '/create/photos', SCREEN.UploadPhotos);
      await waitShown(page, 'upload.chooser');
      // With the chooser open, no alert may remain or have followed the first.
      assert.equal(await page.locator(testId('alert')).count(), 0);
    } finally {
      await browser.close();
    }
  });
});
