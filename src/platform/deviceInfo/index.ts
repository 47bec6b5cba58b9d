import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Localization from 'expo-localization';
import { Platform } from 'react-native';

import type { DeviceInfo } from './types';

// Reading the locales is slow (on the web each one is formatted to learn its separators), and
// they are read for one request per start: once, when first asked, is enough.
let locales: Localization.Locale[] | null = null;
const preferredLocales = () => (locales ??= Localization.getLocales());

export const deviceInfo = {
  isEmulator: () => Promise.resolve(!Device.isDevice),
  applicationId: () => Application.applicationId ?? '',
  versionName: () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
  locales: () => preferredLocales().map((locale) => ({ languageCode: locale.languageCode })),
  country: () => preferredLocales()[0]?.regionCode ?? null,
  platform: Platform.OS === 'ios' ? 'ios' : 'android',
} satisfies DeviceInfo;
