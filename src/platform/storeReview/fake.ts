import type { StoreReview } from './types';

export class FakeStoreReview implements StoreReview {
  available = true;
  requests = 0;
  /** A failure for the next requests, as the system may report one. */
  failure: Error | null = null;

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  requestReview(): Promise<void> {
    this.requests += 1;
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }
}
