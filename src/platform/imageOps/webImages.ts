import { webFileStore } from '../files/webFileStore';

import { PICTURE_HEADER_BYTES, pictureHeaderSize } from './pictureHeader';
import { UndecodableImageError } from './types';

/** A picture ready to be drawn, in its upright orientation. */
export interface Drawable {
  source: CanvasImageSource;
  width: number;
  height: number;
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`The image cannot be loaded: ${url.slice(0, 80)}`));
    image.src = url;
  });
}

/**
 * The picture at `uri`: a file of ours is taken decoded while the file store still holds it so,
 * anything else is decoded by an image element, which turns photos upright by their EXIF
 * orientation (and reports the upright size). HEIC/HEIF photos, which the browser may not read,
 * are decoded by libheif. A picture that cannot be decoded fails with `UndecodableImageError`.
 */
export async function loadDrawable(uri: string): Promise<Drawable> {
  const path = webFileStore.pathOf(uri);
  if (path === null) return decodeUrl(uri, () => fetchBytes(uri));
  const canvas = webFileStore.decoded(path);
  if (canvas) return { source: canvas, width: canvas.width, height: canvas.height };
  const blob = await webFileStore.read(path);
  if (!blob) throw new Error(`No file at ${uri}`);
  const url = URL.createObjectURL(blob);
  try {
    return await decodeUrl(url, async () => new Uint8Array(await blob.arrayBuffer()));
  } finally {
    URL.revokeObjectURL(url);
  }
}

async function decodeUrl(url: string, bytes: () => Promise<Uint8Array>): Promise<Drawable> {
  let failure: unknown;
  try {
    const image = await loadImage(url);
    return { source: image, width: image.naturalWidth, height: image.naturalHeight };
  } catch (error) {
    failure = error;
  }
  let data: Uint8Array;
  try {
    data = await bytes();
  } catch (error) {
    throw new UndecodableImageError(`The image cannot be read: ${url.slice(0, 80)}`, { cause: error });
  }
  if (!isHeif(data))
    throw new UndecodableImageError(`The image cannot be decoded: ${url.slice(0, 80)}`, { cause: failure });
  return decodeHeif(data);
}

async function fetchBytes(url: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(url)).arrayBuffer());
}

/**
 * The upright size of the picture in `blob` without decoding its pixels where the format allows;
 * null when it cannot be read.
 */
export async function pictureSize(blob: Blob): Promise<{ width: number; height: number } | null> {
  // Most photos tell their size in their first bytes: no need to load them whole on the page.
  const header = pictureHeaderSize(new Uint8Array(await blob.slice(0, PICTURE_HEADER_BYTES).arrayBuffer()));
  if (header) return header;
  const url = URL.createObjectURL(blob);
  try {
    const image = await loadImage(url);
    return { width: image.naturalWidth, height: image.naturalHeight };
  } catch {
    // Not a picture the browser reads; HEIF is looked at below.
  } finally {
    URL.revokeObjectURL(url);
  }
  // The file type box sits at the start: a PDF or a video need not be read whole to be told apart.
  if (!isHeif(new Uint8Array(await blob.slice(0, 4096).arrayBuffer()))) return null;
  try {
    const image = (await heifImages(new Uint8Array(await blob.arrayBuffer())))[0];
    return image ? { width: image.get_width(), height: image.get_height() } : null;
  } catch {
    return null;
  }
}

const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'hevm', 'hevs', 'mif1', 'msf1']);

/** Whether the bytes begin as an ISO media file of a HEIF brand (major or compatible). */
export function isHeif(bytes: Uint8Array): boolean {
  if (bytes.length < 16) return false;
  const text = (at: number) =>
    String.fromCharCode(bytes[at] ?? 0, bytes[at + 1] ?? 0, bytes[at + 2] ?? 0, bytes[at + 3] ?? 0);
  if (text(4) !== 'ftyp') return false;
  const boxSize = Math.min(
    ((bytes[0] ?? 0) << 24) | ((bytes[1] ?? 0) << 16) | ((bytes[2] ?? 0) << 8) | (bytes[3] ?? 0),
    bytes.length,
  );
  if (HEIF_BRANDS.has(text(8))) return true;
  for (let at = 16; at + 4 <= boxSize; at += 4) if (HEIF_BRANDS.has(text(at))) return true;
  return false;
}

interface HeifImage {
  get_width(): number;
  get_height(): number;
  display(target: ImageData, done: (result: ImageData | null) => void): void;
}

interface HeifLibrary {
  HeifDecoder: new () => { decode(bytes: Uint8Array): HeifImage[] };
  calledRun?: boolean;
}

let heifLibrary: Promise<HeifLibrary> | null = null;

/** libheif with its WebAssembly, fetched the first time a HEIF photo is met. */
function loadHeifLibrary(): Promise<HeifLibrary> {
  heifLibrary ??= import('libheif-js/wasm-bundle')
    .then(async (module: { default?: unknown }) => {
      const library = (module.default ?? module) as HeifLibrary;
      // The WebAssembly is compiled asynchronously in a browser; the decoder works once it has run.
      for (let waited = 0; !library.calledRun; waited += 20) {
        if (waited > 20_000) throw new Error('libheif did not start');
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return library;
    })
    .catch((error: unknown) => {
      heifLibrary = null;
      throw error;
    });
  return heifLibrary;
}

async function heifImages(bytes: Uint8Array): Promise<HeifImage[]> {
  const library = await loadHeifLibrary();
  return new library.HeifDecoder().decode(bytes);
}

/** The primary picture of a HEIF file, decoded by libheif (which applies its rotation and mirroring). */
export async function decodeHeif(bytes: Uint8Array): Promise<Drawable> {
  let images: HeifImage[];
  try {
    images = await heifImages(bytes);
  } catch (error) {
    throw new UndecodableImageError('The HEIF decoder could not start', { cause: error });
  }
  const image = images[0];
  if (!image) throw new UndecodableImageError('The HEIF file holds no picture it can read');
  const width = image.get_width();
  const height = image.get_height();
  const { canvas, context } = canvasOf(width, height);
  const pixels = context.createImageData(width, height);
  const decoded = await new Promise<ImageData | null>((resolve) => image.display(pixels, resolve));
  if (!decoded) throw new UndecodableImageError('The HEIF picture cannot be decoded');
  context.putImageData(decoded, 0, 0);
  return { source: canvas, width, height };
}

export function canvasOf(
  width: number,
  height: number,
): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser gave no 2D canvas');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  return { canvas, context };
}

/** The RGBA pixels of a picture, at its own size. */
export function rgbaOf(picture: Drawable): ImageData {
  if (picture.source instanceof HTMLCanvasElement) {
    const context = picture.source.getContext('2d');
    if (context) return context.getImageData(0, 0, picture.width, picture.height);
  }
  const { context } = canvasOf(picture.width, picture.height);
  context.drawImage(picture.source, 0, 0);
  return context.getImageData(0, 0, picture.width, picture.height);
}
