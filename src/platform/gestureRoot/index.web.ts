import { View } from 'react-native';

import type { GestureRoot } from './types';

// The browser's gesture code needs no root view; the gesture library then loads only with the
// screens that use it, not in the start-up script.
export const AppGestureRoot = View satisfies GestureRoot;
