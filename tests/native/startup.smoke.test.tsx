/**
 * The phone app from process start to its first screen, as composed for the device: the real
 * `devicePlatform()` and `createApp`, with only the native modules underneath replaced. The
 * Firebase and social SDK stand-ins report only what the generated native project configures
 * (read back from `expo prebuild`'s output), so a start that reaches an SDK its native side
 * never configured fails here as it would on the phone.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { NativeModules, Platform, TurboModuleRegistry } from 'react-native';

const APPLICATION_ID = 'ai.vivora.app';

/* eslint-disable @typescript-eslint/no-require-imports -- jest module factories */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-fbsdk-next', () => {
  const sdk = require('react-native-fbsdk-next/jest/mocks').default;
  // The library's mock has no deferred link; both calls reach the native SDK.
  const Settings = {
    initializeSDK: () => mockNative.social.call('initialize'),
    setAdvertiserTrackingEnabled: () => Promise.resolve(mockNative.social.call('setAdvertiserTrackingEnabled')),
  };
  const AppLink = { fetchDeferredAppLink: () => Promise.resolve(mockNative.social.call('fetchDeferredAppLink')) };
  return { ...sdk, Settings, AppLink };
});
// Where jest-expo's stand-ins for Expo's native modules fall short: the notification handler's
// addListener answers with a promise rather than a subscription, Android has no channel manager,
// and the tracking prompt answers nothing.
jest.mock('expo-notifications/build/NotificationsHandlerModule', () => ({
  addListener: () => ({ remove: () => undefined }),
  handleNotificationAsync: () => Promise.resolve(),
}));
jest.mock('expo-notifications/build/NotificationChannelManager', () => ({
  getNotificationChannelsAsync: () => Promise.resolve([]),
  setNotificationChannelAsync: () => Promise.resolve(null),
}));
jest.mock('expo-notifications/build/NotificationChannelGroupManager', () => ({
  getNotificationChannelGroupsAsync: () => Promise.resolve([]),
}));
jest.mock('expo-tracking-transparency/build/ExpoTrackingTransparency', () => {
  const answer = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  return {
    __esModule: true,
    default: {
      getPermissionsAsync: () => Promise.resolve(answer),
      requestPermissionsAsync: () => Promise.resolve(answer),
    },
  };
});
/* eslint-enable @typescript-eslint/no-require-imports */

type Platforms = 'ios' | 'android';
const platform = Platform.OS as Platforms;

/**
 * The native project this build generates for the platform (`expo prebuild` into a temporary
 * copy), read back for what it configures before any JavaScript runs.
 */
function generatedProject(): string {
  const out = execFileSync('bash', [path.join(__dirname, '../../scripts/native-prebuild.sh'), platform], {
    // The development build this test runs as, whatever the machine's build kind.
    env: { ...process.env, APP_ENV: 'development' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  return out.trim().split('\n').pop() ?? '';
}
const project = generatedProject();
afterAll(() => fs.rmSync(project, { recursive: true, force: true }));
const read = (file: string) => fs.readFileSync(path.join(project, file), 'utf8');
const exists = (file: string) => fs.existsSync(path.join(project, file));

// The Firebase SDKs check the key's form when the app is configured: on iOS one of another form
// stops the app at launch; on Android token requests fail.
const FIREBASE_API_KEY = /^A[0-9A-Za-z_-]{38}$/;

/** What the generated project configures natively: the default Firebase app, or none. */
function nativeFirebaseApp(): { apiKey: string; projectId: string } | undefined {
  if (platform === 'android') {
    if (!exists('android/app/google-services.json')) return undefined;
    if (!/^apply plugin: ['"]com\.google\.gms\.google-services['"]/m.test(read('android/app/build.gradle')))
      return undefined;
    const services = JSON.parse(read('android/app/google-services.json')) as {
      project_info: { project_id: string };
      client: { client_info: { android_client_info: { package_name: string } }; api_key: { current_key: string }[] }[];
    };
    const client = services.client.find((item) => item.client_info.android_client_info.package_name === APPLICATION_ID);
    const apiKey = client?.api_key[0]?.current_key ?? '';
    return client ? { apiKey, projectId: services.project_info.project_id } : undefined;
  }
  const delegate = read('ios/VivoraAI/AppDelegate.swift');
  const launch = delegate.slice(delegate.indexOf('didFinishLaunchingWithOptions'));
  const configured =
    /-> Bool \{\n\s*FirebaseApp\.configure\(\)\n/.test(launch) && /^import FirebaseCore$/m.test(delegate);
  const bundled = read('ios/VivoraAI.xcodeproj/project.pbxproj').includes('GoogleService-Info.plist in Resources');
  if (!configured || !bundled) return undefined;
  const info = plist.parse(read('ios/VivoraAI/GoogleService-Info.plist')) as Record<string, string>;
  if (info.BUNDLE_ID !== APPLICATION_ID) return undefined;
  // FirebaseApp.configure() stops the app on a key of the wrong form, before any JavaScript.
  if (!FIREBASE_API_KEY.test(info.API_KEY ?? ''))
    throw new Error(`The iOS app stops at launch: API_KEY "${info.API_KEY}"`);
  return { apiKey: info.API_KEY ?? '', projectId: info.PROJECT_ID ?? '' };
}

function nativeFirebaseApps(): object[] {
  const app = nativeFirebaseApp();
  if (!app) return [];
  return [
    {
      appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
      options: { apiKey: app.apiKey, appId: 'a', projectId: app.projectId, messagingSenderId: 's' },
    },
  ];
}

/** The social SDK's app id as the generated project gives it to the native SDK. */
function socialAppIdOf(): string | undefined {
  if (platform === 'ios') {
    const info = plist.parse(read('ios/VivoraAI/Info.plist')) as Record<string, unknown>;
    return typeof info.FacebookAppID === 'string' ? info.FacebookAppID : undefined;
  }
  return /<string name="facebook_app_id">([^<]*)<\/string>/.exec(
    read('android/app/src/main/res/values/strings.xml'),
  )?.[1];
}
const socialAppId = socialAppIdOf();
const firebaseApps = nativeFirebaseApps();

// The native modules' record of what the JavaScript side asked of them, in order.
const mockNative = {
  calls: [] as string[],
  social: {
    call(method: string): null {
      // The iOS SDK stops the app when it is reached without an app id in Info.plist.
      if (typeof socialAppId !== 'string' || socialAppId === '')
        throw new Error('The social SDK has no app id configured');
      mockNative.calls.push(`social.${method}`);
      return null;
    },
  },
};

/** A native module whose methods answer with nothing and note the call. */
function nativeModule(name: string, methods: string[], constants: object = {}): object {
  const module: Record<string, unknown> = {
    getConstants: () => constants,
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
  for (const method of methods) {
    module[method] = () => {
      mockNative.calls.push(`${name}.${method}`);
      return Promise.resolve(null);
    };
  }
  return module;
}

const turboModules: Record<string, object> = {
  NativeRNFBTurboApp: nativeModule(
    'firebase',
    [
      'initializeApp',
      'setAutomaticDataCollectionEnabled',
      'eventsAddListener',
      'eventsRemoveListener',
      'eventsNotifyReady',
      'eventsGetListeners',
    ],
    {
      NATIVE_FIREBASE_APPS: firebaseApps,
      FIREBASE_RAW_JSON: '{}',
    },
  ),
  NativeRNFBTurboMessaging: nativeModule(
    'messaging',
    [
      'signalBackgroundMessageHandlerSet',
      'getInitialNotification',
      'getToken',
      'getAPNSToken',
      'setAPNSToken',
      'registerDeviceForRemoteMessages',
      'setAutoInitEnabled',
      'getIsHeadless',
      'hasPermission',
      'requestPermission',
    ],
    {
      isAutoInitEnabled: true,
      isRegisteredForRemoteNotifications: true,
      isDeliveryMetricsExportToBigQueryEnabled: false,
    },
  ),
  NativeRNFBTurboAnalytics: nativeModule('analytics', [
    'logEvent',
    'setUserProperty',
    'setUserProperties',
    'setUserId',
    'setAnalyticsCollectionEnabled',
    'setConsent',
    'logScreenView',
  ]),
};
const realGet = TurboModuleRegistry.get.bind(TurboModuleRegistry);
jest
  .spyOn(TurboModuleRegistry, 'get')
  .mockImplementation(((name: string) => turboModules[name] ?? realGet(name)) as typeof TurboModuleRegistry.get);
// The attribution SDK reaches its native module through NativeModules and ships no mock.
const attributionMethods = [
  'initSdk',
  'trackEvent',
  'setEnabled',
  'getAdid',
  'getAttribution',
  'addGlobalCallbackParameter',
  'setPushToken',
];
Object.assign(NativeModules, {
  Adjust: nativeModule('attribution', attributionMethods),
  AdjustEventEmitter: nativeModule('attribution', []),
});

jest.setTimeout(60000);

describe(`phone start-up (${platform})`, () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- the app loads after the stand-ins, as on the phone */
  it('runs from process start to the welcome screen, offline, configuring every SDK before it is used', async () => {
    // Offline: the first start of a new install shows onboarding and asks the backend nothing.
    const NetInfo = require('@react-native-community/netinfo');
    NetInfo.fetch.mockResolvedValue({ type: 'none', isConnected: false, isInternetReachable: false });

    // A development build sends its analytics events to the development backend's sink; every
    // request is answered with an empty success.
    global.fetch = jest.fn(() => Promise.resolve(new Response(null, { status: 204 }))) as unknown as typeof fetch;

    // Loading the entry builds the app and runs its process start, as the phone does.
    const failures: string[] = [];
    const { ErrorLogger } =
      require('../../src/services/ErrorLogger') as typeof import('../../src/services/ErrorLogger');
    jest.spyOn(ErrorLogger, 'logError').mockImplementation((error) => void failures.push(String(error)));
    // React's notes that the test let time pass outside act() are about this test, not the app:
    // once the splash is gone the pager draws the creation flow, whose code arrives by itself.
    const aboutTheTest = /^(A suspended resource finished loading|An update to .* inside a test) .*not wrapped in act/s;
    jest.spyOn(console, 'error').mockImplementation((line) => {
      if (!aboutTheTest.test(String(line))) failures.push(String(line));
    });
    // The SDKs warn that a test is not a device build; that is all they say here.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    require('../../index');
    const { app } = require('../../src/app') as typeof import('../../src/app');
    expect(app.platform.deviceInfo.platform).toBe(platform);
    // The project configures the default Firebase app natively, with a key of the form it checks.
    expect(firebaseApps).toHaveLength(1);
    expect(nativeFirebaseApp()?.apiKey).toMatch(FIREBASE_API_KEY);
    // The background message handler is in place before any screen (Android keeps it in JS).
    if (platform === 'ios') expect(mockNative.calls).toContain('messaging.signalBackgroundMessageHandlerSet');

    const { default: App } = require('../../App') as typeof import('../../App');
    await render(<App />);
    // The sequence runs to its end: splash hidden, then the tracking-consent step.
    await waitFor(() => expect(mockNative.calls).toContain('social.initialize'), { timeout: 10000 });
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));

    expect(app.rootStore.uiStore.bootSplash).toBe(false);
    expect(app.rootStore.uiStore.currentRouteName).toBe('OnboardingScreen');
    expect(screen.getByText('Continue')).toBeTruthy();
    expect(mockNative.calls).toEqual(
      expect.arrayContaining([
        'attribution.initSdk',
        'messaging.getInitialNotification',
        'social.fetchDeferredAppLink',
        'social.setAdvertiserTrackingEnabled',
      ]),
    );
    // Offline, the version check after the splash asks for a token there is none of yet: the
    // app's own offline path. Nothing else may fail, the SDKs' failures included.
    expect(failures.filter((line) => line !== 'Error getIdTokenResult')).toEqual([]);
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
});
