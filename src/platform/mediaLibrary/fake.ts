import { GALLERY_ACCESS_DENIED, type MediaLibrary, type SaveMany } from './types';

/** A gallery that records what was written; `refuse` makes it deny access as a user may. */
export class FakeMediaLibrary implements MediaLibrary {
  saved: string[] = [];
  permissionRequests = 0;
  refuse = false;
  /** Makes the next writes fail with this error. */
  failWith: Error | null = null;
  /** Lists handed over in one step, once `takeManyAtOnce` has made this a browser's. */
  batches: { fileUris: string[]; name: string }[] = [];
  saveMany: SaveMany | null = null;

  /** Takes lists in one step, as a browser does; `answer` is what the hand-over settles with. */
  takeManyAtOnce(answer: () => boolean | Promise<boolean> = () => true): this {
    this.saveMany = async (fileUris, name) => {
      const handed = await answer();
      if (handed) this.batches.push({ fileUris: [...fileUris], name });
      return handed;
    };
    return this;
  }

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
