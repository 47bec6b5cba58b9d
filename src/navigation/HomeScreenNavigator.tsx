/*
 * Lays out the home area as one full-size view: a native stack of six screens that starts at
 * `HomeScreen`, followed by the tab bar and two modals. Those three are siblings of the stack, not
 * screens in it, so they stay mounted while screens are pushed and popped, and opening one of the
 * modals adds no route to this stack.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { ChoosePackModal } from '../screens/ChoosePackModal';
import { HomeScreen } from '../screens/HomeScreen';
import { ProfilesModal } from '../screens/ProfilesModal';
import { Color } from '../theme';

import { lazyScreen } from './lazyScreen';
import type { HomeStackParamList } from './routes';
import { innerStackOptions } from './screenOptions';
import { TabNavigator } from './TabNavigator';

// This module is itself loaded on demand, with the home screen and the two sheets; the screens
// opened from there follow when first shown.
const PacksListScreen = lazyScreen('PacksListScreen', () =>
  import('./screens/PacksListScreen').then((module) => module.PacksListScreen),
);
/**
 * The `then` picks the named export, so the loader resolves to the component itself and not to its
 * module.
 */
const GeneratedImagesListScreen = lazyScreen('GeneratedImagesListScreen', () =>
  import('./screens/GeneratedImagesListScreen').then((module) => module.GeneratedImagesListScreen),
);
const GeneratedImagePreviewScreen = lazyScreen('GeneratedImagePreviewScreen', () =>
  import('./screens/GeneratedImagePreviewScreen').then((module) => module.GeneratedImagePreviewScreen),
);
const AvatarsScreen = lazyScreen('AvatarsScreen', () =>
  import('./screens/AvatarsScreen').then((module) => module.AvatarsScreen),
);
const SettingsScreen = lazyScreen('SettingsScreen', () =>
  import('./screens/SettingsScreen').then((module) => module.SettingsScreen),
);

/**
 * Created once at module level, like the lazy screens: making either inside the component would
 * give React a new component type on each render and remount the screens, losing their state.
 */
const Stack = createNativeStackNavigator<HomeStackParamList>();

/** The home stack, with the tab bar and the two sheets drawn above it in that order. */
export function HomeScreenNavigator() {
  return (
    <View style={styles.root}>
      <Stack.Navigator initialRouteName="HomeScreen" screenOptions={innerStackOptions}>
        <Stack.Screen name="HomeScreen" component={HomeScreen} />
        <Stack.Screen name="PacksListScreen" component={PacksListScreen} />
        <Stack.Screen name="GeneratedImagesListScreen" component={GeneratedImagesListScreen} />
        <Stack.Screen name="GeneratedImagePreviewScreen" component={GeneratedImagePreviewScreen} />
        <Stack.Screen name="AvatarsScreen" component={AvatarsScreen} />
        <Stack.Screen name="SettingsScreen" component={SettingsScreen} />
      </Stack.Navigator>
      <TabNavigator />
      <ChoosePackModal />
      <ProfilesModal />
    </View>
  );
}

/**
 * Without `flex: 1` the view would not stretch to fill its parent, and the stack takes its room
 * from this view.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Color.backgroundText },
});
