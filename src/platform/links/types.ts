/** Leaving the app: web addresses and the app's page in the system settings. */
export interface Links {
  openUrl(url: string): Promise<void>;
  openSettings(): Promise<void>;
}
