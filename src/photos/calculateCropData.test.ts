/*
 * Runs a table of face boxes and image sizes through `calculateCropData` and compares the whole
 * result: the square and both verdicts. Several rows sit on either side of a limit, such as a face
 * of 160 pixels against one of 159, so a shifted comparison or growth step shows up as a changed
 * number. One test body serves the table, so a new case needs only a row.
 */
import { calculateCropData, type FaceBox } from './calculateCropData';

/**
 * Name, face box, image width, image height, expected result. Width comes before height, and
 * swapping the two still compiles.
 */
type Row = [
  string,
  FaceBox,
  number,
  number,
  { x: number; y: number; side: number; tooBig: boolean; tooSmall: boolean },
];

describe('calculateCropData', () => {
  // Sides grow by 2 from the face's smaller dimension: 160 takes 120 steps to 400, where 160 / 400
  // is still 0.4, while 159 stops at 397 because 159 / 399 falls below 0.4.
  const rows: Row[] = [
    [
      'grows round the face, accepted',
      [600, 300, 900, 700],
      1500,
      1125,
      { x: 375, y: 75, side: 750, tooBig: false, tooSmall: false },
    ],
    [
      'corner stops at (0, 0), then grows right and down only',
      [100, 100, 250, 280],
      1125,
      1500,
      { x: 0, y: 0, side: 374, tooBig: false, tooSmall: true },
    ],
    [
      'right edge ends growth',
      [900, 1200, 1100, 1450],
      1125,
      1500,
      { x: 876, y: 1176, side: 248, tooBig: false, tooSmall: true },
    ],
    [
      'face taller than 70% of the image is too close',
      [200, 200, 1000, 1300],
      1125,
      1500,
      { x: 76, y: 76, side: 1048, tooBig: true, tooSmall: false },
    ],
    [
      'too close and too far at once',
      [100, 50, 250, 450],
      1500,
      500,
      { x: 0, y: 0, side: 374, tooBig: true, tooSmall: true },
    ],
    [
      'smaller dimension 160 reaches side 400: not too far',
      [500, 500, 660, 660],
      1500,
      1500,
      { x: 380, y: 380, side: 400, tooBig: false, tooSmall: false },
    ],
    [
      'smaller dimension 159 ends at 397: too far',
      [500, 500, 659, 659],
      1500,
      1500,
      { x: 381, y: 381, side: 397, tooBig: false, tooSmall: true },
    ],
    [
      'face height exactly 70%: not too close',
      [100, 150, 900, 850],
      1000,
      1000,
      { x: 0, y: 1, side: 998, tooBig: false, tooSmall: false },
    ],
    [
      'face height just over 70%: too close',
      [100, 150, 900, 851],
      1000,
      1000,
      { x: 0, y: 2, side: 997, tooBig: true, tooSmall: false },
    ],
    // Detector boxes can reach past the edges; the square is kept inside the image.
    [
      'box past the right edge: square moved left',
      [900, 100, 1200, 350],
      1000,
      1000,
      { x: 750, y: 100, side: 250, tooBig: false, tooSmall: true },
    ],
    [
      'box past the bottom edge: square moved up',
      [100, 900, 400, 1150],
      1000,
      1000,
      { x: 100, y: 750, side: 250, tooBig: false, tooSmall: true },
    ],
    [
      'box past the left edge: square stays square and inside',
      [-100, 300, 500, 900],
      800,
      1500,
      { x: 0, y: 150, side: 800, tooBig: false, tooSmall: false },
    ],
  ];

  it.each(rows)('%s', (_name, box, width, height, expected) => {
    const crop = calculateCropData(box, width, height);
    expect(crop).toEqual({
      cropX: expected.x,
      cropY: expected.y,
      cropWidth: expected.side,
      cropHeight: expected.side,
      faceTooBig: expected.tooBig,
      faceTooSmall: expected.tooSmall,
    });
    // Equality is allowed: 750 + 250 = 1000 touches the edge. A row that expects a square past the
    // right or bottom edge fails here even if the function returns it.
    expect(crop.cropX + crop.cropWidth).toBeLessThanOrEqual(width);
    expect(crop.cropY + crop.cropHeight).toBeLessThanOrEqual(height);
  });
});
