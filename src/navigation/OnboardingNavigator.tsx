import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useIsFocused } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useOutOfReach } from '../components/outOfReach';
import { OnboardingScreen } from '../screens/OnboardingScreen';
import { useStores } from '../stores/StoresContext';
import { Color } from '../theme';

import { CreateProfileNavigator } from './CreateProfileNavigator';
import type { OnboardingParamList } from './routes';

const Pager = createMaterialTopTabNavigator<OnboardingParamList>();

const noTabBar = () => null;

/**
 * True from the first turn after the welcome screen has been painted without the splash over it.
 * The splash's leaving and the welcome's first frame come first; the flow is drawn after them.
 */
function useWelcomePainted(splashShown: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (splashShown || painted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs before that frame's paint; the timer after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setPainted(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [splashShown, painted]);
  return painted;
}

// The pager draws its next page beside the welcome screen. Until the welcome screen has shown its
// first frame with no splash over it nobody can swipe to that page, so its code and its first draw
// wait until then: the welcome screen shows sooner, and the flow is still there long before a
// swipe could reach it. An address that opens the flow itself draws it at once.
const CreationPage = observer(function CreationPage() {
  const { uiStore } = useStores();
  const isFocused = useIsFocused();
  const painted = useWelcomePainted(uiStore.bootSplash);
  if (!painted && !isFocused) return <View style={styles.waiting} />;
  return (
    <Page>
      <CreateProfileNavigator />
    </Page>
  );
});

const WelcomePage = (props: Parameters<typeof OnboardingScreen>[0]) => (
  <Page>
    <OnboardingScreen {...props} />
  </Page>
);

/** A page of the pager: out of the keyboard's and the screen reader's reach while not on show. */
function Page({ children }: { children: ReactNode }) {
  const { ref, props } = useOutOfReach(!useIsFocused());
  return (
    <View ref={ref} {...props} style={styles.page}>
      {children}
    </View>
  );
}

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
      <Pager.Screen name="OnboardingScreen" component={WelcomePage} />
      <Pager.Screen name="CreateProfileNavigator" component={CreationPage} />
    </Pager.Navigator>
  );
});

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: Color.backgroundText },
  page: { flex: 1 },
});
