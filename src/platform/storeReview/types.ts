/** The system's in-app review request (the store's rating prompt). */
export interface StoreReview {
  /** Whether the system can show the in-app review at all. */
  isAvailable(): Promise<boolean>;
  /** Asks the system for the review; the system alone decides whether it is shown. */
  requestReview(): Promise<void>;
}

export interface StoreReviewOptions {
  /** The development backend's device-log sink, where the web build records each request. */
  devLogUrl?: string;
}
