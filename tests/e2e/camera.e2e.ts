import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { beforeEach, describe, it } from 'node:test';

import sharp from 'sharp';

import { assertAccessible, events, eventually, FIXTURE_PHOTOS, launch, resetAll, SCREEN, testId, waitGone, waitVisible, walkToUpload } from './harness';

beforeEach(resetAll);

const WIDTH = 720;
const HEIGHT = 1280;

/**
 * One frame of a selfie as a Y4M file, for Chromium's fake camera: the header, then the frame's
 * I420 planes (full-range BT.601, chroma averaged over 2 × 2 pixels).
 */
async function selfieY4m(file: string): Promise<string> {
  const { data } = await sharp(path.join(FIXTURE_PHOTOS, file))
    .resize(WIDTH, HEIGHT, { fit: 'contain', background: { r: 200, g: 205, b: 210 } })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const luma = Buffer.alloc(WIDTH * HEIGHT);
  const u = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2));
  const v = Buffer.alloc(u.length);
  const clamp = (value: number) => Math.max(0, Math.min(255, Math.round(value)));
  for (let i = 0; i < WIDTH * HEIGHT; i += 1) {
    luma[i] = clamp(0.299 * (data[i * 3] ?? 0) + 0.587 * (data[i * 3 + 1] ?? 0) + 0.114 * (data[i * 3 + 2] ?? 0));
  }
  for (let y = 0; y < HEIGHT / 2; y += 1) {
    for (let x = 0; x < WIDTH / 2; x += 1) {
      let [r, g, b] = [0, 0, 0];
      for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]] as const) {
        const at = ((2 * y + dy) * WIDTH + 2 * x + dx) * 3;
        r += (data[at] ?? 0) / 4;
        g += (data[at + 1] ?? 0) / 4;
        b += (data[at + 2] ?? 0) / 4;
      }
      u[y * (WIDTH / 2) + x] = clamp(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
      v[y * (WIDTH / 2) + x] = clamp(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
    }
  }
  const out = path.join(mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), 'camera-')), 'selfie.y4m');
  writeFileSync(out, Buffer.concat([Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, u, v]));
  return out;
}

const openCamera = async (page: Parameters<typeof walkToUpload>[0]) => {
  await page.locator(testId('chooser.camera')).tap();
  await waitVisible(page, SCREEN.CameraScreen);
};

describe('the camera', () => {
  it('takes a selfie that is checked and shown, with the counter at "1 selfie"', async () => {
    const frame = await selfieY4m('selfies/hopper_crop_1050x1280.jpg');
    const browser = await launch(undefined, {
      args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${frame}`],
      permissions: ['notifications', 'camera'],
    });
    try {
      const { page } = browser;
      await walkToUpload(page, (screen) => assertAccessible(page, screen));
      await assertAccessible(page, 'the upload screen with its source chooser');
      await openCamera(page);
      await page.waitForFunction(`(() => { const video = document.querySelector('video'); return !!video && video.readyState >= 2 && video.videoWidth > 0; })()`);
      await assertAccessible(page, 'the camera screen');
      assert.equal(await page.locator(testId('camera.counter')).evaluate((element) => getComputedStyle(element).opacity), '0');

      await page.locator(testId('camera.shutter')).tap();
      await waitVisible(page, 'camera.strip.0', 30_000);
      await eventually(async () => (await page.locator(testId('camera.counter')).textContent()) === '1 selfie', 'the counter');
      assert.equal(await page.locator(testId('camera.strip.0')).getAttribute('aria-label'), 'Accepted photo');
      assert.equal(await page.locator(testId('camera.counter')).evaluate((element) => getComputedStyle(element).opacity), '1');

      await page.locator(testId('camera.done')).tap();
      await waitVisible(page, SCREEN.UploadPhotos);
      await waitGone(page, SCREEN.CameraScreen);
      assert.equal(await page.locator(testId('upload.tile.0')).getAttribute('aria-label'), 'Accepted photo');
      assert.equal(await page.locator(testId('upload.tile.1')).count(), 0);
      assert.equal((await events('photo_upload_camera')).length, 1);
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
      for (const accept of [true, false]) {
        browser.acceptDialog = () => accept;
        const shown = browser.dialogs.length;
        if (await page.locator(testId('upload.chooser')).isHidden()) await page.locator(testId('upload.select')).tap();
        // The refusal can come before the camera screen has finished sliding in: the alert tells it opened.
        await page.locator(testId('chooser.camera')).tap();
        await eventually(() => browser.dialogs.length === shown + 1, 'the refusal alert');
        assert.equal(browser.dialogs.at(-1), 'Ooops\n\nAccess to camera was denied');
        await waitGone(page, SCREEN.CameraScreen);
        await waitVisible(page, SCREEN.UploadPhotos);
      }
      assert.deepEqual(browser.errors, []);
    } finally {
      await browser.close();
    }
  });
});
