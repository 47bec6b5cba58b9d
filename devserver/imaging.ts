/*
 * Draws and transforms JPEG pictures with sharp. A seed string becomes a gradient artwork, while a
 * face photo becomes a styled pack image or a profile icon, each returned as an original and an
 * upsized buffer. Nothing here touches the disk or keeps state between calls, so storing the
 * results is up to the callers. The size check decodes bytes instead of making them, and answers
 * false rather than throwing on bad data.
 */
import { createHash } from 'node:crypto';

import sharp, { type Sharp } from 'sharp';

import type { Style } from './catalog.ts';

/**
 * Turns the first two bytes of the seed's SHA-256 digest into a hue from 0 to 359. Bytes 1 and 4
 * make 260; with offset 137 that is 397, which wraps to 37, so the two hues of a seed stay 137
 * degrees apart.
 */
function hue(seed: string, offset = 0): number {
  const digest = createHash('sha256').update(seed).digest();
  return ((digest[0] ?? 0) * 256 + (digest[1] ?? 0) + offset) % 360;
}

/** An abstract gradient artwork, the same for the same seed. */
export async function catalogPicture(seed: string, width: number, height: number): Promise<Buffer> {
  const a = hue(seed);
  const b = hue(seed, 137);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="hsl(${a},70%,55%)"/><stop offset="1" stop-color="hsl(${b},70%,35%)"/>
  </linearGradient></defs>
  <rect width="100%" height="100%" fill="url(#g)"/>
  <circle cx="${width / 2}" cy="${height * 0.42}" r="${width * 0.22}" fill="hsl(${b},60%,85%)" fill-opacity="0.8"/>
  <ellipse cx="${width / 2}" cy="${height * 1.02}" rx="${width * 0.42}" ry="${height * 0.36}" fill="hsl(${a},60%,85%)" fill-opacity="0.7"/>
</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 82 }).toBuffer();
}

const SEPIA: [[number, number, number], [number, number, number], [number, number, number]] = [
  [0.393, 0.769, 0.189],
  [0.349, 0.686, 0.168],
  [0.272, 0.534, 0.131],
];

const STYLES: Record<Style, (image: Sharp) => Sharp> = {
  noir: (image) => image.grayscale().linear(1.35, -35),
  sepia: (image) => image.recomb(SEPIA),
  neon: (image) => image.modulate({ saturation: 2.2, brightness: 1.05 }).linear(1.2, -12),
  pastel: (image) => image.modulate({ saturation: 0.55, brightness: 1.18 }),
  cool: (image) => image.tint({ r: 90, g: 150, b: 230 }),
  warm: (image) => image.tint({ r: 235, g: 165, b: 90 }),
  dream: (image) => image.blur(2.5).modulate({ brightness: 1.12, saturation: 1.3 }),
  inverse: (image) => image.negate({ alpha: false }),
  sketch: (image) =>
    image
      .grayscale()
      .convolve({ width: 3, height: 3, kernel: [-1, -1, -1, -1, 8.5, -1, -1, -1, -1] })
      .negate({ alpha: false }),
};

export interface GeneratedImage {
  original: Buffer;
  upsized: Buffer;
}

/** One image of a pack: the face in the product's style, varied by its position in the pack. */
export async function stylize(face: Buffer, style: Style, variant: number): Promise<GeneratedImage> {
  let image = sharp(face).resize(512, 512, { fit: 'cover' });
  // Odd variants are mirrored, and each variant turns the hue 40 degrees further: variant 3 is
  // flopped and shifted by 120, while variant 9 is flopped and back at 0.
  if (variant % 2 === 1) image = image.flop();
  image = STYLES[style](image);
  if (variant > 0) image = image.modulate({ hue: (variant * 40) % 360 });
  const original = await image.jpeg({ quality: 85 }).toBuffer();
  // Enlarged from the encoded original, so both sizes show the same styled picture.
  const upsized = await sharp(original)
    .resize(1024, 1024, { kernel: 'lanczos3' })
    .sharpen()
    .jpeg({ quality: 88 })
    .toBuffer();
  return { original, upsized };
}

export async function profileIcon(face: Buffer): Promise<GeneratedImage> {
  const original = await sharp(face).resize(256, 256, { fit: 'cover' }).jpeg({ quality: 85 }).toBuffer();
  // Scaled from the face itself, not from the 256-pixel icon, which would have lost detail.
  return { original, upsized: await sharp(face).resize(512, 512, { fit: 'cover' }).jpeg({ quality: 88 }).toBuffer() };
}

/** True when the bytes decode completely as a JPEG of exactly that size. */
export async function isJpegOfSize(bytes: Buffer, width: number, height: number): Promise<boolean> {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return false;
  try {
    // With this setting even decoder warnings throw, and the catch below turns them into false.
    const image = sharp(bytes, { failOn: 'warning' });
    const meta = await image.metadata();
    if (meta.format !== 'jpeg' || meta.width !== width || meta.height !== height) return false;
    // Reading the header is not enough: a truncated file only fails once it is decoded.
    await image.raw().toBuffer();
    return true;
  } catch {
    return false;
  }
}
