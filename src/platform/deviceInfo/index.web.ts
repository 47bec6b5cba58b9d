import Constants from 'expo-constants';
import * as Localization from 'expo-localization';

import type { DeviceInfo } from './types';

// A browser is never an emulator; the web build reports the phones' application id so that
// its crash reports and releases group with the phone app's.
export const deviceInfo = {
  isEmulator: () => Promise.resolve(false),
  applicationId: () => {
    const id: unknown = Constants.expoConfig?.extra?.applicationId;
    return typeof id === 'string' ? id : '';
  },
  versionName: () => Constants.expoConfig?.version ?? '',
  locales: () => Localization.getLocales().map((locale) => ({ languageCode: locale.languageCode })),
  country: () => Localization.getLocales()[0]?.regionCode ?? null,
  platform: 'web',
} satisfies DeviceInfo;
