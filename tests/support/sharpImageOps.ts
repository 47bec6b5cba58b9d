/*
 * Resizes, crops and reads grey pixels of image files through sharp. Orientation is applied before
 * any geometry, so sizes and rectangles refer to the upright picture. Results of `resize` and
 * `crop` go to new numbered files, and these two also log their arguments in `calls`.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import sharp, { type Sharp } from 'sharp';

import type { ImageFile, ImageOps, Rect, ResizeOptions, Size } from '../../src/platform/imageOps/types';

/** A local path for a file:// URI or a plain path. */
export function pathOf(uri: string): string {
  return uri.startsWith('file:') ? fileURLToPath(uri) : uri;
}

async function uprightSize(path: string): Promise<Size> {
  const meta = await sharp(path).metadata();
  // Metadata gives the stored size, and EXIF orientations 5 to 8 include a quarter turn: 4000x3000
  // stored with orientation 6 is 3000x4000 upright.
  const turned = (meta.orientation ?? 1) >= 5;
  return turned ? { width: meta.height, height: meta.width } : { width: meta.width, height: meta.height };
}

/**
 * The image operations on sharp, for tests and scripts under Node: the same contract as the
 * phone's and the browser's, writing JPEGs into a temporary directory.
 */
export function createSharpImageOps(outputDir = mkdtempSync(join(tmpdir(), 'photos-'))) {
  let count = 0;
  const save = async (image: Sharp, quality: number): Promise<ImageFile> => {
    // Raised before the first await, so saves running at once get different names.
    count += 1;
    const path = join(outputDir, `image-${count}.jpg`);
    const info = await image.jpeg({ quality: Math.round(quality * 100) }).toFile(path);
    return { uri: pathToFileURL(path).href, width: info.width, height: info.height };
  };

  return {
    calls: [] as { op: string; uri: string; arg: unknown }[],

    async resize(uri: string, bounds: Size, options: ResizeOptions): Promise<ImageFile> {
      this.calls.push({ op: 'resize', uri, arg: bounds });
      const path = pathOf(uri);
      const { width, height } = await uprightSize(path);
      // The smaller ratio fits both bounds: 4000x3000 into 1000x1000 gives 0.25, so 1000x750.
      let scale = Math.min(bounds.width / width, bounds.height / height);
      if (!options.enlarge) scale = Math.min(scale, 1);
      // At least one pixel a side: 5000x2 at scale 0.2 would otherwise round to a height of 0.
      const target = { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
      return save(
        sharp(path).rotate().resize(target.width, target.height, { fit: 'fill', kernel: 'lanczos3' }),
        options.quality,
      );
    },

    async crop(uri: string, rect: Rect): Promise<ImageFile> {
      this.calls.push({ op: 'crop', uri, arg: rect });
      // `rotate()` without an angle applies the EXIF orientation.
      const image = sharp(pathOf(uri))
        .rotate()
        .extract({ left: rect.x, top: rect.y, width: rect.width, height: rect.height });
      return save(image, 1);
    },

    async greyPixels(uri: string, size: Size): Promise<Uint8Array> {
      const { data } = await sharp(pathOf(uri))
        .rotate()
        .resize(size.width, size.height, { fit: 'fill', kernel: 'cubic' })
        .greyscale()
        .raw()
        .toBuffer({ resolveWithObject: true });
      // A view on the same memory, not a copy; the offset matters because a Node buffer may sit
      // inside a larger one.
      return new Uint8Array(data.buffer, data.byteOffset, data.length);
    },
  } satisfies ImageOps & { calls: unknown[] };
}
