/**
 * Reads the Android and iOS projects that `expo prebuild` makes from app.config.ts, once with
 * the development placeholders and once with a production build's settings, and checks every
 * native setting the phones need. Nothing here compiles: that needs the Android SDK or Xcode.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig, IOSConfig, XML } from 'expo/config-plugins';

import { SETTING_VARIABLES } from '../../plugins/buildSettings.ts';
import { PLACEHOLDER_API_KEY } from '../../plugins/placeholders.ts';
import { DEVELOPMENT_DEFAULTS } from '../../src/config/settings';
import { NOTIFICATION_CHANNEL } from '../../src/stores/notificationChannel';

import { filler, firebasePlaceholders, libraryManifests, manifestEntries, refusedMerges } from './manifestMerge';

const ROOT = path.resolve(__dirname, '../..');
const PREBUILD = path.join(ROOT, 'scripts/native-prebuild.sh');
const IOS = 'ios/VivoraAI';

// Build settings a machine running these tests may carry; each run below starts without them.
const BUILD_VARIABLES = [
  'APP_ENV',
  'BUILD_NUMBER',
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICE_INFO_PLIST',
  'SOCIAL_APP_ID',
  'SOCIAL_CLIENT_TOKEN',
  'SENTRY_AUTH_TOKEN',
  'SENTRY_ORG',
  'SENTRY_PROJECT',
  'SENTRY_URL',
  'ANDROID_KEYSTORE_PATH',
  'ANDROID_KEYSTORE_PASSWORD',
  'ANDROID_KEY_ALIAS',
  'ANDROID_KEY_PASSWORD',
  'APPLE_TEAM_ID',
  'APPLE_PROVISIONING_PROFILE',
  'EAS_BUILD',
  'BUILD_SERVICE',
  'EAS_PROJECT_ID',
  'SENTRY_RELEASE',
  'SENTRY_DIST',
  ...Object.values(SETTING_VARIABLES),
];

// A release's own settings, of the form the app's parser takes (the development values over HTTPS).
const RELEASE_SETTINGS: Record<string, string> = {
  ...Object.fromEntries(
    Object.entries(SETTING_VARIABLES).map(([name, variable]) => [
      variable,
      DEVELOPMENT_DEFAULTS[name as keyof typeof DEVELOPMENT_DEFAULTS].replace(
        /^http:\/\/127\.0\.0\.1:\d+/,
        'https://vivora.example',
      ),
    ]),
  ),
  EXPO_PUBLIC_CRASH_REPORTING_DSN: 'https://0123456789abcdef0123456789abcdef@o1234567.ingest.example/1234567890123456',
  EXPO_PUBLIC_IDENTITY_EMULATOR_URL: '',
};

/**
 * Copies the environment without the names in BUILD_VARIABLES, so a key or token set on the
 * machine can't change what a run generates. The rest passes through, PATH included, which bash
 * and npx need. Callers spread their own settings after this copy so that theirs win.
 */
function baseEnv(): NodeJS.ProcessEnv {
  return Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !BUILD_VARIABLES.includes(name)),
  ) as NodeJS.ProcessEnv;
}

/**
 * Folders to delete at the end, shared by the suites: prebuild adds its output, failedPrebuild
 * what a failing run printed, and the production suite its settings folder.
 */
const made: string[] = [];

/**
 * Runs the script to its end and returns the folder it generated. A non-zero exit makes
 * execFileSync throw, which fails the calling hook or test, so a returned path means the script
 * succeeded.
 */
function prebuild(extra: Record<string, string>, platform = 'all'): string {
  const out = execFileSync('bash', [PREBUILD, platform], {
    env: { ...baseEnv(), ...extra },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The script must print the folder's path as its last line: "log\n/tmp/x\n" is trimmed and split
  // into "log" and "/tmp/x", and pop takes the second. Without the trim, the closing newline would
  // leave an empty last element.
  const dir = out.trim().split('\n').pop() ?? '';
  made.push(dir);
  return dir;
}

const read = (dir: string, file: string) => fs.readFileSync(path.join(dir, file), 'utf8');
const readPlist = (dir: string, file: string) => plist.parse(read(dir, file)) as Record<string, unknown>;

async function manifestOf(file: string) {
  return (await AndroidConfig.Manifest.readAndroidManifestAsync(file)) as AndroidConfig.Manifest.AndroidManifest;
}

/** The app's own permissions as "name" or "name max N", and the ones it removes from libraries. */
function permissions(manifest: AndroidConfig.Manifest.AndroidManifest) {
  // An entry marked tools:node="remove" is an instruction to the manifest merger and not a
  // request, so the two lists are split on that mark. The SDK limit becomes part of the text, as
  // in "android.permission.READ_EXTERNAL_STORAGE max 32", so a lost or changed limit shows up as a
  // different permission.
  const entries = (manifest.manifest['uses-permission'] ?? []).map((entry) => entry.$ as Record<string, string>);
  const asked = entries
    .filter((entry) => entry['tools:node'] !== 'remove')
    .map((entry) =>
      entry['android:maxSdkVersion']
        ? `${entry['android:name']} max ${entry['android:maxSdkVersion']}`
        : entry['android:name'],
    )
    .sort();
  // Both lists are sorted because toEqual compares arrays in order, and the order of elements in
  // the manifest carries no meaning here.
  const removed = entries
    .filter((entry) => entry['tools:node'] === 'remove')
    .map((entry) => entry['android:name'])
    .sort();
  return { asked, removed };
}

/**
 * Turns the application's meta-data into a table from name to value. A resource reference stands
 * in where there is no value, an item with neither reads as an empty string, and of two items with
 * one name the later wins. A manifest without the main application throws.
 */
function metaData(manifest: AndroidConfig.Manifest.AndroidManifest): Record<string, string> {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  return Object.fromEntries(
    (application['meta-data'] ?? []).map((item) => [
      item.$['android:name'],
      item.$['android:value'] ?? item.$['android:resource'] ?? '',
    ]),
  );
}

/**
 * The XML parser puts an element's text under `_`, so a string resource without text reads as an
 * empty string and still appears in the table.
 */
async function androidStrings(dir: string): Promise<Record<string, string>> {
  const xml = (await XML.readXMLAsync({ path: path.join(dir, 'android/app/src/main/res/values/strings.xml') })) as {
    resources: { string?: { $: { name: string }; _?: string }[] };
  };
  return Object.fromEntries((xml.resources.string ?? []).map((item) => [item.$.name, item._ ?? '']));
}

/** The text of one top-level block of a Gradle file, `release {` … its closing brace. */
function gradleBlock(gradle: string, opening: RegExp): string {
  // A block that isn't found gives an empty string, and so does a search inside that empty string.
  // Nested lookups therefore need no check of their own: the caller's toContain or toMatch fails
  // on the empty text.
  const start = gradle.search(opening);
  if (start < 0) return '';
  // Counts braces from the block's opening one: `release { a { } }` goes 1, 2, 1, 0 and is cut
  // just after the last. This relies on braces inside strings and comments coming in pairs, as
  // they do in `${name}`.
  let depth = 0;
  for (let i = gradle.indexOf('{', start); i < gradle.length; i += 1) {
    if (gradle[i] === '{') depth += 1;
    if (gradle[i] === '}' && --depth === 0) return gradle.slice(start, i + 1);
  }
  // Text that ends before the braces balance is treated like a missing block.
  return '';
}

/**
 * Joins the schemes of all URL types into one list, so a test needn't know which type a plugin
 * wrote its scheme under. A missing list counts as empty.
 */
function urlSchemes(info: Record<string, unknown>): string[] {
  return ((info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[]).flatMap(
    (type) => type.CFBundleURLSchemes ?? [],
  );
}

// Sits outside the suites so that it runs once, after the last of them, whether or not their tests
// passed. `force` keeps a folder that is already gone from failing the clean-up.
afterAll(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

describe('development build (placeholders)', () => {
  // Still empty while the describe bodies run; beforeAll fills it, so only the tests and their
  // hooks may use it.
  let dir = '';
  beforeAll(() => {
    // A single run without settings makes both platforms, and the Android and iOS suites below
    // share it. The tests must leave the folder unchanged, or one could alter what the next one
    // reads.
    dir = prebuild({});
  });

  describe('Android', () => {
    it('asks for exactly the permissions the app uses and removes the ones libraries would add', async () => {
      const manifest = await manifestOf(path.join(dir, 'android/app/src/main/AndroidManifest.xml'));
      // This is the app's manifest before Gradle merges in the libraries' own, so a permission
      // that a library's manifest adds doesn't show in `asked`. What can be checked here is the
      // removal mark that stops it at the merge. Both lists are compared exactly, so a permission
      // gained or a removal lost fails the test.
      expect(permissions(manifest)).toEqual({
        asked: [
          'android.permission.CAMERA',
          'android.permission.INTERNET',
          // Saving to the gallery up to Android 12; later versions need no permission for it.
          'android.permission.READ_EXTERNAL_STORAGE max 32',
          'android.permission.VIBRATE',
          'android.permission.WRITE_EXTERNAL_STORAGE max 32',
          // Install attribution reads the advertising id.
          'com.google.android.gms.permission.AD_ID',
        ],
        removed: [
          'android.permission.ACCESS_MEDIA_LOCATION',
          'android.permission.READ_MEDIA_AUDIO',
          'android.permission.READ_MEDIA_IMAGES',
          'android.permission.READ_MEDIA_VIDEO',
          'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
          'android.permission.RECORD_AUDIO',
          'android.permission.SYSTEM_ALERT_WINDOW',
        ],
      });
    });

    it('opens vivoraai:// links in the main activity', async () => {
      const manifest = await manifestOf(path.join(dir, 'android/app/src/main/AndroidManifest.xml'));
      expect(AndroidConfig.Scheme.getSchemesFromManifest(manifest)).toContain('vivoraai');
    });

    it("receives push messages through the messaging SDK's service, on the app's channel and icon", async () => {
      const app = metaData(await manifestOf(path.join(dir, 'android/app/src/main/AndroidManifest.xml')));
      expect(app).toMatchObject({
        'com.google.firebase.messaging.default_notification_channel_id': 'channel-id',
        'com.google.firebase.messaging.default_notification_icon': '@drawable/notification_icon',
      });
      expect(fs.existsSync(path.join(dir, 'android/app/src/main/res/drawable-xxxhdpi/notification_icon.png'))).toBe(
        true,
      );
      // The service comes from the library's manifest when Gradle merges them; it must win the
      // messaging intent over expo-notifications' own service, which yields with priority -1.
      const services = async (library: string) => {
        // Read from node_modules and not from the generated project, because the app's manifest
        // doesn't contain these services until Gradle merges them.
        const manifest = await manifestOf(
          path.join(ROOT, 'node_modules', library, 'android/src/main/AndroidManifest.xml'),
        );
        // Gives one item per messaging intent filter, leaving out services that don't listen for
        // the event. A filter without a priority counts as 0, which is Android's default.
        return (manifest.manifest.application?.[0]?.service ?? []).flatMap((service) =>
          (service['intent-filter'] ?? [])
            .filter((filter) =>
              filter.action?.some((action) => action.$['android:name'] === 'com.google.firebase.MESSAGING_EVENT'),
            )
            .map((filter) => ({
              name: service.$['android:name'],
              priority: Number((filter.$ as Record<string, string> | undefined)?.['android:priority'] ?? 0),
            })),
        );
      };
      const [messaging] = await services('@react-native-firebase/messaging');
      const [notifications] = await services('expo-notifications');
      // The name is compared as the library's manifest writes it, with its leading dot, since
      // nothing resolves it against a package here.
      expect(messaging?.name).toBe('.ReactNativeFirebaseMessagingService');
      // A filter without a priority beats one at -1, as 0 is greater. If expo-notifications had no
      // such service, its fallback of 0 would make this 0 against 0 and fail, so the comparison
      // can't pass with nothing to compare.
      expect(messaging?.priority).toBeGreaterThan(notifications?.priority ?? 0);
    });

    it("merges with every library's manifest: no entry the merger would refuse", async () => {
      const appManifest = await manifestOf(path.join(dir, 'android/app/src/main/AndroidManifest.xml'));
      // Taken from the prebuild's output, so the library placeholders are filled from the values
      // this generated project carries.
      const firebaseJson = JSON.parse(read(dir, 'firebase.json')) as Parameters<typeof firebasePlaceholders>[0];
      const libraries = await libraryManifests(path.join(ROOT, 'node_modules'), {
        applicationId: 'ai.vivora.app',
        ...firebasePlaceholders(firebaseJson),
      });
      // The cast only bridges two type descriptions of the same parsed XML. No fill function is
      // passed, so the app's values are compared as they are written.
      const app = manifestEntries(appManifest as never, 'ai.vivora.app');
      // The comparison reaches the entries that clash in practice: the messaging library's channel.
      const shared = app.filter((entry) =>
        libraries.some(({ entries }) =>
          entries.some((other) => other.kind === entry.kind && other.name === entry.name),
        ),
      );
      expect(shared.map((entry) => entry.name)).toEqual(
        expect.arrayContaining([
          'com.google.firebase.messaging.default_notification_channel_id',
          'com.google.firebase.messaging.default_notification_color',
        ]),
      );
      // An empty list of refusals would also come from having found no libraries. This floor, with
      // the shared entries checked above, shows that the comparison had something to work on.
      expect(libraries.length).toBeGreaterThan(20);
      expect(refusedMerges(app, libraries)).toEqual([]);
      // The messaging library is given the app's channel, not merely overridden.
      expect(filler(firebasePlaceholders(firebaseJson))('${firebaseJsonNotificationChannelId}')).toBe(
        NOTIFICATION_CHANNEL.id,
      );
    });

    it('makes the push channel natively at every start, before any message can arrive', () => {
      const main = read(dir, 'android/app/src/main/java/ai/vivora/app/MainApplication.kt');
      // Cuts away everything before onCreate, so a call elsewhere in the class can't satisfy the
      // match. If the method were missing, indexOf's -1 would leave only the last character and
      // the match would fail.
      const onCreate = main.slice(main.indexOf('override fun onCreate()'));
      // The call has to be on the line straight after super.onCreate(); anything put between the
      // two fails here.
      expect(onCreate).toMatch(/super\.onCreate\(\)\n\s*createPushChannel\(\)\n/);
      // Compared with the generated Kotlin's line breaks and indents, so reformatting the template
      // means changing this text too. The id and name come from the constant the app uses, which
      // keeps both on one channel. The importance matters at this first creation because Android
      // doesn't let an app raise it on a channel that exists.
      expect(main).toContain(
        `NotificationChannel(\n      "${NOTIFICATION_CHANNEL.id}",\n      "${NOTIFICATION_CHANNEL.name}",\n      NotificationManager.IMPORTANCE_HIGH`,
      );
      expect(main).toContain(`channel.description = "${NOTIFICATION_CHANNEL.description}"`);
      expect(main).toMatch(/^import android\.app\.NotificationChannel$/m);
    });

    it("keeps the attribution SDK's classes when R8 shrinks the release", () => {
      // Keep rules have an effect only when shrinking is on, so the switch is checked together
      // with them. R8 removes or renames classes it sees no direct use of, which breaks code that
      // looks them up by name.
      expect(read(dir, 'android/gradle.properties')).toMatch(/^android\.enableMinifyInReleaseBuilds=true$/m);
      const rules = read(dir, 'android/app/proguard-rules.pro');
      expect(rules).toContain('-keep class com.adjust.sdk.** { *; }');
      expect(rules).toContain('-keep public class com.android.installreferrer.** { *; }');
      expect(rules).toContain('AdvertisingIdClient$Info getAdvertisingIdInfo(android.content.Context);');
    });

    it('gives the social SDK its app id and client token, started by the app rather than on its own', async () => {
      const app = metaData(await manifestOf(path.join(dir, 'android/app/src/main/AndroidManifest.xml')));
      expect(app).toMatchObject({
        'com.facebook.sdk.ApplicationId': '@string/facebook_app_id',
        'com.facebook.sdk.ClientToken': '@string/facebook_client_token',
        'com.facebook.sdk.AutoInitEnabled': 'false',
        'com.facebook.sdk.AdvertiserIDCollectionEnabled': 'true',
      });
      expect(await androidStrings(dir)).toMatchObject({
        facebook_app_id: '1234567890',
        facebook_client_token: '0'.repeat(32),
      });
    });

    it('applies the google-services plugin to a services file for this package', () => {
      // The plugin needs both halves: the classpath in the root script makes it available, and the
      // apply line in the app's script runs it. It also stops the Gradle build when the services
      // file has no client for the app's package, hence the check on package names.
      expect(read(dir, 'android/build.gradle')).toMatch(/classpath ['"]com\.google\.gms:google-services:/);
      expect(read(dir, 'android/app/build.gradle')).toMatch(
        /^apply plugin: ['"]com\.google\.gms\.google-services['"]/m,
      );
      const services = JSON.parse(read(dir, 'android/app/google-services.json')) as {
        client: { client_info: { android_client_info: { package_name: string } } }[];
      };
      expect(services.client.map((client) => client.client_info.android_client_info.package_name)).toContain(
        'ai.vivora.app',
      );
    });

    it('signs release builds with the key named by the build settings, never the debug key', () => {
      const gradle = read(dir, 'android/app/build.gradle');
      // Both signingConfigs and buildTypes hold a block named `release`, so each is cut out first
      // and `release` is looked up inside it. Searching the whole file would find whichever comes
      // first.
      const signing = gradleBlock(gradle, /^\s*signingConfigs \{/m);
      const release = gradleBlock(signing, /^\s*release \{/m);
      for (const name of [
        'ANDROID_KEYSTORE_PATH',
        'ANDROID_KEYSTORE_PASSWORD',
        'ANDROID_KEY_ALIAS',
        'ANDROID_KEY_PASSWORD',
      ]) {
        // The generated script must hold the lookup and not a value, so that Gradle takes the key
        // from the environment when it builds.
        expect(release).toContain(`System.getenv('${name}')`);
      }
      const buildTypes = gradleBlock(gradle, /^\s*buildTypes \{/m);
      // Anchored to a whole line, so neither a commented-out line nor `signingConfigs.debug` can
      // match.
      expect(gradleBlock(buildTypes, /^\s*release \{/m)).toMatch(/^\s*signingConfig signingConfigs\.release$/m);
    });

    it('skips the crash reporter upload without its token', () => {
      const gradle = read(dir, 'android/app/build.gradle');
      // The reporter's script stays applied and only its upload is switched off. The production
      // suite checks the other side: with a token, the switch must be absent.
      expect(gradle).toMatch(/^apply from: .*"sentry\.gradle\.kts"\)$/m);
      expect(gradle).toContain('project.ext.shouldSentryAutoUploadGeneral = { -> return false }');
    });

    it("maps release crashes back to source: R8's mapping with the build, uploads named as the app names its reports", () => {
      expect(read(dir, 'android/build.gradle')).toMatch(/classpath\("io\.sentry:sentry-android-gradle-plugin:/);
      const gradle = read(dir, 'android/app/build.gradle');
      expect(gradle).toMatch(/^apply plugin: "io\.sentry\.android\.gradle"$/m);
      expect(gradleBlock(gradle, /^\s*sentry \{/m)).toMatch(/includeProguardMapping = true/);
      // The upload task carries the release and dist in its name; any other stops before uploading.
      expect(gradle).toContain('def crashReportUploadName = "_SentryUpload_ai.vivora.app-1.0.0_23"');
    });

    it('is built with the toolchain docs/phone-builds.md names', () => {
      const docs = read(ROOT, 'docs/phone-builds.md');
      const versions = read(ROOT, 'node_modules/react-native/gradle/libs.versions.toml');
      // Reads one `name = "value"` line from React Native's version catalogue, anchored so that a
      // longer name can't match. An unknown name gives undefined, which then ends up in the
      // expected sentence as "undefined" and fails against the docs.
      const version = (name: string) => new RegExp(`^${name} = "([^"]+)"$`, 'm').exec(versions)?.[1];
      // The wrapper's download name carries the version: `gradle-9.0.0-bin.zip`, for example,
      // would give "9.0.0".
      const gradle = /gradle-([\d.]+)-bin\.zip/.exec(
        read(dir, 'android/gradle/wrapper/gradle-wrapper.properties'),
      )?.[1];
      expect(docs).toContain(`Android Gradle plugin ${version('agp')}, Gradle ${gradle} from the wrapper`);
      expect(docs).toContain(`platform ${version('compileSdk')} (\`compileSdk\` ${version('compileSdk')})`);
      // The line break and indent are part of the expected text, so rewrapping this paragraph of
      // the docs fails the test even when the versions still agree.
      expect(docs).toContain(`build tools ${version('buildTools')} and NDK\n  ${version('ndkVersion')}`);
      expect(docs).toContain(`targets API ${version('targetSdk')} and runs on Android 7.0 (API ${version('minSdk')})`);
      expect(version('minSdk')).toBe('24');
      expect(read(dir, 'ios/Podfile')).toContain("podfile_properties['ios.deploymentTarget'] || '16.4'");
      // exec stops at the first deployment target in the project file, so it is that one the docs
      // are held to.
      const target = /IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/.exec(
        read(dir, 'ios/VivoraAI.xcodeproj/project.pbxproj'),
      )?.[1];
      expect(docs).toContain(`runs on iOS ${target} and later`);
      const firebase = (
        JSON.parse(read(ROOT, 'node_modules/@react-native-firebase/app/package.json')) as {
          sdkVersions: { ios: { firebase: string } };
        }
      ).sdkVersions.ios.firebase;
      expect(docs).toContain(`Firebase iOS SDK ${firebase}`);
    });

    it("carries the app's own launcher icon, adaptive layers and splash mark", () => {
      const res = path.join(dir, 'android/app/src/main/res');
      expect(read(dir, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')).toContain(
        '@mipmap/ic_launcher_monochrome',
      );
      // Only the highest density is looked at, as a sample of the set.
      for (const file of [
        'mipmap-xxxhdpi/ic_launcher_foreground.webp',
        'mipmap-xxxhdpi/ic_launcher_monochrome.webp',
        'drawable-xxxhdpi/splashscreen_logo.png',
      ]) {
        expect(fs.existsSync(path.join(res, file))).toBe(true);
      }
    });
  });

  describe('iOS', () => {
    it("asks only for the camera, adding photos and tracking, in the app's words", () => {
      const info = readPlist(dir, `${IOS}/Info.plist`);
      // Picks the strings by their suffix, so a purpose string that a plugin adds shows up in the
      // list below and fails the exact comparison.
      const purposes = Object.fromEntries(Object.entries(info).filter(([key]) => key.endsWith('UsageDescription')));
      // The photo-library string too: the picker needs no access, but the linked libraries carry the
      // access request, and the store refuses a build without its string.
      expect(Object.keys(purposes).sort()).toEqual([
        'NSCameraUsageDescription',
        'NSPhotoLibraryAddUsageDescription',
        'NSPhotoLibraryUsageDescription',
        'NSUserTrackingUsageDescription',
      ]);
      for (const text of Object.values(purposes)) {
        expect(text).toMatch(/^Vivora AI /);
        // The Xcode variable would show that a default text was left in place of the app's own
        // wording.
        expect(text).not.toContain('$(PRODUCT_NAME)');
      }
    });

    it('opens vivoraai:// links and the social SDK scheme, and wakes for background push', () => {
      const info = readPlist(dir, `${IOS}/Info.plist`);
      // The social SDK's scheme is "fb" followed by the app id, here the placeholder 1234567890.
      // The production suite finds its own id in the same form.
      expect(urlSchemes(info)).toEqual(expect.arrayContaining(['vivoraai', 'fb1234567890']));
      expect(info.UIBackgroundModes).toContain('remote-notification');
      expect(info).toMatchObject({
        FacebookAppID: '1234567890',
        FacebookClientToken: '0'.repeat(32),
        FacebookDisplayName: 'Vivora AI',
        FacebookAutoInitEnabled: false,
        FacebookAdvertiserIDCollectionEnabled: true,
      });
    });

    it('configures the Firebase app at launch, before anything else, from a bundled services file', () => {
      const delegate = read(dir, `${IOS}/AppDelegate.swift`);
      expect(delegate).toMatch(/^import FirebaseCore$/m);
      const launch = delegate.slice(delegate.indexOf('didFinishLaunchingWithOptions'));
      expect(launch).toMatch(/-> Bool \{\n\s*FirebaseApp\.configure\(\)\n/);
      // Exactly one call is allowed, because Firebase raises an exception when the default app is
      // configured a second time.
      expect(delegate.match(/FirebaseApp\.configure\(\)/g)).toHaveLength(1);
      expect(readPlist(dir, `${IOS}/GoogleService-Info.plist`)).toMatchObject({ BUNDLE_ID: 'ai.vivora.app' });
      // Having the file in the folder isn't enough: Xcode copies into the app only what the
      // project lists under Resources.
      expect(read(dir, 'ios/VivoraAI.xcodeproj/project.pbxproj')).toContain('GoogleService-Info.plist in Resources');
      // The SDK checks the key's form at configure(): 39 characters from "A".
      expect(readPlist(dir, `${IOS}/GoogleService-Info.plist`).API_KEY).toMatch(/^A[0-9A-Za-z_-]{38}$/);
      // Holds the placeholder to a tighter form than the file above, at the same length: "AIza"
      // and 35 more characters make 39, as do "A" and 38.
      expect(PLACEHOLDER_API_KEY).toMatch(/^AIza[0-9A-Za-z_-]{35}$/);
    });

    it('launches without the social SDK, and tells the app when a push launched it in the background', () => {
      const delegate = read(dir, `${IOS}/AppDelegate.swift`);
      const launch = delegate.slice(delegate.indexOf('didFinishLaunchingWithOptions'));
      expect(launch).not.toContain('super.application(application, didFinishLaunchingWithOptions');
      // The adapter is left out by its class name as text, which the Swift compiler can't check
      // against the library. The test therefore also reads the name from the library's own module
      // configuration below.
      expect(launch).toContain('.filter { String(describing: type(of: $0)) != "FacebookAppDelegate" }');
      expect(launch).toContain('UIApplicationLaunchOptionsRemoteNotificationKey');
      // The adapter filtered out is the social SDK's, the only one that starts it.
      const adapter = JSON.parse(read(ROOT, 'node_modules/react-native-fbsdk-next/expo-module.config.json')) as {
        ios: { appDelegateSubscribers: string[] };
      };
      expect(adapter.ios.appDelegateSubscribers).toEqual(['FacebookAppDelegate']);
      const scene = read(dir, `${IOS}/SceneDelegate.swift`);
      // Both conditions have to hold for isHeadless to be true: the launch came from a push, and
      // the app is still in the background when the scene asks for its properties.
      expect(scene).toMatch(
        /override var initialProperties: \[AnyHashable: Any\]\? \{\n\s*\["isHeadless": AppDelegate\.launchedForRemoteNotification && UIApplication\.shared\.applicationState == \.background\]/,
      );
    });

    it('links pods as static frameworks through CocoaPods', () => {
      // The setting has two halves, the property file that holds the value and the Podfile line
      // that reads it; either one alone would leave the linkage unchanged.
      expect(JSON.parse(read(dir, 'ios/Podfile.properties.json'))).toMatchObject({ 'ios.useFrameworks': 'static' });
      const podfile = read(dir, 'ios/Podfile');
      expect(podfile).toContain("use_frameworks! :linkage => podfile_properties['ios.useFrameworks'].to_sym");
      expect(podfile).toMatch(/^\$RNFirebaseDisableSPM = true$/m);
    });

    it('uses the development push environment', () => {
      // Compared exactly because each entitlement must also be covered by the provisioning
      // profile, so an extra one added by a plugin can break signing.
      expect(readPlist(dir, `${IOS}/VivoraAI.entitlements`)).toEqual({ 'aps-environment': 'development' });
    });

    it('declares tracking and the data the app collects', () => {
      const manifest = readPlist(dir, `${IOS}/PrivacyInfo.xcprivacy`) as {
        NSPrivacyTracking: boolean;
        NSPrivacyCollectedDataTypes: {
          NSPrivacyCollectedDataType: string;
          NSPrivacyCollectedDataTypeTracking: boolean;
        }[];
      };
      expect(manifest.NSPrivacyTracking).toBe(true);
      // Tracking declared needs the domains it goes to.
      expect((manifest as { NSPrivacyTrackingDomains?: string[] }).NSPrivacyTrackingDomains).toEqual([
        'consent.adjust.com',
      ]);
      // Strips the common prefix and pairs each type with its tracking flag, so
      // "NSPrivacyCollectedDataTypeDeviceID" becomes `DeviceID: true`. The match below allows
      // further types but holds these four to their flags.
      const collected = Object.fromEntries(
        manifest.NSPrivacyCollectedDataTypes.map((type) => [
          type.NSPrivacyCollectedDataType.replace('NSPrivacyCollectedDataType', ''),
          type.NSPrivacyCollectedDataTypeTracking,
        ]),
      );
      expect(collected).toMatchObject({
        DeviceID: true,
        ProductInteraction: false,
        CrashData: false,
        PhotosorVideos: false,
      });
    });

    it('skips the crash reporter upload without its token', () => {
      const project = read(dir, 'ios/VivoraAI.xcodeproj/project.pbxproj');
      expect(project).toContain('/scripts/sentry-xcode.sh');
      expect(project).toContain('/scripts/sentry-xcode-debug-files.sh');
      // One export for each of the two script phases: Xcode runs every phase in its own shell, so
      // a variable exported in one doesn't reach the other.
      expect(project.match(/export SENTRY_DISABLE_AUTO_UPLOAD=true/g)).toHaveLength(2);
    });

    it('names the bundle upload as the app names its reports', () => {
      const phases = IOSConfig.XcodeUtils.getPbxproj(dir).hash.project.objects.PBXShellScriptBuildPhase as Record<
        string,
        { name?: string; shellScript?: string }
      >;
      // The parser keeps the project file's quoting, hence the quotes inside the name and the
      // JSON.parse that turns the script's escaped newlines into real ones. The section also holds
      // plain-string comment entries; they have no `name`, so the filter drops them.
      const scripts = Object.values(phases)
        .filter((phase) => phase.name === '"Bundle React Native code and images"')
        .map((phase) => JSON.parse(phase.shellScript ?? '""') as string);
      const upload = scripts.find((script) => script.includes('/scripts/sentry-xcode.sh'));
      // The exports must open the script, since the upload command after them reads the release
      // and dist from its environment.
      expect(upload).toMatch(/^export SENTRY_RELEASE="ai\.vivora\.app-1\.0\.0"\nexport SENTRY_DIST="23"\n/m);
      // The crash reporter's script runs React Native's bundling and then copies the bundle's debug
      // id (tests/native/bundle.native.test.ts) into the source map it uploads.
      expect(upload).toMatch(/^\/bin\/sh ".*\/scripts\/sentry-xcode\.sh.*" ".*\/scripts\/react-native-xcode\.sh.*"$/m);
    });
  });
});

describe('production build', () => {
  let dir = '';
  let settings = '';
  const token = 'sntrys_test-upload-token-never-written';
  // The test that no secret is written down searches for "store-secret" and "key-secret". Both
  // passwords must keep those words, or that search would pass whatever the build wrote.
  const signing = {
    ANDROID_KEYSTORE_PATH: '/keys/upload.jks',
    ANDROID_KEYSTORE_PASSWORD: 'store-secret-never-written',
    ANDROID_KEY_ALIAS: 'upload',
    ANDROID_KEY_PASSWORD: 'key-secret-never-written',
  };
  // A function because `settings` is empty until beforeAll has run; a constant built here would
  // hold bare file names in place of full paths.
  const productionSettings = (): Record<string, string> => ({
    ...RELEASE_SETTINGS,
    APP_ENV: 'production',
    BUILD_NUMBER: '42',
    GOOGLE_SERVICES_JSON: path.join(settings, 'google-services.json'),
    GOOGLE_SERVICE_INFO_PLIST: path.join(settings, 'GoogleService-Info.plist'),
    SOCIAL_APP_ID: '987654321012345',
    SOCIAL_CLIENT_TOKEN: 'abcdef0123456789abcdef0123456789',
    APPLE_TEAM_ID: 'AB12CD34EF',
    SENTRY_AUTH_TOKEN: token,
    SENTRY_ORG: 'vivora',
    SENTRY_PROJECT: 'phone',
  });
  /** A prebuild expected to fail: its stderr. */
  const failedPrebuild = (env: Record<string, string>, platform = 'android') => {
    // spawnSync hands back a failing exit as a result, where execFileSync would throw before the
    // output could be read.
    const result = spawnSync('bash', [PREBUILD, platform], { env: { ...baseEnv(), ...env }, encoding: 'utf8' });
    // A run may print its folder before it fails, so the output lines that start with the
    // temporary folder are kept for clean-up. This comes before the status check, so a run that
    // unexpectedly succeeds is cleaned up too.
    made.push(
      ...result.stdout
        .trim()
        .split('\n')
        .filter((line) => line.startsWith(os.tmpdir())),
    );
    expect(result.status).not.toBe(0);
    return result.stderr;
  };
  beforeAll(() => {
    settings = fs.mkdtempSync(path.join(os.tmpdir(), 'vivora-settings-'));
    // Recorded before the files are written and the prebuild runs, so the folder is deleted even
    // when either of them fails.
    made.push(settings);
    // Stand-ins for the files a release engineer gives; the values only need the right form.
    fs.writeFileSync(
      path.join(settings, 'google-services.json'),
      JSON.stringify({
        project_info: { project_id: 'release-project' },
        client: [{ client_info: { android_client_info: { package_name: 'ai.vivora.app' } } }],
      }),
    );
    fs.writeFileSync(
      path.join(settings, 'GoogleService-Info.plist'),
      plist.build({ BUNDLE_ID: 'ai.vivora.app', PROJECT_ID: 'release-project' }),
    );
    // The Android signing values are passed apart from the other settings, because the build
    // service test below has to run without them.
    dir = prebuild({ ...productionSettings(), ...signing });
  });

  it('takes the build number from the settings and the version name from package.json', () => {
    const { version } = JSON.parse(read(ROOT, 'package.json')) as { version: string };
    const gradle = read(dir, 'android/app/build.gradle');
    // One BUILD_NUMBER feeds both platforms: a bare integer in Gradle and the string '42' in the
    // property list.
    expect(gradle).toMatch(/^\s*versionCode 42$/m);
    expect(gradle).toContain(`versionName "${version}"`);
    expect(readPlist(dir, `${IOS}/Info.plist`)).toMatchObject({
      CFBundleVersion: '42',
      CFBundleShortVersionString: version,
    });
  });

  it('uses the given services files and social app, and the production push environment', async () => {
    expect(JSON.parse(read(dir, 'android/app/google-services.json'))).toMatchObject({
      project_info: { project_id: 'release-project' },
    });
    expect(readPlist(dir, `${IOS}/GoogleService-Info.plist`)).toMatchObject({ PROJECT_ID: 'release-project' });
    expect(await androidStrings(dir)).toMatchObject({ facebook_app_id: '987654321012345' });
    expect(urlSchemes(readPlist(dir, `${IOS}/Info.plist`))).toContain('fb987654321012345');
    expect(readPlist(dir, `${IOS}/VivoraAI.entitlements`)).toEqual({ 'aps-environment': 'production' });
  });

  it('uploads to the crash reporter with the token from the environment, never written down', () => {
    // Mirrors the development suite: with a token given, neither platform may carry the line that
    // turns the upload off.
    expect(read(dir, 'android/app/build.gradle')).not.toContain('shouldSentryAutoUploadGeneral');
    expect(read(dir, 'ios/VivoraAI.xcodeproj/project.pbxproj')).not.toContain('SENTRY_DISABLE_AUTO_UPLOAD');
    expect(read(dir, 'android/sentry.properties')).toMatch(/^defaults\.org=vivora$/m);
    const found = spawnSync('grep', ['-rlE', `${token}|store-secret|key-secret`, 'android', 'ios'], {
      cwd: dir,
      encoding: 'utf8',
    });
    // grep exits with 0 on a match, 1 on none and 2 on an error, so asking for 1 tells an empty
    // search from one that couldn't run. Comparing the file list as well makes a failure name the
    // files that hold the secret.
    expect({ status: found.status, files: found.stdout.trim() }).toEqual({ status: 1, files: '' });
  });

  it('signs the iOS app with the team from the settings, and exports the archive with it', () => {
    const project = read(dir, 'ios/VivoraAI.xcodeproj/project.pbxproj');
    // Xcode stores signing settings per build configuration, so a project with Debug and Release
    // carries each of them twice. The team may also appear elsewhere in the project, which is why
    // its count is only a minimum.
    expect(project.match(/DEVELOPMENT_TEAM = AB12CD34EF;/g)?.length).toBeGreaterThanOrEqual(2);
    expect(project.match(/CODE_SIGN_STYLE = Automatic;/g)).toHaveLength(2);
    expect(readPlist(dir, 'ios/ExportOptions.plist')).toMatchObject({
      method: 'app-store-connect',
      teamID: 'AB12CD34EF',
      signingStyle: 'automatic',
    });
  });

  it.each<[string, Record<string, string | undefined>, string]>([
    [
      'the signing settings',
      { ...signing, ANDROID_KEY_ALIAS: undefined, ANDROID_KEY_PASSWORD: undefined },
      'missing ANDROID_KEY_ALIAS, ANDROID_KEY_PASSWORD',
    ],
    ['the Apple team', { ...signing, APPLE_TEAM_ID: undefined }, 'missing APPLE_TEAM_ID'],
    [
      "the app's own settings",
      { ...signing, EXPO_PUBLIC_API_BASE_URL: undefined, EXPO_PUBLIC_PRIVACY_POLICY_URL: undefined },
      'missing EXPO_PUBLIC_API_BASE_URL, EXPO_PUBLIC_PRIVACY_POLICY_URL',
    ],
    [
      'a malformed setting',
      { ...signing, EXPO_PUBLIC_API_KEY: 'not-hex' },
      'Invalid setting apiKey: must be 20 lower-case',
    ],
  ])('stops at prebuild without %s, naming what is missing', (_case, change, message) => {
    // An undefined in `change` overwrites the setting, and the filter then drops the key, so the
    // run sees the variable as unset and not as empty. A string, such as 'not-hex', simply
    // replaces the valid value.
    const env = Object.fromEntries(
      Object.entries({ ...productionSettings(), ...change }).filter(
        (entry): entry is [string, string] => entry[1] !== undefined,
      ),
    );
    // `in` looks at the key and not its value, so the row that unsets APPLE_TEAM_ID still selects
    // the iOS prebuild. It has to ask `change`, since `env` has already lost the key.
    expect(failedPrebuild(env, 'APPLE_TEAM_ID' in change ? 'ios' : 'android')).toContain(message);
  });

  it('leaves signing and the build number to the build service when it builds', () => {
    // Takes out the two values the build service supplies itself. `signing` isn't passed below
    // either, so this prebuild has to succeed without a keystore, a team or a build number.
    const { BUILD_NUMBER: _number, APPLE_TEAM_ID: _team, ...rest } = productionSettings();
    // The production profile's own variables, as its command line and its workers evaluate the config.
    const profile = (JSON.parse(read(ROOT, 'eas.json')) as { build: { production: { env: Record<string, string> } } })
      .build.production.env;
    const projectId = '0b1c2d3e-4f50-4617-8899-aabbccddeeff';
    // The profile is spread after the settings so that its values win where both name a variable.
    const service = prebuild({ ...rest, ...profile, EAS_PROJECT_ID: projectId });
    expect(read(service, 'ios/VivoraAI.xcodeproj/project.pbxproj')).not.toContain('DEVELOPMENT_TEAM');
    expect(fs.existsSync(path.join(service, 'ios/ExportOptions.plist'))).toBe(false);
    // The signing block is still generated, as it only names environment variables that are looked
    // up when Gradle runs.
    expect(gradleBlock(read(service, 'android/app/build.gradle'), /^\s*signingConfigs \{/m)).toContain(
      "System.getenv('ANDROID_KEYSTORE_PATH')",
    );
    // The configuration is evaluated afresh in the generated folder, so this command needs the
    // same environment as the prebuild before it.
    const config = JSON.parse(
      execFileSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
        cwd: service,
        env: { ...baseEnv(), ...rest, ...profile, EAS_PROJECT_ID: projectId },
        encoding: 'utf8',
      }),
    ) as { extra?: { eas?: { projectId?: string } } };
    expect(config.extra?.eas?.projectId).toBe(projectId);
  });
});

describe('build service profiles', () => {
  // Read while the tests are being collected, so a missing or malformed eas.json fails the whole
  // file and not just this test.
  const eas = JSON.parse(read(ROOT, 'eas.json')) as {
    build: Record<string, { env?: Record<string, string>; ios?: { buildConfiguration?: string } }>;
  };
  const { version } = JSON.parse(read(ROOT, 'package.json')) as { version: string };

  it('builds development, preview and production, the release ones with production settings', () => {
    // Sorted and compared whole, so a profile added to eas.json must be added here as well.
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
    expect(eas.build.development).toMatchObject({
      env: { APP_ENV: 'development' },
      ios: { buildConfiguration: 'Debug' },
    });
    for (const profile of ['preview', 'production']) {
      expect(eas.build[profile]?.env).toMatchObject({
        APP_ENV: 'production',
        BUILD_SERVICE: 'eas',
        // The uploads' names, as the app names its reports (the Gradle script reads only these).
        SENTRY_RELEASE: `ai.vivora.app-${version}`,
        SENTRY_DIST: '23',
      });
    }
  });
});
