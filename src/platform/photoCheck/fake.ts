/*
 * Test doubles for the photo check: one records its calls and takes each verdict from a function
 * the test supplies, the other offers no off-thread check.
 */
import type { CheckedPhoto, OffThreadPhotoCheck, PhotoCheck, PhotoToCheck } from './types';

/** An off-thread check whose answers the test gives, one promise per photo. */
export class FakeOffThreadPhotoCheck implements OffThreadPhotoCheck {
  readonly calls: { photo: PhotoToCheck; heldHashes: readonly string[] }[] = [];
  readonly prefetched: string[] = [];
  preloads = 0;

  constructor(private readonly answer: (photo: PhotoToCheck) => Promise<CheckedPhoto>) {}

  check(photo: PhotoToCheck, heldHashes: readonly string[]): Promise<CheckedPhoto> {
    // Copied, so the record keeps the hashes as they stood at the call even if the caller changes
    // its array later.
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

export const inThreadPhotoCheck: PhotoCheck = { offThread: null };
