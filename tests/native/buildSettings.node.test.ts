/*
 * Tests how the build reads its settings and how the plugins edit the generated native project,
 * without running a native build. The settings tests pass a plain object as the environment and a
 * temporary folder as the project root, made anew for each test, so the real environment plays no
 * part. The native tests feed short samples of the generated files to functions that take text and
 * return text. They look for the inserted lines in the right place, for a second run that changes
 * nothing, and for an error where the expected text is absent.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';

import {
  type AppSettingsCheck,
  BuildSettingsError,
  readBuildSettings as readWithApp,
  requiredInProduction,
  SETTING_VARIABLES,
} from '../../plugins/buildSettings.ts';
import { guardGradleUpload, nameXcodeUpload } from '../../plugins/withCrashReportNaming.ts';
import { addFirebaseConfigure } from '../../plugins/withFirebaseConfigure.ts';
import { exportOptions } from '../../plugins/withIosSigning.ts';
import { addHeadlessLaunch, adjustAppDelegate } from '../../plugins/withLaunchDelegates.ts';
import { addNotificationChannel } from '../../plugins/withNotificationChannel.ts';
import { addReleaseSigning } from '../../plugins/withReleaseSigning.ts';
import { DEVELOPMENT_DEFAULTS, parseSettings, REQUIRED_IN_RELEASE } from '../../src/config/settings';
import { NOTIFICATION_CHANNEL } from '../../src/stores/notificationChannel';

/**
 * The main application sample and the upload name below spell this id out again, so a change here
 * has to be made there too.
 */
const APP_ID = 'ai.vivora.app';
// The app's own settings parser, as app.config.ts hands it in.
const APP: AppSettingsCheck = { required: REQUIRED_IN_RELEASE, parse: (raw) => parseSettings(raw, false) };
/**
 * Fills in the app's parser for every call, so the tests meet the same checks on the app's
 * settings as a build does.
 */
const readBuildSettings = (env: Record<string, string | undefined>, projectRoot: string, applicationId: string) =>
  readWithApp(env, projectRoot, applicationId, APP);
let root = '';

// These are the two files production() names by relative path. Their content is a bare minimum,
// which a production read accepts; a file that does not exist is refused.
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
  // The app's settings in a release's form: the development values, over HTTPS.
  ...Object.fromEntries(
    REQUIRED_IN_RELEASE.map((name) => [
      SETTING_VARIABLES[name],
      DEVELOPMENT_DEFAULTS[name].replace(/^http:\/\/127\.0\.0\.1:\d+/, 'https://vivora.example'),
    ]),
  ),
});

describe('build settings', () => {
  it('runs a development build on placeholders written into an ignored folder', () => {
    // With nothing set at all, the build counts as development and its number falls back to 1.
    const settings = readBuildSettings({}, root, APP_ID);
    expect(settings).toMatchObject({ production: false, buildNumber: 1, socialAppId: '1234567890' });
    expect(settings.googleServicesJson).toBe(path.join(root, '.expo/native-placeholders/google-services.json'));
    const services = JSON.parse(fs.readFileSync(settings.googleServicesJson, 'utf8')) as {
      client: { client_info: { android_client_info: { package_name: string } } }[];
    };
    // The Google services Gradle plugin looks for a client with the app's package name, so a
    // placeholder needs the real id.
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
    // A production read must not write placeholders, so the folder the development build creates
    // has to be absent.
    expect(fs.existsSync(path.join(root, '.expo'))).toBe(false);
  });

  it("names every setting a production build lacks, the app's own among them", () => {
    // Taken from the plugin instead of being listed here. The message must then name all of them
    // at once and in this order, not stop at the first one missing.
    const required = requiredInProduction(APP);
    expect(() => readBuildSettings({ APP_ENV: 'production' }, root, APP_ID)).toThrow(`missing ${required.join(', ')}`);
    // Every setting the release parser refuses to start without is one the build asks for.
    expect(required).toEqual(expect.arrayContaining(REQUIRED_IN_RELEASE.map((name) => SETTING_VARIABLES[name])));
    // The crash reporting address is optional: a production build without it must not be refused.
    expect(required).not.toContain('EXPO_PUBLIC_CRASH_REPORTING_DSN');
  });

  it('checks the form of the app settings a production build is given, as the app would at start', () => {
    // The override comes after the spread, so one bad value stands among good ones. The message
    // has the app's own name for the setting, not the variable's, because it comes from the app's
    // parser.
    expect(() =>
      readBuildSettings({ ...production(), EXPO_PUBLIC_TERMS_OF_USE_URL: 'http://vivora.example/terms' }, root, APP_ID),
    ).toThrow('Invalid setting termsOfUseUrl: must be https://');
  });

  it('leaves the build number to the build service where it builds', () => {
    // Takes BUILD_NUMBER out of an otherwise complete set, so the refusal can only be about that,
    // and EAS_BUILD alone turns the same set into an accepted one.
    const { BUILD_NUMBER: _number, ...rest } = production();
    expect(() => readBuildSettings(rest, root, APP_ID)).toThrow('missing BUILD_NUMBER');
    expect(readBuildSettings({ ...rest, EAS_BUILD: 'true' }, root, APP_ID).production).toBe(true);
  });

  // Apart from the first row, no case sets APP_ENV, so these checks hold for development builds
  // too: a value that is given must be well formed even where it could have been left out.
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
    ['a short Apple team id', { APPLE_TEAM_ID: 'AB12' }, 'APPLE_TEAM_ID must be the ten letters and digits'],
    ['a profile without a team', { APPLE_PROVISIONING_PROFILE: 'Store' }, 'so the build also needs APPLE_TEAM_ID'],
    ['a build service project id of another form', { EAS_PROJECT_ID: 'my-project' }, 'EAS_PROJECT_ID must be'],
    [
      'an upload token without its project',
      { SENTRY_AUTH_TOKEN: 't', SENTRY_ORG: 'o' },
      'SENTRY_AUTH_TOKEN is set, so the upload also needs SENTRY_PROJECT',
    ],
  ])('refuses %s', (_case, env, message) => {
    // Called twice because toThrow checks either the class or the text. The texts are only parts
    // of the full messages.
    expect(() => readBuildSettings(env, root, APP_ID)).toThrow(BuildSettingsError);
    expect(() => readBuildSettings(env, root, APP_ID)).toThrow(message);
  });
});

describe('generated native files', () => {
  // Both build types hold the same signing line, so an edit that merely searched for that line
  // would change the debug build as well.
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
    // The sample has this line twice; one left means that debug kept its own and release lost it.
    expect(signed.match(/signingConfig signingConfigs\.debug/g)).toHaveLength(1);
    // Nothing may stand between the opening brace and the signing line, so the caution comment has
    // to go along with the old config.
    expect(signed).toMatch(/release \{\n\s*signingConfig signingConfigs\.release\n\s*minifyEnabled true/);
    expect(addReleaseSigning(signed)).toBe(signed);
    expect(() => addReleaseSigning('android {}')).toThrow('no signingConfigs or release build type');
  });

  it('configures the Firebase app once, first in didFinishLaunchingWithOptions', () => {
    const delegate =
      'import Expo\n\nclass AppDelegate {\n  override func application(\n    didFinishLaunchingWithOptions launchOptions: X? = nil\n  ) -> Bool {\n    start()\n  }\n}\n';
    const configured = addFirebaseConfigure(delegate);
    expect(configured).toMatch(/^import FirebaseCore\n/);
    // The call must come ahead of start(), so that whatever the app starts there finds Firebase
    // configured.
    expect(configured).toContain(') -> Bool {\n    FirebaseApp.configure()\n    start()');
    expect(addFirebaseConfigure(configured)).toBe(configured);
  });

  const appDelegate = `class AppDelegate: ExpoAppDelegate {
  var reactNativeFactory: RCTReactNativeFactory?

  public override func application(_ application: UIApplication) -> Bool {
    return super.application(application, didFinishLaunchingWithOptions: launchOptions)
  }
}
`;
  const sceneDelegate = 'internal import Expo\n\nclass SceneDelegate: ExpoAppSceneDelegate {\n}\n';
  const mainApplication =
    'package ai.vivora.app\n\nimport android.app.Application\n\nclass MainApplication : Application() {\n  override fun onCreate() {\n    super.onCreate()\n    load()\n  }\n}\n';
  const naming = { release: 'ai.vivora.app-1.0.0', dist: '23' };

  // Each row gives a file name, its edit, a text the edit knows and one it must refuse. The first
  // refused text has the right class name but lacks the launch code, so the name alone is not
  // enough.
  it.each<[string, (text: string) => string, string, string]>([
    ['AppDelegate.swift', adjustAppDelegate, appDelegate, 'class AppDelegate {}'],
    ['SceneDelegate.swift', addHeadlessLaunch, sceneDelegate, 'class Other {}'],
    ['MainApplication.kt', (text) => addNotificationChannel(text, NOTIFICATION_CHANNEL), mainApplication, 'class X'],
  ])('changes %s once however often it runs, and refuses one it does not know', (_file, change, known, unknown) => {
    const changed = change(known);
    // Without this, an edit that did nothing would pass the next check, which only asks that a
    // second run leaves the text alone.
    expect(changed).not.toBe(known);
    expect(change(changed)).toBe(changed);
    expect(() => change(unknown)).toThrow();
  });

  it('hands the launch to every library but the social SDK, and makes the channel before anything else', () => {
    // The plain call to super would pass the launch to all libraries alike, so it has to be gone,
    // with a comparison by class name in its place.
    const launch = adjustAppDelegate(appDelegate);
    expect(launch).not.toContain('return super.application');
    expect(launch).toContain('!= "FacebookAppDelegate"');
    // The new call goes right after super.onCreate() and before load(), so the channel exists
    // before the app's own start-up code runs.
    expect(addNotificationChannel(mainApplication, NOTIFICATION_CHANNEL)).toContain(
      'super.onCreate()\n    createPushChannel()\n    load()',
    );
  });

  it('names the uploads as the app names its reports', () => {
    const bundle = "set -e\n/bin/sh \"`node --print '...' + '/scripts/sentry-xcode.sh'`\" react-native-xcode.sh\n";
    // The exports have to stand above the script's commands, since a process sees only the
    // variables exported before it was started.
    expect(nameXcodeUpload(bundle, naming)).toMatch(
      /^# Crash report uploads.*\nexport SENTRY_RELEASE="ai\.vivora\.app-1\.0\.0"\nexport SENTRY_DIST="23"\nset -e/,
    );
    // This script uploads debug files and takes no release name, so it must come back unchanged.
    expect(nameXcodeUpload('/bin/sh sentry-xcode-debug-files.sh', naming)).toBe('/bin/sh sentry-xcode-debug-files.sh');
    const gradle = guardGradleUpload('android {}\n', naming);
    // The name is the fixed prefix, the release, an underscore and the dist: 1.0.0 and 23 end up
    // as 1.0.0_23.
    expect(gradle).toContain('def crashReportUploadName = "_SentryUpload_ai.vivora.app-1.0.0_23"');
    expect(guardGradleUpload(gradle, naming)).toBe(gradle);
  });

  it('exports the archive with automatic signing, or manually with the named profile', () => {
    // Parses the generated plist so that the checks compare keys and values, not layout.
    const options = (provisioningProfile?: string) =>
      plist.parse(exportOptions({ teamId: 'AB12CD34EF', provisioningProfile, bundleIdentifier: APP_ID })) as object;
    expect(options()).toMatchObject({ teamID: 'AB12CD34EF', signingStyle: 'automatic', method: 'app-store-connect' });
    // Naming a profile is what switches signing to manual, and the profile is listed under the
    // bundle id it belongs to.
    expect(options('Vivora Store')).toMatchObject({
      signingStyle: 'manual',
      provisioningProfiles: { [APP_ID]: 'Vivora Store' },
    });
  });
});
