import type { Settings } from '../config';
import type { RootRouteName } from '../navigation/routes';
import type { Alerts } from '../platform/alerts/types';
import type { Connectivity } from '../platform/connectivity/types';
import type { DeviceInfo } from '../platform/deviceInfo/types';
import type { DeviceLog } from '../platform/deviceLog/types';
import type { Links } from '../platform/links/types';
import type { SocialSdk } from '../platform/socialSdk/types';
import type { Splash } from '../platform/splash/types';
import type { KeyValueStorage } from '../platform/storage/types';
import type { DataStore } from '../stores/DataStore';
import type { RootStore } from '../stores/RootStore';
import type { UiStore } from '../stores/UiStore';

import type { Events } from './analytics';
import { ErrorLogger } from './ErrorLogger';
import type { RootNavigation, RootRoute } from './rootNavigation';

export const ONBOARDING_COMPLETED_KEY = 'onboardingCompleted';
export const SPLASH_DELAY_MS = 100;
export const ANIMATIONS_OFF_MS = 200;
/** The longest a start-up move, or the splash, waits for a screen's code. */
export const SCREEN_CODE_WAIT_MS = 3000;

export const UPDATE_ALERT = {
  title: 'Update Now for Exciting New Features!',
  message:
    'Enjoy an enhanced user experience with the latest version of our app. Update today and unlock a world of possibilities!',
  openStore: 'Open store',
  cancel: 'Cancel',
} as const;

export interface StartupDeps {
  rootStore: Pick<RootStore, 'uiStore' | 'dataStore' | 'authStore' | 'trunk'>;
  navigation: RootNavigation;
  storage: KeyValueStorage;
  connectivity: Pick<Connectivity, 'isConnected'>;
  socialSdk: Pick<SocialSdk, 'fetchDeferredAppLink'>;
  splash: Pick<Splash, 'hide'>;
  alerts: Alerts;
  links: Pick<Links, 'openUrl'>;
  deviceLog: DeviceLog;
  events: Pick<Events, 'logEvent' | 'setUserProperty'>;
  platform: DeviceInfo['platform'];
  settings: Pick<Settings, 'defaultDeferredLink' | 'storePageUrl'>;
  /** Routes the notification that launched the app, once the navigation shows a route. */
  getInitialNotification: () => Promise<void>;
  /** The tracking-consent step. */
  enableTracking: () => Promise<void>;
  /** The device log request. */
  logDeviceInfo: () => Promise<void>;
}

export interface Startup {
  /** At process start: a known user's home screen code starts loading before anything is drawn. */
  preloadKnownUser(): void;
  /**
   * At process start: when the device is online, the sign-in starts at once (as soon as the
   * identity code is here) instead of at its step of `initApp`, which then waits for this same one.
   */
  startSignIn(): void;
  /**
   * When the app's first draw may begin: for a new visitor, once the sign-in begun at process
   * start has finished or failed (at once when none was begun); for a known user, at once.
   */
  readyToDraw(): Promise<void>;
  initApp(): Promise<void>;
  fetchDeferred(): Promise<void>;
  hideSplash(): void;
  checkAppVersion(): Promise<void>;
}

/**
 * Waits, at most SCREEN_CODE_WAIT_MS, for a root route's code, so that a move at start-up draws
 * the screen in the same commit instead of a stand-in the splash could uncover. The loading has
 * usually begun long before.
 */
function screenCode(navigation: RootNavigation, route: RootRoute): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, SCREEN_CODE_WAIT_MS)));
  return Promise.race([navigation.preload(route), waited]).finally(() => clearTimeout(timer));
}

/**
 * The job check: a running job sends the user to the progress screen, and counts as a finished
 * onboarding.
 */
export async function checkJob(
  uiStore: Pick<UiStore, 'currentRouteName'>,
  dataStore: Pick<DataStore, 'job'>,
  navigation: RootNavigation,
  storage: KeyValueStorage,
): Promise<void> {
  if (!navigation.isReady() || !dataStore.job || uiStore.currentRouteName === 'GeneratingImagesProgressScreen') return;
  await storage.setItem(ONBOARDING_COMPLETED_KEY, 'true');
  await screenCode(navigation, 'GeneratingImagesProgressScreen');
  navigation.resetRoot('GeneratingImagesProgressScreen');
}

/**
 * Where start-up sends the user, or undefined to leave the screen on show: known users go home,
 * new ones stay on the welcome screen. A screen opened from an address (a reload on the web, a
 * link) stays when it suits the user: the home screens and the creation flow for known users, the
 * progress screen while a job runs.
 */
export function firstRoot(known: boolean, shown: RootRouteName | undefined, hasJob: boolean): RootRoute | undefined {
  if (!known) return shown === undefined || shown === 'OnboardingNavigator' ? undefined : 'OnboardingNavigator';
  if (shown === 'HomeScreenNavigator' || shown === 'CreateProfileNavigator') return undefined;
  if (shown === 'GeneratingImagesProgressScreen' && hasJob) return undefined;
  return 'HomeScreenNavigator';
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export function createStartup(deps: StartupDeps): Startup {
  const { rootStore, navigation, storage, settings } = deps;
  const { logEvent, setUserProperty } = deps.events;
  const { uiStore, dataStore, authStore, trunk } = rootStore;
  let splashScheduled = false;
  // The code of the screens start-up moves to loads beside the sign-in; the splash leaves once it
  // is here, so it never uncovers a blank stand-in.
  const screensLoading: Promise<void>[] = [];
  const preload = (route: RootRoute) => {
    screensLoading.push(navigation.preload(route));
  };
  const isSet = (value: string | null) => value !== null && value !== '';
  // Read once, as early as asked for; the start-up sequence takes the same answer.
  let onboardedRead: Promise<string | null> | null = null;
  const readOnboarded = () => (onboardedRead ??= storage.getItem(ONBOARDING_COMPLETED_KEY));
  let knownUserChecked = false;
  function preloadKnownUser(): void {
    if (knownUserChecked) return;
    knownUserChecked = true;
    readOnboarded()
      .then((value) => {
        if (isSet(value)) preload('HomeScreenNavigator');
      })
      .catch(() => undefined);
  }
  const screensReady = (): Promise<void> => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, SCREEN_CODE_WAIT_MS)));
    return Promise.race([Promise.all(screensLoading).then(() => undefined), waited]).finally(() => clearTimeout(timer));
  };

  // The sign-in begun at process start: its uid, or null when the device was offline then.
  let earlySignIn: Promise<string | null> | null = null;
  function startSignIn(): void {
    if (earlySignIn) return;
    earlySignIn = deps.connectivity.isConnected().then((connected) => (connected ? authStore.signIn() : null));
    // Its failure is reported by the step of `initApp` that waits for it.
    earlySignIn.catch(() => undefined);
  }

  // The sign-in begun at process start, settled (a failure is reported where `initApp` waits for it).
  const signInSettled = (): Promise<void> =>
    (earlySignIn ?? Promise.resolve(null)).then(
      () => undefined,
      () => undefined,
    );
  function readyToDraw(): Promise<void> {
    // A known user's sign-in keeps the stored account and sends nothing: the draw need not wait.
    return readOnboarded().then(
      (value) => (isSet(value) ? undefined : signInSettled()),
      () => signInSettled(),
    );
  }

  const quietly = (task: () => Promise<void>) => {
    task().catch((error: unknown) => ErrorLogger.logError(error));
  };

  async function checkAppVersion(): Promise<void> {
    const result = await dataStore.checkAppVersion();
    const answer = result.data?.needUpdate;
    if (answer === 'soft') {
      const storePage = deps.platform === 'ios' ? settings.storePageUrl.ios : settings.storePageUrl.android;
      deps.alerts.show(UPDATE_ALERT.title, UPDATE_ALERT.message, [
        {
          text: UPDATE_ALERT.openStore,
          onPress: () => {
            deps.links.openUrl(storePage).catch((error: unknown) => ErrorLogger.logError(error));
          },
        },
        { text: UPDATE_ALERT.cancel, style: 'cancel' },
      ]);
      logEvent('modal_shown', { type: 'soft_update' });
    } else if (answer === 'hard') {
      logEvent('modal_shown', { type: 'hard_update' });
    }
  }

  function hideSplash(): void {
    // Once per start, whichever way the sequence reaches it.
    if (splashScheduled) return;
    splashScheduled = true;
    const leave = () => {
      try {
        deps.splash.hide();
      } catch (error) {
        ErrorLogger.logError(error);
      }
      uiStore.hideSplash();
      quietly(deps.enableTracking);
      quietly(checkAppVersion);
    };
    setTimeout(() => {
      if (screensLoading.length === 0) leave();
      // One more turn once the code is here, for the screen to be drawn with it.
      else void screensReady().then(() => setTimeout(leave, 0));
    }, SPLASH_DELAY_MS);
  }

  async function fetchDeferred(): Promise<void> {
    // The link belongs to the install: once a user has been loaded it is not read again.
    if (dataStore.user) return;
    try {
      const link = (await deps.socialSdk.fetchDeferredAppLink()) || settings.defaultDeferredLink;
      if (new URL(link).searchParams.get('isBlack') === 'true') {
        dataStore.setBlack();
        setUserProperty('isdarktonefb', 'true');
      }
    } catch (error) {
      deps.deviceLog.error(describe(error));
      ErrorLogger.logError('Error DeferredAppLink');
    }
  }

  async function initApp(): Promise<void> {
    try {
      quietly(deps.getInitialNotification);
      // Usually done at process start already; read beside the restore otherwise.
      preloadKnownUser();
      await trunk.init();
      if (dataStore.profiles.length > 0 || dataStore.job) preload('HomeScreenNavigator');
      if (dataStore.job) preload('GeneratingImagesProgressScreen');
      await fetchDeferred();

      const onboarded = await readOnboarded();
      const known = isSet(onboarded) || dataStore.profiles.length > 0 || Boolean(dataStore.job);
      const first = firstRoot(known, navigation.focusedRoot(), Boolean(dataStore.job));
      if (first) {
        await screenCode(navigation, first);
        uiStore.toggleNavigationAnimations(false);
        navigation.resetRoot(first);
        setTimeout(() => uiStore.toggleNavigationAnimations(true), ANIMATIONS_OFF_MS);
      }
      await checkJob(uiStore, dataStore, navigation, storage);

      if (!(await deps.connectivity.isConnected())) {
        hideSplash();
        return;
      }
      // The sign-in and the first token read, usually begun at process start; a start that was
      // offline then signs in now.
      const uid = (await earlySignIn) ?? (await authStore.signIn());
      // Again, in case the restore of the saved state came after the early sign-in stored it.
      authStore.setUserUuid(uid);
      quietly(deps.logDeviceInfo);
      hideSplash();
      quietly(() => dataStore.getCatalog());
      await dataStore.getUser();
      await checkJob(uiStore, dataStore, navigation, storage);
    } catch (error) {
      ErrorLogger.logError(error);
      // A start that fails before its splash step must not leave the app covered.
      hideSplash();
    }
  }

  return { preloadKnownUser, startSignIn, readyToDraw, initApp, fetchDeferred, hideSplash, checkAppVersion };
}
