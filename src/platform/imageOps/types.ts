export interface Size {
  width: number;
  height: number;
}

/** A rectangle in whole pixels. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A JPEG written by the image operations, with its size in pixels. */
export interface ImageFile {
  uri: string;
  width: number;
  height: number;
}

export interface ResizeOptions {
  /** JPEG quality, 0 to 1. */
  quality: number;
  /** Whether a picture already inside the bounds is scaled up to them. */
  enlarge: boolean;
}

/**
 * Image operations on local image files. Every result is a new JPEG without metadata, at full
 * quality unless told otherwise; where it is written is the implementation's choice. Sources are
 * read upright: pixels stored turned (EXIF orientation) are turned the way the user sees them
 * before anything else, and every size here is a size of the upright picture.
 */
export interface ImageOps {
  /** The picture scaled, its aspect ratio kept, to the largest size that fits inside `bounds`. */
  resize(uri: string, bounds: Size, options: ResizeOptions): Promise<ImageFile>;
  /** The rectangle `rect` of the picture; it must lie inside the picture. */
  crop(uri: string, rect: Rect): Promise<ImageFile>;
  /**
   * The picture squeezed to exactly `size`, as grey levels 0 to 255 row after row: the input of
   * the perceptual hash.
   */
  greyPixels(uri: string, size: Size): Promise<Uint8Array>;
}

/** The source is not a picture this device can decode (a format it does not read, or a damaged file). */
export class UndecodableImageError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'UndecodableImageError';
  }
}
