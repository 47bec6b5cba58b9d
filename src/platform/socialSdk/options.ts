export interface SocialSdkOptions {
  /** The development backend's event sink; the web build records app events there. */
  devSinkUrl: string;
}
