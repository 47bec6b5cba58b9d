import { readFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

export const ROOT = path.resolve(import.meta.dirname, '../..');
const PHOTOS = path.join(ROOT, 'tests/fixtures/photos');

interface ManifestEntry {
  file: string;
  source: string;
  licence_stated: string;
  licence_basis: string;
  stored_size: string;
  working_size: string;
  detector_reference: { faces_kept_box_ltrb_working_px: [number, number, number, number][] };
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Fixture {
  file: string;
  /** Upright pixels, EXIF applied, as 8-bit RGB. */
  image: Buffer;
  width: number;
  height: number;
  /** Detected faces in upright pixels of `image`. */
  faces: Box[];
  source: string;
  licence: string;
}

let manifest: ManifestEntry[] | undefined;

function entries(): ManifestEntry[] {
  manifest ??= (JSON.parse(readFileSync(path.join(PHOTOS, 'manifest.json'), 'utf8')) as { files: ManifestEntry[] })
    .files;
  return manifest;
}

function size(text: string): [number, number] {
  const [w, h] = text.split('x').map(Number);
  return [w ?? 0, h ?? 0];
}

const cache = new Map<string, Promise<Fixture>>();

export function fixture(file: string): Promise<Fixture> {
  let found = cache.get(file);
  if (!found) {
    found = load(file);
    cache.set(file, found);
  }
  return found;
}

async function load(file: string): Promise<Fixture> {
  const entry = entries().find((e) => e.file === file);
  if (!entry) throw new Error(`${file} is not in the photo manifest`);
  const { data, info } = await sharp(path.join(PHOTOS, file))
    .rotate()
    .removeAlpha()
    .toColourspace('srgb')
    .png({ compressionLevel: 1 })
    .toBuffer({ resolveWithObject: true });
  const [workingWidth] = size(entry.working_size);
  const scale = info.width / workingWidth;
  const faces = entry.detector_reference.faces_kept_box_ltrb_working_px.map(([l, t, r, b]) => ({
    left: l * scale,
    top: t * scale,
    width: (r - l) * scale,
    height: (b - t) * scale,
  }));
  return {
    file,
    image: data,
    width: info.width,
    height: info.height,
    faces,
    source: entry.source,
    licence: `${entry.licence_stated}. Basis: ${entry.licence_basis}`,
  };
}

export interface FramingOptions {
  /** Output aspect, width / height. */
  aspect: number;
  /** Crop height as a multiple of the face box height. */
  zoom: number;
  /** Vertical shift of the crop centre, in face heights (positive moves the face up in the frame). */
  lift?: number;
  /** Horizontal shift of the crop centre, in face widths. */
  shift?: number;
  face?: number;
  /** Degrees clockwise, for a tilted head. */
  tilt?: number;
}

/** A crop rectangle around a face, moved (and if need be shrunk) to stay inside the picture. */
export function frameFace(fx: Fixture, options: FramingOptions): Box {
  const face = fx.faces[options.face ?? 0];
  if (!face) throw new Error(`${fx.file} has no face ${options.face ?? 0}`);
  let height = face.height * options.zoom;
  let width = height * options.aspect;
  const shrink = Math.min(1, fx.width / width, fx.height / height);
  height *= shrink;
  width *= shrink;
  const cx = face.left + face.width / 2 + (options.shift ?? 0) * face.width;
  const cy = face.top + face.height / 2 + (options.lift ?? 0) * face.height;
  const left = Math.min(Math.max(cx - width / 2, 0), fx.width - width);
  const top = Math.min(Math.max(cy - height / 2, 0), fx.height - height);
  return { left: Math.round(left), top: Math.round(top), width: Math.floor(width), height: Math.floor(height) };
}

export async function cropFace(
  fx: Fixture,
  options: FramingOptions,
  outWidth: number,
  outHeight: number,
): Promise<Buffer> {
  const box = frameFace(fx, options);
  let image = sharp(fx.image).extract(box);
  if (options.tilt) {
    // Rotating grows the canvas; cut back in far enough that no filled corner shows.
    const rad = (Math.abs(options.tilt) * Math.PI) / 180;
    const rotated = await image.rotate(options.tilt).toBuffer({ resolveWithObject: true });
    const fit = 1 / (Math.cos(rad) + Math.sin(rad) * Math.max(box.width / box.height, box.height / box.width));
    const width = Math.floor(box.width * fit);
    const height = Math.floor(box.height * fit);
    image = sharp(rotated.data).extract({
      left: Math.floor((rotated.info.width - width) / 2),
      top: Math.floor((rotated.info.height - height) / 2),
      width,
      height,
    });
  }
  return image
    .resize(outWidth, outHeight, { fit: 'cover', kernel: 'lanczos3' })
    .png({ compressionLevel: 1 })
    .toBuffer();
}

/** Where the face box lands in an untilted `cropFace` output of that size. */
export function faceInFrame(fx: Fixture, options: FramingOptions, outWidth: number, outHeight: number): Box {
  const face = fx.faces[options.face ?? 0];
  if (!face) throw new Error(`${fx.file} has no face ${options.face ?? 0}`);
  const box = frameFace(fx, options);
  // cover: the scale that fills the frame, the excess cut evenly from both sides
  const scale = Math.max(outWidth / box.width, outHeight / box.height);
  const dx = (box.width * scale - outWidth) / 2;
  const dy = (box.height * scale - outHeight) / 2;
  return {
    left: (face.left - box.left) * scale - dx,
    top: (face.top - box.top) * scale - dy,
    width: face.width * scale,
    height: face.height * scale,
  };
}
