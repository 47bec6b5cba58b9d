import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings: each EXPO_PUBLIC_* variable is copied into `extra.settings` and validated
// once at start by src/config. Unset values fall back to development defaults in development
// builds only.
const env = (name: string): string | undefined => {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : value;
};

export const SETTING_VARIABLES = {
  apiBaseUrl: 'EXPO_PUBLIC_API_BASE_URL',
  apiKey: 'EXPO_PUBLIC_API_KEY',
  storePageUrlIos: 'EXPO_PUBLIC_STORE_PAGE_URL_IOS',
  storePageUrlAndroid: 'EXPO_PUBLIC_STORE_PAGE_URL_ANDROID',
  defaultDeferredLink: 'EXPO_PUBLIC_DEFAULT_DEFERRED_LINK',
  crashReportingDsn: 'EXPO_PUBLIC_CRASH_REPORTING_DSN',
  attributionAppTokenIos: 'EXPO_PUBLIC_ATTRIBUTION_APP_TOKEN_IOS',
  attributionAppTokenAndroid: 'EXPO_PUBLIC_ATTRIBUTION_APP_TOKEN_ANDROID',
  attributionAppSecretIos: 'EXPO_PUBLIC_ATTRIBUTION_APP_SECRET_IOS',
  attributionAppSecretAndroid: 'EXPO_PUBLIC_ATTRIBUTION_APP_SECRET_ANDROID',
  supportEmailAddress: 'EXPO_PUBLIC_SUPPORT_EMAIL_ADDRESS',
  termsOfUseUrl: 'EXPO_PUBLIC_TERMS_OF_USE_URL',
  privacyPolicyUrl: 'EXPO_PUBLIC_PRIVACY_POLICY_URL',
  openSourceLicencesUrl: 'EXPO_PUBLIC_OPEN_SOURCE_LICENCES_URL',
  identityApiKey: 'EXPO_PUBLIC_IDENTITY_API_KEY',
  identityProjectId: 'EXPO_PUBLIC_IDENTITY_PROJECT_ID',
  identityEmulatorUrl: 'EXPO_PUBLIC_IDENTITY_EMULATOR_URL',
} as const;

// One application id on both phones; the web build reads it from `extra`, as its manifest
// carries no platform sections.
const APPLICATION_ID = 'ai.vivora.app';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Vivora AI',
  slug: 'vivora-ai',
  scheme: 'vivoraai',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  ios: { bundleIdentifier: APPLICATION_ID, supportsTablet: true },
  android: { package: APPLICATION_ID },
  plugins: [
    ['expo-splash-screen', { backgroundColor: '#000000' }],
    'expo-notifications',
    [
      'expo-tracking-transparency',
      { userTrackingPermission: 'Your data will be used to deliver a better, personalised experience.' },
    ],
  ],
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Vivora AI',
    favicon: './assets/images/favicon.png',
    description: 'Vivora AI turns 10 to 12 of your selfies into portraits in the styles you pick, and keeps them by person.',
  },
  // Modules shared by lazy screens go into chunks of their own, fetched with the first screen that
  // needs them, instead of one common chunk that the page loads at start.
  experiments: { chunking: { mode: 'granular' } },
  extra: {
    // The app has no file-based routes. Without a root named here, Expo's CLI takes the folder
    // src/app (this app's composition root) for one and says so at every start.
    router: { root: 'app' },
    applicationId: APPLICATION_ID,
    settings: Object.fromEntries(
      Object.entries(SETTING_VARIABLES).map(([key, variable]) => [key, env(variable)]),
    ),
  },
});
