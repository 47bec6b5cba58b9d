import * as ExpoStoreReview from 'expo-store-review';

import type { StoreReview, StoreReviewOptions } from './types';

// Phones ask the store itself; the development sink is for the web build only.
export function createStoreReview(_options: StoreReviewOptions = {}): StoreReview {
  return {
    isAvailable: () => ExpoStoreReview.isAvailableAsync(),
    requestReview: () => ExpoStoreReview.requestReview(),
  } satisfies StoreReview;
}
