/*
 * Drives the camera path of the photo upload in a launched browser, once with a fake camera fed
 * from a picture and once with camera access refused. Both tests use `walkToUpload` to reach the
 * upload screen with its source chooser open, then enter the camera from there. The first follows
 * one shot from the shutter through the strip and counter to the upload tiles; the second goes
 * round the refusal alert once per button. Each test launches its own browser and closes it in
 * `finally`, so a failed assertion does not leave it running.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import {
  alertShown,
  assertAccessible,
  events,
  eventually,
  fakeCamera,
  launch,
  nextAlert,
  pressAlert,
  resetAll,
  SCREEN,
  testId,
  waitGone,
  waitVisible,
  walkToUpload,
} from './harness';

beforeEach(resetAll);

/**
 * Needs the source chooser already open, since it taps the camera entry without opening the
 * chooser first.
 */
const openCamera = async (page: Parameters<typeof walkToUpload>[0]) => {
  await page.locator(testId('chooser.camera')).tap();
  await waitVisible(page, SCREEN.CameraScreen);
};

describe('the camera', () => {
  it('takes a selfie that is checked and shown, with the counter at "1 selfie"', async () => {
    const browser = await launch(undefined, await fakeCamera('selfies/hopper_crop_1050x1280.jpg'));
    try {
      const { page } = browser;
      await walkToUpload(page, (screen) => assertAccessible(page, screen));
      await assertAccessible(page, 'the upload screen with its source chooser');
      // Without photos "Continue" is disabled, and the page says so to a screen reader.
      assert.equal(await page.locator(testId('upload.continue')).getAttribute('aria-disabled'), 'true');
      await openCamera(page);
      // A `readyState` of 2 or more means the video has data for its current frame, and a non-zero
      // width means its size is known; the shutter is tapped only after both hold.
      await page.waitForFunction(
        `(() => { const video = document.querySelector('video'); return !!video && video.readyState >= 2 && video.videoWidth > 0; })()`,
      );
      await assertAccessible(page, 'the camera screen');
      // The counter is in the page before the first shot, so its computed opacity, not its
      // presence, tells whether it shows.
      assert.equal(
        await page.locator(testId('camera.counter')).evaluate((element) => getComputedStyle(element).opacity),
        '0',
      );

      await page.locator(testId('camera.shutter')).tap();
      await waitVisible(page, 'camera.strip.0', 30_000);
      await eventually(
        async () => (await page.locator(testId('camera.counter')).textContent()) === '1 selfie',
        'the counter',
      );
      assert.equal(await page.locator(testId('camera.strip.0')).getAttribute('aria-label'), 'Photo 1 of 1, accepted');
      assert.equal(
        await page.locator(testId('camera.counter')).evaluate((element) => getComputedStyle(element).opacity),
        '1',
      );

      await page.locator(testId('camera.done')).tap();
      await waitVisible(page, SCREEN.UploadPhotos);
      await waitGone(page, SCREEN.CameraScreen);
      assert.equal(await page.locator(testId('upload.tile.0')).getAttribute('aria-label'), 'Photo 1 of 1, accepted');
      // One shot must give exactly one tile: index 0 exists and index 1 does not.
      assert.equal(await page.locator(testId('upload.tile.1')).count(), 0);
      assert.equal((await events('photo_upload_camera')).length, 1);
      assert.equal(await alertShown(page), null);
      assert.deepEqual(browser.dialogs, []);
      assert.deepEqual(browser.errors, []);
    } finally {
      await browser.close();
    }
  });

  it('refused the camera, shows the alert, and both of its buttons lead back to the photos', async () => {
    // No camera permission and no stand-in prompt: the browser refuses the camera.
    const browser = await launch(undefined, { args: ['--use-fake-device-for-media-stream'] });
    try {
      const { page } = browser;
      await walkToUpload(page);
      for (const button of ['Open Settings', 'Cancel']) {
        // `isHidden` answers at once without waiting. The chooser is open on the first pass, while
        // the second starts from wherever "Open Settings" led, so it is reopened only if closed.
        if (await page.locator(testId('upload.chooser')).isHidden()) await page.locator(testId('upload.select')).tap();
        // The refusal can come before the camera screen has finished sliding in: the alert tells it opened.
        await page.locator(testId('chooser.camera')).tap();
        assert.equal(await nextAlert(page), 'Ooops\n\nAccess to camera was denied');
        await pressAlert(page, button);
        // The camera screen must be gone before the next pass looks at the chooser.
        await waitGone(page, SCREEN.CameraScreen);
        await waitVisible(page, SCREEN.UploadPhotos);
      }
      assert.deepEqual(browser.dialogs, []);
      assert.deepEqual(browser.errors, []);
    } finally {
      await browser.close();
    }
  });
});
