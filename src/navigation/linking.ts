import { findFocusedRoute, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { parseRouteParams } from './params';
import { isRouteName, type CreateProfileParamList, type HomeStackParamList, type RootStackParamList } from './routes';

type LinkedState = NonNullable<ReturnType<typeof getStateFromPath>>;
type StackRoute = LinkedState['routes'][number];

/** The creation flow's addresses; it stands both in the root stack and as the welcome pager's second page. */
const flowPaths = (prefix: string): Record<keyof CreateProfileParamList, string> => ({
  SelectGenderScreen: `${prefix}/gender`,
  UploadPhotosExampleScreen: `${prefix}/guidance`,
  UploadPhotos: `${prefix}/photos`,
  CameraScreen: `${prefix}/camera`,
});

const homePaths: Record<keyof HomeStackParamList, string> = {
  HomeScreen: 'home',
  PacksListScreen: 'categories/:currentCategory',
  GeneratedImagesListScreen: 'profiles/:profileId/packs/:packId',
  GeneratedImagePreviewScreen: 'profiles/:profileId/packs/:currentPackId/images/:currentIndex',
  AvatarsScreen: 'avatars',
  SettingsScreen: 'settings',
};

/**
 * Every screen's address. Ids and the preview's position are path segments; the preview's
 * `currentIndex` counts from 0, as its route param does.
 */
export const linkingConfig: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
    OnboardingNavigator: {
      screens: { OnboardingScreen: 'welcome', CreateProfileNavigator: { screens: flowPaths('welcome') } },
    },
    CreateProfileNavigator: { screens: flowPaths('create') },
    HomeScreenNavigator: { screens: homePaths },
    GeneratingImagesProgressScreen: 'progress',
  },
};

const stack = (routes: StackRoute[]): LinkedState => ({ index: routes.length - 1, routes });

/** The home stack at this screen, with what a user passes on the way there beneath it. */
function homeStack(screen: keyof HomeStackParamList, raw: Readonly<Record<string, unknown>> | undefined): StackRoute[] {
  const home: StackRoute = { name: 'HomeScreen' };
  switch (screen) {
    case 'PacksListScreen': {
      const params = parseRouteParams.PacksListScreen(raw);
      return params ? [home, { name: screen, params }] : [home];
    }
    case 'GeneratedImagesListScreen': {
      const params = parseRouteParams.GeneratedImagesListScreen(raw);
      return params ? [home, { name: screen, params }] : [home];
    }
    case 'GeneratedImagePreviewScreen': {
      const params = parseRouteParams.GeneratedImagePreviewScreen(raw);
      if (!params) return [home];
      const list = { profileId: params.profileId, packId: params.currentPackId };
      return [home, { name: 'GeneratedImagesListScreen', params: list }, { name: screen, params }];
    }
    case 'AvatarsScreen':
    case 'SettingsScreen':
      return [home, { name: screen }];
    case 'HomeScreen':
      return [home];
  }
}

/** The creation flow at this screen; the upload screen follows the gender step, as it does for photos held from before. */
function flowStack(screen: keyof CreateProfileParamList): StackRoute[] {
  const gender: StackRoute = { name: 'SelectGenderScreen' };
  switch (screen) {
    case 'SelectGenderScreen':
      return [gender];
    case 'UploadPhotosExampleScreen':
      return [gender, { name: screen }];
    case 'UploadPhotos':
      return [gender, { name: screen }];
    case 'CameraScreen':
      return [gender, { name: 'UploadPhotos' }, { name: screen }];
  }
}

const isHomeScreen = (name: string): name is keyof HomeStackParamList => Object.hasOwn(homePaths, name);
const isFlowScreen = (name: string): name is keyof CreateProfileParamList => Object.hasOwn(flowPaths(''), name);

/**
 * The navigation state for an address: the screen it names with its params read into their types,
 * above the screens one passes to reach it, so that going back inside the app works after a
 * reload or an opened link. Addresses of no screen (`vivoraai://data?…`, the app's root) give
 * nothing, and the app starts as it would without them.
 */
export function stateFromPath(path: string, options?: Parameters<typeof getStateFromPath>[1]): LinkedState | undefined {
  const matched = getStateFromPath(path, options ?? linkingConfig);
  const focused = matched ? findFocusedRoute(matched) : undefined;
  const root = matched?.routes[matched.routes.length - 1]?.name;
  if (!focused || !root || !isRouteName(focused.name)) return undefined;
  const raw = focused.params as Readonly<Record<string, unknown>> | undefined;

  if (root === 'GeneratingImagesProgressScreen') return stack([{ name: root }]);
  if (root === 'HomeScreenNavigator' && isHomeScreen(focused.name)) {
    return stack([{ name: root, state: stack(homeStack(focused.name, raw)) }]);
  }
  if (root === 'CreateProfileNavigator' && isFlowScreen(focused.name)) {
    // Reached from home ("Add new person", a suggestion): home stays beneath the flow.
    return stack([{ name: 'HomeScreenNavigator' }, { name: root, state: stack(flowStack(focused.name)) }]);
  }
  if (root === 'OnboardingNavigator') {
    const pages: StackRoute[] = isFlowScreen(focused.name)
      ? [{ name: 'OnboardingScreen' }, { name: 'CreateProfileNavigator', state: stack(flowStack(focused.name)) }]
      : [{ name: 'OnboardingScreen' }];
    return stack([{ name: root, state: stack(pages) }]);
  }
  return undefined;
}

/** Addresses for every screen on the web, and `vivoraai://` links on the phones. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['vivoraai://'],
  config: linkingConfig,
  getStateFromPath: stateFromPath,
};
