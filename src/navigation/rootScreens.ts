import { lazyScreen } from './lazyScreen';

// Root routes off the first one load on first use; start-up preloads the one it is about to show.
export const HomeScreenNavigator = lazyScreen('HomeScreenNavigator', () =>
  import('./HomeScreenNavigator').then((module) => module.HomeScreenNavigator),
);
export const GeneratingImagesProgressScreen = lazyScreen('GeneratingImagesProgressScreen', () =>
  import('./screens/GeneratingImagesProgressScreen').then((module) => module.GeneratingImagesProgressScreen),
);

/** Starts loading a root route's code before the stack shows it. */
export function preloadRootRoute(route: 'HomeScreenNavigator' | 'GeneratingImagesProgressScreen'): Promise<unknown> {
  return route === 'HomeScreenNavigator' ? HomeScreenNavigator.preload() : GeneratingImagesProgressScreen.preload();
}
