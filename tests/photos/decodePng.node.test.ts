/*
 * Each case builds a small image with sharp, encodes it as PNG and compares what `decodePngGrey`
 * returns with grey levels worked out here from raw pixels. The 8-bit cases must match exactly,
 * while the 16-bit and palette case allows a small difference per pixel.
 */
import { join } from 'node:path';

import sharp, { type Sharp } from 'sharp';

import { decodePngGrey } from '../../src/platform/imageOps/decodePng';

// The phone reads the hash's grey copy back from a PNG that its image manipulator writes; the
// decoder must give the grey levels of every kind of 8-bit PNG, whichever filters the encoder chose.

const photo = join(__dirname, '../fixtures/photos/selfies/andersson_crop_1024x1280.jpg');

/**
 * Alpha is ignored: with four channels the fourth byte is skipped, and with one or two the first
 * byte is the level. Rounding happens once, after the weighted sum, so pure red (255, 0, 0) gives
 * 76.245 and then 76.
 */
const greyOfRaw = (data: Buffer, channels: number) =>
  Array.from({ length: data.length / channels }, (_, p) =>
    channels >= 3
      ? Math.round(
          0.299 * (data[p * channels] ?? 0) +
            0.587 * (data[p * channels + 1] ?? 0) +
            0.114 * (data[p * channels + 2] ?? 0),
        )
      : (data[p * channels] ?? 0),
  );

describe('decodePngGrey', () => {
  it.each([
    ['RGB', (image: Sharp) => image.removeAlpha(), 3],
    ['RGBA', (image: Sharp) => image.ensureAlpha(0.5), 4],
    ['grey', (image: Sharp) => image.greyscale(), 1],
  ] as const)('reads %s', async (_name, shape, channels) => {
    // A function, so that the raw pixels and the PNG come from separate but identical pipelines.
    const base = () => shape(sharp(photo).resize(37, 29, { fit: 'fill' }));
    const raw = await base().raw().toBuffer({ resolveWithObject: true });
    // `greyOfRaw` steps through the buffer by this count, so a different layout would misalign
    // every pixel.
    expect(raw.info.channels).toBe(channels);
    const png = await base().png({ adaptiveFiltering: true, palette: false, compressionLevel: 9 }).toBuffer();
    const image = decodePngGrey(new Uint8Array(png));
    expect([image.width, image.height]).toEqual([37, 29]);
    expect(Array.from(image.grey)).toEqual(greyOfRaw(raw.data, channels));
  });

  it('reads grey with alpha', async () => {
    // Even bytes are grey and odd ones a constant alpha of 128; byte 8, for example, is 296 % 256
    // = 40. The expected levels stay unblended.
    const pixels = Buffer.from(Array.from({ length: 9 * 7 * 2 }, (_, i) => (i % 2 ? 128 : (i * 37) % 256)));
    const png = await sharp(pixels, { raw: { width: 9, height: 7, channels: 2 } })
      .png({ adaptiveFiltering: true })
      .toBuffer();
    expect(Array.from(decodePngGrey(new Uint8Array(png)).grey)).toEqual(greyOfRaw(pixels, 2));
  });

  it('reads 16-bit and palette PNGs as their 8-bit equivalents, near enough', async () => {
    const base = () => sharp(photo).resize(8, 8, { fit: 'fill' }).removeAlpha();
    const expected = greyOfRaw((await base().raw().toBuffer({ resolveWithObject: true })).data, 3);
    const sixteenBit = await base().png().toColourspace('rgb16').toBuffer();
    const palette = await base().png({ palette: true, colours: 256, dither: 0 }).toBuffer();
    for (const png of [sixteenBit, palette]) {
      const grey = Array.from(decodePngGrey(new Uint8Array(png)).grey);
      // The bound applies to the worst pixel, not the average.
      expect(Math.max(...grey.map((level, i) => Math.abs(level - (expected[i] ?? 0))))).toBeLessThanOrEqual(12);
    }
  });

  it('refuses what is not a PNG', () => {
    expect(() => decodePngGrey(new Uint8Array([1, 2, 3]))).toThrow('Not a PNG file');
  });
});
