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

type Drawn = ReturnType<typeof screen.getByTestId>;
/** The views drawn with an animation for when they leave: they stay on show a while after they are replaced. */
const layersLeaving = (node: Drawn): Drawn[] => [
  ...(node.props.exiting ? [node] : []),
  ...node.children.flatMap((child) => (typeof child === 'string' ? [] : layersLeaving(child))),
];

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

  it('keeps each tab button while its look cross-fades, and the look fading out takes no touches', async () => {
    const test = createTestRootStore();
    test.api.always('getUser', { data: fakeUserResponse() });
    await test.root.dataStore.getUser();
    await renderWithStores(<RootNavigator onReady={() => undefined} />, { store: test.root, services: test.services });
    await act(() => jest.advanceTimersByTimeAsync(0));
    await act(() => resetRootStack('HomeScreenNavigator'));
    const before = screen.getAllByTestId('tabs.avatars');

    await pressTab('avatars');
    expect(test.root.uiStore.currentRouteName).toBe('AvatarsScreen');
    // A tap right after a change lands on the same buttons, not on copies on their way out.
    expect(screen.getAllByTestId('tabs.avatars')).toEqual(before);
    const leaving = layersLeaving(screen.getByTestId('tabs.bar'));
    expect(leaving.length).toBeGreaterThan(0);
    for (const layer of leaving) expect(layer.props.pointerEvents).toBe('none');
  });
});
