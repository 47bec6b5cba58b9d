import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useIsFocused } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { OnboardingScreen } from '../screens/OnboardingScreen';
import { useStores } from '../stores/StoresContext';
import { Color } from '../theme';

import { CreateProfileNavigator } from './CreateProfileNavigator';
import type { OnboardingParamList } from './routes';

const Pager = createMaterialTopTabNavigator<OnboardingParamList>();

const noTabBar = () => null;

// The pager draws its next page beside the welcome screen. Under the splash nobody can swipe to
// it yet, so its code and its first draw wait until the splash has gone: the welcome screen then
// shows sooner, and the flow is still there long before a swipe could reach it.
// An address that opens the flow itself draws it at once.
const CreationPage = observer(function CreationPage() {
  const { uiStore } = useStores();
  const isFocused = useIsFocused();
  if (uiStore.bootSplash && !isFocused) return <View style={styles.waiting} />;
  return <CreateProfileNavigator />;
});

/** The welcome screen, with the creation flow one swipe away. */
export const OnboardingNavigator = observer(function OnboardingNavigator() {
  const { uiStore } = useStores();
  // Only the welcome screen swipes: once a step of the flow is focused the pager stays put.
  const swipeEnabled = uiStore.currentRouteName === 'OnboardingScreen';
  // The pager fills the window: knowing its size, it lays its pages out in its first draw instead
  // of drawing them again once it has measured itself.
  const { width, height } = useWindowDimensions();

  return (
    <Pager.Navigator
      initialRouteName="OnboardingScreen"
      tabBar={noTabBar}
      initialLayout={{ width, height }}
      screenOptions={{ swipeEnabled, sceneStyle: { backgroundColor: Color.backgroundText } }}
    >
      <Pager.Screen name="OnboardingScreen" component={OnboardingScreen} />
      <Pager.Screen name="CreateProfileNavigator" component={CreationPage} />
    </Pager.Navigator>
  );
});

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: Color.backgroundText } });
