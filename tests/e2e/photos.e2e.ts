// The photo pipeline on the web build's own implementations (canvas image operations, BlazeFace
// on the wasm backend, files in IndexedDB) in headless Chromium, through the same ImageStore.
// Needs no backend: it serves its own page from Metro (tests/e2e/photosHarness).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import type { FaceKeyPoints } from '../../src/platform/faceDetector/types';
import { DEGRADATIONS } from '../photos/hintSet';

import { openHarness, startHarness, type Harness, type HarnessPage } from './photosHarness/server';

const FIXTURES = path.join(__dirname, '../fixtures/photos');
/**
 * The type is only asserted, since JSON.parse checks nothing. expected_reasons is compared
 * directly with the errors the store records, so an empty list means an accepted photo.
 * crop_square is in pixels of the upright photo and may be null.
 */
const manifest: {
  files: {
    file: string;
    upright_size: string;
    expected_reasons: string[];
    detector_reference: { crop_square: { cropX: number; cropY: number; cropWidth: number } | null };
  }[];
} = JSON.parse(readFileSync(path.join(FIXTURES, 'manifest.json'), 'utf8'));
/**
 * Throws on an unknown name, so that a misspelt fixture fails with its name and not later as a
 * comparison with undefined.
 */
const entryOf = (file: string) => {
  const entry = manifest.files.find((candidate) => candidate.file === file);
  if (!entry) throw new Error(`${file} is not in the manifest`);
  return entry;
};

const SELFIE = 'selfies/hopper_phone_landscape_4032x3024.jpg';
const NO_FACE = 'rejects/noface_gravel_texture_1024x1024.jpg';
const SMALL = 'rejects/small_width480_hopper_480x640.jpg';
const EXIF = 'formats/exif6_dahlgren_upright_1080x1350.jpg';
/**
 * Shared by greyOf and the sharp reference. Both must come out at the same side, 64 × 64 = 4096
 * values, because meanDifference pairs them index by index.
 */
const GREY_SIDE = 64;

/**
 * Set once in before and shared by the tests. Each test opens its own browser with a new profile
 * directory, so photos stored by one are not seen by the next.
 */
let harness: Harness;

/** Runs the photos through the page's ImageStore, as picked from the web photo library. */
function processPhotos(
  page: HarnessPage['page'],
  names: string[],
  sizes: Record<string, { width: number; height: number }> = {},
) {
  // The callback is serialised and runs inside the page, where this module's constants and imports
  // do not exist. Whatever it needs goes in through the second argument, and only plain data can
  // come back.
  return page.evaluate(
    async ({ names, sizes }) => {
      const h = window.photoHarness;
      const assets = [];
      for (const name of names) {
        const picked = await h.pick(`/fixtures/${name}`);
        // The entry in sizes overrides the size pick measured, which lets a test report a wrong
        // one. Spreading undefined adds nothing, so a name without an entry keeps its measured
        // size.
        assets.push({ ...picked, ...sizes[name] });
      }
      await h.store.processImage(assets);
      return assets.map((asset) => {
        // The store keys a photo by "key" followed by its uri. A photo with no entry gives errors
        // null, which stays distinct from the empty list of an accepted photo.
        const candidate = h.store.imageData.get(`key${asset.uri}`);
        return {
          uri: asset.uri,
          width: asset.width,
          height: asset.height,
          croppedImage: candidate?.croppedImage ?? '',
          errors: candidate?.errors ?? null,
        };
      });
    },
    { names, sizes },
  );
}

/** The picture of a file as 64 × 64 grey levels, read back through the file layer. */
function greyOf(page: HarnessPage['page'], uri: string) {
  return page.evaluate(
    async ({ uri, side }) => {
      const url = await window.photoHarness.files.displayUri(uri);
      const image = new Image();
      image.src = url;
      // decode rejects when the bytes are not a readable picture, so a broken or missing crop
      // fails here and not as a blank canvas.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = side;
      canvas.height = side;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.imageSmoothingQuality = 'high';
      // Stretches the picture to the square whatever its shape, so a 480 × 640 photo is squeezed.
      // The width and height returned are therefore taken from the image itself, not from the
      // canvas.
      context.drawImage(image, 0, 0, side, side);
      // The data holds four bytes per pixel, so pixel i starts at i * 4, and alpha is left out of
      // the sum. Pure red gives 0.299 * 255 = 76.2, rounded to 76.
      const { data } = context.getImageData(0, 0, side, side);
      return {
        width: image.naturalWidth,
        height: image.naturalHeight,
        grey: Array.from({ length: side * side }, (_, i) =>
          Math.round(0.299 * (data[i * 4] ?? 0) + 0.587 * (data[i * 4 + 1] ?? 0) + 0.114 * (data[i * 4 + 2] ?? 0)),
        ),
      };
    },
    { uri, side: GREY_SIDE },
  );
}

/**
 * Average absolute difference in grey levels: [10, 20] against [13, 16] gives (3 + 4) / 2 = 3.5. A
 * value missing from b counts as 0, so a shorter b raises the result. An empty a gives NaN.
 */
const meanDifference = (a: number[], b: ArrayLike<number>) =>
  a.reduce((sum, value, i) => sum + Math.abs(value - (b[i] ?? 0)), 0) / a.length;
/**
 * Turns a square picture a quarter clockwise: the target at column x, row y is read from row side
 * - 1 - x, column y. With side 2, the rows 1 2 / 3 4 become 3 1 / 4 2.
 */
const turnedQuarter = (grey: number[], side: number) =>
  grey.map((_, i) => grey[(side - 1 - (i % side)) * side + Math.floor(i / side)] ?? 0);

describe('the photo pipeline in the browser', () => {
  // Inside the suite, so that a run filtered to other journeys does not start Metro for nothing.
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    // If startHarness failed, harness is still undefined. The optional call then does nothing, and
    // the failure from before is not followed by a second one from here.
    await harness?.stop();
  });

  it('gives a selfie, a photo without a face, a small photo and an EXIF-turned photo their verdicts', async () => {
    const browser = await openHarness(harness);
    try {
      const results = await processPhotos(browser.page, [SELFIE, NO_FACE, SMALL, EXIF]);
      // Both lists follow the order of the names, and deepEqual also compares the order of the
      // reasons within each photo.
      assert.deepEqual(
        results.map((result) => result.errors),
        [SELFIE, NO_FACE, SMALL, EXIF].map((name) => entryOf(name).expected_reasons),
      );
      const [selfie, , small, exif] = results;
      assert.deepEqual([selfie?.width, selfie?.height], [4032, 3024]);
      const made = await greyOf(browser.page, selfie?.croppedImage ?? '');
      assert.deepEqual([made.width, made.height], [512, 512]);
      // A small photo is kept whole, at its own size.
      const kept = await greyOf(browser.page, small?.croppedImage ?? '');
      assert.deepEqual([kept.width, kept.height], [480, 640]);

      // The browser reads the EXIF photo upright; its square must be the upright photo's square.
      assert.deepEqual([exif?.width, exif?.height], [1080, 1350]);
      const square = entryOf(EXIF).detector_reference.crop_square;
      // Fails if the manifest holds no square for this photo, and narrows the type so that the
      // coordinates below can be read.
      assert.ok(square);
      // extract takes whole pixels. Rounding the side down keeps the area from being larger than
      // the reference square.
      const side = Math.floor(square.cropWidth);
      // rotate without an angle applies the EXIF orientation, which the crop coordinates rely on
      // because they belong to the upright photo. The greyscale raw output is one byte per pixel,
      // so it lines up with the values from greyOf.
      const reference = await sharp(path.join(FIXTURES, EXIF))
        .rotate()
        .extract({ left: Math.round(square.cropX), top: Math.round(square.cropY), width: side, height: side })
        .resize(GREY_SIDE, GREY_SIDE, { fit: 'fill' })
        .greyscale()
        .raw()
        .toBuffer();
      const ours = await greyOf(browser.page, exif?.croppedImage ?? '');
      const upright = meanDifference(ours.grey, reference);
      // A crop that had missed the EXIF turn would come closer to the reference once turned,
      // making this number small and the upright one large.
      const turned = meanDifference(turnedQuarter(ours.grey, GREY_SIDE), reference);
      // The absolute bound asks for a close match. The ratio asks that the picture really tells
      // the two positions apart: an upright difference of 5 needs a turned one above 15. An even
      // grey area could pass the first but not the second.
      assert.ok(
        upright < 8 && turned > 3 * upright,
        `difference upright ${upright.toFixed(1)}, turned ${turned.toFixed(1)}`,
      );
      // Holds the messages of exceptions nobody caught in the page. A failure the page's code
      // handles itself does not appear here and has to show in the results.
      assert.deepEqual(browser.errors, []);
    } finally {
      // Runs when an assertion throws as well, so a failed test does not leave its Chromium
      // running.
      await browser.close();
    }
  });

  it('judges the EXIF photo upright also when its stored size is reported', async () => {
    const browser = await openHarness(harness);
    try {
      // The reported size has its sides swapped against the 1080 × 1350 the browser decodes.
      const [exif] = await processPhotos(browser.page, [EXIF], { [EXIF]: { width: 1350, height: 1080 } });
      assert.deepEqual(exif?.errors, []);
      const working = await browser.page.evaluate(async (uri) => {
        const h = window.photoHarness;
        // Both sides are already under 1500 and enlarge is false, so the result keeps the
        // picture's own size. That makes it show which way round the picture was decoded, whatever
        // size the asset reported.
        return h.imageOps.resize(uri, { width: 1500, height: 1500 }, { quality: 1, enlarge: false });
      }, exif?.uri ?? '');
      assert.deepEqual([working.width, working.height], [1080, 1350]);
    } finally {
      await browser.close();
    }
  });

  it('keeps accepted photos across a reload, and tells truthfully which files have gone', async () => {
    const browser = await openHarness(harness);
    try {
      const results = await processPhotos(browser.page, [SELFIE, NO_FACE, EXIF]);
      // Comes before the reload, which ends the page's scripts and everything held only in memory.
      await browser.page.evaluate(() => window.photoHarness.webFileStore.flush());
      const [selfie, , exif] = results;

      await browser.reload();
      const restored = await browser.page.evaluate(async () => {
        const h = window.photoHarness;
        // The reload built a new store, so the entries have to be brought back by this call. They
        // are compared by croppedImage because the picked object URLs ended with the old page.
        const hydrated = await h.store.hydrate();
        return {
          hydrated,
          entries: h.entries().map((entry) => ({ croppedImage: entry.croppedImage, errors: entry.errors })),
        };
      });
      assert.equal(restored.hydrated, true);
      // The photo without a face is absent: only the two accepted photos come back, in the order
      // they were processed.
      assert.deepEqual(restored.entries, [
        { croppedImage: selfie?.croppedImage, errors: [] },
        { croppedImage: exif?.croppedImage, errors: [] },
      ]);
      const shown = await greyOf(browser.page, selfie?.croppedImage ?? '');
      assert.deepEqual([shown.width, shown.height], [512, 512]);

      // One file goes; the next opening of the photos drops just that one.
      const afterLoss = await browser.page.evaluate(async (gone) => {
        const h = window.photoHarness;
        // Removes the file behind the store's back, leaving its entry in place until the next
        // hydrate. exists must answer false both for this file and for one that was never written.
        await h.files.remove(gone);
        const answers = [await h.files.exists(gone), await h.files.exists('web-file://cache/never-written.jpg')];
        await h.store.hydrate();
        return { answers, keys: h.entries().map((entry) => entry.croppedImage) };
      }, exif?.croppedImage ?? '');
      assert.deepEqual(afterLoss.answers, [false, false]);
      assert.deepEqual(afterLoss.keys, [selfie?.croppedImage]);
      assert.deepEqual(browser.errors, []);
    } finally {
      await browser.close();
    }
  });

  it('rejects a re-encoded copy of a held photo as a duplicate, and keeps document files across a reload', async () => {
    const browser = await openHarness(harness);
    try {
      const copy = await browser.page.evaluate(async (name) => {
        const h = window.photoHarness;
        const original = await h.pick(`/fixtures/${name}`);
        // The original has to be held before the copy arrives, so the two go through separate
        // calls.
        await h.store.processImage([original]);
        // The same shot saved again smaller and at a lower quality, as a messenger would.
        const image = new Image();
        image.src = original.uri;
        await image.decode();
        const canvas = document.createElement('canvas');
        // 1600 × 1200 has the same 4:3 shape as the 4032 × 3024 original, so the copy is not
        // distorted. Its uri, bytes and size all differ, which leaves the picture itself to give
        // it away.
        canvas.width = 1600;
        canvas.height = 1200;
        canvas.getContext('2d')?.drawImage(image, 0, 0, 1600, 1200);
        // toBlob hands over null when it cannot encode. The empty blob used then is no picture, so
        // the duplicate verdict expected below would not be reached.
        const blob = await new Promise<Blob>((resolve) =>
          canvas.toBlob((made) => resolve(made ?? new Blob()), 'image/jpeg', 0.6),
        );
        const asset = { uri: URL.createObjectURL(blob), width: 1600, height: 1200, fileSize: blob.size };
        await h.store.processImage([asset]);
        const archive = h.files.documentFile('aiImages.zip');
        // No flush follows before the reload, so the awaited write alone has to be enough for the
        // bytes to be read back.
        await h.files.write(archive, new Uint8Array([80, 75, 5, 6, 1, 2, 3]));
        return { errors: h.store.imageData.get(`key${asset.uri}`)?.errors, archive };
      }, SELFIE);
      assert.deepEqual(copy.errors, ['Duplicate photo']);

      await browser.reload();
      const archive = await browser.page.evaluate((uri) => window.photoHarness.files.readBase64(uri), copy.archive);
      assert.equal(archive, Buffer.from([80, 75, 5, 6, 1, 2, 3]).toString('base64'));
    } finally {
      await browser.close();
    }
  });

  it('checks every fixture in the worker with its expected verdict, in the order given, skipping a file that is no picture', async () => {
    const browser = await openHarness(harness);
    try {
      const names = manifest.files.map((file) => file.file);
      const outcome = await browser.page.evaluate(async (names) => {
        const h = window.photoHarness;
        const assets = [];
        for (const name of names) assets.push(await h.pick(`/fixtures/${name}`));
        // A text file given a picture's size, as a picker that trusts a file's name might.
        const text = URL.createObjectURL(new Blob(['not a picture'], { type: 'text/plain' }));
        // Built by hand because pick would reject on a file that does not decode. The same index,
        // 3, receives null in the expected list, and the two must move together.
        assets.splice(3, 0, { uri: text, width: 1000, height: 1000 });
        // Twelve accepted would stop the batch: each photo is judged with nothing else held.
        const verdicts: (string[] | null)[] = [];
        const hinted: string[] = [];
        let skipped = 0;
        for (const [index, asset] of assets.entries()) {
          h.store.clean();
          skipped += (await h.store.processImage([asset])).skipped;
          const candidate = h.store.imageData.get(`key${asset.uri}`);
          verdicts.push(candidate?.errors ?? null);
          // The index is that of the list including the text file, so photos after it are numbered
          // one higher than in the manifest.
          if (candidate?.hints.length) hinted.push(`${index}: ${candidate.hints.join(', ')}`);
        }
        return {
          verdicts,
          hinted,
          skipped,
          files: [...h.store.imageData.values()].map((entry) => entry.croppedImage),
        };
      }, names);
      const expected: (string[] | null)[] = manifest.files.map((file) => file.expected_reasons);
      expected.splice(3, 0, null);
      assert.deepEqual(outcome.verdicts, expected);
      // The fixture photos as they are give no hint in the worker either.
      assert.deepEqual(outcome.hinted, []);
      assert.equal(outcome.skipped, 1);
      assert.deepEqual(browser.errors, []);
    } finally {
      await browser.close();
    }
  });

  it('gives degraded versions of a selfie their hints in the worker, keeping them accepted', async () => {
    const source = path.join(FIXTURES, 'selfies/hopper_crop_1050x1280.jpg');
    const { data, info } = await sharp(source).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const image = { data, width: info.width, height: info.height, channels: info.channels };
    // Where its face is only matters to the turn, which is not among these.
    const face = { rightEye: [0, 0], leftEye: [1, 0], nose: [0, 0] } satisfies FaceKeyPoints;
    const versions = await Promise.all(
      ['gaussian blur 1%', 'darkened to 20%', 'over-exposed ×2.2 +40'].map(async (name) => {
        // Matched by exact name, so renaming a degradation in the hint set stops this test with an
        // error instead of quietly leaving a version out.
        const degradation = DEGRADATIONS.find((candidate) => candidate.name === name);
        if (!degradation) throw new Error(`no degradation ${name}`);
        // Sent as base64 text because the bytes have to cross into the page as serialisable data.
        // There atob yields one character per byte, which is turned back into a JPEG blob.
        return (await degradation.apply(image, face, 980)).toString('base64');
      }),
    );
    const browser = await openHarness(harness);
    try {
      const outcome = await browser.page.evaluate(async (versions) => {
        const h = window.photoHarness;
        const assets = [];
        for (const base64 of versions) {
          const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
          const url = URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
          assets.push(await h.pick(url));
        }
        // One at a time: versions of one photo are duplicates of each other.
        const outcome = [];
        for (const asset of assets) {
          h.store.clean();
          await h.store.processImage([asset]);
          const candidate = h.store.imageData.get(`key${asset.uri}`);
          outcome.push({ errors: candidate?.errors ?? null, hints: candidate?.hints ?? null });
        }
        return outcome;
      }, versions);
      // Each version gets exactly one hint while its errors stay empty: a hint does not reject a
      // photo.
      assert.deepEqual(outcome, [
        { errors: [], hints: ['blurry'] },
        { errors: [], hints: ['tooDark'] },
        { errors: [], hints: ['tooBright'] },
      ]);
      assert.deepEqual(browser.errors, []);
    } finally {
      await browser.close();
    }
  });

  it('a batch keeps its order and the limit of 12 when the next photo is read ahead, and its squares show', async () => {
    const browser = await openHarness(harness);
    try {
      const selfies = manifest.files.filter((file) => file.file.startsWith('selfies/')).map((file) => file.file);
      // With 12 selfies or fewer the limit would not be reached and the test would prove nothing
      // about it.
      assert.ok(selfies.length > 12);
      const outcome = await browser.page.evaluate(async (names) => {
        const h = window.photoHarness;
        const assets = [];
        for (const name of names) assets.push(await h.pick(`/fixtures/${name}`));
        const batch = await h.store.processImage(assets);
        return {
          batch,
          keys: [...h.store.imageData.keys()],
          expected: assets.slice(0, 12).map((asset) => `key${asset.uri}`),
        };
      }, selfies);
      // A Map lists its keys in the order they were added, so this checks both which photos got in
      // and their order.
      assert.deepEqual(outcome.keys, outcome.expected);
      // Photos beyond the limit count as overLimit, not as skipped: 15 selfies would give 3.
      assert.deepEqual(outcome.batch, { skipped: 0, overLimit: selfies.length - 12 });
      const first = await browser.page.evaluate(() => window.photoHarness.entries()[0]?.croppedImage ?? '');
      const shown = await greyOf(browser.page, first);
      assert.deepEqual([shown.width, shown.height], [512, 512]);
    } finally {
      await browser.close();
    }
  });

  it('the web photo picker leaves out a file that is no picture and keeps the photos picked with it', async () => {
    const browser = await openHarness(harness);
    try {
      // The wait is set up before the picker opens, or the event could be missed. Neither promise
      // is awaited yet, because the pick cannot finish until the files have been set.
      const chooser = browser.page.waitForEvent('filechooser');
      const picked = browser.page.evaluate(() =>
        window.photoHarness.photoPicker.pickPhotos({ selectionLimit: 20, maxSide: 10000 }),
      );
      const photo = (name: string) => ({
        name: path.basename(name),
        mimeType: 'image/jpeg',
        buffer: readFileSync(path.join(FIXTURES, name)),
      });
      await (
        await chooser
      ).setFiles([
        photo(SMALL),
        { name: 'notes.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 not a picture') },
        photo(EXIF),
      ]);
      const result = await picked;
      assert.equal(result.cancelled, false);
      // Not reached after the assertion above; it narrows the result to the case that carries
      // assets.
      if (result.cancelled) return;
      assert.deepEqual(
        result.assets.map((asset) => [asset.width, asset.height]),
        [
          [480, 640],
          [1080, 1350],
        ],
      );
      // The text '%PDF-1.4 not a picture' is 22 bytes long, which is the size reported for the
      // file left out.
      assert.deepEqual(result.detail, { leftOut: [{ name: 'notes.pdf', type: 'application/pdf', size: 22 }] });
    } finally {
      await browser.close();
    }
  });
});
