import {
  ImageManipulator,
  SaveFormat,
  type ImageManipulatorContext,
  type ImageRef,
  type SaveOptions,
} from 'expo-image-manipulator';
import { toUint8Array } from 'js-base64';

import { decodePngGrey } from './decodePng';
import { UndecodableImageError, type ImageFile, type ImageOps, type Size } from './types';

// The manipulator decodes sources upright on both phones (EXIF orientation applied) and, given
// load bounds, decodes large photos downsampled instead of at full size. Contexts and images are
// native objects: each is released once its result has been saved.

async function withRendered<T>(
  context: ImageManipulatorContext,
  work: (image: ImageRef) => Promise<T>,
  source?: string,
): Promise<T> {
  try {
    let image: ImageRef;
    try {
      image = await context.renderAsync();
    } catch (error) {
      // The first render decodes the source: its failure means the file is no picture we can read.
      if (source === undefined) throw error;
      throw new UndecodableImageError(`The image cannot be decoded: ${source.slice(0, 80)}`, { cause: error });
    }
    try {
      return await work(image);
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

async function saveJpeg(image: ImageRef, quality: number): Promise<ImageFile> {
  const result = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality } satisfies SaveOptions);
  return { uri: result.uri, width: result.width, height: result.height };
}

export const imageOps = {
  resize(uri, bounds, options) {
    const loaded = ImageManipulator.manipulate(uri, { maxWidth: bounds.width, maxHeight: bounds.height });
    return withRendered(
      loaded,
      async (image) => {
        const scale = Math.min(bounds.width / image.width, bounds.height / image.height);
        if (!options.enlarge || scale <= 1) return saveJpeg(image, options.quality);
        const size: Size = { width: Math.round(image.width * scale), height: Math.round(image.height * scale) };
        return withRendered(ImageManipulator.manipulate(image).resize(size), (larger) =>
          saveJpeg(larger, options.quality),
        );
      },
      uri,
    );
  },

  crop(uri, rect) {
    const context = ImageManipulator.manipulate(uri).crop({
      originX: rect.x,
      originY: rect.y,
      width: rect.width,
      height: rect.height,
    });
    return withRendered(context, (image) => saveJpeg(image, 1));
  },

  greyPixels(uri, size) {
    // Decoding at twice the target size first keeps the final squeeze from skipping pixels.
    const context = ImageManipulator.manipulate(uri, { maxWidth: size.width * 2, maxHeight: size.height * 2 }).resize(
      size,
    );
    return withRendered(context, async (image) => {
      const { base64 } = await image.saveAsync({ format: SaveFormat.PNG, base64: true });
      if (!base64) throw new Error('The image manipulator gave no pixels');
      const grey = decodePngGrey(toUint8Array(base64));
      if (grey.width !== size.width || grey.height !== size.height) {
        throw new Error(`Grey copy is ${grey.width}x${grey.height}, not ${size.width}x${size.height}`);
      }
      return grey.grey;
    });
  },
} satisfies ImageOps;
