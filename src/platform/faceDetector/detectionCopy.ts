// The detector's input copy, kept apart from blazeface.ts so that importing it loads no detector.
import { mapKeyPoints, type DetectedFace, type FacePoint } from './types';

/**
 * The model's input is 128 × 128: a larger copy costs time for nothing. Every fixture photo keeps
 * its verdict when the detector sees a copy of at most this many pixels on its long side.
 */
export const DETECTION_MAX_SIDE = 384;

/** The size of the copy the detector is given for a picture of this size (never larger). */
export function detectionSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, DETECTION_MAX_SIDE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Faces found in a copy of `copy`'s size, in the pixels of the picture of `full`'s size. */
export function facesIn(
  faces: DetectedFace[],
  copy: { width: number; height: number },
  full: { width: number; height: number },
): DetectedFace[] {
  const sx = full.width / copy.width;
  const sy = full.height / copy.height;
  const scaled = ([x, y]: FacePoint): FacePoint => [x * sx, y * sy];
  return faces.map(({ bounds: [left, top, right, bottom], keyPoints }) => ({
    bounds: [left * sx, top * sy, right * sx, bottom * sy],
    ...(keyPoints ? { keyPoints: mapKeyPoints(keyPoints, scaled) } : {}),
  }));
}
