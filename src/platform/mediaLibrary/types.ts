/** The text of the error with which a gallery write is refused. */
export const GALLERY_ACCESS_DENIED = 'Access to photo library was denied';

/** The device's photo gallery, written to. */
export interface MediaLibrary {
  /** Asks for the storage permissions a gallery write needs where the system has them; the answer is not needed. */
  requestStoragePermissions(): Promise<void>;
  /**
   * Writes the image file (one of the app's file URIs) into the gallery. Rejects with
   * `Error(GALLERY_ACCESS_DENIED)` when the user refuses the gallery access.
   */
  saveToGallery(fileUri: string): Promise<void>;
}
