// The labelled set the photo hints' thresholds are chosen on: every accepted fixture photo as it
// is, and versions of it degraded by known amounts. Nothing is stored: the versions are made here
// with sharp, each from the photo brought to its working size, and checked by the real pipeline.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import sharp, { type Sharp } from 'sharp';

import {
  checkPhotoMeasured,
  HINT_THRESHOLDS,
  HINT_WORDS,
  hintsOf,
  PHOTO_HINTS,
  type HintMeasures,
  type PhotoHint,
} from '../../src/photos';
import { mapKeyPoints, type FaceKeyPoints } from '../../src/platform/faceDetector/types';
import { nodeFaceDetector } from '../support/nodeFaceDetector';
import { createSharpImageOps } from '../support/sharpImageOps';

interface ManifestFile {
  file: string;
  working_size: string;
  expected_reasons: string[];
  detector_reference: {
    faces_kept_box_ltrb_working_px: [number, number, number, number][];
    crop_square: { cropWidth: number } | null;
  };
}

const fixtures = join(__dirname, '../fixtures/photos');

/** The accepted fixture photos. */
export function acceptedFixtures(): ManifestFile[] {
  const manifest: { files: ManifestFile[] } = JSON.parse(readFileSync(join(fixtures, 'manifest.json'), 'utf8'));
  return manifest.files.filter((file) => file.expected_reasons.length === 0);
}

/**
 * The set kept apart: the photos of two of the five people, never looked at while the thresholds
 * were chosen. The other three people's photos are the set the thresholds were chosen on.
 */
const HELD_APART = ['hopper', 'dahlgren'];
export const isHeldApart = (file: string) => HELD_APART.some((person) => file.includes(person));

type Pixels = { data: Buffer; width: number; height: number; channels: number };

interface Degradation {
  name: string;
  /** The hint a person looking at the result would give it. */
  hint: PhotoHint;
  /** Works on the photo at its working size; `face` is the face's box there, `square` the crop's side. */
  apply(image: Pixels, face: FaceAt, square: number): Promise<Buffer>;
}

const encode = (image: Pixels, pipeline: (input: Sharp) => Sharp) =>
  pipeline(sharp(image.data, { raw: { width: image.width, height: image.height, channels: image.channels as 3 } }))
    .jpeg({ quality: 90 })
    .toBuffer();

/** A straight line of `length` pixels at `degrees`, as a convolution kernel. */
function lineKernel(length: number, degrees: number) {
  const size = Math.max(3, length | 1);
  const kernel = new Array<number>(size * size).fill(0);
  const c = (size - 1) / 2;
  const [dx, dy] = [Math.cos((degrees * Math.PI) / 180), Math.sin((degrees * Math.PI) / 180)];
  for (let t = -c; t <= c; t += 0.25) {
    const x = Math.round(c + t * dx);
    const y = Math.round(c + t * dy);
    kernel[y * size + x] = 1;
  }
  return { width: size, height: size, kernel };
}

/** Where the detector sees the face in the photo at its working size: its eyes and nose. */
type FaceAt = FaceKeyPoints;

/** 1 when the head already looks right of the camera (as the photo shows it), else -1. */
const turning = (face: FaceAt): 1 | -1 => (face.nose[0] >= (face.leftEye[0] + face.rightEye[0]) / 2 ? 1 : -1);

// A head seen from above, in units of the distance between the pupils (about 6.3 cm): an ellipse
// round the upright axis the head turns on, about 7.5 cm wide and 10 cm deep each side of it,
// with the eyes on its front and the nose tip standing about 3 cm in front of the eyes.
const HEAD_HALF_WIDTH = 1.2;
const HEAD_HALF_DEPTH = 1.6;
const NOSE_HEIGHT = 0.35;
const EYES_DEPTH = HEAD_HALF_DEPTH * Math.sqrt(1 - (0.5 / HEAD_HALF_WIDTH) ** 2);
const NOSE_AHEAD = HEAD_HALF_DEPTH + NOSE_HEIGHT - EYES_DEPTH;

/**
 * The head turned about its upright axis by `degrees` more (positive: the nose moves right).
 * Each row of the head is a slice of the model above, already turned by the angle its nose shows;
 * the slice is turned further and drawn front to back, so that the far side is foreshortened and
 * hidden where it turns away and the nose moves across the face as on a real head. The neck and
 * the background stay where they are.
 */
function turnHead(image: Pixels, { rightEye, leftEye, nose }: FaceAt, degrees: number): Pixels {
  const { width, height, channels, data } = image;
  const out = Buffer.from(data);
  const middle = [(rightEye[0] + leftEye[0]) / 2, (rightEye[1] + leftEye[1]) / 2] as const;
  const seen = Math.hypot(leftEye[0] - rightEye[0], leftEye[1] - rightEye[1]);
  // The turn the photo already shows, from the nose off the eyes' middle.
  const already = Math.atan(((nose[0] - middle[0]) / seen) * (1 / NOSE_AHEAD));
  const unit = seen / Math.cos(already);
  const axis = middle[0] - EYES_DEPTH * unit * Math.sin(already);
  const more = (degrees * Math.PI) / 180;
  const steps = 1200;
  const depth = new Float64Array(width);
  for (let y = 0; y < height; y += 1) {
    // Whole from the crown to the chin, fading out over the neck and above the head.
    const below = (y - middle[1]) / unit;
    const share = Math.min(1, Math.max(0, Math.min(below + 2.6, 2.5 - below) / 0.6));
    if (share === 0) continue;
    const from = already;
    const to = already + more * share;
    depth.fill(Number.NEGATIVE_INFINITY);
    let last: { x: number; source: number } | null = null;
    for (let i = 0; i <= steps; i += 1) {
      // Round the whole head: the back of it, which the photo does not show, takes the colours
      // of the head's edge in the photo (hair or ear), so the side that comes into view is not
      // the background that the head has moved off.
      const angle = -Math.PI + (2 * Math.PI * i) / steps;
      const shown = Math.min(Math.max(angle, -Math.PI / 2), Math.PI / 2);
      const across = HEAD_HALF_WIDTH * Math.sin(angle);
      const acrossShown = HEAD_HALF_WIDTH * Math.sin(shown);
      // The nose: a ridge from between the eyes down to its tip, falling away fast below it.
      const up = (y - nose[1]) / unit;
      const ridge = NOSE_HEIGHT * Math.exp(-((across / 0.17) ** 2) / 2 - (up / (up < 0 ? 0.55 : 0.15)) ** 2 / 2);
      const ahead = HEAD_HALF_DEPTH * Math.cos(angle) + ridge;
      const source = axis + unit * (acrossShown * Math.cos(from) + Math.max(ahead, 0) * Math.sin(from));
      const x = axis + unit * (across * Math.cos(to) + ahead * Math.sin(to));
      const z = -across * Math.sin(to) + ahead * Math.cos(to);
      // A stretch of the slice is drawn when it faces the camera, over what lies behind it.
      if (last && x > last.x) {
        for (let column = Math.ceil(last.x); column < x; column += 1) {
          if (column < 0 || column >= width || z <= (depth[column] ?? 0)) continue;
          depth[column] = z;
          const f = (column - last.x) / (x - last.x);
          const sx = Math.min(Math.max(last.source + (source - last.source) * f, 0), width - 1);
          const x0 = Math.floor(sx);
          const x1 = Math.min(x0 + 1, width - 1);
          const t = sx - x0;
          for (let c = 0; c < channels; c += 1) {
            const a = data[(y * width + x0) * channels + c] ?? 0;
            const b = data[(y * width + x1) * channels + c] ?? 0;
            out[(y * width + column) * channels + c] = Math.round(a + (b - a) * t);
          }
        }
      }
      last = { x, source };
    }
  }
  return { data: out, width, height, channels };
}

/** Each kind at two amounts, given against the face square's side so that they mean the same on every photo. */
export const DEGRADATIONS: Degradation[] = [
  ...[0.006, 0.01].map((share): Degradation => ({
    name: `gaussian blur ${share * 100}%`,
    hint: 'blurry',
    apply: (image, _face, square) => encode(image, (input) => input.blur(share * square)),
  })),
  ...[
    [0.025, 0],
    [0.04, 60],
  ].map(([share = 0, angle = 0]): Degradation => ({
    name: `motion blur ${share * 100}% at ${angle}°`,
    hint: 'blurry',
    apply: (image, _face, square) =>
      encode(image, (input) => input.convolve(lineKernel(Math.round(share * square), angle))),
  })),
  ...[0.3, 0.2].map((factor): Degradation => ({
    name: `darkened to ${factor * 100}%`,
    hint: 'tooDark',
    apply: (image) => encode(image, (input) => input.linear(factor, 0)),
  })),
  ...[
    [2.2, 40],
    [3, 20],
  ].map(([gain = 1, lift = 0]): Degradation => ({
    name: `over-exposed ×${gain} +${lift}`,
    hint: 'tooBright',
    apply: (image) => encode(image, (input) => input.linear(gain, lift)),
  })),
  // Further the way the head already looks, so that no version is turned back towards the camera.
  ...[40, 55].map((degrees): Degradation => ({
    name: `head turned ${degrees}°`,
    hint: 'turnedAway',
    apply: (image, face) => encode(turnHead(image, face, degrees * turning(face)), (input) => input),
  })),
];

export interface LabelledPhoto {
  file: string;
  /** The degradation's name, or "untouched". */
  version: string;
  /** The hint it should get; null for an untouched photo, which should get none. */
  expected: PhotoHint | null;
  heldApart: boolean;
  /** The pipeline's reasons for this version (an over-degraded version may lose its face). */
  errors: string[];
  measures: HintMeasures | null;
}

async function faceAt(path: string, workingWidth: number): Promise<FaceAt> {
  const upright = (await sharp(path).metadata()).autoOrient;
  const scale = workingWidth / upright.width;
  const [found] = await nodeFaceDetector.detectFaces(pathToFileURL(path).href);
  if (!found?.keyPoints) throw new Error(`No face with key points in ${path}`);
  return mapKeyPoints(found.keyPoints, ([x, y]) => [x * scale, y * scale]);
}

/** Runs the pipeline over every accepted fixture and each of its degraded versions. */
export async function buildLabelledSet(): Promise<LabelledPhoto[]> {
  const imageOps = createSharpImageOps();
  const dir = mkdtempSync(join(tmpdir(), 'hint-set-'));
  const deps = { imageOps, faceDetector: nodeFaceDetector };
  const photos: LabelledPhoto[] = [];
  let count = 0;
  const check = async (path: string, width: number, height: number) =>
    checkPhotoMeasured({ uri: pathToFileURL(path).href, width, height }, deps, []);

  for (const fixture of acceptedFixtures()) {
    const path = join(fixtures, fixture.file);
    const heldApart = isHeldApart(fixture.file);
    const [width = 0, height = 0] = fixture.working_size.split('x').map(Number);
    const untouched = await check(path, width, height);
    photos.push({
      file: fixture.file,
      version: 'untouched',
      expected: null,
      heldApart,
      errors: untouched.candidate.errors,
      measures: untouched.measures,
    });

    const { data, info } = await sharp(path)
      .rotate()
      .resize(width, height, { fit: 'fill' })
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const image = { data, width: info.width, height: info.height, channels: info.channels };
    const face = await faceAt(path, width);
    const square = fixture.detector_reference.crop_square?.cropWidth ?? Math.min(width, height);
    for (const degradation of DEGRADATIONS) {
      count += 1;
      const out = join(dir, `v${count}.jpg`);
      writeFileSync(out, await degradation.apply(image, face, square));
      const { candidate, measures } = await check(out, width, height);
      photos.push({
        file: fixture.file,
        version: degradation.name,
        expected: degradation.hint,
        heldApart,
        errors: candidate.errors,
        measures,
      });
    }
  }
  return photos;
}

export type Outcome = 'none' | PhotoHint;
const OUTCOMES: Outcome[] = ['none', ...PHOTO_HINTS];

/**
 * Rows: what each version should get ("none" for the untouched photos); columns: the hints it got
 * ("none" when it got none; a version given two hints counts in both columns). Versions the
 * pipeline rejected get no hints and are counted apart.
 */
export function confusionTable(photos: LabelledPhoto[], thresholds = HINT_THRESHOLDS) {
  const rows = new Map<Outcome, { total: number; rejected: number; got: Record<Outcome, number> }>();
  for (const expected of OUTCOMES)
    rows.set(expected, {
      total: 0,
      rejected: 0,
      got: Object.fromEntries(OUTCOMES.map((o) => [o, 0])) as Record<Outcome, number>,
    });
  for (const photo of photos) {
    const row = rows.get(photo.expected ?? 'none');
    if (!row) continue;
    row.total += 1;
    if (!photo.measures) {
      row.rejected += 1;
      continue;
    }
    const hints = hintsOf(photo.measures, thresholds);
    if (hints.length === 0) row.got.none += 1;
    for (const hint of hints) row.got[hint] += 1;
  }
  return rows;
}

const WORDS: Record<Outcome, string> = { none: 'none', ...HINT_WORDS };

/** The table as Markdown: one row per expected hint, a column per hint given, then the right-hint rate. */
export function tableMarkdown(photos: LabelledPhoto[]): string {
  const rows = confusionTable(photos);
  const lines = [
    `| should get ↓ / got → | ${OUTCOMES.map((o) => WORDS[o]).join(' | ')} | rejected | right |`,
    `|---|${OUTCOMES.map(() => '---:').join('|')}|---:|---:|`,
  ];
  for (const [expected, row] of rows) {
    const checked = row.total - row.rejected;
    const right = row.got[expected];
    const rate = checked === 0 ? '–' : `${Math.round((100 * right) / checked)}%`;
    lines.push(
      `| ${WORDS[expected]} (${row.total}) | ${OUTCOMES.map((o) => row.got[o]).join(' | ')} | ${row.rejected} | ${rate} |`,
    );
  }
  return lines.join('\n');
}
