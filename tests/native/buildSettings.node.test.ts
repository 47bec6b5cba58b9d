import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BuildSettingsError, readBuildSettings, REQUIRED_IN_PRODUCTION } from '../../plugins/buildSettings.ts';
import { addFirebaseConfigure } from '../../plugins/withFirebaseConfigure.ts';
import { addReleaseSigning } from '../../plugins/withReleaseSigning.ts';

const APP_ID = 'ai.vivora.app';
let root = '';

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'vivora-settings-'));
  fs.writeFileSync(path.join(root, 'google-services.json'), '{}');
  fs.writeFileSync(path.join(root, 'GoogleService-Info.plist'), '<plist/>');
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

const production = () => ({
  APP_ENV: 'production',
  BUILD_NUMBER: '7',
  GOOGLE_SERVICES_JSON: 'google-services.json',
  GOOGLE_SERVICE_INFO_PLIST: 'GoogleService-Info.plist',
  SOCIAL_APP_ID: '123456789',
  SOCIAL_CLIENT_TOKEN: 'abcdef0123456789abcdef0123456789',
  EXPO_PUBLIC_ATTRIBUTION_APP_TOKEN_IOS: 'abcdefghijk1',
  EXPO_PUBLIC_ATTRIBUTION_APP_TOKEN_ANDROID: 'abcdefghijk2',
  EXPO_PUBLIC_ATTRIBUTION_APP_SECRET_IOS: '1,2,3,4,5',
  EXPO_PUBLIC_ATTRIBUTION_APP_SECRET_ANDROID: '1,2,3,4,5',
});

describe('build settings', () => {
  it('runs a development build on placeholders written into an ignored folder', () => {
    const settings = readBuildSettings({}, root, APP_ID);
    expect(settings).toMatchObject({ production: false, buildNumber: 1, socialAppId: '1234567890' });
    expect(settings.googleServicesJson).toBe(path.join(root, '.expo/native-placeholders/google-services.json'));
    const services = JSON.parse(fs.readFileSync(settings.googleServicesJson, 'utf8')) as {
      client: { client_info: { android_client_info: { package_name: string } } }[];
    };
    expect(services.client[0]?.client_info.android_client_info.package_name).toBe(APP_ID);
    expect(fs.readFileSync(settings.googleServiceInfoPlist, 'utf8')).toContain(`<string>${APP_ID}</string>`);
  });

  it('takes a production build from its settings, paths resolved from the project', () => {
    const settings = readBuildSettings(production(), root, APP_ID);
    expect(settings).toMatchObject({
      production: true,
      buildNumber: 7,
      googleServicesJson: path.join(root, 'google-services.json'),
    });
    expect(fs.existsSync(path.join(root, '.expo'))).toBe(false);
  });

  it('names every setting a production build lacks', () => {
    expect(() => readBuildSettings({ APP_ENV: 'production' }, root, APP_ID)).toThrow(
      `missing ${REQUIRED_IN_PRODUCTION.join(', ')}`,
    );
  });

  it.each([
    ['an unknown build kind', { APP_ENV: 'staging' }, 'APP_ENV must be "development" or "production"'],
    ['a build number of 0', { BUILD_NUMBER: '0' }, 'BUILD_NUMBER must be a whole number'],
    ['a fractional build number', { BUILD_NUMBER: '1.5' }, 'BUILD_NUMBER must be a whole number'],
    ['a social app id with letters', { SOCIAL_APP_ID: '12ab' }, 'SOCIAL_APP_ID must be the digits'],
    ['a short client token', { SOCIAL_CLIENT_TOKEN: 'abc' }, 'SOCIAL_CLIENT_TOKEN must be 32'],
    [
      'a services file that is not there',
      { GOOGLE_SERVICES_JSON: 'nowhere.json' },
      'GOOGLE_SERVICES_JSON names a file that does not exist',
    ],
    [
      'an upload token without its project',
      { SENTRY_AUTH_TOKEN: 't', SENTRY_ORG: 'o' },
      'SENTRY_AUTH_TOKEN is set, so the upload also needs SENTRY_PROJECT',
    ],
  ])('refuses %s', (_case, env, message) => {
    expect(() => readBuildSettings(env, root, APP_ID)).toThrow(BuildSettingsError);
    expect(() => readBuildSettings(env, root, APP_ID)).toThrow(message);
  });
});

describe('generated native files', () => {
  const gradle = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            minifyEnabled true
        }
    }
}`;

  it('signs the release build type, and only it, with the release config, once however often it runs', () => {
    const signed = addReleaseSigning(gradle);
    expect(signed.match(/signingConfig signingConfigs\.debug/g)).toHaveLength(1);
    expect(signed).toMatch(/release \{\n\s*signingConfig signingConfigs\.release\n\s*minifyEnabled true/);
    expect(addReleaseSigning(signed)).toBe(signed);
    expect(() => addReleaseSigning('android {}')).toThrow('no signingConfigs or release build type');
  });

  it('configures the Firebase app once, first in didFinishLaunchingWithOptions', () => {
    const delegate =
      'import Expo\n\nclass AppDelegate {\n  override func application(\n    didFinishLaunchingWithOptions launchOptions: X? = nil\n  ) -> Bool {\n    start()\n  }\n}\n';
    const configured = addFirebaseConfigure(delegate);
    expect(configured).toMatch(/^import FirebaseCore\n/);
    expect(configured).toContain(') -> Bool {\n    FirebaseApp.configure()\n    start()');
    expect(addFirebaseConfigure(configured)).toBe(configured);
  });
});
