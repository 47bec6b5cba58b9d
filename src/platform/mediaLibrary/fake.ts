import { GALLERY_ACCESS_DENIED, type ManyImages, type MediaLibrary, type SaveMany, type SaveManyResult } from './types';

/** A gallery that records what was written; `refuse` makes it deny access as a user may. */
export class FakeMediaLibrary implements MediaLibrary {
  saved: string[] = [];
  permissionRequests = 0;
  refuse = false;
  /** Makes the next writes fail with this error. */
  failWith: Error | null = null;
  /** Lists asked for in one step, once `takeManyAtOnce` has made this a browser's. */
  batches: Omit<ManyImages, 'onFetched' | 'signal'>[] = [];
  saveMany: SaveMany | null = null;
  /** "Downloads" plays a browser's. */
  placeName: 'Gallery' | 'Downloads' = 'Gallery';

  /**
   * Takes lists in one step, as a browser does. By default every image arrives at once, in order,
   * and the list is handed over; `answer` scripts the fetches and the end instead.
   */
  takeManyAtOnce(answer?: (images: ManyImages) => Promise<SaveManyResult>): this {
    this.saveMany = (images) => {
      this.batches.push({ urls: [...images.urls], headers: images.headers, name: images.name });
      if (answer) return answer(images);
      images.urls.forEach((_url, index) => images.onFetched(index));
      return Promise.resolve({ outcome: 'saved' });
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
