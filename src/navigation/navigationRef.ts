import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import {
  isRouteName,
  type InnerParamLists,
  type RootRouteName,
  type RootStackParamList,
  type RouteName,
} from './routes';

/** The root navigation container, for code outside any screen (start-up, push routing, orders). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export class NavigationNotReadyError extends Error {
  constructor() {
    super('Navigation is not ready');
    this.name = 'NavigationNotReadyError';
  }
}

function rootKey(): string {
  const key = navigationRef.isReady() ? navigationRef.getRootState()?.key : undefined;
  if (key === undefined) throw new NavigationNotReadyError();
  return key;
}

/** Resets the root stack so that it holds this one route. Throws while the container is not ready. */
export function resetRootStack<R extends RootRouteName>(route: R, params?: RootStackParamList[R]): void {
  rootKey();
  navigationRef.resetRoot({ index: 0, routes: [{ name: route, params }] });
}

/** Replaces the root stack's current route. Throws while the container is not ready. */
export function replaceRootRoute<R extends RootRouteName>(route: R, params?: RootStackParamList[R]): void {
  // Aimed at the root stack: an inner navigator may hold a route of the same name.
  navigationRef.dispatch({ ...StackActions.replace(route, params), target: rootKey() });
}

type InnerArgs<
  N extends keyof InnerParamLists,
  S extends keyof InnerParamLists[N],
> = undefined extends InnerParamLists[N][S] ? [params?: InnerParamLists[N][S]] : [params: InnerParamLists[N][S]];

/**
 * Navigates to a navigator of the root stack, opened at one of its inner routes. When the navigator
 * is not shown yet, its first screen stays beneath, so going back lands there.
 */
export function openNavigatorAt<N extends keyof InnerParamLists, S extends keyof InnerParamLists[N] & string>(
  navigator: N,
  screen: S,
  ...[params]: InnerArgs<N, S>
): void {
  rootKey();
  // The library's overloads cannot follow a generic route name; the arguments are typed above.
  (navigationRef.navigate as (name: string, params: object) => void)(navigator, { screen, params, initial: false });
}

/** The focused (innermost) route's name, or "" before the container is ready. */
export function focusedRouteName(): RouteName | '' {
  const name = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  return name !== undefined && isRouteName(name) ? name : '';
}

/** The root stack's focused route, or undefined before the container is ready. */
export function focusedRootRoute(): RootRouteName | undefined {
  const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const name = root?.routes[root.index]?.name;
  return name === 'OnboardingNavigator' ||
    name === 'CreateProfileNavigator' ||
    name === 'HomeScreenNavigator' ||
    name === 'GeneratingImagesProgressScreen'
    ? name
    : undefined;
}
