/** The text of the error with which a gallery write is refused. */
export const GALLERY_ACCESS_DENIED = 'Access to photo library was denied';

/**
 * Hands a whole list of the app's image files over in one step and settles once they are out of
 * the app's hands: true when handed over, false when the user dismissed it. `name` is what the
 * list is called (the pack's name, already fit for a file name).
 */
export type SaveMany = (fileUris: readonly string[], name: string) => Promise<boolean>;

/** The device's photo gallery, written to. */
export interface MediaLibrary {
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
