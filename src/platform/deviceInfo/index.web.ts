import Constants from 'expo-constants';

import type { DeviceInfo } from './types';

// A browser is never an emulator; the web build reports the phones' application id so that
// its crash reports and releases group with the phone app's.

interface BrowserLocale {
  languageCode: string;
  regionCode: string | null;
}

/**
 * The browser's preferred languages, as language and region. Only these two are read, so the tags
 * are parsed by `Intl.Locale` alone: the locale library also formats numbers in every language to
 * learn its separators, which cost a slowed-down phone some 90 ms just as the first screen was due.
 */
export function browserLocales(tags: readonly string[] = navigatorLanguages()): BrowserLocale[] {
  return tags.map((tag) => {
    let language: string | undefined;
    let region: string | undefined;
    try {
      ({ language, region } = new Intl.Locale(tag));
    } catch {
      // Not a tag Intl knows (a grandfathered one such as "en-GB-oed"): its first subtag is still the language.
    }
    return { languageCode: language || tag.split('-')[0] || 'en', regionCode: region || null };
  });
}

function navigatorLanguages(): readonly string[] {
  if (typeof navigator !== 'undefined') {
    if (navigator.languages?.length > 0) return navigator.languages;
    if (navigator.language) return [navigator.language];
  }
  return [Intl.DateTimeFormat().resolvedOptions().locale || 'en-US'];
}

// Read for one request per start: once, when first asked, is enough.
let locales: BrowserLocale[] | null = null;
const preferredLocales = () => (locales ??= browserLocales());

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
