/** A face's bounding box in pixels of the image given: left, top, right, bottom. */
export type FaceBounds = [number, number, number, number];

/** A point in pixels of the image given: x, y. */
export type FacePoint = [number, number];

/**
 * The eyes (the person's own right and left) and the tip of the nose; the mouth's middle and the
 * ears (where the ear meets the cheek) where the detector gives them.
 */
export interface FaceKeyPoints {
  rightEye: FacePoint;
  leftEye: FacePoint;
  nose: FacePoint;
  mouth?: FacePoint;
  rightEar?: FacePoint;
  leftEar?: FacePoint;
}

/** Each of a face's key points passed through `map`. */
export function mapKeyPoints(
  { rightEye, leftEye, nose, mouth, rightEar, leftEar }: FaceKeyPoints,
  map: (point: FacePoint) => FacePoint,
): FaceKeyPoints {
  return {
    rightEye: map(rightEye),
    leftEye: map(leftEye),
    nose: map(nose),
    ...(mouth ? { mouth: map(mouth) } : {}),
    ...(rightEar ? { rightEar: map(rightEar) } : {}),
    ...(leftEar ? { leftEar: map(leftEar) } : {}),
  };
}

export interface DetectedFace {
  bounds: FaceBounds;
  /** Where the detector gives them without landmark mode (the web's detector does). */
  keyPoints?: FaceKeyPoints;
  /**
   * The head's turn about the vertical axis in degrees, where the detector estimates it without
   * landmark mode (the phones' detector does).
   */
  turnDegrees?: number;
}

/**
 * What the caller chooses on every detection. The detector itself always runs in its fast mode,
 * without classification, and ignores faces narrower than a tenth of the image's width.
 */
export interface FaceDetectorOptions {
  landmarkMode: 'none' | 'all';
  contourMode: 'none' | 'all';
}

/** The smallest face reported, as a share of the image's width. */
export const MIN_FACE_SIZE = 0.1;

/** The on-device face detector. */
export interface FaceDetector {
  /**
   * The faces in the image at `uri`. Boxes are in the image's own pixels and may reach past its
   * edges when a face is cut off.
   */
  detectFaces(uri: string, options: FaceDetectorOptions): Promise<DetectedFace[]>;
  /** Gets the detector ready ahead of the first photo (loading it takes a moment). */
  preload(options: FaceDetectorOptions): Promise<void>;
}
