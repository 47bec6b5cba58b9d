import { decode, hasPngSignature } from 'fast-png';

export interface GreyImage {
  width: number;
  height: number;
  /** One grey level per pixel, row after row. */
  grey: Uint8Array;
}

/**
 * The grey levels of a PNG, whatever its colour type and depth: the phone's image manipulator
 * writes the hash's small copy as one. Alpha is ignored.
 */
export function decodePngGrey(png: Uint8Array): GreyImage {
  if (!hasPngSignature(png)) throw new Error('Not a PNG file');
  const image = decode(png);
  const { width, height, channels, depth } = image;
  const palette = image.palette;
  // Palette images carry one index per pixel; every other kind one sample per channel.
  const colour = palette ? 3 : channels;
  const scale = depth === 16 ? 1 / 257 : depth < 8 && !palette ? 255 / (2 ** depth - 1) : 1;
  const sample = (pixel: number, channel: number): number => {
    if (palette) return palette[image.data[pixel] ?? 0]?.[channel] ?? 0;
    return (image.data[pixel * channels + channel] ?? 0) * scale;
  };
  const grey = new Uint8Array(width * height);
  for (let p = 0; p < grey.length; p += 1) {
    grey[p] = Math.round(
      colour >= 3 ? 0.299 * sample(p, 0) + 0.587 * sample(p, 1) + 0.114 * sample(p, 2) : sample(p, 0),
    );
  }
  return { width, height, grey };
}
