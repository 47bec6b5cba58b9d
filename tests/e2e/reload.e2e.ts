/*
 * Walks the app screen by screen and reloads the page at each stop, expecting the same screen to
 * come back with its content. reloadShows does the reload and the wait, and the taps between its
 * calls move on to the next stop, so each step depends on the one before. The creation walk also
 * reloads in the middle of the photo check and accounts for each picked photo afterwards. The
 * gallery walk starts past onboarding with seeded packs.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { seedPacks } from './gallerySeed';
import {
  eventually,
  launch,
  nextAlert,
  pickFromLibrary,
  pressAlert,
  resetAll,
  SELFIES,
  seedStorage,
  testId,
  waitGone,
  waitVisible,
  WEB,
} from './harness';

beforeEach(resetAll);

/**
 * Several elements may carry the same test id, as when a covered screen stays mounted, so the
 * first visible one is taken.
 */
const shown = (page: Page, id: string) => page.locator(testId(id)).filter({ visible: true }).first();
const tap = (page: Page, id: string) => shown(page, id).tap();

/** Reloads the page and waits for the app to start again and show `screen`: never a blank page. */
async function reloadShows(page: Page, screen: string): Promise<void> {
  await page.reload();
  await waitGone(page, 'splash', 20_000);
  await shown(page, screen)
    .waitFor({ timeout: 20_000 })
    .catch(async () => {
      // A bare timeout would not tell a blank page from a wrong screen, so the failure quotes the
      // address and the text the page did show.
      const text = await page.locator('#root').innerText();
      assert.fail(`after a reload at ${page.url()} ${screen} did not show; the page read: ${JSON.stringify(text)}`);
    });
}

describe('a reload on every screen', () => {
  it('the creation flow comes back at the screen it was on; photos cut off mid-check are counted, not lost', async () => {
    const browser = await launch();
    const { page } = browser;
    try {
      await page.goto(WEB);
      await waitGone(page, 'splash', 20_000);
      await waitVisible(page, 'onboarding.screen');
      await reloadShows(page, 'onboarding.screen');
      await tap(page, 'onboarding.continue');
      await shown(page, 'gender.variant.1').waitFor();
      await reloadShows(page, 'gender.screen');
      await tap(page, 'gender.variant.1');
      await tap(page, 'gender.continue');
      await shown(page, 'examples.screen').waitFor();
      await reloadShows(page, 'examples.screen');
      await tap(page, 'examples.select');
      await waitVisible(page, 'upload.chooser');
      await reloadShows(page, 'upload.screen');

      // Twelve photos picked; the page reloads while some have their verdict and the rest wait.
      await waitVisible(page, 'upload.chooser');
      await pickFromLibrary(page, SELFIES);
      const counter = shown(page, 'upload.counter');
      // The counter must read like "3 of 10-12 accepted, checking 9", which gives [3, 9]. Any
      // other text, or none accepted so far, returns a falsy value and the poll goes on. The first
      // number is kept for the log line below.
      const [acceptedBefore] = await eventually(async () => {
        const match = /^(\d+) of 10-12 accepted, checking (\d+)$/.exec(await counter.innerText());
        return match && Number(match[1]) >= 1 ? [Number(match[1]), Number(match[2])] : false;
      }, 'a check under way with a photo accepted');
      await page.reload();
      await waitGone(page, 'splash', 20_000);
      await shown(page, 'upload.screen').waitFor({ timeout: 20_000 });
      const told = await nextAlert(page);
      // The wording changes with the number, so the pattern takes both "1 photo was" and "9 photos
      // were"; the captured number is used in the sum below.
      const match =
        /^Some photos were not checked\n\n(\d+) photos? (was|were) still being checked when the app closed\. Please pick (it|them) again\.$/.exec(
          told,
        );
      assert.ok(match, `the message after the reload: ${told}`);
      if (process.env.E2E_PICTURES)
        await page.screenshot({ path: `${process.env.E2E_PICTURES}/reload-unchecked-alert.png` });
      // An unreadable counter becomes -1 instead of 0, so that it cannot pass as "none restored":
      // with 12 told, the sum would be 11 and the check fails.
      const accepted = Number(/^(\d+) of/.exec(await counter.innerText())?.[1] ?? -1);
      // A photo shown as accepted may come back or be among those to pick again: its square may
      // not have reached storage when the page went. Either way none is lost without a word.
      console.log(
        `reload during the check: ${acceptedBefore} shown accepted; ${accepted} of 12 restored, ${match[1]} told to pick again`,
      );
      // With 3 restored, the message has to speak of 9. A smaller sum means a photo vanished
      // silently, a larger one that a photo was both restored and reported.
      assert.equal(accepted + Number(match[1]), SELFIES.length, 'every picked photo is restored or told');
      await pressAlert(page, 'OK');
      await waitGone(page, 'alert');
      // Told once: the next reload, once the photos are back, says nothing more.
      await reloadShows(page, 'upload.tile.0');
      // Two animation frames let the page draw once more after the tile appears, so an alert about
      // to be shown has its chance before the count.
      await page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))');
      assert.equal(await page.locator(testId('alert')).count(), 0);
    } finally {
      await browser.close();
    }
  });

  it('every gallery screen comes back as it was', async () => {
    const browser = await launch();
    const { context, page } = browser;
    try {
      // With onboarding marked as completed before the first load, the app opens on the home
      // screen instead of the creation flow.
      await seedStorage(context, { onboardingCompleted: 'true' });
      await page.goto(WEB);
      await waitVisible(page, 'home.screen', 30_000);
      await seedPacks(page, { profiles: 1 });
      await reloadShows(page, 'home.category.0.product.0');
      await tap(page, 'home.category.0.see_all');
      await shown(page, 'packs.grid').waitFor();
      await reloadShows(page, 'packs.grid');
      await tap(page, 'header.back');
      // The tap is repeated on each try until the list is visible, so one that has no effect while
      // the packs screen is still closing does no harm.
      await eventually(async () => {
        await tap(page, 'tabs.avatars');
        return shown(page, 'avatars.list').isVisible();
      }, 'the avatars screen');
      // Waiting for a pack inside the list, not for the list alone, shows that the profile's data
      // came back too.
      await reloadShows(page, 'avatars.profile.1.pack.1');
      await tap(page, 'avatars.profile.1.pack.1');
      await shown(page, 'images.tile.0').waitFor({ timeout: 20_000 });
      await reloadShows(page, 'images.tile.0');
      await tap(page, 'images.tile.0');
      await shown(page, 'preview.header').waitFor();
      await reloadShows(page, 'preview.header');
      // Settings is opened by its address, which is already a full page load; the reload after it
      // then repeats the start from that same address.
      await page.goto(`${WEB}/settings`);
      await reloadShows(page, 'settings.contact');
    } finally {
      await browser.close();
    }

    // The progress screen after a reload is start-up's own journey: a running job in the saved state.
  });
});
