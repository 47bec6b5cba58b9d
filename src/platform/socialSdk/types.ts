/** The social network's SDK: advertiser tracking, app events and the deferred app link. */
export interface SocialSdk {
  initialize(): void;
  setAdvertiserTrackingEnabled(enabled: boolean): Promise<void>;
  logAppEvent(name: string): void;
  /** The link with which the app was installed, or null. */
  fetchDeferredAppLink(): Promise<string | null>;
}
