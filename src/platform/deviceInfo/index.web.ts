import Constants from 'expo-constants';
import * as Localization from 'expo-localization';

import type { DeviceInfo } from './types';

// A browser is never an emulator; the web build reports the phones' application id so that
// its crash reports and releases group with the phone app's.
// Reading the locales is slow (on the web each one is formatted to learn its separators), and
// they are read for one request per start: once, when first asked, is enough.
let locales: Localization.Locale[] | null = null;
const preferredLocales = () => (locales ??= Localization.getLocales());

export const deviceInfo = {
  isEmulator: () => Promise.resolve(false),
  applicationId: () => {
    const id: unknown = Constants.expoConfig?.extra?.applicationId;
    return typeof id === 'string' ? id : '';
  },
  versionName: () => Constants.expoConfig?.version ?? '',
  locales: () => preferredLocales().map((locale) => ({ languageCode: locale.languageCode })),
  country: () => preferredLocales()[0]?.regionCode ?? null,
  platform: 'web',
} satisfies DeviceInfo;
