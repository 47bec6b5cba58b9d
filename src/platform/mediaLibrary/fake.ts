import { GALLERY_ACCESS_DENIED, type MediaLibrary } from './types';

/** A gallery that records what was written; `refuse` makes it deny access as a user may. */
export class FakeMediaLibrary implements MediaLibrary {
  saved: string[] = [];
  permissionRequests = 0;
  refuse = false;
  /** Makes the next writes fail with this error. */
  failWith: Error | null = null;

  requestStoragePermissions(): Promise<void> {
    this.permissionRequests += 1;
    return Promise.resolve();
  }

  saveToGallery(fileUri: string): Promise<void> {
    if (this.refuse) return Promise.reject(new Error(GALLERY_ACCESS_DENIED));
    if (this.failWith) return Promise.reject(this.failWith);
    this.saved.push(fileUri);
    return Promise.resolve();
  }
}
