/*
 * Passes both calls to React Native's Linking; `openUrl` discards its result, and failures reach
 * the caller.
 */
import { Linking } from 'react-native';

import type { Links } from './types';

export const links = {
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
  openSettings: () => Linking.openSettings(),
} satisfies Links;
