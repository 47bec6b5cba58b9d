/** A face's bounding box in pixels of the image given: left, top, right, bottom. */
export type FaceBounds = [number, number, number, number];

export interface DetectedFace {
  bounds: FaceBounds;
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
