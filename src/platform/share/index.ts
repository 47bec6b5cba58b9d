/*
 * Passes the file to expo-sharing, with the title as its `dialogTitle`.
 */
import { shareAsync } from 'expo-sharing';

import type { Share } from './types';

export const share = {
  shareFile: (fileUri, { title }) => shareAsync(fileUri, { dialogTitle: title }),
} satisfies Share;
