/*
 * Tests the video component against a fake player whose events the tests send by hand. The mocked
 * hook puts each player it makes into a shared list, through which a test reaches the player of
 * the component it has rendered. The first tests cover options and playback errors; the nested
 * group puts the component in a real navigation stack with fake timers to check what losing and
 * regaining focus does.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { renderWithStores } from '../../tests/support/renderWithStores';
import { createTestRootStore } from '../../tests/support/rootStore';
import { deviceLog } from '../platform/deviceLog';
import { ErrorLogger } from '../services/ErrorLogger';
import { StoresProvider } from '../stores/StoresContext';

import { AUTO_PAUSE_DELAY_MS, VideoFallback } from './VideoFallback';

// The video player is native; this stand-in keeps its event emitter and option fields.
interface FakePlayer {
  loop: boolean;
  muted: boolean;
  status: string;
  play: jest.Mock;
  pause: jest.Mock;
  emit(event: string, payload: unknown): void;
  addListener(event: string, listener: (payload: unknown) => void): { remove(): void };
}

/**
 * Players in order of creation; a test that renders one video finds its player at index 0.
 */
const players: FakePlayer[] = [];

// Jest lifts this call above the imports, so the factory fetches React and React Native itself.
jest.mock('expo-video', () => {
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useRef } = jest.requireActual<typeof import('react')>('react');
  const makePlayer = (): FakePlayer => {
    const listeners = new Map<string, Set<(payload: unknown) => void>>();
    return {
      loop: false,
      muted: false,
      status: 'loading',
      play: jest.fn(),
      pause: jest.fn(),
      emit(event, payload) {
        // An event without listeners does nothing.
        for (const listener of listeners.get(event) ?? []) listener(payload);
      },
      addListener(event, listener) {
        const set = listeners.get(event) ?? new Set();
        set.add(listener);
        listeners.set(event, set);
        return { remove: () => set.delete(listener) };
      },
    };
  };
  return {
    useVideoPlayer: (_source: unknown, setup?: (player: FakePlayer) => void) => {
      const ref = useRef<FakePlayer | null>(null);
      // Made once per mounted component: later renders get the same player, and setup is not run
      // again.
      if (!ref.current) {
        ref.current = makePlayer();
        setup?.(ref.current);
        players.push(ref.current);
      }
      return ref.current;
    },
    // The player is taken out and the other props land on a plain view, where tests can read them.
    // They are spread after the default testID, so one passed by the component replaces "video".
    VideoView: ({ player: _player, ...props }: Record<string, unknown>) => (
      <MockView testID="video" {...(props as object)} />
    ),
  };
});

const still = { uri: 'file:///still.jpg' };

beforeEach(() => {
  // Emptied in place, because the mock pushes into this same array.
  players.length = 0;
});
afterEach(() => jest.restoreAllMocks());

describe('VideoFallback', () => {
  it('passes the player options through', async () => {
    await renderWithStores(
      <VideoFallback source="clip.mp4" fallback={still} loop muted contentFit="cover" nativeControls={false} />,
    );
    const [player] = players;
    expect(player).toMatchObject({ loop: true, muted: true });
    expect(player?.play).toHaveBeenCalled();
    expect(screen.getByTestId('video').props).toMatchObject({ contentFit: 'cover', nativeControls: false });
  });

  it('switches for good to the still on a playback error and reports it once', async () => {
    const logError = jest.spyOn(ErrorLogger, 'logError').mockImplementation(() => undefined);
    const deviceError = jest.spyOn(deviceLog, 'error').mockImplementation(() => undefined);
    const { store } = await renderWithStores(
      <VideoFallback source="broken.mp4" fallback={still} style={{ height: 200 }} />,
    );
    // Set before the error is sent, since the logged message names the current route.
    store.uiStore.setCurrentRoute('OnboardingScreen');

    // Both errors arrive within one act, the second before the test looks at the result, so the
    // expectations below prove that a repeat is not reported again.
    await act(() => {
      players[0]?.emit('statusChange', { status: 'error', error: { message: 'decoder' } });
      players[0]?.emit('statusChange', { status: 'error', error: { message: 'decoder' } });
    });

    expect(screen.queryByTestId('video')).toBeNull();
    expect(screen.getByTestId('video.fallback').props.source).toEqual([still]);
    // Comparing the whole list of calls checks their number as well as their arguments.
    expect(logError.mock.calls).toEqual([['Video error']]);
    expect(deviceError.mock.calls).toEqual([['Cant play video on OnboardingScreen']]);

    // A player that recovers later must not bring the video back.
    await act(() => players[0]?.emit('statusChange', { status: 'readyToPlay' }));
    expect(screen.queryByTestId('video')).toBeNull();
  });

  describe('autoPause', () => {
    const Stack = createNativeStackNavigator();
    const ref = createNavigationContainerRef();

    function VideoScreen({ autoPause }: { autoPause: boolean }) {
      return <VideoFallback source="clip.mp4" fallback={still} autoPause={autoPause} testID="clip" />;
    }
    const Other = () => <View testID="other" />;

    async function renderStack(autoPause: boolean) {
      // Comes before the render, so that timers the component starts are already under the test's
      // control.
      jest.useFakeTimers();
      await render(
        <StoresProvider store={createTestRootStore().root}>
          <NavigationContainer ref={ref}>
            <Stack.Navigator>
              <Stack.Screen name="Video">{() => <VideoScreen autoPause={autoPause} />}</Stack.Screen>
              <Stack.Screen name="Other" component={Other} />
            </Stack.Navigator>
          </NavigationContainer>
        </StoresProvider>,
      );
    }
    const go = (name: string) => act(() => ref.navigate(name as never));
    const back = () => act(() => ref.goBack());
    const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
    // Hidden elements count too, so false means that the video is really gone and not merely
    // covered by the other screen.
    const shown = () => screen.queryByTestId('clip', { includeHiddenElements: true }) !== null;
    const stillShown = () => screen.queryByTestId('clip.fallback', { includeHiddenElements: true }) !== null;

    afterEach(() => jest.useRealTimers());

    it('removes the video 500 ms after the screen loses focus, and draws it again at once on return', async () => {
      await renderStack(true);
      await go('Other');
      // Stops 1 ms short of the delay, at 499 of 500; the next step reaches it exactly, which pins
      // the limit from both sides.
      await wait(AUTO_PAUSE_DELAY_MS - 1);
      expect(shown()).toBe(true);
      await wait(1);
      expect(shown()).toBe(false);
      await back();
      expect(shown()).toBe(true);
    });

    it('keeps the video when the screen regains focus within 500 ms', async () => {
      await renderStack(true);
      await go('Other');
      await wait(300);
      await back();
      // Together with the 300 ms before the return this goes well past the delay, so a removal
      // still pending would show.
      await wait(1000);
      expect(shown()).toBe(true);
    });

    it('keeps the still of a failed video while the screen is unfocused', async () => {
      jest.spyOn(ErrorLogger, 'logError').mockImplementation(() => undefined);
      jest.spyOn(deviceLog, 'error').mockImplementation(() => undefined);
      await renderStack(true);
      // Fails while the screen still has focus, and this time without an error object in the
      // payload.
      await act(() => players[0]?.emit('statusChange', { status: 'error' }));
      await go('Other');
      await wait(AUTO_PAUSE_DELAY_MS + 100);
      expect(stillShown()).toBe(true);
      await back();
      expect(stillShown()).toBe(true);
      // Test IDs match as whole strings, so "clip.fallback" does not count as "clip" here.
      expect(shown()).toBe(false);
    });

    it('ignores focus changes without autoPause', async () => {
      await renderStack(false);
      await go('Other');
      // Twice the delay, long enough for a removal to have happened.
      await wait(1000);
      expect(shown()).toBe(true);
    });
  });
});
