/*
 * Pushes messages to a running page through the development backend and checks when they are
 * routed: once each while the page is hidden, and not at all while it is in front or while a job
 * runs. A test first brings the app up with started, whose result is the push token that later
 * messages are addressed to. Outcomes are read from two sides, the recorded push_open events and
 * the screens on show. The event counts are absolute, so they depend on the reset before each test
 * and on the order of sends within it.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  backend,
  events,
  eventually,
  isVisible,
  launch,
  pageIdToken,
  requests,
  resetAll,
  SCREEN,
  setPageHidden,
  snapshot,
  startJob,
  storedItem,
  waitGone,
  waitVisible,
  WEB,
} from './harness';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(resetAll);

/** Opens the app and waits until it runs: signed in, user loaded, splash gone. */
async function started(page: Page): Promise<string> {
  await page.goto(WEB);
  await waitGone(page, 'splash', 20_000);
  // The splash going is not enough: the snapshot may still lack a user at that point, so the poll
  // continues until one is there.
  await eventually(async () => (await snapshot(page))?.dataStore?.user, 'the user loaded');
  return eventually(async () => (await storedItem(page, 'devPushToken')) ?? undefined, 'the push token');
}

/** Sends one message to the page's token while the page is hidden, as when the app is in the background. */
async function sendInBackground(page: Page, token: string, message: Record<string, unknown>): Promise<void> {
  // Hiding comes before sending, because a message that lands on a page in front is not handled.
  // The page is left hidden; the caller shows it again when it wants to look at the screen.
  await setPageHidden(page, true);
  await backend('/dev/push', { method: 'POST', body: { token, ...message } });
}

describe('push messages', () => {
  it('types "3", "2" and "1" received in the background are each routed as the table says', async () => {
    const browser = await launch();
    try {
      const { page } = browser;
      const token = await started(page);
      await waitVisible(page, SCREEN.OnboardingScreen);

      await sendInBackground(page, token, { type: '3', categoryId: 'c3' });
      // The event is awaited while the page is still hidden, so it is shown to come from the
      // message itself and not from the return to the front.
      await eventually(async () => (await events('push_open')).length === 1, 'the new-category event');
      await setPageHidden(page, false);
      await waitVisible(page, SCREEN.PacksListScreen);
      assert.deepEqual((await events('push_open'))[0]?.params, {
        notification_type: 'new_category',
        id: 'c3',
        payload: { type: '3', categoryId: 'c3' },
      });

      await sendInBackground(page, token, { type: '2', productId: 'p102' });
      await eventually(async () => (await events('push_open')).length === 2, 'the new-product event');
      await setPageHidden(page, false);
      await waitVisible(page, SCREEN.HomeScreen);
      const product = (await events('push_open'))[1]?.params;
      assert.equal(product?.notification_type, 'new_product');
      assert.equal(product?.id, 'p102');
      // Yields the whole dataStore once the product matches, so the category compared next comes
      // from the same snapshot as the product.
      const chosen = await eventually(async () => {
        const state = await snapshot(page);
        return state?.dataStore?.currentProductId === 'p102' ? state.dataStore : false;
      }, 'the product chosen for the sheet');
      // The message sent named a product and no category, so the category in the event's payload
      // was filled in on the way; the store has to agree with it.
      assert.equal(chosen.currentCategoryId, (product?.payload as Record<string, string>).categoryId);
      // The packs list opened by the first message must not stay on show over the home screen.
      assert.equal(await isVisible(page, SCREEN.PacksListScreen), false);

      await sendInBackground(page, token, {
        type: '1',
        packId: 'pk-1',
        profileId: 'pr-1',
        productId: 'p101',
        title: 'Your pack is ready',
      });
      await eventually(async () => (await events('push_open')).length === 3, 'the pack-ready event');
      await setPageHidden(page, false);
      // The list screen of that pack, which this user's profiles do not hold: it says so.
      await waitVisible(page, 'images.unavailable');
      assert.deepEqual((await events('push_open'))[2]?.params, {
        notification_type: 'pack_generation',
        id: 'pk-1',
        product_id: 'p101',
        message: 'Your pack is ready',
      });
      assert.deepEqual(browser.errors, []);
    } finally {
      await browser.close();
    }
  });

  it('a message that arrives while the page is in front is not handled', async () => {
    const browser = await launch();
    try {
      const { page } = browser;
      const token = await started(page);
      await backend('/dev/push', { method: 'POST', body: { token, type: '3', categoryId: 'c3' } });
      // Without waiting for a delivered record, the checks below could pass merely because the
      // message had not arrived yet.
      await eventually(
        async () => (await backend<{ delivered: boolean }[]>('/dev/push')).some((record) => record.delivered),
        'the delivery',
      );
      // An absence cannot be polled for, so a fixed pause gives a wrongly handled message time to
      // show itself.
      await sleep(1500);
      assert.deepEqual(await events('push_open'), []);
      assert.equal(await isVisible(page, SCREEN.PacksListScreen), false);
    } finally {
      await browser.close();
    }
  });

  it('while a job runs, a message is not routed', async () => {
    const browser = await launch();
    try {
      const { page } = browser;
      const token = await started(page);
      await startJob(await pageIdToken(page));
      // Start-up has already asked for the user, so the count is taken before the send; one
      // request more than this marks the routing at work.
      const before = (await requests('/api/v1/user')).length;
      await sendInBackground(page, token, { type: '3', categoryId: 'c3' });
      await eventually(async () => (await requests('/api/v1/user')).length > before, 'the routing reloading the user');
      await sleep(1500);
      assert.deepEqual(await events('push_open'), []);
      await setPageHidden(page, false);
      assert.equal(await isVisible(page, SCREEN.PacksListScreen), false);
      // Still on onboarding: the message moved the page nowhere, not just away from the packs
      // list.
      assert.equal(await isVisible(page, SCREEN.OnboardingScreen), true);
    } finally {
      await browser.close();
    }
  });
});
