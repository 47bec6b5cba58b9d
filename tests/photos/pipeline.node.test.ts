/*
 * Runs the full photo check on fixture files and compares reasons, hashes and the produced image
 * files with the manifest. Each test makes its own checker, whose list of held hashes decides what
 * counts as a duplicate, so tests do not affect each other through it. The exception to that
 * independence is the first group, where the per-photo tests fill a map of hashes that the closing
 * test compares pair by pair. Later groups cover EXIF-turned photos and re-encoded or mirrored
 * copies.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import sharp, { type Sharp } from 'sharp';

import { checkPhoto, ErrorReasons, hashDistance, SAME_PICTURE_DISTANCE, type PhotoAsset } from '../../src/photos';
import { loadNodeBlazeFace, nodeFaceDetector } from '../support/nodeFaceDetector';
import { createSharpImageOps, pathOf } from '../support/sharpImageOps';

// The real photo check: sharp for the image operations and the web build's BlazeFace on the wasm
// backend, over every fixture photo and the verdict its manifest gives.

interface ManifestFile {
  file: string;
  bytes: number;
  stored_size: string;
  upright_size: string;
  working_size: string;
  exif_orientation: number | null;
  /**
   * Compared with `toEqual`, so the order of the reasons matters too.
   */
  expected_reasons: string[];
  detector_reference: { crop_square: { cropX: number; cropY: number; cropWidth: number } | null };
}

const fixtures = join(__dirname, '../fixtures/photos');
const manifest: { files: ManifestFile[] } = JSON.parse(readFileSync(join(fixtures, 'manifest.json'), 'utf8'));
/**
 * '1080x1440' becomes { width: 1080, height: 1440 }. A missing part becomes 0, but text that is
 * not a number gives NaN, which `??` lets through.
 */
const size = (text: string) => {
  const [width, height] = text.split('x').map(Number);
  return { width: width ?? 0, height: height ?? 0 };
};

function createCheck() {
  const imageOps = createSharpImageOps();
  /** Checks a photo against the hashes held so far, as the selection does, and holds it when accepted. */
  const held: string[] = [];
  const check = async (asset: PhotoAsset) => {
    const candidate = await checkPhoto(asset, { imageOps, faceDetector: nodeFaceDetector }, held);
    // The hash is added after the check, so a photo is never compared with itself, and a rejected
    // photo does not block a later one.
    if (candidate.errors.length === 0 && candidate.hash) held.push(candidate.hash);
    return candidate;
  };
  return { check, imageOps };
}

const assetOf = (file: ManifestFile, dimensions = size(file.upright_size)): PhotoAsset => ({
  uri: pathToFileURL(join(fixtures, file.file)).href,
  ...dimensions,
  fileSize: file.bytes,
});

/**
 * sharp's metadata gives the stored width and height without applying EXIF, so a file still
 * relying on an orientation tag shows its unturned size here.
 */
async function sizeOf(uri: string) {
  const meta = await sharp(pathOf(uri)).metadata();
  return { width: meta.width, height: meta.height };
}

/** Mean absolute difference of two pictures' grey levels at 64 × 64. */
async function difference(a: Sharp, b: Sharp): Promise<number> {
  // `fill` ignores the aspect ratio, so both buffers cover the same grid and can be compared index
  // by index.
  const grey = (image: Sharp) => image.resize(64, 64, { fit: 'fill' }).greyscale().raw().toBuffer();
  const [pa, pb] = await Promise.all([grey(a), grey(b)]);
  let sum = 0;
  for (let i = 0; i < pa.length; i += 1) sum += Math.abs((pa[i] ?? 0) - (pb[i] ?? 0));
  return sum / pa.length;
}

jest.setTimeout(120_000);

beforeAll(async () => {
  await loadNodeBlazeFace();
});

describe('every fixture photo gets its expected reasons', () => {
  // Filled by the tests below and read by the last one in this group, which therefore fails when
  // run alone.
  const hashes = new Map<string, string>();

  it.each(manifest.files.map((file) => [file.file, file] as const))('%s', async (_name, file) => {
    const { check } = createCheck();
    const candidate = await check(assetOf(file));
    expect(candidate?.errors).toEqual(file.expected_reasons);
    if (candidate?.hash) hashes.set(file.file, candidate.hash);

    const made = await sizeOf(candidate?.croppedImage ?? '');
    const working = size(file.working_size);
    // `every` is also true for an empty list, so the accepted case has to be tested before this
    // flag. Accepted photos give a 512 × 512 square, photos refused just for face size give a
    // picture whose longer side is 512, and other refusals leave the working size.
    const faceSizeOnly = file.expected_reasons.every(
      (reason) => reason === ErrorReasons.faceTooBig || reason === ErrorReasons.faceTooSmall,
    );
    if (file.expected_reasons.length === 0) expect(made).toEqual({ width: 512, height: 512 });
    else if (faceSizeOnly) expect(Math.max(made.width ?? 0, made.height ?? 0)).toBe(512);
    else expect(made).toEqual(working);
  });

  it('no two fixture photos pass for the same picture: not the mirrored, re-framed or re-toned variants', () => {
    // Also proves that each photo gave a hash; a missing one would otherwise drop out of the
    // comparison unnoticed.
    expect(hashes.size).toBe(manifest.files.length);
    const entries = [...hashes];
    const collisions: string[] = [];
    for (const [i, [nameA, a]] of entries.entries()) {
      // Starting after `i` visits each pair once and never pairs a photo with itself: four photos
      // give 3 + 2 + 1 = 6 comparisons.
      for (const [nameB, b] of entries.slice(i + 1)) {
        if (hashDistance(a, b) <= SAME_PICTURE_DISTANCE) collisions.push(`${nameA} ~ ${nameB}`);
      }
    }
    expect(collisions).toEqual([]);
  });
});

describe('photos stored turned by their EXIF orientation', () => {
  // Orientation 6 is a quarter turn, so stored and upright sizes have their sides swapped. The
  // lookup runs while tests are being collected, so a missing fixture stops the file before its
  // tests run.
  const file = manifest.files.find((entry) => entry.exif_orientation === 6);
  if (!file) throw new Error('The fixtures lack the EXIF photo');
  const source = join(fixtures, file.file);

  it.each([
    ['with its upright size', size(file.upright_size)],
    ['with its stored size, as some pickers report it', size(file.stored_size)],
  ])('are judged and cropped upright when given %s', async (_name, dimensions) => {
    const { check, imageOps } = createCheck();
    const candidate = await check(assetOf(file, dimensions));
    expect(candidate?.errors).toEqual([]);

    // The file named by the first recorded crop must have upright dimensions, whichever size the
    // asset claimed.
    const working = imageOps.calls.find((call) => call.op === 'crop')?.uri ?? '';
    expect(await sizeOf(working)).toEqual(size(file.upright_size));

    // The square must show what the user sees: the upright photo's square, not a turned one.
    const square = file.detector_reference.crop_square;
    if (!square) throw new Error('The EXIF photo has no reference square');
    // Rounding the corner but flooring the side keeps the square inside the picture: corner 0.5
    // and side 99.5 in a width of 100 become 1 and 99, while rounding both would reach 101.
    const side = Math.floor(square.cropWidth);
    const expected = sharp(source)
      .rotate()
      .extract({ left: Math.round(square.cropX), top: Math.round(square.cropY), width: side, height: side });
    const ours = sharp(pathOf(candidate?.croppedImage ?? ''));
    // Clones let each picture feed two separate pipelines, one of them with an extra turn.
    const upright = await difference(ours.clone(), expected.clone());
    const turned = await difference(ours.clone().rotate(90), expected.clone());
    expect(upright).toBeLessThan(6);
    // The relative bound shows that the picture really looks different when turned: an upright
    // difference of 5 requires more than 20 for the turned one. Without it, a nearly symmetric
    // picture could hide a wrong orientation.
    expect(turned).toBeGreaterThan(4 * upright);
  });
});

describe('duplicates', () => {
  const shot = manifest.files.find((entry) => entry.file === 'selfies/astronaut_crop_1080x1440.jpg');
  const mirrored = manifest.files.find((entry) => entry.file === 'selfies/astronaut_mirror_bright_1200x1200.jpg');
  if (!shot || !mirrored) throw new Error('The fixtures lack the astronaut selfies');
  const copies = mkdtempSync(join(tmpdir(), 'copies-'));

  it.each([
    ['re-encoded at quality 60', (image: Sharp) => image.jpeg({ quality: 60 })],
    ['resized to half and re-encoded', (image: Sharp) => image.resize(540).jpeg({ quality: 80 })],
    ['converted to PNG', (image: Sharp) => image.png()],
  ])('a copy %s is a duplicate of the held photo', async (name, copy) => {
    // Runs of non-word characters become one dash, as in 're-encoded-at-quality-60.img'. The
    // encoder chosen by `copy` sets the format, not the extension.
    const path = join(copies, `${name.replace(/\W+/g, '-')}.img`);
    const info = await copy(sharp(join(fixtures, shot.file))).toFile(path);
    const { check } = createCheck();
    const copyAsset: PhotoAsset = {
      uri: pathToFileURL(path).href,
      width: info.width,
      height: info.height,
      fileSize: info.size,
    };
    // The shot has to be accepted first, because only then is its hash held for the copy to match.
    expect((await check(assetOf(shot))).errors).toEqual([]);
    expect((await check(copyAsset)).errors).toEqual(
      info.width < 512 ? [ErrorReasons.small, ErrorReasons.same] : [ErrorReasons.same],
    );
  });

  it('a mirrored variant is accepted beside the held photo, and the shot again is then a duplicate', async () => {
    const { check } = createCheck();
    expect((await check(assetOf(shot))).errors).toEqual([]);
    expect((await check(assetOf(mirrored))).errors).toEqual([]);
    // Both hashes are held by now, so accepting the mirrored photo has not displaced the shot's.
    expect((await check(assetOf(shot))).errors).toEqual([ErrorReasons.same]);
  });
});
