/*
 * Records what a photo check is asked and answers through the function given by the test;
 * prefetching and preloading only leave a trace.
 */
import type { CheckedPhoto, PhotoAsset, PhotoCheck } from './types';

/** A photo check whose answers the test gives, one promise per photo. */
export class FakePhotoCheck implements PhotoCheck {
  readonly calls: { photo: PhotoAsset; heldHashes: readonly string[] }[] = [];
  readonly prefetched: string[] = [];
  preloads = 0;

  constructor(private readonly answer: (photo: PhotoAsset) => Promise<CheckedPhoto>) {}

  check(photo: PhotoAsset, heldHashes: readonly string[]): Promise<CheckedPhoto> {
    // The hashes are copied, so a caller changing its list later leaves the record intact.
    this.calls.push({ photo, heldHashes: [...heldHashes] });
    return this.answer(photo);
  }

  prefetch(uri: string): void {
    this.prefetched.push(uri);
  }

  preload(): Promise<void> {
    this.preloads += 1;
    return Promise.resolve();
  }
}
