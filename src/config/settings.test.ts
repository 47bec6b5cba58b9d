/*
 * Exercises `parseSettings` in both build modes, without rendering or network. One complete
 * release fixture serves as the base: the release cases spread it and change a single setting, so
 * a failure can only come from that setting. Development cases pass just the value under test and
 * let the defaults fill in the rest. The last block runs through `SETTING_NAMES`, so a newly added
 * name is tested without editing this file.
 */
import { DEVELOPMENT_DEFAULTS, parseSettings, type RawSettings, REQUIRED_IN_RELEASE, SETTING_NAMES } from './settings';

/**
 * Defaults that are plain HTTP to loopback are replaced here, because a release refuses them. The
 * explicit `undefined` undoes the emulator address brought in by the spread. The base URL's final
 * slash and the secret's spaces are there to be trimmed.
 */
const production: RawSettings = {
  ...DEVELOPMENT_DEFAULTS,
  apiBaseUrl: 'https://api.vivora.example/api/v1/',
  crashReportingDsn: 'https://0123456789abcdef0123456789abcdef@o1234567.ingest.example/1234567890123456',
  termsOfUseUrl: 'https://vivora.example/terms',
  privacyPolicyUrl: 'https://vivora.example/privacy',
  openSourceLicencesUrl: 'https://vivora.example/licences',
  attributionAppSecretAndroid: '7, 1, 2, 3, 4294967295',
  identityEmulatorUrl: undefined,
};

describe('settings', () => {
  it('development builds fall back to the loopback defaults', () => {
    // With nothing given, every default also passes through validation, so an invalid default
    // would throw here.
    const settings = parseSettings({}, true);
    expect(settings.apiBaseUrl).toBe('http://127.0.0.1:3100/api/v1');
    expect(settings.identity.emulatorUrl).toBe('http://127.0.0.1:9099');
    expect(settings.defaultDeferredLink).toBe('vivoraai://data?noData=referfer');
  });

  it('a production build takes its values, trims the trailing slash and parses the secret', () => {
    const settings = parseSettings(production, false);
    expect(settings.apiBaseUrl).toBe('https://api.vivora.example/api/v1');
    // 4294967295 is 0xffffffff, the largest part accepted; the table below rejects the next
    // integer.
    expect(settings.attributionAppSecret.android).toEqual({
      secretId: 7,
      info1: 1,
      info2: 2,
      info3: 3,
      info4: 4294967295,
    });
    expect(settings.identity.emulatorUrl).toBe('');
    expect(parseSettings({ ...production, crashReportingDsn: undefined }, false).crashReportingDsn).toBe('');
    expect(
      parseSettings({ ...production, identityEmulatorUrl: 'https://127.0.0.1:9443' }, false).identity.emulatorUrl,
    ).toBe('https://127.0.0.1:9443');
  });

  // Columns are the label, raw values, development flag and expected message. The store page row
  // fails even in development, since those two addresses are always checked by the release rule.
  it.each<[string, RawSettings, boolean, RegExp]>([
    ['a missing value in production', { ...production, apiKey: undefined }, false, /apiKey: is not set/],
    [
      'plain HTTP to the backend in production',
      { ...production, apiBaseUrl: 'http://127.0.0.1:3100/api/v1' },
      false,
      /apiBaseUrl: must be https/,
    ],
    [
      'an identity emulator over plain HTTP in production',
      { ...production, identityEmulatorUrl: 'http://127.0.0.1:9099' },
      false,
      /identityEmulatorUrl: must be https/,
    ],
    ['plain HTTP to a remote host in development', { apiBaseUrl: 'http://api.example/api/v1' }, true, /apiBaseUrl/],
    [
      'a base URL with another path',
      { apiBaseUrl: 'https://api.example/v2' },
      true,
      /apiBaseUrl: path must be \/api\/v1/,
    ],
    [
      'an API key of the wrong form',
      { apiKey: 'ABCDEF0123456789ABCD' },
      true,
      /apiKey: must be 20 lower-case hexadecimal/,
    ],
    ['a DSN without its key', { crashReportingDsn: 'https://o1.ingest.example/1' }, true, /crashReportingDsn/],
    ['a short attribution token', { attributionAppTokenIos: 'abc' }, true, /attributionAppTokenIos/],
    ['a secret with four parts', { attributionAppSecretIos: '1,2,3,4' }, true, /attributionAppSecretIos/],
    ['a secret part over 32 bits', { attributionAppSecretIos: '1,2,3,4,4294967296' }, true, /attributionAppSecretIos/],
    ['a support address that is not one', { supportEmailAddress: 'support' }, true, /supportEmailAddress/],
    ['a store page over HTTP', { storePageUrlAndroid: 'http://127.0.0.1/app' }, true, /storePageUrlAndroid/],
  ])('fails fast on %s, naming the setting', (_name, raw, development, message) => {
    expect(() => parseSettings(raw, development)).toThrow(message);
  });

  // The build refuses a release that lacks one of REQUIRED_IN_RELEASE; this holds the parser to
  // that same list, so no setting the release reads can be missing at start.
  it.each(SETTING_NAMES)('a release without %s starts only when the list says it may', (name) => {
    // A key set to `undefined` counts as missing, exactly like an absent one.
    const start = () => parseSettings({ ...production, [name]: undefined }, false);
    if (REQUIRED_IN_RELEASE.includes(name)) expect(start).toThrow(`${name}: is not set`);
    else expect(start).not.toThrow();
  });
});
