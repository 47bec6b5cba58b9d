/*
 * Mounts the real `RootNavigator` with test stores and drives it through the helpers of
 * `navigationRef`, as code outside the components would. Each test calls `start` first, then wraps
 * each navigation in `act` so that the new state has settled before it is read. Results are
 * checked from two sides: `stacks` reads the navigation state itself, and `ui.currentRouteName`
 * shows what the navigator recorded in the store. `navigationRef` is one module-level object
 * shared by the tests, so it answers for whichever navigator is mounted at the time.
 */
import { act, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderWithStores } from '../../tests/support/renderWithStores';

import { navigationRef, openNavigatorAt, replaceRootRoute, resetRootStack } from './navigationRef';
import { RootNavigator } from './RootNavigator';

// The pager draws its unfocused page one timer turn after the first render.
const pagerSettled = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Returns only after the pager's late draw, so a test does not begin with an update still waiting
 * outside `act`.
 */
async function start() {
  const onReady = jest.fn();
  const { store, container } = await renderWithStores(<RootNavigator onReady={onReady} />);
  await pagerSettled();
  return { ui: store.uiStore, onReady, container };
}

/** Route names of the root stack, and of the stack or pager inside its focused route. */
function stacks() {
  const root = navigationRef.getRootState();
  if (!root) throw new Error('navigation not ready');
  // The focused route is at `index`. A route that is a plain screen, such as the progress screen,
  // has no nested `state`, and `inner` is then undefined.
  const focused = root.routes[root.index];
  const inner = focused?.state;
  return {
    root: root.routes.map((route) => route.name),
    inner: inner?.routes.map((route) => route.name),
  };
}

describe('RootNavigator', () => {
  it('starts at the welcome screen of the onboarding pager and records it as the focused route', async () => {
    const { ui, onReady } = await start();
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(ui.currentRouteName).toBe('OnboardingScreen');
    expect(stacks().root).toEqual(['OnboardingNavigator']);
    expect(screen.getByTestId('onboarding.continue')).toBeOnTheScreen();
  });

  it('records the innermost route after every change, through nested navigators', async () => {
    const { ui } = await start();

    // The store must follow each kind of move: a reset to a nested navigator records its first
    // screen, not the navigator's own name, and a reset to a plain screen records that screen.
    await act(() => resetRootStack('HomeScreenNavigator'));
    expect(stacks().root).toEqual(['HomeScreenNavigator']);
    expect(ui.currentRouteName).toBe('HomeScreen');

    await act(() => navigationRef.navigate('HomeScreenNavigator', { screen: 'SettingsScreen' }));
    expect(ui.currentRouteName).toBe('SettingsScreen');

    await act(() => navigationRef.goBack());
    expect(ui.currentRouteName).toBe('HomeScreen');

    await act(() => resetRootStack('GeneratingImagesProgressScreen'));
    expect(stacks().root).toEqual(['GeneratingImagesProgressScreen']);
    expect(ui.currentRouteName).toBe('GeneratingImagesProgressScreen');
  });

  it('opens a navigator that is not shown yet at an inner route, with its first screen beneath', async () => {
    const { ui } = await start();

    await act(() => {
      // Push routing replaces the root route and opens the list in the same turn.
      replaceRootRoute('HomeScreenNavigator');
      // The home stack has not been mounted yet at this point, so the inner route cannot simply be
      // pushed onto it; `HomeScreen` must still end up beneath the list, or going back would have
      // nowhere to lead.
      openNavigatorAt('HomeScreenNavigator', 'GeneratedImagesListScreen', { profileId: 'p1', packId: 'k1' });
    });
    expect(stacks()).toEqual({ root: ['HomeScreenNavigator'], inner: ['HomeScreen', 'GeneratedImagesListScreen'] });
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ profileId: 'p1', packId: 'k1' });
    expect(ui.currentRouteName).toBe('GeneratedImagesListScreen');

    // Now the home stack is mounted, and the same call adds to what is there instead of building
    // the stack anew.
    await act(() => openNavigatorAt('HomeScreenNavigator', 'PacksListScreen', { currentCategory: 'c7' }));
    expect(stacks().inner).toEqual(['HomeScreen', 'GeneratedImagesListScreen', 'PacksListScreen']);

    // Two steps back take the three inner routes down to `HomeScreen`; each has its own `act` so
    // that the second starts from the settled result of the first.
    await act(() => navigationRef.goBack());
    await act(() => navigationRef.goBack());
    expect(ui.currentRouteName).toBe('HomeScreen');
  });

  it.each([
    { how: 'replace', move: () => replaceRootRoute('CreateProfileNavigator') },
    { how: 'reset', move: () => resetRootStack('CreateProfileNavigator') },
  ])('$how acts on the root stack, not on the pager page of the same name', async ({ move }) => {
    const { ui } = await start();
    await act(move);
    // Had the pager taken the action, the root would still be `OnboardingNavigator` with the flow
    // as its focused page.
    expect(stacks()).toEqual({ root: ['CreateProfileNavigator'], inner: ['SelectGenderScreen'] });
    expect(ui.currentRouteName).toBe('SelectGenderScreen');
    // One root route holding one inner route leaves nothing to return to, so the welcome screen
    // cannot be reached by going back.
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('opens the creation flow at the gender step from the home stack', async () => {
    const { ui } = await start();
    await act(() => resetRootStack('HomeScreenNavigator'));
    await act(() => openNavigatorAt('CreateProfileNavigator', 'SelectGenderScreen'));
    // Unlike a replace or a reset, this keeps the home stack beneath the flow.
    expect(stacks()).toEqual({
      root: ['HomeScreenNavigator', 'CreateProfileNavigator'],
      inner: ['SelectGenderScreen'],
    });
    expect(ui.currentRouteName).toBe('SelectGenderScreen');
  });

  it('turns root transitions off while navigation animations are off; inner stacks still slide', async () => {
    const { ui } = await start();
    await act(() => resetRootStack('GeneratingImagesProgressScreen'));
    expect(navigationRef.getCurrentOptions()).toMatchObject({ animation: 'slide_from_right', headerShown: false });

    // No navigation happens here: the route already on show must take up the changed option.
    await act(() => ui.toggleNavigationAnimations(false));
    expect(navigationRef.getCurrentOptions()).toMatchObject({ animation: 'none' });

    await act(() => resetRootStack('HomeScreenNavigator'));
    await act(() => navigationRef.navigate('HomeScreenNavigator', { screen: 'AvatarsScreen' }));
    // `getCurrentOptions` answers for the innermost focused route, so these are the options of the
    // home stack's screen, read while root animations are still off.
    expect(navigationRef.getCurrentOptions()).toMatchObject({
      animation: 'slide_from_right',
      fullScreenGestureEnabled: true,
    });

    await act(() => ui.toggleNavigationAnimations(true));
    await act(() => resetRootStack('GeneratingImagesProgressScreen'));
    expect(navigationRef.getCurrentOptions()).toMatchObject({ animation: 'slide_from_right' });
  });

  it('lets the pager swipe only while the welcome screen is focused', async () => {
    // The test renderer's pager has no native side to receive the page change it sends.
    // eslint-disable-next-line no-console -- kept to pass other messages on
    const consoleError = console.error;
    // `consoleError` was taken before the spy replaced the method; calling `console.error` in here
    // would enter this mock again without end.
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (!String(args[0]).startsWith('dispatchCommand was called')) consoleError(...args);
    });
    const { container } = await start();
    // Collects one value per pager found, so comparing with a one-element array also proves that
    // exactly one is drawn.
    const pagerSwipes = () =>
      container.queryAll((node) => node.type === 'RNCViewPager').map((node) => node.props.scrollEnabled as boolean);
    expect(pagerSwipes()).toEqual([true]);

    // Where a swipe ends: the pager's second page, the creation flow at its gender step.
    await act(() => navigationRef.navigate('OnboardingNavigator', { screen: 'CreateProfileNavigator' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('SelectGenderScreen');
    // The recorded route is now the gender step and no longer `OnboardingScreen`, which is what
    // switches swiping off.
    expect(pagerSwipes()).toEqual([false]);
    jest.restoreAllMocks();
  });

  it.each([
    {
      link: 'vivoraai://profiles/p1/packs/k1/images/3',
      root: ['HomeScreenNavigator'],
      inner: ['HomeScreen', 'GeneratedImagesListScreen', 'GeneratedImagePreviewScreen'],
      focused: 'GeneratedImagePreviewScreen',
    },
    {
      link: 'vivoraai://data?isBlack=true',
      root: ['OnboardingNavigator'],
      inner: ['OnboardingScreen', 'CreateProfileNavigator'],
      focused: 'OnboardingScreen',
    },
  ])('opened by $link, starts at $focused', async ({ link, root, inner, focused }) => {
    // Set before `start`, because the opening address is read as the navigation mounts.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(link);
    const { ui } = await start();
    // A stack lists the routes opened so far, while a pager lists its pages from the outset. So
    // the second case names both pages although only the welcome screen is focused.
    expect(stacks()).toEqual({ root, inner });
    expect(ui.currentRouteName).toBe(focused);
    if (focused === 'GeneratedImagePreviewScreen') {
      // The path segment `3` must arrive as the number 3: `toEqual` would reject the string that
      // an unparsed path parameter gives.
      expect(navigationRef.getCurrentRoute()?.params).toEqual({
        currentPackId: 'k1',
        currentIndex: 3,
        profileId: 'p1',
      });
    }
    jest.restoreAllMocks();
  });
});
