/** The text of the error with which a gallery write is refused. */
export const GALLERY_ACCESS_DENIED = 'Access to photo library was denied';

/** A list of remote images to save in one step. */
export interface ManyImages {
  urls: readonly string[];
  /** Request headers of every fetch. */
  headers: Record<string, string>;
  /** What the list is called (the pack's name, already fit for a file name). */
  name: string;
  /** Called after each image has arrived, with its position in the list. */
  onFetched: (index: number) => void;
  /** Stops the fetches; nothing is handed over then. */
  signal: AbortSignal;
}

/** How a save in one step ended; `status` is the refused image's (0 when no answer came). */
export type SaveManyResult = { outcome: 'saved' | 'dismissed' | 'stopped' } | { outcome: 'failed'; status: number };

/**
 * Fetches the images, a few at a time, and hands them over in one step once all have arrived.
 * Never rejects for a refused image: that is a failed result.
 */
export type SaveMany = (images: ManyImages) => Promise<SaveManyResult>;

/** The device's photo gallery, written to. */
export interface MediaLibrary {
  /** Where a saved image goes, as the user knows the place: "Gallery" on a phone, "Downloads" in a browser. */
  readonly placeName: 'Gallery' | 'Downloads';
  /** Asks for the storage permissions a gallery write needs where the system has them; the answer is not needed. */
  requestStoragePermissions(): Promise<void>;
  /**
   * Writes the image file (one of the app's file URIs) into the gallery. Rejects with
   * `Error(GALLERY_ACCESS_DENIED)` when the user refuses the gallery access.
   */
  saveToGallery(fileUri: string): Promise<void>;
  /**
   * Where the device takes many images in one step (a browser: one share of them all, or one
   * archive), the way to do it; null where images go into the gallery one at a time (phones).
   */
  readonly saveMany: SaveMany | null;
}
