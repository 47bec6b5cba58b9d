import type { DisableTextScaling } from './types';

/** Browsers size text by their own zoom, which the app leaves to the user; nothing to switch off. */
export const disableTextScaling = (() => undefined) satisfies DisableTextScaling;
