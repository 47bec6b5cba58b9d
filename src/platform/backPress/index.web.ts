import { createBrowserBack } from './browserBack';
import type { BackPress } from './types';

export type { BackPress, BackPressSubscription } from './types';

/** The page's one browser Back; the shell starts it and keeps its address. */
export const browserBack = createBrowserBack(window);

export const backPress = { addListener: (handler) => browserBack.addListener(handler) } satisfies BackPress;
