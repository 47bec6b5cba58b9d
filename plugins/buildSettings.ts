import fs from 'node:fs';
import path from 'node:path';

import type { RawSettingName, RawSettings } from '../src/config/settings.ts';

import { writePlaceholderServiceFiles } from './placeholders.ts';

/** What varies from one deployment to the next, read from the build machine's environment. */
export interface NativeBuildSettings {
  production: boolean;
  buildNumber: number;
  googleServicesJson: string;
  googleServiceInfoPlist: string;
  socialAppId: string;
  socialClientToken: string;
  /** The Apple team that signs the iOS build; unset in development and where the build service signs. */
  appleTeamId: string | undefined;
  /** A provisioning profile's name for manual signing; unset for automatic signing. */
  appleProvisioningProfile: string | undefined;
  /** The build service's project, when it builds this app. */
  easProjectId: string | undefined;
  crashUpload: {
    authToken: string | undefined;
    organization: string | undefined;
    project: string | undefined;
    url: string | undefined;
  };
}

export type Env = Record<string, string | undefined>;

/** The build machine's variable for each of the app's own settings (copied into `extra.settings`). */
export const SETTING_VARIABLES: Record<RawSettingName, string> = {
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
};

/**
 * The app's settings parser, handed in by app.config.ts: the settings a release refuses to start
 * without, and the parse itself, which throws naming a malformed one.
 */
export interface AppSettingsCheck {
  required: readonly RawSettingName[];
  parse(raw: RawSettings): unknown;
}

/** Native settings a production build must be given; development builds run on placeholders. */
const NATIVE_REQUIRED_IN_PRODUCTION = [
  'BUILD_NUMBER',
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICE_INFO_PLIST',
  'SOCIAL_APP_ID',
  'SOCIAL_CLIENT_TOKEN',
];

/** Every variable a production build must be given: the native ones, then the app's own. */
export const requiredInProduction = (app: AppSettingsCheck): string[] => [
  ...NATIVE_REQUIRED_IN_PRODUCTION,
  ...app.required.map((name) => SETTING_VARIABLES[name]),
];

/**
 * Where the build service builds, it writes the build number and signs with the credentials it
 * keeps, so neither is asked of the build machine. Its workers set EAS_BUILD; its release profiles
 * (eas.json) set BUILD_SERVICE, which also holds where its command line reads the config first.
 */
const MANAGED_BY_BUILD_SERVICE: readonly string[] = ['BUILD_NUMBER'];

export const onBuildService = (env: Env): boolean =>
  env.EAS_BUILD === 'true' || env.EAS_BUILD === '1' || env.BUILD_SERVICE === 'eas';

/** Android release signing: read by Gradle when it signs, never written into the project. */
export const SIGNING_VARIABLES = [
  'ANDROID_KEYSTORE_PATH',
  'ANDROID_KEYSTORE_PASSWORD',
  'ANDROID_KEY_ALIAS',
  'ANDROID_KEY_PASSWORD',
] as const;

// Obviously fake values that let prebuild and a development compile run; they reach no real project.
const PLACEHOLDER_SOCIAL_APP_ID = '1234567890';
const PLACEHOLDER_SOCIAL_CLIENT_TOKEN = '00000000000000000000000000000000';

export class BuildSettingsError extends Error {}

/**
 * Blank counts as unset: "  " gives undefined, so the defaults and the missing-settings check
 * treat it like an absent variable.
 */
const read = (env: Env, name: string): string | undefined => {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
};

export function readBuildSettings(
  env: Env,
  projectRoot: string,
  applicationId: string,
  app: AppSettingsCheck,
): NativeBuildSettings {
  const appEnv = read(env, 'APP_ENV') ?? 'development';
  if (appEnv !== 'development' && appEnv !== 'production') {
    throw new BuildSettingsError(`APP_ENV must be "development" or "production", not "${appEnv}"`);
  }
  const production = appEnv === 'production';

  const problems: string[] = [];
  if (production) {
    const missing = requiredInProduction(app).filter(
      (name) => read(env, name) === undefined && !(onBuildService(env) && MANAGED_BY_BUILD_SERVICE.includes(name)),
    );
    if (missing.length > 0) problems.push(`missing ${missing.join(', ')}`);
    else {
      // The same check the app makes when it starts, made here so that a bad value stops the build
      // instead of every launch of the release.
      try {
        app.parse(
          Object.fromEntries(Object.entries(SETTING_VARIABLES).map(([name, variable]) => [name, read(env, variable)])),
        );
      } catch (error) {
        problems.push(error instanceof Error ? error.message : String(error));
      }
    }
  }

  const buildNumberText = read(env, 'BUILD_NUMBER') ?? '1';
  const buildNumber = Number(buildNumberText);
  if (!/^[1-9][0-9]{0,8}$/.test(buildNumberText))
    problems.push(`BUILD_NUMBER must be a whole number from 1, not "${buildNumberText}"`);

  const socialAppId = read(env, 'SOCIAL_APP_ID') ?? PLACEHOLDER_SOCIAL_APP_ID;
  if (!/^[0-9]{5,20}$/.test(socialAppId)) problems.push('SOCIAL_APP_ID must be the digits of the app id');
  const socialClientToken = read(env, 'SOCIAL_CLIENT_TOKEN') ?? PLACEHOLDER_SOCIAL_CLIENT_TOKEN;
  if (!/^[0-9a-f]{32}$/.test(socialClientToken))
    problems.push('SOCIAL_CLIENT_TOKEN must be 32 lower-case hex characters');

  const serviceFile = (name: string): string | undefined => {
    const given = read(env, name);
    if (given === undefined) return undefined;
    const resolved = path.resolve(projectRoot, given);
    if (!fs.existsSync(resolved)) problems.push(`${name} names a file that does not exist: ${resolved}`);
    return resolved;
  };
  const appleTeamId = read(env, 'APPLE_TEAM_ID');
  if (appleTeamId !== undefined && !/^[A-Z0-9]{10}$/.test(appleTeamId))
    problems.push('APPLE_TEAM_ID must be the ten letters and digits of the Apple team id');
  const appleProvisioningProfile = read(env, 'APPLE_PROVISIONING_PROFILE');
  if (appleProvisioningProfile !== undefined && appleTeamId === undefined)
    problems.push('APPLE_PROVISIONING_PROFILE is set, so the build also needs APPLE_TEAM_ID');
  const easProjectId = read(env, 'EAS_PROJECT_ID');
  if (
    easProjectId !== undefined &&
    !/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(easProjectId)
  )
    problems.push('EAS_PROJECT_ID must be the project id the build service gave, a UUID');

  let googleServicesJson = serviceFile('GOOGLE_SERVICES_JSON');
  let googleServiceInfoPlist = serviceFile('GOOGLE_SERVICE_INFO_PLIST');

  const crashUpload = {
    authToken: read(env, 'SENTRY_AUTH_TOKEN'),
    organization: read(env, 'SENTRY_ORG'),
    project: read(env, 'SENTRY_PROJECT'),
    url: read(env, 'SENTRY_URL'),
  };
  if (crashUpload.authToken !== undefined) {
    const missing = (['SENTRY_ORG', 'SENTRY_PROJECT'] as const).filter((name) => read(env, name) === undefined);
    if (missing.length > 0) problems.push(`SENTRY_AUTH_TOKEN is set, so the upload also needs ${missing.join(', ')}`);
  }

  if (problems.length > 0) {
    throw new BuildSettingsError(
      `The ${appEnv} build cannot be configured: ${problems.join('; ')}. See docs/phone-builds.md.`,
    );
  }

  if (googleServicesJson === undefined || googleServiceInfoPlist === undefined) {
    const placeholders = writePlaceholderServiceFiles(
      path.join(projectRoot, '.expo', 'native-placeholders'),
      applicationId,
    );
    googleServicesJson ??= placeholders.googleServicesJson;
    googleServiceInfoPlist ??= placeholders.googleServiceInfoPlist;
  }

  return {
    production,
    buildNumber,
    googleServicesJson,
    googleServiceInfoPlist,
    socialAppId,
    socialClientToken,
    appleTeamId,
    appleProvisioningProfile,
    easProjectId,
    crashUpload,
  };
}
