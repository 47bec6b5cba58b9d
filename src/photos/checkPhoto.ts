import {
  mapKeyPoints,
  type DetectedFace,
  type FaceDetector,
  type FaceDetectorOptions,
  type FacePoint,
} from '../platform/faceDetector/types';
import type { ImageFile, ImageOps, Rect } from '../platform/imageOps/types';
import type { PhotoAsset, PhotoCandidate } from '../platform/photoCheck/types';

import { calculateCropData } from './calculateCropData';
import { HASH_INPUT_SIZE, hashDistance, perceptualHash, SAME_PICTURE_DISTANCE } from './photoHash';
import { HINT_SIDE, hintsOf, measureHints, type FaceInSquare, type HintMeasures } from './photoHints';

export type { PhotoAsset, PhotoCandidate };

export const ErrorReasons = {
  small: 'Size less than 512x512 pixels',
  same: 'Duplicate photo',
  noFace: 'No face',
  faceCount: 'More than one face',
  faceTooBig: 'Face too close',
  faceTooSmall: 'Face too far away',
} as const;

/** Passed on every detection; the detector adds fast mode, no classification, minimum face 0.1. */
export const options: FaceDetectorOptions = { landmarkMode: 'none', contourMode: 'none' };

export interface PhotoCheckDeps {
  imageOps: ImageOps;
  faceDetector: FaceDetector;
}

const MIN_SOURCE_SIDE = 512;
const WORKING_MAX_SIDE = 1500;
const OUTPUT_SIDE = 512;
const FULL_QUALITY = 1;

/**
 * The working image: the picture upright and at most 1500 on a side. Bounding both sides by the
 * limit gives its size whichever way round the asset's own width and height were reported.
 */
export function workingImage(imageOps: ImageOps, uri: string): Promise<ImageFile> {
  return imageOps.resize(
    uri,
    { width: WORKING_MAX_SIDE, height: WORKING_MAX_SIDE },
    { quality: FULL_QUALITY, enlarge: false },
  );
}

export async function hashOf(imageOps: ImageOps, image: ImageFile): Promise<string> {
  return perceptualHash(await imageOps.greyPixels(image.uri, { width: HASH_INPUT_SIZE, height: HASH_INPUT_SIZE }));
}

/** The whole-pixel square of a crop, kept inside the working image. */
export function pixelSquare(
  crop: { cropX: number; cropY: number; cropWidth: number },
  image: Pick<ImageFile, 'width' | 'height'>,
): Rect {
  const side = Math.max(1, Math.min(Math.floor(crop.cropWidth), image.width, image.height));
  const x = Math.min(Math.max(Math.round(crop.cropX), 0), image.width - side);
  const y = Math.min(Math.max(Math.round(crop.cropY), 0), image.height - side);
  return { x, y, width: side, height: side };
}

/** The working image cut to `rect` and brought to the 512 × 512 output side. */
async function squareOf(imageOps: ImageOps, image: ImageFile, rect: Rect): Promise<ImageFile> {
  const cropped = await imageOps.crop(image.uri, rect);
  return imageOps.resize(
    cropped.uri,
    { width: OUTPUT_SIDE, height: OUTPUT_SIDE },
    { quality: FULL_QUALITY, enlarge: true },
  );
}

/** Whether a picture of this hash is among the held ones. */
export const isAmong = (hash: string, heldHashes: readonly string[]): boolean =>
  heldHashes.some((held) => hashDistance(held, hash) <= SAME_PICTURE_DISTANCE);

/** The face's box and key points in pixels of the square's grey copy. */
function faceInSquare(face: DetectedFace, rect: Rect): FaceInSquare {
  const scale = HINT_SIDE / rect.width;
  const point = ([x, y]: FacePoint): FacePoint => [(x - rect.x) * scale, (y - rect.y) * scale];
  const [left, top, right, bottom] = face.bounds;
  const { keyPoints, turnDegrees } = face;
  return {
    bounds: [(left - rect.x) * scale, (top - rect.y) * scale, (right - rect.x) * scale, (bottom - rect.y) * scale],
    ...(keyPoints ? { keyPoints: mapKeyPoints(keyPoints, point) } : {}),
    ...(turnDegrees === undefined ? {} : { turnDegrees }),
  };
}

/**
 * Checks one photo: size, duplicate (against the hashes of the photos held when the check starts),
 * one face of the right size, then the face square. A photo refused before the face-size test keeps
 * its working image; one refused for the face's size is the whole working image at the output side.
 * It reads nothing but its arguments, so that it can run away from the app's thread.
 */
export async function checkPhoto(
  asset: PhotoAsset,
  deps: PhotoCheckDeps,
  heldHashes: readonly string[],
): Promise<PhotoCandidate & { hash: string }> {
  return (await checkPhotoMeasured(asset, deps, heldHashes)).candidate;
}

/**
 * `checkPhoto` with the measures its hints were judged on (none for a rejected photo). An accepted
 * photo's hints come from a grey copy of its square and the detector's face: they never add a reason.
 */
export async function checkPhotoMeasured(
  asset: PhotoAsset,
  { imageOps, faceDetector }: PhotoCheckDeps,
  heldHashes: readonly string[],
): Promise<{ candidate: PhotoCandidate & { hash: string }; measures: HintMeasures | null }> {
  const errors: string[] = [];
  let measures: HintMeasures | null = null;
  if (asset.width < MIN_SOURCE_SIDE || asset.height < MIN_SOURCE_SIDE) errors.push(ErrorReasons.small);

  let image = await workingImage(imageOps, asset.uri);
  const hash = await hashOf(imageOps, image);
  if (isAmong(hash, heldHashes)) errors.push(ErrorReasons.same);

  const faces = await faceDetector.detectFaces(image.uri, options);
  const face = faces[0];
  if (faces.length !== 1) errors.push(faces.length === 0 ? ErrorReasons.noFace : ErrorReasons.faceCount);

  if (errors.length === 0 && face) {
    const crop = calculateCropData(face.bounds, image.width, image.height);
    if (crop.faceTooBig) errors.push(ErrorReasons.faceTooBig);
    if (crop.faceTooSmall) errors.push(ErrorReasons.faceTooSmall);
    const rect =
      errors.length > 0 ? { x: 0, y: 0, width: image.width, height: image.height } : pixelSquare(crop, image);
    image = await squareOf(imageOps, image, rect);
    if (errors.length === 0) {
      const grey = await imageOps.greyPixels(image.uri, { width: HINT_SIDE, height: HINT_SIDE });
      measures = measureHints(grey, HINT_SIDE, faceInSquare(face, rect));
    }
  }

  const candidate = {
    croppedImage: image.uri,
    errors,
    ...(asset.fileSize === undefined ? {} : { size: asset.fileSize }),
    hints: measures ? hintsOf(measures) : [],
    hash,
  };
  return { candidate, measures };
}
