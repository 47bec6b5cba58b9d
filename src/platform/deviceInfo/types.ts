export interface DeviceLocale {
  languageCode: string | null;
}

export interface DeviceInfo {
  /** Whether the app runs on an emulator or simulator. */
  isEmulator(): Promise<boolean>;
  applicationId(): string;
  versionName(): string;
  /** The device's preferred locales, first preferred first. */
  locales(): DeviceLocale[];
  /** The device's country (region) code, or null. */
  country(): string | null;
  platform: 'android' | 'ios' | 'web';
}
