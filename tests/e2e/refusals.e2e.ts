/*
 * Makes the upload and order steps fail on purpose and checks what the user is left with: which
 * alert appears, which photos remain and whether an order was sent. withPhotos brings a new page
 * to the upload screen with its photos checked, and fault then tells the development backend how
 * to misbehave before Continue is tapped. The last test needs no fault; it leaves the flow and
 * comes back to see how the stored photos are shown. Request counts and stored items are compared
 * with a clean start, so the reset before each test matters.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  alertShown,
  assertAccessible,
  backend,
  eventually,
  launch,
  nextAlert,
  pickFromLibrary,
  pressAlert,
  requests,
  resetAll,
  SCREEN,
  seedStorage,
  SELFIES,
  snapshotItem,
  storedItem,
  testId,
  waitGone,
  waitVisible,
  walkToUpload,
  type Browser,
} from './harness';

beforeEach(resetAll);

const OUTDATED_ALERT = 'Ooops\n\nYour photos are outdated. Please upload them again';

/** A first run up to the upload screen with these photos picked, a product chosen before the flow. */
async function withPhotos(browser: Browser, photos: string[]): Promise<Page> {
  const { context, page } = browser;
  // The development backend takes no order without a product.
  await seedStorage(context, snapshotItem({ currentCategoryId: 'c1', currentProductId: 'p101' }));
  await walkToUpload(page, (screen) => assertAccessible(page, screen));
  await pickFromLibrary(page, photos);
  // Tiles are numbered from zero, so ten photos are all on show once upload.tile.9 is.
  await waitVisible(page, `upload.tile.${photos.length - 1}`, 60_000);
  // A tile on show does not yet mean that Continue can be used, so the button is polled
  // separately; a missing aria-disabled attribute counts as enabled.
  await eventually(
    async () => (await page.locator(testId('upload.continue')).getAttribute('aria-disabled')) !== 'true',
    'Continue enabled',
  );
  await assertAccessible(page, 'the upload screen');
  return page;
}

/**
 * A fault has to be set before the tap that triggers the request. The tests do not remove one
 * afterwards: the order sent after the "404" is expected to succeed with no call in between.
 */
const fault = (body: Record<string, unknown>) => backend('/dev/faults', { method: 'POST', body });

/** The next alert's text, once it has been closed by its button. */
async function takeAlert(page: Page): Promise<string> {
  // The text is read first, since pressing the button closes the alert it is read from.
  const text = await nextAlert(page);
  await pressAlert(page, 'OK');
  return text;
}

describe('refusals and faults in the creation flow', () => {
  it('a cancelled upload aborts without an alert; a "404" order keeps the photos; the next Continue orders', async () => {
    const browser = await launch();
    try {
      const page = await withPhotos(browser, SELFIES.slice(0, 10));

      // Ten seconds of delay hold the upload open, so that Cancel finds a request still in flight.
      await fault({ path: '/upload/*', method: 'PUT', kind: 'delay', delayMs: 10_000 });
      // The wait is set up before the tap, otherwise a quick request could be over before anyone
      // listens for it.
      const put = page.waitForRequest(
        (request) => request.method() === 'PUT' && new URL(request.url()).pathname.startsWith('/upload/'),
      );
      await page.locator(testId('upload.continue')).tap();
      const sending = await put;
      // Matching by identity ties the failure to the very request seen starting, not to some other
      // one that fails meanwhile.
      const aborted = page.waitForEvent('requestfailed', (request) => request === sending);
      await page.locator(testId('upload.dialog.cancel')).tap();
      assert.match((await aborted).failure()?.errorText ?? '', /ABORTED/);
      await waitGone(page, 'upload.dialog');
      // The user asked for the stop: no alert tells them of it.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      assert.equal(await alertShown(page), null, 'no alert after a cancel');
      assert.deepEqual(browser.dialogs, []);
      // A cancelled upload must stop the whole chain: no order may follow it.
      assert.deepEqual(await requests('/api/v1/order'), []);

      await fault({ path: '/api/v1/order', method: 'POST', kind: 'errorCode', errorCode: '404' });
      await page.locator(testId('upload.continue')).tap();
      assert.equal(await takeAlert(page), OUTDATED_ALERT);
      await eventually(
        async () => (await page.locator(testId('upload.continue')).getAttribute('aria-disabled')) !== 'true',
        'Continue enabled again',
      );
      // The refusal must leave the selection untouched, so each tile is read by its label: tile 0
      // has to say "Photo 1 of 10, accepted" and tile 9 "Photo 10 of 10, accepted".
      for (let index = 0; index < 10; index += 1) {
        assert.equal(
          await page.locator(testId(`upload.tile.${index}`)).getAttribute('aria-label'),
          `Photo ${index + 1} of 10, accepted`,
        );
      }

      await page.locator(testId('upload.continue')).tap();
      await waitVisible(page, SCREEN.GeneratingImagesProgressScreen, 30_000);
      const orders = await requests('/api/v1/order');
      // One order refused with "404" and one accepted make two; the cancelled attempt added none.
      assert.equal(orders.length, 2);
      assert.equal(await alertShown(page), null, 'no further alert');
      assert.deepEqual(browser.dialogs, []);
      assert.deepEqual(browser.errors, []);
    } finally {
      await browser.close();
    }
  });

  it('a "409" order counts as placed: the progress screen, the selection cleared', async () => {
    const browser = await launch();
    try {
      const page = await withPhotos(browser, SELFIES.slice(0, 10));
      await fault({ path: '/api/v1/order', method: 'POST', kind: 'errorCode', errorCode: '409' });
      await page.locator(testId('upload.continue')).tap();
      await waitVisible(page, SCREEN.GeneratingImagesProgressScreen, 30_000);
      await assertAccessible(page, 'the progress screen');
      // A count of zero means the upload screen has left the page altogether, not that it is
      // merely covered.
      assert.equal(await page.locator(testId(SCREEN.UploadPhotos)).count(), 0);
      // Polled, since the stored item may be cleared a little after the progress screen appears; a
      // missing item and an empty one both pass.
      await eventually(
        async () => [null, '', '{}'].includes(await storedItem(page, 'photosToLoad')),
        'the stored selection emptied',
      );
      assert.equal(await alertShown(page), null);
      assert.deepEqual(browser.dialogs, []);
    } finally {
      await browser.close();
    }
  });

  it('twelve stored photos hide "Select"; reopening the flow skips the examples and shows them', async () => {
    const browser = await launch();
    try {
      // A reject before the twelve (after them it would be skipped): it is not stored, so it is
      // gone when the photos come back.
      const page = await withPhotos(browser, ['rejects/noface_gravel_texture_1024x1024.jpg', ...SELFIES]);
      // Thirteen photos were picked, but the reject takes none of the twelve places, so the
      // selection is full and offers no "Select".
      assert.equal(await page.locator(testId('upload.select')).count(), 0);

      await page.locator(testId('header.back')).tap();
      await waitVisible(page, SCREEN.UploadPhotosExampleScreen);
      await page.locator(testId('examples.back')).tap();
      await waitVisible(page, SCREEN.SelectGenderScreen);
      // Continue is tapped without picking a variant again: the choice made on the first pass
      // still stands.
      await page.locator(testId('gender.continue')).tap();
      await waitVisible(page, SCREEN.UploadPhotos);
      assert.equal(await page.locator(testId(SCREEN.UploadPhotosExampleScreen)).count(), 0, 'the examples are skipped');
      await waitVisible(page, 'upload.tile.11');
      // The screen shows what it holds until its read of the stored photos lands.
      await eventually(
        async () => (await page.locator(testId('upload.tile.12')).count()) === 0,
        'the stored twelve, without the reject',
      );
      assert.equal(await page.locator(testId('upload.select')).count(), 0);
      // On an empty upload screen the chooser opens by itself, so it gets time to appear before
      // its absence is checked.
      await new Promise((resolve) => setTimeout(resolve, 600));
      assert.equal(await page.locator(testId('upload.chooser')).count(), 0, 'no chooser over stored photos');

      // Removing one photo leaves eleven, below the limit of twelve, and "Select" returns.
      await page.locator(testId('upload.tile.0.remove')).tap();
      await waitVisible(page, 'upload.select');
    } finally {
      await browser.close();
    }
  });
});
