/*
 * Runs the progress screen against a test store, a scripted backend and fake timers, so that
 * minutes of polling pass at once and requests can be counted. The tests share one path: show()
 * fills the store and storage, renders the screen and lets the first refresh settle, then
 * advance() moves the clock and the test reads recorded calls, navigation moves or texts. Both
 * refresh timers start only after that first refresh, so tick times count from the end of show().
 * The video counters live at module level and must be reset between tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { fakeUserResponse } from '../../../tests/support/factories';
import { renderWithStores } from '../../../tests/support/renderWithStores';
import { createTestRootStore } from '../../../tests/support/rootStore';
import type { ApiResult } from '../../api/ApiResult';
import type { ProcessingEstimate, ToggleNotificationsResponse, User, UserResponse } from '../../api/records';
import type { RouteName } from '../../navigation/routes';
import type { DataStore } from '../../stores/DataStore';

import { GeneratingImagesProgressScreen } from '.';

// The native player stands in as a counter of players made and of video views drawn.
const video = { players: 0, renders: 0 };
// Jest lifts this call above the imports, so the factory fetches React and React Native through
// requireActual instead of using imported names. The counters are touched only when a component
// renders, not while the factory runs.
jest.mock('expo-video', () => {
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useRef } = jest.requireActual<typeof import('react')>('react');
  const makePlayer = () => ({
    status: 'readyToPlay',
    play: () => undefined,
    pause: () => undefined,
    addListener: () => ({ remove: () => undefined }),
  });
  return {
    // The ref keeps one player per mounted component, and setup runs only when that player is
    // made. A remount would therefore raise the count to 2, while a plain re-render leaves it at
    // 1.
    useVideoPlayer: (_source: unknown, setup?: (player: object) => void) => {
      const ref = useRef<object | null>(null);
      if (!ref.current) {
        ref.current = makePlayer();
        setup?.(ref.current);
        video.players += 1;
      }
      return ref.current;
    },
    // The player is taken out and the other props go to a plain View, which lets a test find the
    // video by testID and read props such as contentFit.
    VideoView: ({ player: _player, ...props }: Record<string, unknown>) => {
      video.renders += 1;
      return <MockView {...(props as object)} />;
    },
  };
});

/**
 * The fake clock starts here, so the generation start time written to storage can be compared
 * exactly.
 */
const START = Date.parse('2026-03-01T10:00:00Z');
/**
 * Without an argument the estimate is null, which keeps the one-second poll going; passing one
 * stops it. The satisfies check leaves the narrow type in place, so tests can spread
 * running().data without first ruling out an error result.
 */
const running = (estimatedProcessingTime: ProcessingEstimate | null = null) =>
  ({ data: fakeUserResponse({ activeJob: { packId: 7 }, estimatedProcessingTime }) }) satisfies ApiResult<UserResponse>;
/**
 * The default applies only to undefined, so ended(null) really gives an answer with no last job.
 */
const ended = (lastJob: UserResponse['lastJob'] = { packId: 7, profileId: 2 }) =>
  ({ data: fakeUserResponse({ activeJob: null, lastJob }) }) satisfies ApiResult<UserResponse>;

/**
 * The async variant lets promise callbacks run between timers, so a tick, its answer and the check
 * after it all finish within one call. Inside act, the resulting state updates are rendered too.
 * With 0 the clock stands still and only work already due is done.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

interface ShowOptions {
  /**
   * Storage items present before the screen mounts, as if left by an earlier run.
   */
  stored?: Record<string, string>;
  /**
   * The standing reply to getUser, used for the very first refresh as well; running() when left
   * out.
   */
  answer?: ApiResult<UserResponse>;
  /**
   * The estimate already in the store at the first render, before any answer has come.
   */
  held?: ProcessingEstimate;
  /**
   * Last chance to change the store before rendering, for values the screen reads on mount.
   */
  before?: (data: DataStore) => void;
}

/**
 * Everything is prepared before the render, because mounting at once reads storage, writes the
 * start time and sends the first refresh. The job is set as running, so a test sees it end only
 * through a backend answer.
 */
async function show(options: ShowOptions = {}) {
  const test = createTestRootStore();
  const { root, api, storage } = test;
  for (const [key, value] of Object.entries(options.stored ?? {})) storage.items.set(key, value);
  api.always('getUser', options.answer ?? running());
  // MobX expects observable state to be changed inside an action.
  runInAction(() => {
    root.dataStore.job = { packId: 7 };
    root.dataStore.estimatedProcessingTime = options.held;
  });
  options.before?.(root.dataStore);
  // The job-end check moves on only while this route is the current one; without this line no test
  // would see navigation.
  root.uiStore.setCurrentRoute('GeneratingImagesProgressScreen');
  const { unmount } = await renderWithStores(<GeneratingImagesProgressScreen />, {
    store: root,
    services: test.services,
  });
  // Lets the first refresh and the storage reads settle.
  await advance(0);
  // Counts anew at each call and includes the first refresh, so it already gives 1 when show()
  // returns.
  const userCalls = () => api.callsOf('getUser').length;
  return { ...test, unmount, data: root.dataStore, userCalls };
}

// The clock must be faked before the screen mounts, or its timers would run in real time.
beforeEach(() => {
  jest.useFakeTimers({ now: START });
  video.players = 0;
  video.renders = 0;
});
afterEach(() => jest.useRealTimers());

describe('refreshes', () => {
  it('stores the time shown, refreshes at once, then every second until an estimate arrives and every 20 s throughout', async () => {
    const { api, storage, userCalls } = await show();
    expect(storage.items.get('timeFromGenerationStarted')).toBe(String(START));
    expect(userCalls()).toBe(1);

    // Three polls at 1, 2 and 3 s on top of the first refresh make 4.
    await advance(3000);
    expect(userCalls()).toBe(4);

    // The poll at 4 s fetches this estimate and is the last one. Nothing is sent up to 14 s, and
    // the sixth call is the full refresh at 20 s.
    api.always('getUser', running({ minutes: 9, percents: 20 }));
    await advance(1000);
    expect(userCalls()).toBe(5);
    await advance(10_000);
    expect(userCalls()).toBe(5);
    await advance(6000);
    expect(userCalls()).toBe(6);
  });

  it('stops both timers and the app-state listener when closed; a refresh under way still reaches the store', async () => {
    const { api, appState, data, unmount, userCalls } = await show();
    let answer: (result: ApiResult<UserResponse>) => void = () => undefined;
    // The poll at 1 s gets a promise that stays open until the test resolves it, so the screen
    // closes with a request under way.
    api.answer('getUser', new Promise<ApiResult<UserResponse>>((resolve) => (answer = resolve)));
    await advance(1000);
    expect(userCalls()).toBe(2);

    await unmount();
    expect(appState.listenerCount).toBe(0);
    // Closing does not abort the request: its answer still updates the store, but 60 s more bring
    // no new call.
    answer(running({ minutes: 3, percents: 70 }));
    await advance(60_000);
    expect(userCalls()).toBe(2);
    expect(data.estimatedProcessingTime).toEqual({ minutes: 3, percents: 70 });
  });

  it('keeps at most one refresh in flight while the backend does not answer; ticks meanwhile send nothing', async () => {
    const { api, appState, navigation, userCalls } = await show();
    const pending: ((result: ApiResult<UserResponse>) => void)[] = [];
    // Replaces the scripted answers after the first refresh; each later call is still recorded,
    // and its resolver is kept so that the test chooses the order of the answers.
    jest.spyOn(api, 'getUser').mockImplementation((...args: unknown[]) => {
      api.calls.push({ method: 'getUser', args });
      return new Promise<never>((resolve) => pending.push(resolve as never));
    });
    // The poll at 1 s sends call 2 and never gets an answer. Later polls skip, and the ticks at
    // 20, 40 and 60 s wait on that same request.
    await advance(60_000);
    expect(userCalls()).toBe(2);

    // The return asks afresh and cancels the refresh it found running, whose answer may predate the job's end.
    await act(() => appState.set('background'));
    await act(() => appState.set('active'));
    await advance(60_000);
    expect(userCalls()).toBe(3);
    const cancels = api.callsOf('getUser').map((args) => (args[0] as AbortController | undefined)?.signal.aborted);
    // The first refresh, already answered, is left out. Of the other two, the one replaced on the
    // return is aborted and the new one is not.
    expect(cancels.slice(1)).toEqual([true, false]);

    // The newer request answers first and the older one after it. Several checks were waiting, yet
    // there are just two navigation calls, the two steps of a single move.
    pending[1]?.(ended());
    pending[0]?.(running());
    await advance(0);
    expect(navigation.calls).toHaveLength(2);
    expect(userCalls()).toBe(3);
  });
});

describe('estimate', () => {
  it('shows the estimate held at showing, follows new ones, and keeps the last values when it disappears', async () => {
    const { api } = await show({ held: { minutes: 12, percents: 40 }, answer: running({ minutes: 12, percents: 40 }) });
    expect(screen.getByText('40%')).toBeTruthy();
    expect(screen.getByText('12 min')).toBeTruthy();
    expect(screen.getByText('Remaining time')).toBeTruthy();

    // The tick at 20 s receives 8 min and 65%, the one at 40 s an answer without an estimate. The
    // second must not blank the texts.
    api.answer('getUser', running({ minutes: 8, percents: 65 }));
    api.always('getUser', running(null));
    await advance(20_000);
    await advance(20_000);
    expect(screen.getByText('65%')).toBeTruthy();
    expect(screen.getByText('8 min')).toBeTruthy();
  });

  // Each row gives the estimate, the texts that must show and those that must not. Both values
  // must be above zero for the widget to appear, and 1 minute replaces the figures by a phrase.
  it.each<[string, ProcessingEstimate, string[], string[]]>([
    [
      'minutes 1 reads "Almost there" without a percentage',
      { minutes: 1, percents: 95 },
      ['Almost there'],
      ['95%', '1 min'],
    ],
    ['percents 0 shows no widget', { minutes: 5, percents: 0 }, [], ['0%', '5 min', 'Remaining time']],
    ['minutes 0 shows no widget', { minutes: 0, percents: 30 }, [], ['30%', 'Almost there', 'Remaining time']],
  ])('%s', async (_name, estimate, shown, absent) => {
    await show({ answer: running(estimate) });
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    if (shown.length === 0) expect(screen.queryByTestId('progress.time')).toBeNull();
  });

  it('fades the remaining time in over 3 s', async () => {
    await show({ answer: running({ minutes: 6, percents: 50 }) });
    // Looks the element up at each call, since the animated value moves on between the checks.
    const opacity = () => screen.getByTestId('progress.time').props.style.opacity as number;
    expect(opacity()).toBe(0);
    await advance(1500);
    // Halfway through, the exact value depends on the easing curve and the frame timing, so only a
    // broad band is tested.
    expect(opacity()).toBeGreaterThan(0.1);
    expect(opacity()).toBeLessThan(0.9);
    await advance(1500);
    expect(opacity()).toBe(1);
  });

  it('keeps the one video through many refreshes and estimate changes', async () => {
    const { api } = await show();
    // The video sits in a wrapper hidden from screen readers, so the query has to ask for hidden
    // elements.
    const node = screen.getByTestId('progress.video', { includeHiddenElements: true });
    for (let minutes = 10; minutes >= 1; minutes -= 1) {
      // Runs from 10 min and 50% to 1 min and 95%, so the overlay appears, changes and ends as
      // "Almost there" above the same video.
      api.always('getUser', running({ minutes, percents: 100 - minutes * 5 }));
      await advance(20_000);
    }
    expect(screen.getByText('Almost there')).toBeTruthy();
    expect(screen.getByTestId('progress.video', { includeHiddenElements: true })).toBe(node);
    // One render in all shows that neither refreshes nor new estimates reach the video component.
    expect(video).toEqual({ players: 1, renders: 1 });
    expect(node.props).toMatchObject({ contentFit: 'contain' });
  });
});

describe('notify button', () => {
  it.each<[string, User | null, string]>([
    // Without a user record there is no switch to move: the button keeps its first form.
    ['no user record', null, 'Notify me when it’s done'],
    ['notifications off', { isPushNotificationsEnable: false }, "We'll notify you when all is done"],
  ])('with %s, two quick presses make one request, and the answer decides the form', async (_name, user, after) => {
    // A backend answer without a user record is taken as it comes.
    const answer = { data: { ...running().data, user: user as User } };
    const { api, push, analytics } = await show({ answer });
    let accept: (result: ApiResult<ToggleNotificationsResponse>) => void = () => undefined;
    // Held open so that the second press falls while the first request is still running.
    api.answer('togglePushNotifications', new Promise((resolve) => (accept = resolve)));

    const button = screen.getByRole('button', { name: 'Notify me when it’s done' });
    expect(button).toBeEnabled();
    await fireEvent.press(button);
    await fireEvent.press(button);
    await advance(0);
    expect(push.permissionRequests).toBe(1);
    expect(api.callsOf('togglePushNotifications')).toEqual([[true]]);
    expect(analytics.named('button_action')).toEqual([{ type: 'notifications_pressed', action: 'enabled' }]);

    // Only now does the answer arrive. With a user record the button changes its form; without one
    // it stays as it was.
    await act(async () => accept({ data: { user: { isPushNotificationsEnable: true } } }));
    await advance(0);
    expect(screen.getByTestId('progress.notify')).toHaveAccessibleName(after);
  });

  it('with notifications on, reads "We\'ll notify you when all is done" and does nothing', async () => {
    const { api, push } = await show({
      answer: { data: { ...running().data, user: { isPushNotificationsEnable: true } } },
    });
    const button = screen.getByTestId('progress.notify');
    expect(button).toHaveAccessibleName("We'll notify you when all is done");
    expect(button).toBeDisabled();
    await fireEvent.press(button);
    expect(push.permissionRequests).toBe(0);
    expect(api.callsOf('togglePushNotifications')).toEqual([]);
  });

  it('keeps the first form after a refused request and can be pressed again', async () => {
    const { api, alerts } = await show({
      answer: { data: { ...running().data, user: { isPushNotificationsEnable: false } } },
    });
    api.answer('togglePushNotifications', { error: 'refused' });
    await fireEvent.press(screen.getByRole('button', { name: 'Notify me when it’s done' }));
    await advance(0);
    expect(alerts.shown.map((alert) => alert.message)).toEqual(['Something went wrong. Please, try again later.']);
    // The second press gets through only because the busy mark is cleared after a failure as well
    // as after a success.
    api.answer('togglePushNotifications', { error: 'refused' });
    await fireEvent.press(screen.getByRole('button', { name: 'Notify me when it’s done' }));
    expect(api.callsOf('togglePushNotifications')).toHaveLength(2);
  });
});

describe('"started" event', () => {
  // Must run before the render, because the event reads product and gender as soon as storage has
  // answered.
  const choose = (data: DataStore) => {
    data.setCurrentProductId('p-4');
    data.setCurrentGender({ id: 1, name: 'Female' });
  };

  it('is logged the first time the screen is ever shown, with the product and gender, and never again', async () => {
    const first = await show({ before: choose });
    // Two more full refreshes pass, which must not log the event a second time.
    await advance(40_000);
    expect(first.analytics.named('pack_generation')).toEqual([
      { status: 'started', product_id: 'p-4', gender: 'Female' },
    ]);
    expect(first.storage.items.get('generatingStarted')).toBe('true');
    await first.unmount();

    // A later generation on the same installation: the storage carries over as on a device.
    const again = await show({ before: choose, stored: Object.fromEntries(first.storage.items) });
    expect(again.analytics.named('pack_generation')).toEqual([]);
  });

  it('carries no gender once order placement has cleared it', async () => {
    const { analytics } = await show();
    expect(analytics.named('pack_generation')).toEqual([
      { status: 'started', product_id: undefined, gender: undefined },
    ]);
  });
});

describe('job-end check', () => {
  // The order matters: the root is reset first and the pack is opened inside the new home. The
  // numeric ids 7 and 2 arrive as strings in the route params.
  const moves = [
    { op: 'resetRoot', route: 'HomeScreenNavigator' },
    { op: 'openInHome', target: { screen: 'GeneratedImagesListScreen', params: { packId: '7', profileId: '2' } } },
  ];

  it('opens the finished pack at the next 20 s refresh, not at the first or the one-second ones', async () => {
    const { navigation, userCalls } = await show({ answer: ended() });
    // With no estimate in the answer the poll runs each second, giving 1 + 19 = 20 calls by now.
    // All of them report the ended job, but only the full refresh is followed by the check.
    await advance(19_999);
    expect(userCalls()).toBeGreaterThan(10);
    expect(navigation.calls).toEqual([]);
    await advance(1);
    expect(navigation.calls).toEqual(moves);
    // The job still reads as ended at the 40 s tick, but the screen moves once only.
    await advance(20_000);
    expect(navigation.calls).toHaveLength(2);
  });

  it.each<[string, ApiResult<UserResponse>, RouteName]>([
    ['the job still runs', running({ minutes: 4, percents: 50 }), 'GeneratingImagesProgressScreen'],
    ['the last job has no profile', ended({ packId: 7 }), 'GeneratingImagesProgressScreen'],
    ['the last job has no pack', ended({ profileId: 2 }), 'GeneratingImagesProgressScreen'],
    ['there is no last job', ended(null), 'GeneratingImagesProgressScreen'],
    ['another screen is focused', ended(), 'HomeScreen'],
  ])('stays and keeps polling when %s', async (_name, answer, route) => {
    const { navigation, root, userCalls } = await show({ answer });
    // Set after the render, so the screen stays mounted while another route counts as focused.
    root.uiStore.setCurrentRoute(route);
    await advance(60_000);
    expect(navigation.calls).toEqual([]);
    // With an estimate there are no polls, so 60 s give the first refresh and three full ones, 4
    // in all. The rows without an estimate poll too and go well beyond that.
    expect(userCalls()).toBeGreaterThanOrEqual(4);
  });

  it.each(['background', 'inactive'] as const)(
    'a job that ended while the app was %s opens the pack on the return',
    async (away) => {
      // The estimate keeps the one-second poll quiet, so the 5 s away send nothing and the extra
      // call can only come from the return.
      const { appState, api, navigation, userCalls } = await show({ answer: running({ minutes: 4, percents: 50 }) });
      await act(() => appState.set(away));
      api.always('getUser', ended());
      await advance(5000);
      expect(navigation.calls).toEqual([]);
      const before = userCalls();

      await act(() => appState.set('active'));
      await advance(0);
      expect(userCalls()).toBe(before + 1);
      expect(navigation.calls).toEqual(moves);
    },
  );

  // Only a step from another state to active counts as a return; active to active, and the steps
  // away from it, do not.
  it('a change that is not a return to the foreground refreshes nothing', async () => {
    const { appState, navigation, userCalls } = await show({ answer: ended() });
    await act(() => appState.set('active'));
    await act(() => appState.set('inactive'));
    await act(() => appState.set('background'));
    await advance(0);
    expect(userCalls()).toBe(1);
    expect(navigation.calls).toEqual([]);
  });
});
