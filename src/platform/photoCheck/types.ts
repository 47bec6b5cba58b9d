/** One photo handed to the pipeline, as the library picker or the camera gives it. */
export interface PhotoAsset {
  uri: string;
  width: number;
  height: number;
  fileSize?: number;
}

/** Why an accepted photo may still give weaker portraits. A hint never changes the verdict. */
export type PhotoHint = 'blurry' | 'tooDark' | 'tooBright' | 'turnedAway';

/** The outcome of one photo. */
export interface PhotoCandidate {
  /** The processed JPEG: the face square when accepted. */
  croppedImage: string;
  /** Rejection reasons, texts of `ErrorReasons`, in the order found; empty means accepted. */
  errors: string[];
  size?: number;
  /** What may make an accepted photo give weaker portraits; always empty for a rejected one. */
  hints: PhotoHint[];
  /** Perceptual hash of the working image, for telling duplicates; not part of the stored form. */
  hash?: string;
}

/** One photo's verdict, with the perceptual hash of its working image that duplicates are told by. */
export type CheckedPhoto = PhotoCandidate & { hash: string };

/**
 * The photo check: size, duplicate, one face of the right size, then the face square, judged
 * against the hashes of the photos held when the check starts. A photo it cannot decode fails with
 * `UndecodableImageError`. Phones run it on the app's thread (their image work is native); the web
 * build runs it in a worker where it can.
 */
export interface PhotoCheck {
  check(photo: PhotoAsset, heldHashes: readonly string[]): Promise<CheckedPhoto>;
  /** Starts reading a photo that is likely to be checked next, so that its check starts sooner. */
  prefetch(uri: string): void;
  /** Gets the check ready ahead of the first photo (the detector takes a moment to load). */
  preload(): Promise<void>;
}
