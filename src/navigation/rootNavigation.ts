import type { RootNavigation } from '../services/rootNavigation';

import { focusedRootRoute, navigationRef, openNavigatorAt, replaceRootRoute, resetRootStack } from './navigationRef';
import { preloadRootRoute } from './rootScreens';

/** The root navigation over the app's navigation container. */
export const rootNavigation: RootNavigation = {
  isReady: () => navigationRef.isReady(),
  focusedRoot: () => focusedRootRoute(),
  resetRoot: (route) => resetRootStack(route),
  replaceWithHome: () => replaceRootRoute('HomeScreenNavigator'),
  openInHome(target) {
    if (target.screen === 'GeneratedImagesListScreen')
      openNavigatorAt('HomeScreenNavigator', target.screen, target.params);
    else openNavigatorAt('HomeScreenNavigator', target.screen, target.params);
  },
  preload(route) {
    // The welcome flow is the first route: its code is always here.
    if (route === 'OnboardingNavigator') return Promise.resolve();
    // A failed load is retried when the route is shown, which then reports it.
    return preloadRootRoute(route).then(
      () => undefined,
      () => undefined,
    );
  },
};
