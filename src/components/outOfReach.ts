import type { RefCallback } from 'react';
import type { HostInstance } from 'react-native';

/** What a View takes to be left out of the screen reader's reach while `hidden` (phones). */
export function useOutOfReach(hidden: boolean): { ref?: RefCallback<HostInstance>; props: object } {
  return {
    props: hidden ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true } : {},
  };
}
