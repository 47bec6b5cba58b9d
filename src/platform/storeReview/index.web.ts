import type { StoreReview, StoreReviewOptions } from './types';

export const STORE_REVIEW_LOG_LINE = 'In-app review requested';

// Browsers have no store to rate the app in: a request is only recorded in the development
// backend's device log (source "storeReview"), so a build can be checked for how often it asks.
export function createStoreReview(options: StoreReviewOptions = {}): StoreReview {
  return {
    isAvailable: () => Promise.resolve(false),
    async requestReview() {
      if (!options.devLogUrl) return;
      const response = await fetch(options.devLogUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ level: 'info', line: STORE_REVIEW_LOG_LINE, source: 'storeReview' }),
      });
      if (!response.ok) throw new Error(`device log answered ${response.status}`);
    },
  } satisfies StoreReview;
}
