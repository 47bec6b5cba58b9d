// What services do with the root navigation; navigation/rootNavigation.ts implements it over the
// navigation container, and the composition root hands it in.
import type { HomeStackParamList, RootRouteName } from '../navigation/routes';

/** Root routes that start-up moves the user to. */
export type RootRoute = 'HomeScreenNavigator' | 'GeneratingImagesProgressScreen' | 'OnboardingNavigator';

/** Screens of the home stack that push routing opens, with their parameters. */
export type HomeTarget =
  | { screen: 'GeneratedImagesListScreen'; params: HomeStackParamList['GeneratedImagesListScreen'] }
  | { screen: 'PacksListScreen'; params: HomeStackParamList['PacksListScreen'] };

/** What code outside the screens does with the root navigation; each move throws while it is not ready. */
export interface RootNavigation {
  isReady(): boolean;
  /** The root stack's focused route (at start, the one an opened address shows), or undefined while not ready. */
  focusedRoot(): RootRouteName | undefined;
  /** Resets the root stack so that it holds this route alone. */
  resetRoot(route: RootRoute): void;
  /** Replaces the root stack's current route by the home stack. */
  replaceWithHome(): void;
  /** Opens a screen inside the home stack, above its first screen. */
  openInHome(target: HomeTarget): void;
  /**
   * Starts loading a root route's code ahead of a move to it (works before the container is
   * ready); settles once the code is here or could not be loaded, and never fails.
   */
  preload(route: RootRoute): Promise<void>;
}
