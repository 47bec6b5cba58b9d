/** A photo to check, as the pipeline is handed it. */
export interface PhotoToCheck {
  uri: string;
  width: number;
  height: number;
  fileSize?: number;
}

/** One photo's verdict, made away from the app's thread. */
export interface CheckedPhoto {
  croppedImage: string;
  errors: string[];
  /** Perceptual hash of the working image. */
  hash: string;
}

/**
 * The photo check run off the app's thread: the same steps as on the thread, judged against the
 * hashes of the photos held when the check starts. A photo it cannot decode fails with
 * `UndecodableImageError`.
 */
export interface OffThreadPhotoCheck {
  check(photo: PhotoToCheck, heldHashes: readonly string[]): Promise<CheckedPhoto>;
  /** Starts reading a photo that is likely to be checked next, so that its check starts sooner. */
  prefetch(uri: string): void;
  /** Gets the check ready ahead of the first photo (the detector takes a moment to load). */
  preload(): Promise<void>;
}

export interface PhotoCheck {
  /** Null where photos are checked on the app's own thread (phones, whose image work is native). */
  offThread: OffThreadPhotoCheck | null;
}
