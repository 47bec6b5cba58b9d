import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import JSZip from 'jszip';
import sharp from 'sharp';

import {
  analyticsRecords,
  apiAs,
  assertAccessible,
  eventually,
  expectedReasons,
  launch,
  nextAlert,
  pageIdToken,
  pickFromLibrary,
  pressAlert,
  resetAll,
  SCREEN,
  SELFIES,
  SIZES,
  snapshot,
  storedItem,
  testId,
  waitGone,
  waitVisible,
  walkToUpload,
} from './harness';

beforeEach(resetAll);

const TEN = SELFIES.slice(0, 10);
// What the backend makes of an order that names no product.
const PRODUCT_NAME = 'Film Noir';
const NO_FACE = 'rejects/noface_gravel_texture_1024x1024.jpg';
const TWO_REASONS = 'rejects/two_reasons_small_noface_rocket_640x427.jpg';

/** Keeps every text the upload dialog's percentage shows, in order. */
const RECORD_PERCENTS = `(() => {
  window.percents = [];
  const note = () => {
    const element = document.querySelector('[data-testid="upload.dialog.percent"]');
    const text = element && element.textContent;
    if (text && window.percents[window.percents.length - 1] !== text) window.percents.push(text);
  };
  new MutationObserver(note).observe(document, { childList: true, subtree: true, characterData: true });
})()`;

/** The word a rejected tile shows for its first reason. */
const TILE_WORD: Record<string, string> = {
  'Size less than 512x512 pixels': 'Too small',
  'No face': 'No face',
  'More than one face': 'Many faces',
  'Face too close': 'Too close',
  'Face too far away': 'Too far',
};

/**
 * A rejected tile's spoken name: its place, the verdict, the word on the tile where the reasons do
 * not hold it, then every reason.
 */
function spokenReject(position: number, reasons: string[]): string {
  const lower = reasons.map((reason) => reason.charAt(0).toLowerCase() + reason.slice(1)).join(', ');
  const word = `${TILE_WORD[reasons[0] ?? ''] ?? 'Unsuitable'}${reasons.length > 1 ? ` +${reasons.length - 1}` : ''}`;
  const shown = lower.includes(word.toLowerCase()) ? '' : `, ${word.toLowerCase()}`;
  return `Photo ${position}, not accepted${shown}: ${lower}`;
}

describe('a new person’s pack', () => {
  // Each size is a journey of its own: a phone, a small phone and a tablet.
  for (const [name, size] of Object.entries(SIZES))
    it(`goes from the welcome screen through photos, upload and order to the finished pack (${name})`, async () => {
      const browser = await launch(undefined, { size });
      try {
        const { context, page } = browser;
        // The progress screen's 20-second refresh is reached by moving this clock, not by waiting.
        await page.clock.install();
        await walkToUpload(page, (screen) => assertAccessible(page, screen));

        // Rejects among the selfies: the tiles put them after the accepted ones, in picking order.
        const picked = [...TEN.slice(0, 3), NO_FACE, ...TEN.slice(3, 8), TWO_REASONS, ...TEN.slice(8)];
        await pickFromLibrary(page, picked);
        await waitVisible(page, 'upload.tile.11', 60_000);
        const labels = await eventually(async () => {
          const all = await Promise.all(
            picked.map((_, index) => page.locator(testId(`upload.tile.${index}`)).getAttribute('aria-label')),
          );
          return all.every((label) => label !== null) ? all : false;
        }, 'every tile labelled');
        assert.deepEqual(labels, [
          ...TEN.map((_, index) => `Photo ${index + 1} of 10, accepted`),
          ...[NO_FACE, TWO_REASONS].map((file, index) => spokenReject(11 + index, expectedReasons(file))),
        ]);
        await page.locator(testId('upload.tile.11')).tap();
        assert.equal(await nextAlert(page), `Unsuitable photo\n\n${expectedReasons(TWO_REASONS).join(', ')}`);
        await assertAccessible(page, 'the reasons alert');
        await pressAlert(page, 'OK');
        await waitGone(page, 'alert');
        await assertAccessible(page, 'the upload screen');

        await page.locator(testId('upload.howto')).tap();
        await waitVisible(page, 'instruction.sheet');
        await assertAccessible(page, 'the instruction sheet');
        await page.locator(testId('instruction.okay')).tap();
        await waitGone(page, 'instruction.sheet');

        assert.equal(
          ((await snapshot(page))?.dataStore?.currentGender as { name?: string } | undefined)?.name,
          'Female',
        );

        // A slow line, so that the upload's own progress shows between the archive's steps and 100.
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 0,
          downloadThroughput: -1,
          uploadThroughput: 1024 * 1024,
        });
        const put = page.waitForRequest(
          (request) => request.method() === 'PUT' && new URL(request.url()).pathname.startsWith('/upload/'),
        );
        await page.evaluate(RECORD_PERCENTS);
        await page.locator(testId('upload.continue')).tap();
        const uploadRequest = await put;
        await waitVisible(page, SCREEN.GeneratingImagesProgressScreen, 30_000);
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 0,
          downloadThroughput: -1,
          uploadThroughput: -1,
        });

        // 0, 2, 4, 6 while the archive is made (a step may pass unseen), then the upload's own share up to 100.
        const percents = (await page.evaluate<string[]>('window.percents')).map((text) => Number.parseInt(text, 10));
        const turn = percents.findIndex(
          (percent, index) => index > 0 && (percent > 6 || percent < (percents[index - 1] ?? 0)),
        );
        const [building, sending] = [percents.slice(0, turn), percents.slice(turn)];
        assert.equal(building[0], 0, `the percentages ${percents.join(', ')}`);
        assert.ok(
          building.every(
            (percent, index) => [0, 2, 4, 6].includes(percent) && (index === 0 || percent > (building[index - 1] ?? 0)),
          ),
          `the archive's steps in ${percents.join(', ')}`,
        );
        assert.ok(
          sending.filter((percent) => percent > 6 && percent < 100).length >= 3,
          `the upload's own progress in ${percents.join(', ')}`,
        );
        assert.deepEqual(
          [...sending].sort((a, b) => a - b),
          sending,
          `the upload percentage only rises: ${percents.join(', ')}`,
        );
        assert.equal(sending.at(-1), 100);

        const response = await uploadRequest.response();
        assert.equal(response?.status(), 200);
        assert.equal(uploadRequest.headers()['content-type'], 'application/octet-stream');
        const zip = await JSZip.loadAsync(uploadRequest.postDataBuffer() ?? Buffer.alloc(0));
        const entries = Object.values(zip.files).filter((entry) => !entry.dir);
        assert.equal(entries.length, 10);
        for (const entry of entries) {
          const meta = await sharp(await entry.async('nodebuffer')).metadata();
          assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', 512, 512], entry.name);
        }

        // Alone on the stack, the gender and the selection gone.
        const roots = Object.values(SCREEN)
          .map((id) => `[data-testid="${id}"]`)
          .join(', ');
        const onShow = await page.evaluate<string[]>(
          `[...document.querySelectorAll('${roots}')].map((element) => element.dataset.testid)`,
        );
        assert.deepEqual(onShow, [SCREEN.GeneratingImagesProgressScreen]);
        await eventually(
          async () => !(await snapshot(page))?.dataStore?.currentGender,
          'the gender cleared in the saved state',
        );
        assert.ok([null, '', '{}'].includes(await storedItem(page, 'photosToLoad')), 'the stored selection emptied');
        await waitVisible(page, 'progress.time', 20_000);
        // The remaining time stands in the middle of the video's circle.
        const [time, video] = await Promise.all([
          page.locator(testId('progress.time')).boundingBox(),
          page.locator(`${testId('progress.screen')} video`).boundingBox(),
        ]);
        assert.ok(time && video, 'the time and the video are laid out');
        assert.ok(
          Math.abs(time.x + time.width / 2 - (video.x + video.width / 2)) <= 2 &&
            Math.abs(time.y + time.height / 2 - (video.y + video.height / 2)) <= 2,
          `centres ${JSON.stringify({ time, video })}`,
        );
        await assertAccessible(page, 'the progress screen');

        const token = await pageIdToken(page);
        const ended = await eventually(
          async () => {
            const user = await apiAs<{ activeJob: unknown; lastJob: { packId: string; profileId: string } | null }>(
              token,
              '/user',
            );
            return user.activeJob === null && user.lastJob ? user.lastJob : false;
          },
          'the job to end',
          30_000,
        );
        await page.clock.fastForward(20_000);
        await waitVisible(page, SCREEN.GeneratedImagesListScreen, 20_000);
        await waitVisible(page, 'images.tile.0');
        // The pack of the finished job, found under its profile: the screen has both ids right.
        assert.equal(await page.locator(testId('header.title')).first().textContent(), PRODUCT_NAME);
        const pack = await eventually(
          async () => (await analyticsRecords()).find((record) => record.params.type === 'pack'),
          'the pack shown',
        );
        assert.equal(pack.params.pack_id, String(ended.packId));

        // Two services, each with its own order: the analytics one and the ad-events logger.
        const seen = (source: string) =>
          analyticsRecords().then((records) =>
            records
              .filter((record) => record.name !== null && record.source === source)
              .map((record) => [record.name, record.params]),
          );
        assert.deepEqual(await seen('analytics'), [
          ['screen_passed', { type: 'onboarding', screen: 1 }],
          ['onboarding_passed', {}],
          ['screen_passed', { type: 'gender', screen: 'Female' }],
          ['gender_selected_initial', {}],
          ['screen_passed', { type: 'samples' }],
          ['photos_howto_passed_initial', { type: 'samples' }],
          ['photo_upload_gallery', {}],
          // Rejections count reasons: the second reject has two.
          [
            'screen_passed',
            { type: 'select_photos', total_selected: 12, total_rejected: 3, total_uploaded: 9, attempts_to_select: 1 },
          ],
          ['photos_uploaded_initial', {}],
          ['photos_uploaded', {}],
          // The gender is cleared by the order before the progress screen logs its start.
          // No product was chosen before the flow: the backend makes its default one.
          ['pack_generation', { status: 'started' }],
          ['pack_generation', { status: 'completed' }],
          ['screen_openned', { type: 'home' }],
          ['screen_openned', { type: 'pack', pack_id: String(ended.packId) }],
        ]);
        assert.deepEqual(await seen('appEvents'), [
          ['photos_uploaded_initial', {}],
          ['photos_uploaded', {}],
        ]);
        assert.deepEqual(browser.errors, []);
      } finally {
        await browser.close();
      }
    });
});
