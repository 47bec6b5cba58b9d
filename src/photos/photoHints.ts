import type { FaceBounds, FaceKeyPoints } from '../platform/faceDetector/types';
import type { PhotoHint } from '../platform/photoCheck/types';

export type { PhotoHint };

/** In the order they are shown and spoken. */
export const PHOTO_HINTS: readonly PhotoHint[] = ['blurry', 'tooDark', 'tooBright', 'turnedAway'];

export const isPhotoHint = (value: unknown): value is PhotoHint =>
  typeof value === 'string' && (PHOTO_HINTS as readonly string[]).includes(value);

/** The word a hinted tile shows. */
export const HINT_WORDS: Record<PhotoHint, string> = {
  blurry: 'Blurry',
  tooDark: 'Too dark',
  tooBright: 'Too bright',
  turnedAway: 'Turned away',
};

/** What a hinted tile explains when pressed, one sentence each. */
export const HINT_EXPLANATIONS: Record<PhotoHint, string> = {
  blurry: 'This photo looks blurred, and sharp photos give the most lifelike portraits.',
  tooDark: 'The face is in shadow here, and a well-lit face gives the most lifelike portraits.',
  tooBright: 'The face is washed out by strong light here, and soft, even light gives the most lifelike portraits.',
  turnedAway: 'The head is turned away here, and a face looking at the camera gives the most lifelike portraits.',
};

/** How many photos carry any hint, and how many carry each. */
export function hintCounts(candidates: Iterable<{ hints: readonly PhotoHint[] }>) {
  const counts = { total_hinted: 0, blurry: 0, too_dark: 0, too_bright: 0, turned_away: 0 };
  const keys = { blurry: 'blurry', tooDark: 'too_dark', tooBright: 'too_bright', turnedAway: 'turned_away' } as const;
  for (const { hints } of candidates) {
    if (hints.length > 0) counts.total_hinted += 1;
    for (const hint of hints) counts[keys[hint]] += 1;
  }
  return counts;
}

/** The side of the grey copy of the face square that the hints are measured on. */
export const HINT_SIDE = 256;

/** What the hints are judged on, each measured over the face's box in the square. */
export interface HintMeasures {
  /**
   * The energy of the grey levels' second differences over that of their first differences, in
   * the direction where it is least: soft edges bend slowly. Exposure scales both alike.
   */
  sharpness: number;
  /** Mean grey level, 0 to 255. */
  brightness: number;
  /** Share of the box's pixels at 10 or below. */
  darkShare: number;
  /** Share of the box's pixels at 245 or above. */
  brightShare: number;
  /** The head's turn in degrees read from the key points (0 when frontal); null without them. */
  turn: number | null;
  /** The detector's own estimate of the head's turn in degrees, where it gives one. */
  turnDegrees: number | null;
}

/**
 * The thresholds, chosen on the labelled set of the photo fixtures (their degraded versions against
 * the untouched ones): `npm run hints:evaluate` prints the measures and the confusion table.
 */
export const HINT_THRESHOLDS = {
  /** Below: blurry. */
  sharpness: 0.16,
  /** Below, or a dark share above `clippedShare`: too dark. */
  darkBrightness: 80,
  /** Above, or a bright share above `clippedShare`: too bright. */
  brightBrightness: 200,
  clippedShare: 0.3,
  /**
   * A turn beyond this many degrees either way is turned away: the key points' angle on the web,
   * the detector's own angle on phones. The untouched photos chosen on reach 18°.
   */
  turnDegrees: 25,
} as const;

export interface FaceInSquare {
  /** The face's box in pixels of the grey copy. */
  bounds: FaceBounds;
  keyPoints?: FaceKeyPoints;
  turnDegrees?: number;
}

/** Steps to the neighbour along each direction the sharpness is measured in: across, down, both diagonals. */
const DIRECTIONS = [
  [1, 0],
  [0, 1],
  [1, 1],
  [1, -1],
] as const;

/** The measures over `grey` (`side` × `side` grey levels) within the face's box. */
export function measureHints(grey: Uint8Array, side: number, face: FaceInSquare): HintMeasures {
  const clamp = (value: number) => Math.min(Math.max(Math.round(value), 0), side);
  const [left, top, right, bottom] = face.bounds;
  // One pixel in from the copy's edges so that every pixel measured has its neighbours.
  const x0 = Math.max(clamp(left), 1);
  const y0 = Math.max(clamp(top), 1);
  const x1 = Math.min(clamp(right), side - 1);
  const y1 = Math.min(clamp(bottom), side - 1);

  let count = 0;
  let sum = 0;
  let dark = 0;
  let bright = 0;
  const first = [0, 0, 0, 0];
  const second = [0, 0, 0, 0];
  for (let y = y0; y < y1; y += 1) {
    const row = y * side;
    for (let x = x0; x < x1; x += 1) {
      const i = row + x;
      const value = grey[i] ?? 0;
      count += 1;
      sum += value;
      if (value <= 10) dark += 1;
      else if (value >= 245) bright += 1;
      for (let d = 0; d < DIRECTIONS.length; d += 1) {
        const [dx, dy] = DIRECTIONS[d] ?? [1, 0];
        const step = dy * side + dx;
        const before = grey[i - step] ?? 0;
        const after = grey[i + step] ?? 0;
        const slope = after - before;
        const bend = after + before - 2 * value;
        first[d] = (first[d] ?? 0) + slope * slope;
        second[d] = (second[d] ?? 0) + bend * bend;
      }
    }
  }
  // How sharply the grey level turns against how steeply it climbs, in the direction where edges
  // are softest (motion blur softens one direction only). Exposure scales both alike.
  let sharpness = Number.POSITIVE_INFINITY;
  for (let d = 0; d < DIRECTIONS.length; d += 1) {
    const climb = first[d] ?? 0;
    // A flat direction has no edge to judge.
    if (climb > count) sharpness = Math.min(sharpness, (second[d] ?? 0) / climb);
  }
  const n = Math.max(count, 1);
  return {
    sharpness,
    brightness: sum / n,
    darkShare: dark / n,
    brightShare: bright / n,
    turn: face.keyPoints ? turnOf(face.keyPoints) : null,
    turnDegrees: face.turnDegrees ?? null,
  };
}

/**
 * How far the nose tip stands in front of the eyes, as a share of the distance between the pupils
 * (about 3 cm against 6.3 cm on an adult head).
 */
const NOSE_AHEAD = 0.5;

/**
 * The head's turn about the upright axis from the nose tip's offset off the eyes' middle: a turn
 * by θ moves the nose across by its depth in front of the eyes × sin θ, while the eyes seen close
 * up by cos θ. Of the detector's six points this is the one that keeps growing with the turn: the
 * eyes' distances to the ears are all but level with each other at 25° (the far eye meets the far
 * ear), the mouth moves less than half as far and hides under a beard, and the box stays square.
 */
function turnOf({ rightEye, leftEye, nose }: FaceKeyPoints): number {
  const eyes = Math.hypot(leftEye[0] - rightEye[0], leftEye[1] - rightEye[1]);
  if (eyes <= 0) return 0;
  const offset = (nose[0] - (rightEye[0] + leftEye[0]) / 2) / eyes;
  return (Math.atan(offset / NOSE_AHEAD) * 180) / Math.PI;
}

/** The hints the measures give, in `PHOTO_HINTS` order. */
export function hintsOf(measures: HintMeasures, thresholds = HINT_THRESHOLDS): PhotoHint[] {
  const hints: PhotoHint[] = [];
  if (measures.sharpness < thresholds.sharpness) hints.push('blurry');
  if (measures.brightness < thresholds.darkBrightness || measures.darkShare > thresholds.clippedShare)
    hints.push('tooDark');
  if (measures.brightness > thresholds.brightBrightness || measures.brightShare > thresholds.clippedShare)
    hints.push('tooBright');
  // Key points drift on a soft, dark or washed-out face: the turn is judged only on a clear one.
  const turn = measures.turn ?? measures.turnDegrees;
  const turned = hints.length === 0 && turn !== null && Math.abs(turn) > thresholds.turnDegrees;
  if (turned) hints.push('turnedAway');
  return hints;
}
