/*
 * Drives the welcome screen through the real root navigator, with test stores and services behind
 * it and expo-video mocked. Each test calls `start`, which builds a fresh store, lets the test
 * adjust it, renders and waits for the pager. Assertions then read the recorded analytics events,
 * the storage items, the navigation state and the mock players collected in `players`. That array
 * and `mockPlayback` are shared by the module mock and the tests, so both are reset before each
 * test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithStores } from '../../../tests/support/renderWithStores';
import { createTestRootStore } from '../../../tests/support/rootStore';
import { navigationRef } from '../../navigation/navigationRef';
import { RootNavigator } from '../../navigation/RootNavigator';
import { deviceLog } from '../../platform/deviceLog';
import { ErrorLogger } from '../../services/ErrorLogger';

import { onboardingMedia } from '.';

// The video player is native; this stand-in records what the screen asks of it.
interface FakePlayer {
  source: unknown;
  status: string;
  play: jest.Mock;
  pause: jest.Mock;
  addListener(): { remove(): void };
}
const players: FakePlayer[] = [];
/**
 * Read at the moment a player is created, so a test has to set `fails` before it calls `start`; a
 * later change does not touch a player that already exists.
 */
const mockPlayback = { fails: false };

jest.mock('expo-video', () => {
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useRef } = jest.requireActual<typeof import('react')>('react');
  return {
    // The ref gives a mounted component the same player on every render, as the native hook does.
    // Without it a re-render would make a new player, and the `play` and `pause` counts would be
    // spread over several objects. `setup` runs once, before the player is recorded.
    useVideoPlayer: (source: unknown, setup?: (player: FakePlayer) => void) => {
      const ref = useRef<FakePlayer | null>(null);
      if (!ref.current) {
        ref.current = {
          source,
          status: mockPlayback.fails ? 'error' : 'loading',
          play: jest.fn(),
          pause: jest.fn(),
          // No status change is ever emitted: a player that should fail has to carry the status
          // 'error' from its creation.
          addListener: () => ({ remove: () => undefined }),
        };
        setup?.(ref.current);
        players.push(ref.current);
      }
      return ref.current;
    },
    // `player` is taken out so that the plain view receives the remaining props, `testID` among
    // them.
    VideoView: ({ player: _player, ...props }: Record<string, unknown>) => <MockView {...(props as object)} />,
  };
});

// The pager draws its unfocused page one timer turn after the first render.
const pagerSettled = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * `setup` runs before the render, so what it changes in the store is already there for the first
 * drawing.
 */
async function start(setup?: (test: ReturnType<typeof createTestRootStore>) => void) {
  const test = createTestRootStore();
  setup?.(test);
  await renderWithStores(<RootNavigator />, { store: test.root, services: test.services });
  await pagerSettled();
  return test;
}

/**
 * Gives undefined while no navigation container is ready, instead of throwing.
 */
const rootRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);

beforeEach(() => {
  // Emptied in place: the mock pushes into this same array.
  players.length = 0;
  mockPlayback.fails = false;
});
afterEach(() => jest.restoreAllMocks());

describe('OnboardingScreen', () => {
  it('"Continue" logs its two events in order, stores the flag and replaces the welcome screen by the creation flow', async () => {
    const test = await start();
    await fireEvent.press(screen.getByTestId('onboarding.continue'));

    // Compares the whole list, so an extra event or a swapped order fails as well.
    expect(test.analytics.events).toEqual([
      { name: 'screen_passed', params: { type: 'onboarding', screen: 1 } },
      { name: 'onboarding_passed', params: undefined },
    ]);
    expect(test.storage.items.get('onboardingCompleted')).toBe('true');
    expect(rootRoutes()).toEqual(['CreateProfileNavigator']);
    expect(test.root.uiStore.currentRouteName).toBe('SelectGenderScreen');
    // The welcome screen was replaced and not covered, so there is nothing to return to.
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('reaching the creation flow by the pager logs nothing and stores nothing', async () => {
    // The test renderer's pager has no native side to receive the page change it sends.
    // eslint-disable-next-line no-console -- kept to pass other messages on
    const consoleError = console.error;
    // Drops the one expected message and hands the others to the original function. That function
    // is saved before the spy is set; calling `console.error` in here would call the spy itself
    // without end.
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (!String(args[0]).startsWith('dispatchCommand was called')) consoleError(...args);
    });
    const test = await start();
    // Where a swipe ends: the pager's second page.
    await act(() => navigationRef.navigate('OnboardingNavigator', { screen: 'CreateProfileNavigator' }));

    expect(test.root.uiStore.currentRouteName).toBe('SelectGenderScreen');
    // The root still holds the onboarding navigator: the creation flow was reached inside it,
    // without the replace that "Continue" does.
    expect(rootRoutes()).toEqual(['OnboardingNavigator']);
    expect(test.analytics.events).toEqual([]);
    expect(test.storage.items.has('onboardingCompleted')).toBe(false);
  });

  it('holds the video while the splash screen is up and starts it once the splash is gone', async () => {
    const test = await start();
    const [player] = players;
    expect(player?.play).not.toHaveBeenCalled();
    expect(player?.pause).toHaveBeenCalled();

    // Clears `bootSplash`, which the screen waits for before it sets `paused` to false; the player
    // must then be started exactly once.
    await act(() => test.root.uiStore.hideSplash());
    expect(player?.play).toHaveBeenCalledTimes(1);
  });

  it('draws the creation flow on the next page only after its first frame with the splash gone', async () => {
    const test = await start();
    // Hidden elements are included on purpose: the next page is off screen, and a default query
    // could return null for a page that is in fact drawn.
    const gender = () => screen.queryByTestId('gender.screen', { includeHiddenElements: true });
    expect(gender()).toBeNull();
    await act(() => test.root.uiStore.hideSplash());
    // The commit that uncovers the welcome screen carries nothing else.
    expect(gender()).toBeNull();
    await waitFor(() => expect(gender()).not.toBeNull());
  });

  it.each([
    { isBlack: false, media: onboardingMedia.standard },
    { isBlack: true, media: onboardingMedia.dark },
  ])('with isBlack $isBlack plays its own video, or its own still when the video fails', async ({ isBlack, media }) => {
    // Both loggers are silenced because the failure is intended; the calls to `deviceLog.error`
    // are counted further down.
    jest.spyOn(ErrorLogger, 'logError').mockImplementation(() => undefined);
    const logged = jest.spyOn(deviceLog, 'error').mockImplementation(() => undefined);
    mockPlayback.fails = true;
    const test = await start(({ root }) => {
      if (isBlack) root.dataStore.setBlack();
    });
    expect(players[0]?.source).toBe(media.video);
    expect(screen.getByTestId('onboarding.video.fallback').props.source).toEqual([media.still]);
    expect(logged).toHaveBeenCalledTimes(1);

    // A failed video must not block the way on: the button still navigates and logs the passage
    // once.
    await fireEvent.press(screen.getByTestId('onboarding.continue'));
    expect(rootRoutes()).toEqual(['CreateProfileNavigator']);
    expect(test.analytics.named('onboarding_passed')).toHaveLength(1);
  });

  it.each([
    { link: 'onboarding.terms', type: 'terms_pressed', url: 'termsOfUseUrl' },
    { link: 'onboarding.privacy', type: 'privacy_pressed', url: 'privacyPolicyUrl' },
  ] as const)('$link logs "$type" and opens the page in the in-app browser', async ({ link, type, url }) => {
    const test = await start();
    // The spy calls through to the test browser, so `opened` still records the address while the
    // call order can be checked.
    const open = jest.spyOn(test.browser, 'open');
    test.analytics.logEvent = jest.fn(() => {
      // The event must be out before the page opens.
      expect(open).not.toHaveBeenCalled();
      return Promise.resolve();
    });
    await fireEvent.press(screen.getByTestId(link));
    expect(test.analytics.logEvent).toHaveBeenCalledWith('button_action', { type });
    expect(test.browser.opened).toEqual([test.app.settings[url]]);
  });
});
