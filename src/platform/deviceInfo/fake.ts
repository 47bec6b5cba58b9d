/*
 * A DeviceInfo answered from plain mutable fields, so a test assigns a field and the next call
 * returns the new value.
 */
import type { DeviceInfo, DeviceLocale } from './types';

export class FakeDeviceInfo implements DeviceInfo {
  /**
   * An Error here makes isEmulator reject with it; a boolean is what it resolves to.
   */
  emulator: boolean | Error = false;
  appId = 'ai.vivora.app';
  version = '1.4.2';
  localeList: DeviceLocale[] = [{ languageCode: 'en' }];
  countryCode: string | null = 'US';
  platform: 'android' | 'ios' | 'web' = 'android';

  isEmulator(): Promise<boolean> {
    return this.emulator instanceof Error ? Promise.reject(this.emulator) : Promise.resolve(this.emulator);
  }
  applicationId(): string {
    return this.appId;
  }
  versionName(): string {
    return this.version;
  }
  locales(): DeviceLocale[] {
    return this.localeList;
  }
  country(): string | null {
    return this.countryCode;
  }
}
