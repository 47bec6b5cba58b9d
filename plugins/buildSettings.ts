import fs from 'node:fs';
import path from 'node:path';

import { writePlaceholderServiceFiles } from './placeholders.ts';

/** What varies from one deployment to the next, read from the build machine's environment. */
export interface NativeBuildSettings {
  production: boolean;
  buildNumber: number;
  googleServicesJson: string;
  googleServiceInfoPlist: string;
  socialAppId: string;
  socialClientToken: string;
  crashUpload: {
    authToken: string | undefined;
    organization: string | undefined;
    project: string | undefined;
    url: string | undefined;
  };
}

export type Env = Record<string, string | undefined>;

/** Settings a production build must be given; development builds run on placeholders. */
export const REQUIRED_IN_PRODUCTION = [
  'BUILD_NUMBER',
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICE_INFO_PLIST',
  'SOCIAL_APP_ID',
  'SOCIAL_CLIENT_TOKEN',
  'EXPO_PUBLIC_ATTRIBUTION_APP_TOKEN_IOS',
  'EXPO_PUBLIC_ATTRIBUTION_APP_TOKEN_ANDROID',
  'EXPO_PUBLIC_ATTRIBUTION_APP_SECRET_IOS',
  'EXPO_PUBLIC_ATTRIBUTION_APP_SECRET_ANDROID',
] as const;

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

const read = (env: Env, name: string): string | undefined => {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
};

export function readBuildSettings(env: Env, projectRoot: string, applicationId: string): NativeBuildSettings {
  const appEnv = read(env, 'APP_ENV') ?? 'development';
  if (appEnv !== 'development' && appEnv !== 'production') {
    throw new BuildSettingsError(`APP_ENV must be "development" or "production", not "${appEnv}"`);
  }
  const production = appEnv === 'production';

  const problems: string[] = [];
  if (production) {
    const missing = REQUIRED_IN_PRODUCTION.filter((name) => read(env, name) === undefined);
    if (missing.length > 0) problems.push(`missing ${missing.join(', ')}`);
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
      `The ${appEnv} build cannot be configured: ${problems.join('; ')}. See "Settings" in README.md.`,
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
    crashUpload,
  };
}
