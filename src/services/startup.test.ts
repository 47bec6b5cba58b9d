/*
 * Drives the start-up sequence over a test root store and platform fakes, with Jest's fake timers
 * standing in for real waits. `savedRun` leaves a storage as an earlier run would, `setUp` builds
 * a start over it, and `start` runs `initApp` plus the timers it leaves behind. Tests then compare
 * navigation moves, API calls, the splash and the logs. Those that watch a state between two steps
 * call `initApp` themselves and advance the clock by hand, because `start` would run past it.
 */
import { runInAction } from 'mobx';

import { errorSinks, resetErrorSinks } from '../../tests/support/errorSinks';
import { fakeCategory, fakeProfile, fakeUserResponse } from '../../tests/support/factories';
import { createTestRootStore } from '../../tests/support/rootStore';
import { storedSnapshot } from '../../tests/support/snapshot';
import { parseSettings } from '../config/settings';
import type { RootRouteName, RouteName } from '../navigation/routes';
import { FakeAlerts } from '../platform/alerts/fake';
import { FakeAppState } from '../platform/appState/fake';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { FakeLinks } from '../platform/links/fake';
import { FakeSocialSdk } from '../platform/socialSdk/fake';
import { FakeSplash } from '../platform/splash/fake';
import { FakeStorage } from '../platform/storage/fake';
import { SNAPSHOT_KEY } from '../stores/snapshot';

import { FakeRootNavigation, type NavigationCall } from './rootNavigation.fake';
import { checkJob, createStartup, ONBOARDING_COMPLETED_KEY, SCREEN_CODE_WAIT_MS, type StartupDeps } from './startup';

const settings = parseSettings({}, true);

/** A storage holding the snapshot of an earlier run, written by the real snapshot keeper. */
async function savedRun(
  change: (root: ReturnType<typeof createTestRootStore>['root']) => void,
  extra: Record<string, string> = {},
) {
  const storage = new FakeStorage(extra);
  const { root } = createTestRootStore({ storage });
  // Loading and flushing the snapshot run on real timers, so a wait inside them can finish without
  // anyone advancing a clock. Fake timers return before the storage is handed over, since the
  // tests step time themselves.
  jest.useRealTimers();
  await root.trunk.init();
  runInAction(() => change(root));
  await root.trunk.flush();
  // The earlier run's keeper is disposed before its storage goes to a second root store, so that
  // two keepers do not work on the same storage.
  root.trunk.dispose();
  jest.useFakeTimers();
  return storage;
}

/**
 * By default this is a first install on Android, online, with empty storage. Pass a storage from
 * `savedRun` to start as a returning user.
 */
function setUp({ storage = new FakeStorage(), online = true, platform = 'android' as StartupDeps['platform'] } = {}) {
  const test = createTestRootStore({ storage });
  const { root, api } = test;
  const navigation = new FakeRootNavigation();
  // The container reports the focused route after each move, as the real one does.
  navigation.onMove = (call) => {
    // A route name is a screen, not a navigator: a reset to 'HomeScreenNavigator' is reported as
    // 'HomeScreen', its first screen. The other root routes are reported under their own names.
    if (call.op === 'resetRoot')
      root.uiStore.setCurrentRoute(call.route === 'HomeScreenNavigator' ? 'HomeScreen' : call.route);
  };
  const splash = new FakeSplash();
  const socialSdk = new FakeSocialSdk();
  const alerts = new FakeAlerts();
  const links = new FakeLinks();
  const { crashReporter } = test;
  // Several starts may run in one test: each begins with an empty log.
  resetErrorSinks();
  const { deviceLog } = errorSinks;
  const steps: string[] = [];
  // Standing answers for a plain online start: a user without profiles, an empty catalog and no
  // update. A test overrides the ones it is about.
  api.always('getUser', { data: fakeUserResponse({ profiles: [] }) });
  api.always('getCatalog', { data: { categories: [], genders: [] } });
  api.always('checkAppVersion', { data: {} });
  const deps: StartupDeps = {
    rootStore: root,
    navigation,
    storage,
    connectivity: new FakeConnectivity(online),
    socialSdk,
    splash,
    alerts,
    links,
    deviceLog,
    events: test.services.events,
    platform,
    settings,
    // These three steps only write their names down, so `steps` shows which of them ran and in
    // what order.
    getInitialNotification: async () => void steps.push('initialNotification'),
    enableTracking: async () => void steps.push('enableTracking'),
    logDeviceInfo: async () => void steps.push('logDeviceInfo'),
  };
  return {
    ...test,
    storage,
    deps,
    startup: createStartup(deps),
    navigation,
    splash,
    socialSdk,
    alerts,
    links,
    crashReporter,
    deviceLog,
    steps,
    ui: root.uiStore,
    data: root.dataStore,
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs the sequence and everything it schedules. */
async function start(test: ReturnType<typeof setUp>) {
  // `initApp` settles before everything it scheduled has run, such as hiding the splash, so the
  // remaining timers are run as well.
  await test.startup.initApp();
  await jest.runAllTimersAsync();
}

describe('initApp', () => {
  it('first install, offline: onboarding stays, the splash leaves, no sign-in and no data requests', async () => {
    const test = setUp({ online: false });
    await start(test);
    expect(test.navigation.calls).toEqual([]);
    expect(test.splash.hidden).toBe(1);
    expect(test.ui.bootSplash).toBe(false);
    expect(test.identity.uid).toBeNull();
    // The version check does not depend on the sign-in, so it goes out even here, while the user
    // and catalog requests do not.
    expect(test.api.calls.map((call) => call.method)).toEqual(['checkAppVersion']);
    expect(test.steps).toEqual(['initialNotification', 'enableTracking']);
  });

  it('online: the splash stays until sign-in and the first token read, then data loads', async () => {
    const test = setUp();
    let signIn: (value: { uid: string }) => void = () => undefined;
    // The sign-in is held open until the test calls `signIn`, so the state before and after it can
    // be compared.
    test.identity.signInAnonymously = () => new Promise((resolve) => (signIn = resolve));
    const run = test.startup.initApp();
    // A full second passes without the splash leaving or a request going out, so what holds the
    // sequence is the sign-in and not a timer.
    await jest.advanceTimersByTimeAsync(1000);
    expect(test.splash.hidden).toBe(0);
    expect(test.ui.bootSplash).toBe(true);
    expect(test.api.calls).toEqual([]);

    test.identity.uid = 'uid-7';
    signIn({ uid: 'uid-7' });
    await jest.advanceTimersByTimeAsync(0);
    expect(test.identity.calls).toEqual([false]);
    expect(test.root.authStore.authToken).toBe('token-1');
    expect(test.crashReporter.user).toBe('uid-7');
    expect(test.root.authStore.userUuid).toBe('uid-7');
    await run;
    // The sequence is finished but the splash is still up: it leaves 100 ms later, which the next
    // step of the clock covers.
    expect(test.splash.hidden).toBe(0);
    await jest.advanceTimersByTimeAsync(100);
    expect(test.splash.hidden).toBe(1);
    expect(test.ui.bootSplash).toBe(false);
    // The names are sorted because the order in which the three requests go out is not part of
    // what is checked.
    expect(test.api.calls.map((call) => call.method).sort()).toEqual(['checkAppVersion', 'getCatalog', 'getUser']);
    expect(test.steps).toEqual(['initialNotification', 'logDeviceInfo', 'enableTracking']);
  });

  describe('the sign-in begun at process start', () => {
    it('goes out before the sequence reaches its step, which waits for that same one', async () => {
      const test = setUp();
      let signIn: (value: { uid: string }) => void = () => undefined;
      test.identity.signInAnonymously = jest.fn(() => new Promise((resolve) => (signIn = resolve)));
      test.startup.startSignIn();
      let settled = false;
      // For a user with no onboarding flag the first draw waits for the sign-in. `settled` records
      // when that wait ends without blocking the test.
      void test.startup.readyToDraw().then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(0);
      expect(test.identity.signInAnonymously).toHaveBeenCalledTimes(1);
      expect(settled).toBe(false);

      const run = test.startup.initApp();
      await jest.advanceTimersByTimeAsync(1000);
      // The restore has run meanwhile; the splash still waits for the sign-in.
      expect(test.splash.hidden).toBe(0);
      expect(test.api.calls).toEqual([]);
      test.identity.uid = 'uid-7';
      signIn({ uid: 'uid-7' });
      await run;
      expect(settled).toBe(true);
      await jest.advanceTimersByTimeAsync(100);
      // Still one call after the whole sequence: `initApp` waited for the attempt begun by
      // `startSignIn` and did not make its own.
      expect(test.identity.signInAnonymously).toHaveBeenCalledTimes(1);
      expect(test.identity.calls).toEqual([false]);
      expect(test.splash.hidden).toBe(1);
      expect(test.root.authStore.userUuid).toBe('uid-7');
      expect(test.crashReporter.user).toBe('uid-7');
      expect(test.api.callsOf('getUser')).toHaveLength(1);
    });

    it('done before the saved state is restored, keeps the account signed in now', async () => {
      // The saved state names a different account from the one that signs in. If the restore
      // simply overwrote the store, 'uid-saved' would win at the end.
      const storage = await savedRun((root) => root.authStore.setUserUuid('uid-saved'));
      const test = setUp({ storage });
      test.identity.uid = 'uid-7';
      test.startup.startSignIn();
      await jest.advanceTimersByTimeAsync(0);
      expect(test.root.authStore.signInState).toBe('signedIn');
      await start(test);
      expect(test.identity.signIns).toBe(1);
      expect(test.root.authStore.userUuid).toBe('uid-7');
    });

    // The booleans are the connectivity at process start and at the sequence's own sign-in step.
    // The number is the expected count of sign-ins, and of user requests too, since the user is
    // loaded only after signing in.
    it.each<[string, boolean, boolean, number]>([
      ['offline at process start, online at its step: signs in then', false, true, 1],
      ['offline all along: no sign-in at all', false, false, 0],
    ])('%s', async (_name, atProcessStart, atStep, signIns) => {
      const test = setUp({ online: atProcessStart });
      test.startup.startSignIn();
      await expect(test.startup.readyToDraw()).resolves.toBeUndefined();
      expect(test.identity.signIns).toBe(0);
      // Connectivity changes between the two moments, so the skipped early attempt must not stop
      // the later step from trying.
      (test.deps.connectivity as FakeConnectivity).connected = atStep;
      await start(test);
      expect(test.identity.signIns).toBe(signIns);
      expect(test.splash.hidden).toBe(1);
      expect(test.api.callsOf('getUser')).toHaveLength(signIns);
    });

    it("lets a known user's first draw go ahead without waiting for the sign-in", async () => {
      const test = setUp({ storage: new FakeStorage({ [ONBOARDING_COMPLETED_KEY]: 'true' }) });
      // This sign-in never settles, so `readyToDraw` can resolve only because the onboarding flag
      // marks a known user.
      test.identity.signInAnonymously = () => new Promise(() => undefined);
      test.startup.startSignIn();
      await expect(test.startup.readyToDraw()).resolves.toBeUndefined();
    });

    it.each<[string, 'active' | 'background', number]>([
      ['a launch on show', 'active', 1],
      ['a launch in the background (a push message, no screen)', 'background', 0],
    ])('is made at process start for %s', async (_name, state, signIns) => {
      // The launch state comes from the fake app state, and the whole app's `startProcess` is
      // called here instead of `startSignIn`, because the choice between the two launches is made
      // there.
      const test = createTestRootStore({ appState: new FakeAppState(state) });
      test.app.startProcess();
      await jest.advanceTimersByTimeAsync(0);
      expect(test.identity.signIns).toBe(signIns);
    });

    it('a failure is logged once, by the step that waits for it, and ends the sequence', async () => {
      const test = setUp();
      test.identity.refuseSignIns = 1;
      test.startup.startSignIn();
      await jest.advanceTimersByTimeAsync(0);
      // What waits on it goes on.
      await expect(test.startup.readyToDraw()).resolves.toBeUndefined();
      await start(test);
      // One sign-in in total: the step takes the failed result of the early attempt and does not
      // try again, which is also why only one error is logged.
      expect(test.identity.signIns).toBe(1);
      expect(test.deviceLog.errors).toHaveLength(1);
      expect(test.root.authStore.signInState).toBe('failed');
      expect(test.api.callsOf('getUser')).toEqual([]);
      expect(test.splash.hidden).toBe(1);
    });
  });

  it('a returning user with a running job goes straight to the progress screen without animation', async () => {
    const storage = await savedRun((root) => {
      root.dataStore.job = { packId: 5, profileId: 2 };
    });
    const test = setUp({ storage, online: false });
    const animations: boolean[] = [];
    // This handler replaces the one from `setUp`, so it has to report the route itself. It also
    // notes whether animations were on at the moment of each move.
    test.navigation.onMove = (call) => {
      animations.push(test.ui.navigationAnimations);
      if (call.op === 'resetRoot')
        test.ui.setCurrentRoute(call.route === 'HomeScreenNavigator' ? 'HomeScreen' : call.route);
    };
    await test.startup.initApp();
    // The user is first taken home as a known one, and the job check then moves on to the progress
    // screen. Both moves happen with animations off.
    expect(test.navigation.calls).toEqual([
      { op: 'resetRoot', route: 'HomeScreenNavigator' },
      { op: 'resetRoot', route: 'GeneratingImagesProgressScreen' },
    ]);
    expect(animations).toEqual([false, false]);
    expect(storage.items.get(ONBOARDING_COMPLETED_KEY)).toBe('true');
    // Animations come back only after the moves, on a timer that has fired by 200 ms.
    await jest.advanceTimersByTimeAsync(200);
    expect(test.ui.navigationAnimations).toBe(true);
  });

  type Root = ReturnType<typeof createTestRootStore>['root'];
  // Each row gives a change to the saved stores and extra storage entries. Either a stored flag or
  // a saved profile is enough to count as a known user, and the flag's text does not matter: 'yes'
  // works like 'true'.
  it.each<[string, (root: Root) => void, Record<string, string>]>([
    [
      'finished onboarding (any non-empty value), no profile, no job',
      () => undefined,
      { [ONBOARDING_COMPLETED_KEY]: 'yes' },
    ],
    ['a profile from an earlier run', (root) => void (root.dataStore.profiles = [fakeProfile()]), {}],
  ])('%s: home', async (_name, change, extra) => {
    const storage = await savedRun(change, extra);
    const test = setUp({ storage, online: false });
    await start(test);
    expect(test.navigation.calls).toEqual([{ op: 'resetRoot', route: 'HomeScreenNavigator' }]);
  });

  // After the saved state come the root route and the screen that the address opened, then the
  // expected moves. An empty list means the start leaves the user there; a reset is expected only
  // where the address does not fit the user, such as a new user in settings or a progress screen
  // with no job.
  it.each<[string, (root: Root) => void, Record<string, string>, RootRouteName, RouteName, NavigationCall[]]>([
    [
      'a known user on a home screen',
      () => undefined,
      { [ONBOARDING_COMPLETED_KEY]: 'true' },
      'HomeScreenNavigator',
      'PacksListScreen',
      [],
    ],
    [
      'a known user in the creation flow',
      () => undefined,
      { [ONBOARDING_COMPLETED_KEY]: 'true' },
      'CreateProfileNavigator',
      'UploadPhotos',
      [],
    ],
    [
      'a running job on the progress screen',
      (root) => void (root.dataStore.job = { packId: 5 }),
      {},
      'GeneratingImagesProgressScreen',
      'GeneratingImagesProgressScreen',
      [],
    ],
    [
      'the progress screen with no job left',
      () => undefined,
      { [ONBOARDING_COMPLETED_KEY]: 'true' },
      'GeneratingImagesProgressScreen',
      'GeneratingImagesProgressScreen',
      [{ op: 'resetRoot', route: 'HomeScreenNavigator' }],
    ],
    [
      'a new user on a home screen',
      () => undefined,
      {},
      'HomeScreenNavigator',
      'SettingsScreen',
      [{ op: 'resetRoot', route: 'OnboardingNavigator' }],
    ],
    ['a new user in the welcome pager’s flow', () => undefined, {}, 'OnboardingNavigator', 'UploadPhotos', []],
  ])('opened at an address: %s', async (_name, change, extra, root, route, calls) => {
    const storage = await savedRun(change, extra);
    const test = setUp({ storage, online: false });
    // Both views of the position are set before the start, the root stack's focused route and the
    // current screen name, as an opened address would leave them.
    test.navigation.focused = root;
    test.ui.setCurrentRoute(route);
    await start(test);
    expect(test.navigation.calls).toEqual(calls);
  });

  // The last column is the set of root routes whose code is asked for. A running job needs two,
  // because the start passes through home on its way to the progress screen.
  it.each<[string, (root: Root) => void, Record<string, string>, string[]]>([
    ['first install', () => undefined, {}, []],
    ['finished onboarding', () => undefined, { [ONBOARDING_COMPLETED_KEY]: 'true' }, ['HomeScreenNavigator']],
    ['a profile', (root) => void (root.dataStore.profiles = [fakeProfile()]), {}, ['HomeScreenNavigator']],
    [
      'a running job',
      (root) => void (root.dataStore.job = { packId: 5 }),
      {},
      ['HomeScreenNavigator', 'GeneratingImagesProgressScreen'],
    ],
  ])(
    '%s: the code of the screen it goes to is loading before the stack moves there',
    async (_name, change, extra, expected) => {
      const storage = await savedRun(change, extra);
      const test = setUp({ storage, online: false });
      const preloadedAtFirstMove: string[][] = [];
      const move = test.navigation.onMove;
      test.navigation.onMove = (call) => {
        // The list is copied at the first move, since `preloaded` keeps growing. The handler from
        // `setUp` is still called afterwards, so the current route stays up to date.
        if (preloadedAtFirstMove.length === 0) preloadedAtFirstMove.push([...test.navigation.preloaded]);
        move?.(call);
      };
      await start(test);
      // Sets are compared because a route may be preloaded more than once and in any order.
      expect(new Set(test.navigation.preloaded)).toEqual(new Set(expected));
      // A first install makes no move, so there is no list from a first move to compare.
      if (expected.length > 0) expect(new Set(preloadedAtFirstMove[0])).toEqual(new Set(expected));
    },
  );

  it("at process start a known user's home code is asked for before anything is drawn; the flag is read once", async () => {
    const storage = new FakeStorage({ [ONBOARDING_COMPLETED_KEY]: 'true' });
    const test = setUp({ storage, online: false });
    // The spy still calls the real method, so the storage works as usual while its reads are
    // counted.
    const reads = jest.spyOn(storage, 'getItem');
    test.startup.preloadKnownUser();
    await jest.advanceTimersByTimeAsync(0);
    expect(test.navigation.preloaded).toEqual(['HomeScreenNavigator']);
    expect(test.navigation.calls).toEqual([]);
    await start(test);
    // The read made by `preloadKnownUser` serves the sequence as well: one read in total, although
    // both need the flag.
    expect(reads.mock.calls.filter(([key]) => key === ONBOARDING_COMPLETED_KEY)).toHaveLength(1);
    expect(test.navigation.calls).toEqual([{ op: 'resetRoot', route: 'HomeScreenNavigator' }]);
  });

  it("a start-up move waits for its screen's code, so the splash never uncovers a stand-in, but not for ever", async () => {
    const storage = await savedRun(() => undefined, { [ONBOARDING_COMPLETED_KEY]: 'true' });
    const test = setUp({ storage });
    let arrive: () => void = () => undefined;
    // The screen's code stays pending until `arrive` is called, so neither the move nor the splash
    // may go ahead during the next second.
    test.navigation.codeArrives = new Promise((resolve) => (arrive = resolve));
    const run = test.startup.initApp();
    await jest.advanceTimersByTimeAsync(1000);
    expect(test.navigation.calls).toEqual([]);
    expect(test.splash.hidden).toBe(0);
    arrive();
    await jest.advanceTimersByTimeAsync(0);
    await run;
    expect(test.navigation.calls).toEqual([{ op: 'resetRoot', route: 'HomeScreenNavigator' }]);
    await jest.runAllTimersAsync();
    expect(test.splash.hidden).toBe(1);

    const stuck = setUp({ storage });
    // Here the code never arrives. The move must be made once `SCREEN_CODE_WAIT_MS` has passed,
    // even though nothing is loaded.
    stuck.navigation.codeArrives = new Promise(() => undefined);
    const stuckRun = stuck.startup.initApp();
    await jest.advanceTimersByTimeAsync(SCREEN_CODE_WAIT_MS);
    await stuckRun;
    expect(stuck.navigation.calls).toEqual([{ op: 'resetRoot', route: 'HomeScreenNavigator' }]);
    // The splash has its own 100 ms delay and may wait for the code once more, so the clock runs
    // through both, plus 1 ms.
    await jest.advanceTimersByTimeAsync(100 + SCREEN_CODE_WAIT_MS + 1);
    expect(stuck.splash.hidden).toBe(1);
  });

  it('the second job check follows a job started elsewhere and reported only by the fresh user', async () => {
    const test = setUp();
    // The first job check finds nothing, because the storage is empty. The job is known only from
    // this answer, so the move must come from the check made after the user has loaded.
    test.api.answer('getUser', { data: fakeUserResponse({ activeJob: { packId: 9 } }) });
    await start(test);
    // There is no move home before this one: at the first check the user still counted as new and
    // stayed in onboarding.
    expect(test.navigation.calls).toEqual([{ op: 'resetRoot', route: 'GeneratingImagesProgressScreen' }]);
    expect(test.storage.items.get(ONBOARDING_COMPLETED_KEY)).toBe('true');
  });

  it('a snapshot that cannot be read: logged, the start goes on from initial values, and later changes are saved', async () => {
    const storage = await savedRun((root) => void (root.dataStore.profiles = [fakeProfile()]));
    const read = storage.getItem.bind(storage);
    // Only the snapshot's keys fail. The onboarding flag can still be read, so the start is not
    // cut short for that other reason.
    storage.getItem = (key) =>
      key.startsWith(SNAPSHOT_KEY) ? Promise.reject(new Error('storage read failed')) : read(key);
    const test = setUp({ storage });
    test.api.always('getCatalog', { data: { categories: [fakeCategory({ id: 'c-live' })], genders: [] } });
    await start(test);
    expect(test.deviceLog.errors).toEqual([
      'Error: storage read failed while reading saved state; starting from initial values',
    ]);
    expect(test.data.profiles).toEqual([]);
    expect(test.root.authStore.userUuid).not.toBe('');
    expect(test.api.callsOf('getUser')).toHaveLength(1);
    expect(test.splash.hidden).toBe(1);
    await test.root.trunk.flush();
    // The catalog loaded after the failed read has reached the storage, so a failed restore does
    // not switch saving off.
    expect((storedSnapshot(storage.items).dataStore?.categories as { id: string }[])[0]?.id).toBe('c-live');
  });

  // Each row breaks a different step before the user request. The expected result is the same for
  // all three: one log entry, no `getUser`, and the splash gone.
  it.each([
    [
      'reading the onboarding flag fails',
      (test: ReturnType<typeof setUp>) => {
        // The original method is bound before it is replaced, so that other keys can still be read
        // through it without the replacement calling itself.
        const read = test.storage.getItem.bind(test.storage);
        test.storage.getItem = (key) =>
          key === ONBOARDING_COMPLETED_KEY ? Promise.reject(new Error('storage read failed')) : read(key);
      },
    ],
    [
      'sign-in fails',
      (test: ReturnType<typeof setUp>) =>
        void (test.identity.signInAnonymously = () => Promise.reject(new Error('auth down'))),
    ],
    [
      'the home reset fails',
      (test: ReturnType<typeof setUp>) => {
        // The stored flag makes the start try to go home, and the navigation that is not ready
        // then throws on that move.
        test.storage.items.set(ONBOARDING_COMPLETED_KEY, 'true');
        test.navigation.ready = false;
      },
    ],
  ])('when %s: logged, the later steps skipped, and the splash hidden all the same', async (_name, breakIt) => {
    const test = setUp();
    breakIt(test);
    await start(test);
    expect(test.deviceLog.errors).toHaveLength(1);
    expect(test.api.callsOf('getUser')).toEqual([]);
    expect(test.splash.hidden).toBe(1);
    expect(test.ui.bootSplash).toBe(false);
  });
});

describe('fetchDeferred', () => {
  // The last column is the expected dark tone. The value must be exactly 'true': 'TRUE' gives the
  // standard tone, as does having no link.
  it.each([
    ['the dark-tone link', 'vivoraai://data?isBlack=true', true],
    ['a link asking for the standard tone', 'vivoraai://data?isBlack=false', false],
    ['no link at all (the default one)', null, false],
    ['a value that is only almost "true"', 'vivoraai://data?isBlack=TRUE', false],
  ])('%s', async (_name, link, dark) => {
    const test = setUp({ online: false });
    test.socialSdk.deferredLink = link;
    await start(test);
    expect(test.data.isBlack).toBe(dark);
    // The analytics property is set for the dark tone only; for the standard one nothing is sent,
    // not even 'false'.
    expect(test.analytics.properties).toEqual(dark ? { isdarktonefb: 'true' } : {});
  });

  it('is not read again once a user has been loaded', async () => {
    const storage = await savedRun((root) => {
      // A user in the saved state means that an earlier run has loaded one, so the start must not
      // ask the SDK for the link at all.
      root.dataStore.user = { isPushNotificationsEnable: false };
    });
    const test = setUp({ storage, online: false });
    test.socialSdk.deferredLink = 'vivoraai://data?isBlack=true';
    await start(test);
    expect(test.socialSdk.linkReads).toBe(0);
    expect(test.data.isBlack).toBe(false);
  });

  it('a failing SDK or an unreadable link logs "Error DeferredAppLink" and the start goes on', async () => {
    // The two ways to fail are an `Error` from the SDK and a string that cannot be parsed as a
    // link. Both must give the same log line.
    for (const broken of [new Error('sdk down'), 'not a link']) {
      const test = setUp();
      test.socialSdk.deferredLink = broken;
      await start(test);
      expect(test.deviceLog.errors.filter((line) => line === 'Error DeferredAppLink')).toHaveLength(1);
      // The start is online here, so a user request shows that the sequence went on past the
      // failed link.
      expect(test.api.callsOf('getUser')).toHaveLength(1);
    }
  });
});

describe('checkJob', () => {
  // The columns are whether navigation is ready, the job held, the current screen and whether a
  // move is expected. All three conditions must hold for a move; each of the first three rows
  // breaks one of them.
  it.each<[string, boolean, { packId: number } | undefined, RouteName, boolean]>([
    ['not ready', false, { packId: 1 }, 'HomeScreen', false],
    ['no job', true, undefined, 'HomeScreen', false],
    ['already on the progress screen', true, { packId: 1 }, 'GeneratingImagesProgressScreen', false],
    ['a job elsewhere', true, { packId: 1 }, 'HomeScreen', true],
  ])('%s', async (_name, ready, job, route, moves) => {
    const test = setUp();
    test.navigation.ready = ready;
    runInAction(() => (test.data.job = job));
    test.ui.setCurrentRoute(route);
    await checkJob(test.ui, test.data, test.navigation, test.storage);
    expect(test.navigation.calls).toEqual(moves ? [{ op: 'resetRoot', route: 'GeneratingImagesProgressScreen' }] : []);
    // The onboarding flag is stored only along with a move, so a check that does nothing leaves
    // the storage as it was.
    expect(test.storage.items.get(ONBOARDING_COMPLETED_KEY)).toBe(moves ? 'true' : undefined);
  });
});

describe('checkAppVersion', () => {
  // The numbers are the alerts expected. A 'hard' answer logs its event but shows no alert, and a
  // failed request counts as no update.
  it.each([
    ['soft', { data: { needUpdate: 'soft' } }, 1, [{ type: 'soft_update' }]],
    ['hard', { data: { needUpdate: 'hard' } }, 0, [{ type: 'hard_update' }]],
    ['no update', { data: {} }, 0, []],
    ['a failed request', { error: 'Network Error' }, 0, []],
  ])('%s', async (_name, answer, alerts, events) => {
    const test = setUp();
    test.api.answer('checkAppVersion', answer);
    await test.startup.checkAppVersion();
    expect(test.alerts.shown).toHaveLength(alerts);
    expect(test.analytics.named('modal_shown')).toEqual(events);
  });

  // The web has no store page of its own in this table: it opens the Android one.
  it.each([
    ['android', settings.storePageUrl.android],
    ['ios', settings.storePageUrl.ios],
    ['web', settings.storePageUrl.android],
  ] as const)('the soft prompt on %s opens its store page; "Cancel" only closes', async (platform, url) => {
    const test = setUp({ platform });
    test.api.answer('checkAppVersion', { data: { needUpdate: 'soft' } });
    await test.startup.checkAppVersion();
    const [alert] = test.alerts.shown;
    expect([alert?.title, alert?.message, alert?.buttons.map((button) => button.text)]).toEqual([
      'Update Now for Exciting New Features!',
      'Enjoy an enhanced user experience with the latest version of our app. Update today and unlock a world of possibilities!',
      ['Open store', 'Cancel'],
    ]);
    // "Cancel" is pressed first, while no link has been opened, so the single address found at the
    // end can only come from "Open store".
    test.alerts.press('Cancel');
    expect(test.links.opened).toEqual([]);
    test.alerts.press('Open store');
    expect(test.links.opened).toEqual([url]);
  });

  it('the prompt shows once per start, however often the splash step is reached', async () => {
    const test = setUp();
    // The answer stands for every request, so a second version check would also say 'soft' and
    // show a second alert. A one-time answer could hide that.
    test.api.always('checkAppVersion', { data: { needUpdate: 'soft' } });
    test.startup.hideSplash();
    test.startup.hideSplash();
    await jest.runAllTimersAsync();
    expect(test.alerts.shown).toHaveLength(1);
  });
});
