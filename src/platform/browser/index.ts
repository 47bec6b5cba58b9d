/*
 * Shows web pages over the app through expo-web-browser's in-app browser.
 */
import { openBrowserAsync } from 'expo-web-browser';

import type { Browser } from './types';

export const browser = {
  async open(url) {
    await openBrowserAsync(url);
  },
} satisfies Browser;
