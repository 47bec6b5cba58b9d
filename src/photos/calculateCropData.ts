/** A face's bounding box in pixels: left, top, right, bottom. */
export type FaceBox = readonly [number, number, number, number];

export interface CropData {
  cropX: number;
  cropY: number;
  cropWidth: number;
  cropHeight: number;
  faceTooSmall: boolean;
  faceTooBig: boolean;
}

/** Smallest share of the square's side that the face's smaller dimension may fill. */
const MIN_FACE_SHARE = 0.4;
/** A face taller than this share of the whole image is too close. */
const MAX_FACE_HEIGHT_SHARE = 0.7;
/** A square narrower than this is too little face for the generator. */
const MIN_CROP_SIDE = 400;

/**
 * The square to cut round a face in an image of `width` × `height`, and whether the face is too
 * close or too far. The square starts at the box's top-left corner and grows by 2 pixels a step
 * round its own centre until the face would fill less than 40% of it or it would pass the right
 * or bottom edge.
 *
 * A detector box may reach past the image's edges, which can leave the grown square partly
 * outside the image; the returned square is therefore moved and shrunk until it lies inside the
 * image, so that cropping it cannot fail. The face-size verdicts are taken before that.
 */
export function calculateCropData(box: FaceBox, width: number, height: number): CropData {
  // The growth loop below would never end on a NaN.
  if (![...box, width, height].every(Number.isFinite)) throw new Error(`Unusable face box ${JSON.stringify(box)}`);
  const [left, top, right, bottom] = box;
  const faceW = right - left;
  const faceH = bottom - top;

  let side = Math.min(faceW, faceH);
  let x = left;
  let y = top;
  let resultSide = side;
  for (;;) {
    resultSide = side;
    if (x + side + 2 > width || y + side + 2 > height) break;
    side += 2;
    if (faceH / side < MIN_FACE_SHARE || faceW / side < MIN_FACE_SHARE) break;
    if (x > 0) x -= 1;
    if (y > 0) y -= 1;
  }

  const faceTooBig = faceH / height > MAX_FACE_HEIGHT_SHARE;
  const faceTooSmall = resultSide < MIN_CROP_SIDE;

  const inside = Math.max(0, Math.min(resultSide, width, height));
  return {
    cropX: clamp(x, 0, width - inside),
    cropY: clamp(y, 0, height - inside),
    cropWidth: inside,
    cropHeight: inside,
    faceTooSmall,
    faceTooBig,
  };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}
