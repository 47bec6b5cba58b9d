import type { MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Id } from '../api/records';

// Param lists are type aliases, not interfaces: the navigation library needs their index signature.

/** The creation flow, a stack whose first screen is the gender step. */
export type CreateProfileParamList = {
  SelectGenderScreen: undefined;
  UploadPhotosExampleScreen: undefined;
  UploadPhotos: undefined;
  CameraScreen: undefined;
};

/** The onboarding pager: the welcome screen, then a second instance of the creation flow. */
export type OnboardingParamList = {
  OnboardingScreen: undefined;
  CreateProfileNavigator: NavigatorScreenParams<CreateProfileParamList> | undefined;
};

/** The home stack. */
export type HomeStackParamList = {
  HomeScreen: undefined;
  /** `currentCategory`: id of the category whose products are listed. */
  PacksListScreen: { currentCategory: Id };
  GeneratedImagesListScreen: { profileId: Id; packId: Id };
  /** `currentIndex`: position, from 0, of the first image shown in the pack's image order. */
  GeneratedImagePreviewScreen: { currentPackId: Id; currentIndex: number; profileId: Id };
  AvatarsScreen: undefined;
  SettingsScreen: undefined;
};

/** The root stack; its first route is the initial one. */
export type RootStackParamList = {
  OnboardingNavigator: NavigatorScreenParams<OnboardingParamList> | undefined;
  CreateProfileNavigator: NavigatorScreenParams<CreateProfileParamList> | undefined;
  HomeScreenNavigator: NavigatorScreenParams<HomeStackParamList> | undefined;
  GeneratingImagesProgressScreen: undefined;
};

export type RootRouteName = keyof RootStackParamList;

/** Every route name of every navigator. */
export type RouteName =
  keyof RootStackParamList | keyof OnboardingParamList | keyof CreateProfileParamList | keyof HomeStackParamList;

/** Every route name, as other modules navigate by it; checked against the param lists above. */
export const Routes = {
  OnboardingNavigator: 'OnboardingNavigator',
  CreateProfileNavigator: 'CreateProfileNavigator',
  HomeScreenNavigator: 'HomeScreenNavigator',
  GeneratingImagesProgressScreen: 'GeneratingImagesProgressScreen',
  OnboardingScreen: 'OnboardingScreen',
  SelectGenderScreen: 'SelectGenderScreen',
  UploadPhotosExampleScreen: 'UploadPhotosExampleScreen',
  UploadPhotos: 'UploadPhotos',
  CameraScreen: 'CameraScreen',
  HomeScreen: 'HomeScreen',
  PacksListScreen: 'PacksListScreen',
  GeneratedImagesListScreen: 'GeneratedImagesListScreen',
  GeneratedImagePreviewScreen: 'GeneratedImagePreviewScreen',
  AvatarsScreen: 'AvatarsScreen',
  SettingsScreen: 'SettingsScreen',
} as const satisfies { readonly [Name in RouteName]: Name };

export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(Routes, name);
}

/** The root routes that are navigators, with the param list of the routes inside them. */
export interface InnerParamLists {
  OnboardingNavigator: OnboardingParamList;
  CreateProfileNavigator: CreateProfileParamList;
  HomeScreenNavigator: HomeStackParamList;
}

export type RootStackScreenProps<T extends RootRouteName> = NativeStackScreenProps<RootStackParamList, T>;

export type OnboardingScreenProps<T extends keyof OnboardingParamList> = CompositeScreenProps<
  MaterialTopTabScreenProps<OnboardingParamList, T>,
  RootStackScreenProps<keyof RootStackParamList>
>;

// Creation-flow screens sit either in the root stack or in the onboarding pager; both are enclosing
// navigators, so they are typed by the root stack, which holds every route they move to.
export type CreateProfileScreenProps<T extends keyof CreateProfileParamList> = CompositeScreenProps<
  NativeStackScreenProps<CreateProfileParamList, T>,
  RootStackScreenProps<keyof RootStackParamList>
>;

export type HomeStackScreenProps<T extends keyof HomeStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<HomeStackParamList, T>,
  RootStackScreenProps<keyof RootStackParamList>
>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- the navigation library's hook for app-wide route types
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into the library's declaration
    interface RootParamList extends RootStackParamList {}
  }
}
