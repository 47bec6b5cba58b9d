/*
 * Hands each handler to React Native's `hardwareBackPress` event and returns the subscription it
 * gives.
 */
import { BackHandler } from 'react-native';

import type { BackPress } from './types';

export type { BackPress, BackPressSubscription } from './types';

export const backPress = {
  addListener: (handler) => BackHandler.addEventListener('hardwareBackPress', handler),
} satisfies BackPress;
