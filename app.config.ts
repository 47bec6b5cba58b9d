import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';
import { readBuildSettings, SETTING_VARIABLES } from './plugins/buildSettings.ts';
import { parseSettings, REQUIRED_IN_RELEASE } from './src/config/settings.ts';
import { CRASH_REPORT_DIST, crashReportReleaseName } from './src/services/crashReportNaming.ts';
import { NOTIFICATION_CHANNEL } from './src/stores/notificationChannel.ts';

// Build-time settings: each EXPO_PUBLIC_* variable is copied into `extra.settings` and validated
// once at start by src/config. Unset values fall back to development defaults in development
// builds only.
const env = (name: string): string | undefined => {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : value;
};

export { SETTING_VARIABLES };

// One application id on both phones; the web build reads it from `extra`, as its manifest
// carries no platform sections.
const APPLICATION_ID = 'ai.vivora.app';

// Purpose strings, in the app's own words: the system shows them when it asks the user.
const PURPOSE = {
  camera: 'Vivora AI uses the camera so you can take the selfies your AI portraits are made from.',
  addPhotos: 'Vivora AI saves the portraits you choose to your photo library.',
  // The app picks photos through the system picker, which needs no access; the picker and media
  // libraries still link the photo-library access request, and the store refuses a build that
  // links it without this string.
  photos: 'Vivora AI opens your photo library only for the selfies you pick and the portraits you save.',
  tracking:
    'Vivora AI uses this to learn which of our ads brought you here, so we can show fewer ads that miss. Your photos are never used for it.',
} as const;

// Android permissions that libraries or the template would add but the app never uses: no sound
// is recorded, no video or audio is read, the photo picker needs no media access, and saving to
// the gallery needs the write access only (up to Android 12).
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

const BRAND_COLOR = '#E0134B';

// The attribution SDK's documented keep rules: its own classes, and the advertising-id and install
// referrer classes it reaches by reflection.
const ATTRIBUTION_KEEP_RULES = `
-keep class com.adjust.sdk.** { *; }
-keep class com.google.android.gms.common.ConnectionResult { int SUCCESS; }
-keep class com.google.android.gms.ads.identifier.AdvertisingIdClient {
    com.google.android.gms.ads.identifier.AdvertisingIdClient$Info getAdvertisingIdInfo(android.content.Context);
}
-keep class com.google.android.gms.ads.identifier.AdvertisingIdClient$Info {
    java.lang.String getId();
    boolean isLimitAdTrackingEnabled();
}
-keep public class com.android.installreferrer.** { *; }
`;

export default ({ config, projectRoot }: ConfigContext & { projectRoot?: string }): ExpoConfig => {
  const root = projectRoot ?? __dirname;
  const build = readBuildSettings(process.env, root, APPLICATION_ID, {
    required: REQUIRED_IN_RELEASE,
    parse: (raw) => parseSettings(raw, false),
  });
  const uploading = build.crashUpload.authToken !== undefined;

  return {
    ...config,
    name: 'Vivora AI',
    slug: 'vivora-ai',
    scheme: 'vivoraai',
    // The version name lives in package.json; the build number comes from the build machine.
    version,
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    icon: './assets/images/icon.png',
    ios: {
      bundleIdentifier: APPLICATION_ID,
      buildNumber: String(build.buildNumber),
      supportsTablet: true,
      googleServicesFile: build.googleServiceInfoPlist,
      ...(build.appleTeamId === undefined ? {} : { appleTeamId: build.appleTeamId }),
      infoPlist: { ITSAppUsesNonExemptEncryption: false },
      privacyManifests: {
        NSPrivacyTracking: true,
        // Where the attribution SDK sends installs once the user allows tracking; the system
        // blocks it until then. The social SDK's own manifest lists its tracking domains.
        NSPrivacyTrackingDomains: ['consent.adjust.com'],
        NSPrivacyCollectedDataTypes: [
          // Install attribution and the advertiser-tracking flag, after the tracking prompt.
          {
            NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeDeviceID',
            NSPrivacyCollectedDataTypeLinked: false,
            NSPrivacyCollectedDataTypeTracking: true,
            NSPrivacyCollectedDataTypePurposes: [
              'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
              'NSPrivacyCollectedDataTypePurposeAnalytics',
            ],
          },
          {
            NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeAdvertisingData',
            NSPrivacyCollectedDataTypeLinked: false,
            NSPrivacyCollectedDataTypeTracking: true,
            NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising'],
          },
          // Analytics events and screens.
          {
            NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeProductInteraction',
            NSPrivacyCollectedDataTypeLinked: false,
            NSPrivacyCollectedDataTypeTracking: false,
            NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAnalytics'],
          },
          // Crash reports, which carry the anonymous account's id.
          {
            NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeCrashData',
            NSPrivacyCollectedDataTypeLinked: false,
            NSPrivacyCollectedDataTypeTracking: false,
            NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
          },
          {
            NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeUserID',
            NSPrivacyCollectedDataTypeLinked: true,
            NSPrivacyCollectedDataTypeTracking: false,
            NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
          },
          // The selfies uploaded for generation, and the portraits made from them.
          {
            NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypePhotosorVideos',
            NSPrivacyCollectedDataTypeLinked: true,
            NSPrivacyCollectedDataTypeTracking: false,
            NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
          },
        ],
        NSPrivacyAccessedAPITypes: [
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
            NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
          },
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
            NSPrivacyAccessedAPITypeReasons: ['C617.1'],
          },
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
            NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
          },
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
            NSPrivacyAccessedAPITypeReasons: ['E174.1'],
          },
        ],
      },
    },
    android: {
      package: APPLICATION_ID,
      versionCode: build.buildNumber,
      googleServicesFile: build.googleServicesJson,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        monochromeImage: './assets/images/adaptive-icon-monochrome.png',
        backgroundColor: '#000000',
      },
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    },
    plugins: [
      ['expo-splash-screen', { backgroundColor: '#000000', image: './assets/images/splash-icon.png', imageWidth: 160 }],
      [
        'expo-notifications',
        {
          icon: './assets/images/notification-icon.png',
          color: BRAND_COLOR,
          defaultChannel: 'channel-id',
          mode: build.production ? 'production' : 'development',
          enableBackgroundRemoteNotifications: true,
        },
      ],
      ['expo-tracking-transparency', { userTrackingPermission: PURPOSE.tracking }],
      [
        'expo-camera',
        {
          cameraPermission: PURPOSE.camera,
          microphonePermission: false,
          recordAudioAndroid: false,
          barcodeScannerEnabled: false,
        },
      ],
      // The picker itself needs no access; its camera string is the camera screen's.
      [
        'expo-image-picker',
        { photosPermission: PURPOSE.photos, cameraPermission: PURPOSE.camera, microphonePermission: false },
      ],
      [
        'expo-media-library',
        { photosPermission: PURPOSE.photos, savePhotosPermission: PURPOSE.addPhotos, granularPermissions: [] },
      ],
      // The messaging SDK needs the project's Firebase app configured natively before it is used;
      // its pods link as static frameworks through CocoaPods.
      ['@react-native-firebase/app', { ios: { disableSPM: true } }],
      './plugins/withFirebaseConfigure.ts',
      // Listed after the Firebase step, so it runs on AppDelegate.swift before it (as above).
      './plugins/withLaunchDelegates.ts',
      ['./plugins/withNotificationChannel.ts', NOTIFICATION_CHANNEL],
      '@react-native-firebase/messaging',
      [
        'expo-build-properties',
        {
          ios: { useFrameworks: 'static', buildReactNativeFromSource: true },
          // R8 shrinks release builds; the attribution SDK finds these classes by reflection.
          android: { extraProguardRules: ATTRIBUTION_KEEP_RULES },
        },
      ],
      [
        'react-native-fbsdk-next',
        {
          appID: build.socialAppId,
          clientToken: build.socialClientToken,
          displayName: 'Vivora AI',
          scheme: `fb${build.socialAppId}`,
          // Started by the tracking-consent step, which also sets the advertiser-tracking flag;
          // the advertiser id is then collected only as that flag allows. The app logs its own
          // app events, so none is logged automatically.
          isAutoInitEnabled: false,
          advertiserIDCollectionEnabled: true,
          autoLogAppEventsEnabled: false,
          iosUserTrackingPermission: false,
        },
      ],
      // Listed before the crash reporter's plugin, so it runs after that plugin wrote its phases.
      [
        './plugins/withCrashReportNaming.ts',
        { release: crashReportReleaseName(APPLICATION_ID, version), dist: CRASH_REPORT_DIST },
      ],
      [
        '@sentry/react-native',
        {
          organization: build.crashUpload.organization,
          project: build.crashUpload.project,
          ...(build.crashUpload.url === undefined ? {} : { url: build.crashUpload.url }),
          disableAutoUpload: !uploading,
          // The crash reporter's Gradle plugin uploads R8's mapping file, so Java and Kotlin frames
          // of release crashes read as source; its other instrumentation stays off.
          experimental_android: {
            enableAndroidGradlePlugin: true,
            autoUploadProguardMapping: uploading,
            includeProguardMapping: true,
            uploadNativeSymbols: uploading,
            autoUploadNativeSymbols: uploading,
            includeNativeSources: false,
          },
        },
      ],
      ['./plugins/withCrashUploadNotice.ts', { uploading }],
      // Reads the signing settings itself when it runs; they are checked, never passed on.
      ['./plugins/withReleaseSigning.ts', { production: build.production }],
      [
        './plugins/withIosSigning.ts',
        {
          production: build.production,
          teamId: build.appleTeamId,
          provisioningProfile: build.appleProvisioningProfile,
          bundleIdentifier: APPLICATION_ID,
        },
      ],
    ],
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Vivora AI',
      favicon: './assets/images/favicon.png',
      description:
        'Vivora AI turns 10 to 12 of your selfies into portraits in the styles you pick, and keeps them by person.',
    },
    // Modules shared by lazy screens go into chunks of their own, fetched with the first screen that
    // needs them, instead of one common chunk that the page loads at start.
    experiments: { chunking: { mode: 'granular' } },
    extra: {
      // The app has no file-based routes. Without a root named here, Expo's CLI takes the folder
      // src/app (this app's composition root) for one and says so at every start.
      router: { root: 'app' },
      applicationId: APPLICATION_ID,
      ...(build.easProjectId === undefined ? {} : { eas: { projectId: build.easProjectId } }),
      settings: Object.fromEntries(Object.entries(SETTING_VARIABLES).map(([key, variable]) => [key, env(variable)])),
    },
  };
};
