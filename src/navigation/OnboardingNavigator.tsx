import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { observer } from 'mobx-react-lite';

import { OnboardingScreen } from '../screens/OnboardingScreen';
import { useStores } from '../stores/StoresContext';
import { Color } from '../theme';

import { CreateProfileNavigator } from './CreateProfileNavigator';
import type { OnboardingParamList } from './routes';

const Pager = createMaterialTopTabNavigator<OnboardingParamList>();

const noTabBar = () => null;

/** The welcome screen, with the creation flow one swipe away. */
export const OnboardingNavigator = observer(function OnboardingNavigator() {
  const { uiStore } = useStores();
  // Only the welcome screen swipes: once a step of the flow is focused the pager stays put.
  const swipeEnabled = uiStore.currentRouteName === 'OnboardingScreen';

  return (
    <Pager.Navigator
      initialRouteName="OnboardingScreen"
      tabBar={noTabBar}
      screenOptions={{ swipeEnabled, sceneStyle: { backgroundColor: Color.backgroundText } }}
    >
      <Pager.Screen name="OnboardingScreen" component={OnboardingScreen} />
      <Pager.Screen name="CreateProfileNavigator" component={CreateProfileNavigator} />
    </Pager.Navigator>
  );
});
