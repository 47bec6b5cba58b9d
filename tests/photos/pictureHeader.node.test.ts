/*
 * Checks that a picture's upright width and height can be worked out from its leading bytes alone.
 * Fixture files are cut to the header length and compared with the manifest's text, pictures
 * encoded by sharp during the test cover further formats, and bytes that hold no complete picture
 * header must give null.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp, { type Sharp } from 'sharp';

import { PICTURE_HEADER_BYTES, pictureHeaderSize } from '../../src/platform/imageOps/pictureHeader';

// The picker reads a photo's upright size from its first bytes; every fixture must come out as
// sharp sees it upright, EXIF-turned and PNG/WebP ones included.
const fixtures = join(__dirname, '../fixtures/photos');
const manifest: { files: { file: string; upright_size: string }[] } = JSON.parse(
  readFileSync(join(fixtures, 'manifest.json'), 'utf8'),
);

describe('the upright size from a picture header', () => {
  it.each(manifest.files.map((file) => [file.file, file.upright_size]))('%s is %s', (file, upright) => {
    const bytes = readFileSync(join(fixtures, file)).subarray(0, PICTURE_HEADER_BYTES);
    const size = pictureHeaderSize(new Uint8Array(bytes));
    // A null size passes through `&&`, so the failure names the file and shows null instead of a
    // TypeError.
    expect(size && `${size.width}x${size.height}`).toBe(upright);
  });

  // EXIF orientation 8 is a quarter turn, so the 50 × 30 source must be reported as 30 × 50; the
  // WebP cases keep their sides.
  it.each([
    [
      'a progressive JPEG turned by EXIF 8',
      (image: Sharp) => image.jpeg({ progressive: true }).withMetadata({ orientation: 8 }),
      { width: 30, height: 50 },
    ],
    ['a lossless WebP', (image: Sharp) => image.webp({ lossless: true }), { width: 50, height: 30 }],
    ['a WebP with alpha', (image: Sharp) => image.ensureAlpha().webp(), { width: 50, height: 30 }],
  ])('%s', async (_name, encode, expected) => {
    const bytes = await encode(
      sharp({ create: { width: 50, height: 30, channels: 3, background: '#884422' } }),
    ).toBuffer();
    expect(pictureHeaderSize(new Uint8Array(bytes))).toEqual(expected);
  });

  // The JPEG's first segment declares 16 bytes (0x0010) but the data ends after four of them,
  // before any frame size.
  it.each([
    ['a PDF', Buffer.from('%PDF-1.4 not a picture')],
    ['a JPEG cut before its frame', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46])],
    ['nothing', Buffer.alloc(0)],
  ])('gives nothing for %s', (_name, bytes) => {
    expect(pictureHeaderSize(new Uint8Array(bytes))).toBeNull();
  });
});
