/*
 * Presses the tabs in the full navigator and checks that moving between them never grows the home
 * stack beyond its two tab screens. The route names come from the navigation state, and the
 * analytics log shows whether HomeScreen was mounted afresh.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeUserResponse } from '../../tests/support/factories';
import { renderWithStores } from '../../tests/support/renderWithStores';
import { createTestRootStore } from '../../tests/support/rootStore';

import { navigationRef, resetRootStack } from './navigationRef';
import { RootNavigator } from './RootNavigator';

/**
 * Gives undefined, and does not throw, when the focused root route has no nested state.
 */
const homeStack = () => {
  const root = navigationRef.getRootState();
  return root?.routes[root.index]?.state?.routes.map((route) => route.name);
};

const pressTab = async (tab: 'home' | 'avatars') => {
  // The bar stays mounted while hidden; the pressable one is the last drawn.
  const buttons = screen.getAllByTestId(`tabs.${tab}`);
  await fireEvent.press(buttons[buttons.length - 1] as never);
};

describe('tab bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('goes back to the tab screen already in the stack instead of piling up new ones', async () => {
    const test = createTestRootStore();
    test.api.always('getUser', { data: fakeUserResponse() });
    // Loaded before the first render, since the bar's visibility depends on how many profiles
    // dataStore holds.
    await test.root.dataStore.getUser();
    await renderWithStores(<RootNavigator onReady={() => undefined} />, { store: test.root, services: test.services });
    // Under fake timers the pager's zero-delay turn comes only when the clock is advanced, even by
    // 0.
    await act(() => jest.advanceTimersByTimeAsync(0));
    await act(() => resetRootStack('HomeScreenNavigator'));

    await pressTab('avatars');
    expect(homeStack()).toEqual(['HomeScreen', 'AvatarsScreen']);
    await pressTab('home');
    expect(homeStack()).toEqual(['HomeScreen']);
    await pressTab('avatars');
    await pressTab('home');
    // Pressing the tab already shown must leave the stack at one route.
    await pressTab('home');
    expect(homeStack()).toEqual(['HomeScreen']);
    expect(test.root.uiStore.currentRouteName).toBe('HomeScreen');
    // One home screen, mounted once: its opening event is not logged again by the tabs.
    expect(test.analytics.named('screen_openned').filter((event) => event?.type === 'home')).toHaveLength(1);
  });
});
