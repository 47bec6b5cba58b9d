// Photo hints as a phone user meets them: degraded selfies picked with good ones are accepted with
// their hint on the tile, counted on the counter line, and explained on a tap with Replace and Keep.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { beforeEach, describe, it } from 'node:test';

import sharp from 'sharp';

import type { FaceKeyPoints } from '../../src/platform/faceDetector/types';
import { DEGRADATIONS } from '../photos/hintSet';

import {
  assertAccessible,
  eventually,
  FIXTURE_PHOTOS,
  launch,
  nextAlert,
  pickFromLibrary,
  pressAlert,
  resetAll,
  SELFIES,
  testId,
  waitGone,
  waitVisible,
  walkToUpload,
} from './harness';

beforeEach(resetAll);

/** Where the pictures of the hinted tiles go, to be looked at (the screenshots' folder by default). */
const OUT = path.resolve(process.env.SCREENSHOT_DIR ?? 'screenshots');

/**
 * Degraded versions of selfies that are not among those picked with them (a version of a held
 * photo would be its duplicate), written to files named as the picker takes them.
 */
async function degradedSelfies(versions: [source: string, degradation: string, square: number][]): Promise<string[]> {
  const dir = mkdtempSync(path.join(tmpdir(), 'hinted-'));
  return Promise.all(
    versions.map(async ([source, name, square], index) => {
      const { data, info } = await sharp(path.join(FIXTURE_PHOTOS, source))
        .removeAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      const image = { data, width: info.width, height: info.height, channels: info.channels };
      const degradation = DEGRADATIONS.find((candidate) => candidate.name === name);
      if (!degradation) throw new Error(`no degradation ${name}`);
      // Where the face is only matters to a turn, which is not among these.
      const face = { rightEye: [0, 0], leftEye: [1, 0], nose: [0, 0] } satisfies FaceKeyPoints;
      const file = path.join(dir, `degraded-${index}.jpg`);
      writeFileSync(file, await degradation.apply(image, face, square));
      return path.relative(FIXTURE_PHOTOS, file);
    }),
  );
}

describe('photo hints', () => {
  it('accepts a blurred and a darkened selfie with their hints, counts them, and replaces one on request', async () => {
    const degraded = await degradedSelfies([
      [SELFIES[10] ?? '', 'gaussian blur 1%', 830],
      [SELFIES[11] ?? '', 'darkened to 20%', 920],
    ]);
    const browser = await launch();
    try {
      const { page } = browser;
      await walkToUpload(page);
      await pickFromLibrary(page, [...SELFIES.slice(0, 9), ...degraded]);
      await waitVisible(page, 'upload.tile.10', 60_000);
      await eventually(
        async () =>
          (await page.locator(testId('upload.counter')).textContent()) ===
          '11 of 10-12 accepted, 2 may give weaker results',
        'the counter with the hinted photos',
      );
      assert.equal(await page.locator(testId('upload.tile.9.hint')).textContent(), 'Blurry');
      assert.equal(await page.locator(testId('upload.tile.10.hint')).textContent(), 'Too dark');
      assert.equal(
        await page.locator(testId('upload.tile.9')).getAttribute('aria-label'),
        'Photo 10 of 11, accepted, may be blurry',
      );
      assert.equal(await page.locator(testId('upload.tile.0')).getAttribute('aria-label'), 'Photo 1 of 11, accepted');
      // Hints hold nothing back: eleven accepted photos may go on.
      assert.notEqual(await page.locator(testId('upload.continue')).getAttribute('aria-disabled'), 'true');
      await assertAccessible(page, 'the upload screen with hinted tiles');
      mkdirSync(OUT, { recursive: true });
      await page.screenshot({ path: path.join(OUT, 'hints-1-tiles.png') });

      await page.locator(testId('upload.tile.9')).tap();
      assert.match(await nextAlert(page), /^This photo may give weaker results\n\nThis photo looks blurred/);
      await assertAccessible(page, 'the hint explanation');
      await page.screenshot({ path: path.join(OUT, 'hints-2-explanation.png') });
      await pressAlert(page, 'Keep');
      await waitGone(page, 'alert');
      assert.equal(await page.locator(testId('upload.tile.9.hint')).textContent(), 'Blurry');

      await page.locator(testId('upload.tile.9')).tap();
      await nextAlert(page);
      await pressAlert(page, 'Replace');
      await waitVisible(page, 'upload.chooser');
      await eventually(
        async () =>
          (await page.locator(testId('upload.counter')).textContent()) ===
          '10 of 10-12 accepted, 1 may give weaker results',
        'the counter after the replace',
      );
    } finally {
      await browser.close();
    }
  });
});
