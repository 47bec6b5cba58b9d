export interface AttributionSecret {
  secretId: number;
  info1: number;
  info2: number;
  info3: number;
  info4: number;
}

/**
 * Both platforms are filled and checked whichever one is running, so a bad Android value also
 * stops an iOS start.
 */
export interface PlatformPair<T> {
  ios: T;
  android: T;
}

export interface Settings {
  /** Backend base URL, ending in /api/v1, without a trailing slash. */
  apiBaseUrl: string;
  apiKey: string;
  storePageUrl: PlatformPair<string>;
  /**
   * Any absolute URL will do, including one with an app's own scheme.
   */
  defaultDeferredLink: string;
  /** "" turns crash reporting off. */
  crashReportingDsn: string;
  attributionAppToken: PlatformPair<string>;
  attributionAppSecret: PlatformPair<AttributionSecret>;
  supportEmailAddress: string;
  termsOfUseUrl: string;
  privacyPolicyUrl: string;
  openSourceLicencesUrl: string;
  identity: {
    apiKey: string;
    projectId: string;
    /** Auth emulator address; development builds only, "" otherwise. */
    emulatorUrl: string;
  };
}

/**
 * A key that is absent and one set to undefined mean the same: not given.
 */
export type RawSettings = Partial<Record<RawSettingName, string | undefined>>;

/** Every setting the app reads, by the name it has in `extra.settings`. */
export const SETTING_NAMES = [
  'apiBaseUrl',
  'apiKey',
  'storePageUrlIos',
  'storePageUrlAndroid',
  'defaultDeferredLink',
  'crashReportingDsn',
  'attributionAppTokenIos',
  'attributionAppTokenAndroid',
  'attributionAppSecretIos',
  'attributionAppSecretAndroid',
  'supportEmailAddress',
  'termsOfUseUrl',
  'privacyPolicyUrl',
  'openSourceLicencesUrl',
  'identityApiKey',
  'identityProjectId',
  'identityEmulatorUrl',
] as const;

export type RawSettingName = (typeof SETTING_NAMES)[number];

/** Settings a release may leave out: crash reporting is then off, and no emulator is used. */
export const OPTIONAL_IN_RELEASE: readonly RawSettingName[] = ['crashReportingDsn', 'identityEmulatorUrl'];

/** Settings a release build must be given: the parser refuses to start without any of them. */
export const REQUIRED_IN_RELEASE: readonly RawSettingName[] = SETTING_NAMES.filter(
  (name) => !OPTIONAL_IN_RELEASE.includes(name),
);

/**
 * Shared by the default API address, crash reporting address and legal pages, so these move
 * together when the port changes.
 */
export const DEV_BACKEND_PORT = 3100;
export const DEV_AUTH_EMULATOR_PORT = 9099;

/**
 * Development defaults: they point at the development backend and the auth emulator on
 * 127.0.0.1, and hold placeholders, never real keys. Production builds get none of them.
 */
export const DEVELOPMENT_DEFAULTS: Required<RawSettings> = {
  apiBaseUrl: `http://127.0.0.1:${DEV_BACKEND_PORT}/api/v1`,
  apiKey: '0123456789abcdef0123',
  storePageUrlIos: 'https://apps.example.com/ios/vivora-ai',
  storePageUrlAndroid: 'https://apps.example.com/android/vivora-ai',
  defaultDeferredLink: 'vivoraai://data?noData=referfer',
  crashReportingDsn: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${DEV_BACKEND_PORT}/1`,
  attributionAppTokenIos: 'devtokenios0',
  attributionAppTokenAndroid: 'devtokenand0',
  attributionAppSecretIos: '1,0,0,0,0',
  attributionAppSecretAndroid: '1,0,0,0,0',
  supportEmailAddress: 'support@vivora.example',
  termsOfUseUrl: `http://127.0.0.1:${DEV_BACKEND_PORT}/legal/terms`,
  privacyPolicyUrl: `http://127.0.0.1:${DEV_BACKEND_PORT}/legal/privacy`,
  openSourceLicencesUrl: `http://127.0.0.1:${DEV_BACKEND_PORT}/legal/licences`,
  identityApiKey: 'demo-api-key',
  identityProjectId: 'demo-vivora',
  identityEmulatorUrl: `http://127.0.0.1:${DEV_AUTH_EMULATOR_PORT}`,
};

/**
 * The setting's name is part of the message, for example "Invalid setting apiKey: is not set".
 */
export class SettingsError extends Error {
  constructor(setting: string, problem: string) {
    super(`Invalid setting ${setting}: ${problem}`);
    this.name = 'SettingsError';
  }
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1', '10.0.2.2']);

/**
 * Replaces the URL constructor's own error, which would not say which setting was at fault.
 */
function parseUrl(name: string, value: string): URL {
  try {
    return new URL(value);
  } catch {
    throw new SettingsError(name, `"${value}" is not an absolute URL`);
  }
}

/** HTTPS, or plain HTTP to a loopback address when the build is a development build. */
function webAddress(name: string, value: string, development: boolean): string {
  const url = parseUrl(name, value);
  const loopback = LOOPBACK_HOSTS.has(url.hostname);
  // Returns the text as given rather than `url.href`, which could add a slash or change the
  // spelling.
  if (url.protocol === 'https:') return value;
  if (url.protocol === 'http:' && loopback && development) return value;
  throw new SettingsError(
    name,
    development ? 'must be https:// (or http:// to a loopback address)' : 'must be https://',
  );
}

/**
 * `form` completes the sentence "must be ...". Patterns need `^` and `$`, since `test` accepts a
 * match anywhere in the value.
 */
function matching(name: string, value: string, pattern: RegExp, form: string): string {
  if (!pattern.test(value)) throw new SettingsError(name, `must be ${form}`);
  return value;
}

function secret(name: string, value: string): AttributionSecret {
  const parts = value.split(',').map((part) => part.trim());
  // Digits only, so a sign, a decimal point or an empty part between two commas is refused before
  // `Number` sees it.
  if (parts.length !== 5 || parts.some((part) => !/^\d+$/.test(part))) {
    throw new SettingsError(name, 'must be five comma-separated integers (secret id, then four parts)');
  }
  // The cast holds because the length was checked to be five just above.
  const [secretId, info1, info2, info3, info4] = parts.map(Number) as [number, number, number, number, number];
  // 0xffffffff is 4294967295, which still passes; 4294967296 does not.
  if ([info1, info2, info3, info4].some((part) => part > 0xffffffff)) {
    throw new SettingsError(name, 'each of the four parts must fit in 32 bits');
  }
  return { secretId, info1, info2, info3, info4 };
}

function dsn(name: string, value: string, development: boolean): string {
  // Empty means crash reporting is off, so it must leave before the URL checks, which would throw
  // on it.
  if (value === '') return '';
  webAddress(name, value, development);
  const url = parseUrl(name, value);
  // The key stands where a URL has its user name, before the `@`.
  if (!/^[0-9a-f]{32}$/.test(url.username)) {
    throw new SettingsError(name, 'must carry a public key of 32 hexadecimal digits');
  }
  // The path must be one slash and digits, as in `/1`; a deeper path or a trailing slash fails.
  if (!/^\/\d+$/.test(url.pathname)) throw new SettingsError(name, 'must end with a numeric project id');
  return value;
}

/**
 * Validates the raw build-time values. Missing values take the development defaults in a
 * development build and are an error otherwise. Throws `SettingsError` naming the setting.
 */
export function parseSettings(raw: RawSettings, development: boolean): Settings {
  const value = (name: RawSettingName): string => {
    const given = raw[name];
    if (given !== undefined && given !== null) return String(given).trim();
    if (development) return DEVELOPMENT_DEFAULTS[name];
    if (OPTIONAL_IN_RELEASE.includes(name)) return '';
    throw new SettingsError(name, 'is not set');
  };

  const apiBaseUrl = webAddress('apiBaseUrl', value('apiBaseUrl'), development).replace(/\/+$/, '');
  if (!parseUrl('apiBaseUrl', apiBaseUrl).pathname.endsWith('/api/v1')) {
    throw new SettingsError('apiBaseUrl', 'path must be /api/v1');
  }
  const token = (name: RawSettingName) =>
    matching(name, value(name), /^[a-z0-9]{12}$/, '12 lower-case letters and digits');

  // A production build takes an emulator only when one is given, and only over HTTPS: that is how
  // the shipped bundle is started against a local identity service in tests.
  const emulatorUrl = value('identityEmulatorUrl');
  if (emulatorUrl !== '') webAddress('identityEmulatorUrl', emulatorUrl, development);

  return {
    apiBaseUrl,
    apiKey: matching('apiKey', value('apiKey'), /^[0-9a-f]{20}$/, '20 lower-case hexadecimal characters'),
    storePageUrl: {
      ios: webAddress('storePageUrlIos', value('storePageUrlIos'), false),
      android: webAddress('storePageUrlAndroid', value('storePageUrlAndroid'), false),
    },
    defaultDeferredLink: (() => {
      const link = value('defaultDeferredLink');
      parseUrl('defaultDeferredLink', link);
      return link;
    })(),
    crashReportingDsn: dsn('crashReportingDsn', value('crashReportingDsn'), development),
    attributionAppToken: { ios: token('attributionAppTokenIos'), android: token('attributionAppTokenAndroid') },
    attributionAppSecret: {
      ios: secret('attributionAppSecretIos', value('attributionAppSecretIos')),
      android: secret('attributionAppSecretAndroid', value('attributionAppSecretAndroid')),
    },
    supportEmailAddress: matching(
      'supportEmailAddress',
      value('supportEmailAddress'),
      /^[^\s@]+@[^\s@]+\.[^\s@]+$/,
      'an e-mail address',
    ),
    termsOfUseUrl: webAddress('termsOfUseUrl', value('termsOfUseUrl'), development),
    privacyPolicyUrl: webAddress('privacyPolicyUrl', value('privacyPolicyUrl'), development),
    openSourceLicencesUrl: webAddress('openSourceLicencesUrl', value('openSourceLicencesUrl'), development),
    identity: {
      apiKey: matching('identityApiKey', value('identityApiKey'), /^\S+$/, 'a non-empty key'),
      projectId: matching('identityProjectId', value('identityProjectId'), /^[a-z0-9-]+$/, 'a project id'),
      emulatorUrl,
    },
  };
}
