/** A photo as the library picker hands it over. */
export interface PickedPhoto {
  /** A local URI the image operations read: a file in the app's cache on phones, a blob: URL on the web. */
  uri: string;
  /** Upright size in pixels; 0 when the picture's size could not be read. */
  width: number;
  height: number;
  fileSize?: number;
}

export interface PickOptions {
  /** Most photos the user may pick at once. */
  selectionLimit: number;
  /** Largest width and height wanted; where the system cannot bound them, the photo comes as it is. */
  maxSide: number;
}

export type PickResult =
  | { cancelled: true }
  /** `assets` may be empty, when nothing usable came back; `detail` then says what did. */
  | { cancelled: false; assets: PickedPhoto[]; detail?: unknown };

/** The system's photo library picker: photos only, several at once. */
export interface PhotoPicker {
  pickPhotos(options: PickOptions): Promise<PickResult>;
}
