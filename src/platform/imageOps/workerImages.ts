// The image operations inside the photo-check worker: pictures are ImageBitmaps held in memory
// under `web-file://` URIs, and only the file that the check gives back is ever encoded as a JPEG.
// `createImageBitmap` decodes and scales away from the page (and turns photos upright by their
// EXIF orientation); nothing here touches the DOM.
import { CACHE_AREA, WEB_FILE_SCHEME } from '../files/webFileStore';

import { UndecodableImageError, type ImageFile, type ImageOps, type Rect, type Size } from './types';

interface Held {
  bitmap: ImageBitmap;
  quality: number;
}

let count = 0;
const newUri = () =>
  `${WEB_FILE_SCHEME}${CACHE_AREA}${Date.now().toString(36)}-w${(count += 1)}-${Math.random().toString(36).slice(2, 8)}.jpg`;

async function decodeSource(uri: string): Promise<ImageBitmap> {
  let blob: Blob;
  try {
    blob = await (await fetch(uri)).blob();
  } catch (error) {
    throw new UndecodableImageError(`The image cannot be read: ${uri.slice(0, 80)}`, { cause: error });
  }
  try {
    return await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch (error) {
    throw new UndecodableImageError(`The image cannot be decoded here: ${uri.slice(0, 80)}`, { cause: error });
  }
}

export class WorkerImageOps implements ImageOps {
  private readonly held = new Map<string, Held>();
  /** Sources decoded ahead of their check, by URI. */
  private readonly ahead = new Map<string, Promise<ImageBitmap>>();
  /** Sources handed over already decoded (pictures only the page can decode), by URI. */
  private readonly given = new Map<string, ImageBitmap>();

  /** Starts decoding a source that the next check will read. */
  prefetch(uri: string): void {
    if (this.ahead.has(uri) || this.held.has(uri)) return;
    const decoding = decodeSource(uri);
    decoding.catch(() => undefined);
    this.ahead.set(uri, decoding);
  }

  /** A source that the page decoded, for the next check to read. */
  give(uri: string, bitmap: ImageBitmap): void {
    this.given.get(uri)?.close();
    this.given.set(uri, bitmap);
  }

  /** The picture held under `uri`. */
  picture(uri: string): ImageBitmap {
    const held = this.held.get(uri);
    if (!held) throw new Error(`No picture at ${uri}`);
    return held.bitmap;
  }

  /** The held picture as a JPEG, at the quality it was made with. */
  async encode(uri: string): Promise<Blob> {
    const held = this.held.get(uri);
    if (!held) throw new Error(`No picture at ${uri}`);
    const canvas = new OffscreenCanvas(held.bitmap.width, held.bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The worker gave no 2D canvas');
    context.drawImage(held.bitmap, 0, 0);
    return canvas.convertToBlob({ type: 'image/jpeg', quality: held.quality });
  }

  /** Frees the pictures made by a check, once its file is encoded. */
  release(): void {
    for (const held of this.held.values()) held.bitmap.close();
    this.held.clear();
  }

  /** Drops the sources decoded ahead or handed over for any photo but `uri`, which is checked next. */
  dropSourcesBut(uri: string): void {
    for (const [other, decoding] of this.ahead) {
      if (other === uri) continue;
      this.ahead.delete(other);
      decoding.then(
        (bitmap) => bitmap.close(),
        () => undefined,
      );
    }
    for (const [other, bitmap] of this.given) {
      if (other === uri) continue;
      this.given.delete(other);
      bitmap.close();
    }
  }

  async resize(uri: string, bounds: Size, options: { quality: number; enlarge: boolean }): Promise<ImageFile> {
    const { bitmap, owned } = await this.source(uri);
    try {
      let scale = Math.min(bounds.width / bitmap.width, bounds.height / bitmap.height);
      if (!options.enlarge) scale = Math.min(scale, 1);
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      const resized = await createImageBitmap(bitmap, {
        resizeWidth: width,
        resizeHeight: height,
        resizeQuality: 'high',
      });
      return this.keep(resized, options.quality);
    } finally {
      if (owned) bitmap.close();
    }
  }

  async crop(uri: string, rect: Rect): Promise<ImageFile> {
    const bitmap = this.picture(uri);
    if (
      rect.x < 0 ||
      rect.y < 0 ||
      rect.width < 1 ||
      rect.height < 1 ||
      rect.x + rect.width > bitmap.width ||
      rect.y + rect.height > bitmap.height
    ) {
      throw new Error(`Crop ${JSON.stringify(rect)} leaves the ${bitmap.width}x${bitmap.height} image`);
    }
    // Drawn rather than cut by createImageBitmap's own rectangle, which some builds apply to the
    // stored pixels before their EXIF turn.
    const canvas = new OffscreenCanvas(rect.width, rect.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The worker gave no 2D canvas');
    context.drawImage(bitmap, rect.x, rect.y, rect.width, rect.height, 0, 0, rect.width, rect.height);
    return this.keep(canvas.transferToImageBitmap(), 1);
  }

  greyPixels(uri: string, size: Size): Promise<Uint8Array> {
    const { data } = pixelsOf(this.picture(uri), size);
    const grey = new Uint8Array(size.width * size.height);
    for (let i = 0; i < grey.length; i += 1) {
      grey[i] = Math.round(
        0.299 * (data[i * 4] ?? 0) + 0.587 * (data[i * 4 + 1] ?? 0) + 0.114 * (data[i * 4 + 2] ?? 0),
      );
    }
    return Promise.resolve(grey);
  }

  /** A source: a picture of this check, one handed over or decoded ahead, or else decoded now. */
  private async source(uri: string): Promise<{ bitmap: ImageBitmap; owned: boolean }> {
    const held = this.held.get(uri);
    if (held) return { bitmap: held.bitmap, owned: false };
    const given = this.given.get(uri);
    if (given) {
      this.given.delete(uri);
      return { bitmap: given, owned: true };
    }
    const ahead = this.ahead.get(uri);
    this.ahead.delete(uri);
    return { bitmap: await (ahead ?? decodeSource(uri)), owned: true };
  }

  private keep(bitmap: ImageBitmap, quality: number): ImageFile {
    const uri = newUri();
    this.held.set(uri, { bitmap, quality });
    return { uri, width: bitmap.width, height: bitmap.height };
  }
}

/** The picture drawn at `size`, as RGBA pixels. */
export function pixelsOf(picture: ImageBitmap, size: Size): ImageData {
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('The worker gave no 2D canvas');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture, 0, 0, size.width, size.height);
  return context.getImageData(0, 0, size.width, size.height);
}
