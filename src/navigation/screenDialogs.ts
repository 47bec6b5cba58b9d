import type { NavigationState, PartialState } from '@react-navigation/native';

import type { AlertQueue } from '../platform/alerts/types';

import { navigationRef } from './navigationRef';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The keys of every route the navigation holds, in every navigator, shown or beneath. */
export function routeKeys(state: AnyState | undefined, into = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    if (route.key !== undefined) into.add(route.key);
    routeKeys(route.state, into);
  }
  return into;
}

/**
 * A dialog raised by a screen goes with that screen: each alert remembers the screen on show when
 * it was raised, and after every change of the navigation those of screens no longer there go.
 */
export function dialogsFollowScreens(queue: AlertQueue): () => void {
  queue.followScreens(() => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined));
  return () => {
    const keys = routeKeys(navigationRef.isReady() ? navigationRef.getRootState() : undefined);
    queue.withdraw((origin) => keys.has(origin));
  };
}
