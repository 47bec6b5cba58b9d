import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Localization from 'expo-localization';
import { Platform } from 'react-native';

import type { DeviceInfo } from './types';

export const deviceInfo = {
  isEmulator: () => Promise.resolve(!Device.isDevice),
  applicationId: () => Application.applicationId ?? '',
  versionName: () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
  locales: () => Localization.getLocales().map((locale) => ({ languageCode: locale.languageCode })),
  country: () => Localization.getLocales()[0]?.regionCode ?? null,
  platform: Platform.OS === 'ios' ? 'ios' : 'android',
} satisfies DeviceInfo;
