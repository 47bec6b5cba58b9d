import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState } from 'react';

import type { AlertQueue } from '../platform/alerts/types';
import { disableTextScaling } from '../platform/textScaling';
import { useStores } from '../stores/StoresContext';
import { Color } from '../theme';

import { addressState, containerLinking, showAddress } from './addressBar';
import { CreateProfileNavigator } from './CreateProfileNavigator';
import { focusedRouteName, navigationRef } from './navigationRef';
import { OnboardingNavigator } from './OnboardingNavigator';
import { GeneratingImagesProgressScreen, HomeScreenNavigator } from './rootScreens';
import type { RootRouteName, RootStackParamList } from './routes';
import { dialogsFollowScreens } from './screenDialogs';
import { rootStackOptions } from './screenOptions';

// Before any screen exists; start-up may already have done it (it is idempotent).
disableTextScaling();

const Stack = createNativeStackNavigator<RootStackParamList>();

export const navigationTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: Color.backgroundText, card: Color.backgroundText },
};

const documentTitle = { formatter: () => 'Vivora AI' };

const RootStack = observer(function RootStack({ initialRouteName }: { initialRouteName: RootRouteName }) {
  const { uiStore } = useStores();
  // Read here so that every root route picks up a change of the flag at once.
  const screenOptions = rootStackOptions(uiStore.navigationAnimations);

  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={screenOptions}>
      <Stack.Screen name="OnboardingNavigator" component={OnboardingNavigator} />
      <Stack.Screen name="CreateProfileNavigator" component={CreateProfileNavigator} />
      <Stack.Screen name="HomeScreenNavigator" component={HomeScreenNavigator} />
      <Stack.Screen name="GeneratingImagesProgressScreen" component={GeneratingImagesProgressScreen} />
    </Stack.Navigator>
  );
});

export interface RootNavigatorProps {
  /** The root stack's first route. Start-up keeps the default and resets the stack once it knows better. */
  initialRouteName?: RootRouteName;
  /** Called once the container is ready, after the first focused route has been recorded. */
  onReady?: () => void;
  /** The alerts the app draws itself (the web's): those a screen raised go when it leaves. */
  alertQueue?: AlertQueue;
}

/** The navigation container and the root stack, with the focused route kept in the UI store. */
export function RootNavigator({ initialRouteName = 'OnboardingNavigator', onReady, alertQueue }: RootNavigatorProps) {
  const { uiStore } = useStores();
  const [initialState] = useState(addressState);
  const [withdrawDialogs] = useState(() => (alertQueue ? dialogsFollowScreens(alertQueue) : undefined));
  const track = useCallback(() => {
    uiStore.setCurrentRoute(focusedRouteName());
    showAddress(navigationRef.getRootState());
    withdrawDialogs?.();
  }, [uiStore, withdrawDialogs]);
  const announced = useRef(false);
  const ready = useCallback(() => {
    track();
    // Start-up hangs off this; it must never run twice.
    if (announced.current) return;
    announced.current = true;
    onReady?.();
  }, [track, onReady]);

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      documentTitle={documentTitle}
      linking={containerLinking}
      initialState={initialState}
      onReady={ready}
      onStateChange={track}
    >
      <RootStack initialRouteName={initialRouteName} />
    </NavigationContainer>
  );
}
