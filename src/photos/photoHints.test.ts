import type { FaceKeyPoints } from '../platform/faceDetector/types';

import { hintCounts, hintsOf, measureHints, type FaceInSquare } from './photoHints';

const SIDE = 64;
const BOX: FaceInSquare['bounds'] = [8, 8, 56, 56];
const FRONTAL: FaceKeyPoints = { rightEye: [24, 24], leftEye: [40, 24], nose: [32, 34] };

/** A picture of `side` × `side` grey levels from a function of the position. */
function picture(level: (x: number, y: number) => number): Uint8Array {
  const grey = new Uint8Array(SIDE * SIDE);
  for (let y = 0; y < SIDE; y += 1)
    for (let x = 0; x < SIDE; x += 1) grey[y * SIDE + x] = Math.max(0, Math.min(255, Math.round(level(x, y))));
  return grey;
}

/** Fine detail in every direction: a checkerboard of 2-pixel squares over a mid grey. */
const sharp = (mean: number, contrast: number) => (x: number, y: number) =>
  mean + ((Math.floor(x / 2) + Math.floor(y / 2)) % 2 === 0 ? contrast : -contrast);

const hints = (grey: Uint8Array, face: Partial<FaceInSquare> = {}) =>
  hintsOf(measureHints(grey, SIDE, { bounds: BOX, keyPoints: FRONTAL, ...face }));

describe('photo hints', () => {
  it.each([
    ['a sharp, evenly lit, frontal face', picture(sharp(128, 40)), {}, []],
    // Softness is told apart from low contrast: a faint but sharp face is not blurry.
    ['a faint but sharp face', picture(sharp(128, 6)), {}, []],
    [
      'a smooth face with no fine detail',
      picture((x, y) => 128 + 40 * Math.sin(x / 9) * Math.cos(y / 11)),
      {},
      ['blurry'],
    ],
    ['a dark face', picture(sharp(40, 20)), {}, ['tooDark']],
    ['a washed-out face', picture(sharp(230, 20)), {}, ['tooBright']],
    [
      // Mid-grey on the whole, but a third of it burnt to white by a window behind.
      'a face a third burnt to white',
      picture((x, y) => (x < 24 ? 255 : 100 + ((x + y) % 2) * 30)),
      {},
      ['tooBright'],
    ],
    [
      'a nose off to one side of the eyes',
      picture(sharp(128, 40)),
      { keyPoints: { ...FRONTAL, nose: [38, 34] } },
      ['turnedAway'],
    ],
    ['the other way', picture(sharp(128, 40)), { keyPoints: { ...FRONTAL, nose: [26, 34] } }, ['turnedAway']],
    // About 21°: a three-quarter portrait is not turned away.
    ['a three-quarter portrait', picture(sharp(128, 40)), { keyPoints: { ...FRONTAL, nose: [35, 34] } }, []],
    // Without key points the phones' detector gives its own angle.
    [
      'a turn angle beyond the limit',
      picture(sharp(128, 40)),
      { keyPoints: undefined, turnDegrees: -35 },
      ['turnedAway'],
    ],
    ['a turn angle within it', picture(sharp(128, 40)), { keyPoints: undefined, turnDegrees: 12 }, []],
    ['neither key points nor angle', picture(sharp(128, 40)), { keyPoints: undefined }, []],
    // Key points drift on a face that is hard to see: the turn is not judged there.
    [
      'a dark face with its nose aside',
      picture(sharp(40, 20)),
      { keyPoints: { ...FRONTAL, nose: [38, 34] } },
      ['tooDark'],
    ],
    // A box of one level has no edges to judge; a box past the picture's edges is measured inside it.
    ['a flat mid-grey box', picture(() => 128), {}, []],
    [
      'a box reaching past the edges',
      picture(sharp(128, 40)),
      { bounds: [-20, -20, 90, 90] as FaceInSquare['bounds'] },
      [],
    ],
  ] as [string, Uint8Array, Partial<FaceInSquare>, string[]][])('%s', (_name, grey, face, expected) => {
    expect(hints(grey, face)).toEqual(expected);
  });

  it('counts the photos with hints and each hint, in the event’s terms', () => {
    expect(
      hintCounts([{ hints: [] }, { hints: ['blurry', 'tooDark'] }, { hints: ['blurry'] }, { hints: ['turnedAway'] }]),
    ).toEqual({ total_hinted: 3, blurry: 2, too_dark: 1, too_bright: 0, turned_away: 1 });
  });
});
