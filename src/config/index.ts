import Constants from 'expo-constants';

import { parseSettings, type RawSettings, type Settings } from './settings';

export type { Settings } from './settings';

const raw = (Constants.expoConfig?.extra?.settings ?? {}) as RawSettings;

/** The app's settings, validated once when this module loads; a bad value stops the start. */
export const settings: Settings = parseSettings(raw, __DEV__);
