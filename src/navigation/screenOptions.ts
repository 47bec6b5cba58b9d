import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { Color } from '../theme';

/** Inner stacks always slide; the back swipe starts anywhere on the screen. */
export const innerStackOptions: NativeStackNavigationOptions = {
  headerShown: false,
  gestureEnabled: true,
  fullScreenGestureEnabled: true,
  animation: 'slide_from_right',
  contentStyle: { backgroundColor: Color.backgroundText },
};

/** The root stack slides only while navigation animations are on, so start-up resets show no transition. */
export function rootStackOptions(animated: boolean): NativeStackNavigationOptions {
  return { ...innerStackOptions, animation: animated ? 'slide_from_right' : 'none' };
}
