import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { AvatarsScreen } from '../screens/AvatarsScreen';
import { ChoosePackModal } from '../screens/ChoosePackModal';
import { GeneratedImagePreviewScreen } from '../screens/GeneratedImagePreviewScreen';
import { GeneratedImagesListScreen } from '../screens/GeneratedImagesListScreen';
import { HomeScreen } from '../screens/HomeScreen';
import { PacksListScreen } from '../screens/PacksListScreen';
import { ProfilesModal } from '../screens/ProfilesModal';
import { SettingsScreen } from '../screens/SettingsScreen';
import { Color } from '../theme';

import type { HomeStackParamList } from './routes';
import { innerStackOptions } from './screenOptions';
import { TabNavigator } from './TabNavigator';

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

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Color.backgroundText },
});
