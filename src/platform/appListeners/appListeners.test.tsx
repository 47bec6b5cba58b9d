/*
 * Runs the phone listeners against the real navigator, with `BackHandler` swapped for an in-memory
 * list. `startApp` puts the fake in place, renders, then installs the app's listeners, so the
 * navigation's own listener sits earlier in the list than the app's. A press walks the list from
 * its newest entry, and the outcome is read from the store's `currentRouteName` and the `exitApp`
 * mock. The installer remembers its first installation in a module variable, so each test has to
 * uninstall before the next one starts.
 */
import { act } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { runInAction } from 'mobx';
import { AppState, BackHandler } from 'react-native';

import { fakeProfile } from '../../../tests/support/factories';
import { renderWithStores } from '../../../tests/support/renderWithStores';
import { navigationRef, resetRootStack } from '../../navigation/navigationRef';
import { RootNavigator } from '../../navigation/RootNavigator';
import { ErrorLogger } from '../../services/ErrorLogger';
import type { RootStore } from '../../stores/RootStore';

import { installAppListeners } from '.';

/** The platform's back dispatch: the newest listener first, until one consumes the press. */
function fakeBackButton() {
  type Listener = Parameters<typeof BackHandler.addEventListener>[1];
  const listeners: Listener[] = [];
  const exitApp = jest.fn();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  const press = () => {
    const event = { type: 'hardwareBackPress', timeStamp: Date.now() };
    // A listener that returns true ends the walk; one that returns false hands the press to the
    // next older one.
    for (let i = listeners.length - 1; i >= 0; i -= 1) if (listeners[i]?.(event)) return;
    // Reached only when no listener consumed the press, so an uncalled `exitApp` proves that one
    // did.
    exitApp();
  };
  return { press, exitApp, listeners };
}

const hooks = {
  // `isReady` is asked first, so `canGoBack` is put only to a mounted navigation container.
  canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(),
  // The phone installer never calls this hook: a step back seen in these tests is made by the
  // navigation's own listener.
  goBack: () => navigationRef.goBack(),
  onError: (error: unknown) => ErrorLogger.logError(error),
};

let uninstall: (() => void) | undefined;

afterEach(() => {
  // Without this the next `installAppListeners` would return the old handle and add nothing to
  // that test's new listener list.
  uninstall?.();
  uninstall = undefined;
  jest.restoreAllMocks();
});

async function startApp() {
  // Has to come before the render: the navigation container must subscribe to the fake, or presses
  // would never reach it.
  const back = fakeBackButton();
  const { store } = await renderWithStores(<RootNavigator />);
  // Lets the work queued by the first render finish before the app's listener is added.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // As at start-up: installed once the root component is shown, after the container's own listener.
  uninstall = installAppListeners(hooks);
  return { back, ui: store.uiStore, root: store };
}

describe('hardware back button', () => {
  it('does nothing on the first screen of the root stack, and never closes the app', async () => {
    const { back, ui } = await startApp();
    // With nothing to go back to, the app's listener returns true and the walk stops before the
    // navigation's listener.
    await act(() => back.press());
    expect(ui.currentRouteName).toBe('OnboardingScreen');

    await act(() => resetRootStack('HomeScreenNavigator'));
    await act(() => back.press());
    expect(ui.currentRouteName).toBe('HomeScreen');
    expect(back.exitApp).not.toHaveBeenCalled();
  });

  it('goes back one screen where the navigation can', async () => {
    const { back, ui } = await startApp();
    await act(() => resetRootStack('HomeScreenNavigator'));
    await act(() =>
      navigationRef.navigate('HomeScreenNavigator', { screen: 'PacksListScreen', params: { currentCategory: 'c1' } }),
    );
    // The stack is now HomeScreen, PacksListScreen, SettingsScreen, so two presses unwind it and a
    // third finds nothing behind.
    await act(() => navigationRef.navigate('HomeScreenNavigator', { screen: 'SettingsScreen' }));

    await act(() => back.press());
    expect(ui.currentRouteName).toBe('PacksListScreen');
    await act(() => back.press());
    expect(ui.currentRouteName).toBe('HomeScreen');
    await act(() => back.press());
    expect(ui.currentRouteName).toBe('HomeScreen');
    expect(back.exitApp).not.toHaveBeenCalled();
  });

  it('lets a listener added later (an open sheet) take the press first', async () => {
    const { back, ui } = await startApp();
    await act(() => resetRootStack('HomeScreenNavigator'));
    await act(() => navigationRef.navigate('HomeScreenNavigator', { screen: 'SettingsScreen' }));
    // From SettingsScreen the navigation could go back, so the route stays put only if this
    // listener is asked first and consumes the press.
    const sheet = jest.fn(() => true);
    const subscription = BackHandler.addEventListener('hardwareBackPress', sheet);

    await act(() => back.press());
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(ui.currentRouteName).toBe('SettingsScreen');
    subscription.remove();
  });

  it.each([
    ['the product sheet', (root: RootStore) => root.uiStore.toggleShowChoosePackModal(true)],
    [
      'the profile chooser',
      (root: RootStore) => {
        root.dataStore.profiles = [fakeProfile()];
        root.uiStore.toggleProfilesModal(true);
      },
    ],
  ])('%s, open, takes the press: it closes and nothing else happens', async (_name, open) => {
    const { back, ui, root } = await startApp();
    await act(() => resetRootStack('HomeScreenNavigator'));
    // Puts a screen behind the one on show, so a press that got past the sheet would change the
    // route.
    await act(() => navigationRef.navigate('HomeScreenNavigator', { screen: 'SettingsScreen' }));
    // One action for all the writes of a row, so observers see the profile list and the open flag
    // change together.
    await act(() => runInAction(() => open(root)));
    await act(() => back.press());
    expect(ui.choosePackModal).toBeFalsy();
    expect(ui.showProfilesModal).toBe(false);
    expect(ui.currentRouteName).toBe('SettingsScreen');
  });

  it('is installed once however often start-up asks', async () => {
    const { back } = await startApp();
    // Counted after the start, so it includes the navigation's listeners and only an addition by
    // the second call can change it.
    const count = back.listeners.length;
    expect(installAppListeners(hooks)).toBe(uninstall);
    expect(back.listeners).toHaveLength(count);
  });
});

describe('low-memory warning', () => {
  it('empties the image memory cache', async () => {
    const clear = jest.spyOn(Image, 'clearMemoryCache').mockResolvedValue(true);
    const warnings: (() => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((event, listener) => {
      // The argument is there for the listener's type; the installed handler ignores it. Other
      // events get a subscription that does nothing.
      if (event === 'memoryWarning') warnings.push(() => listener('active'));
      return { remove: () => undefined };
    });
    await startApp();
    expect(warnings).toHaveLength(1);
    // The handler clears the cache inside a promise callback, so the act is async to let that run
    // before the check.
    await act(async () => warnings[0]?.());
    expect(clear).toHaveBeenCalledTimes(1);
  });
});
