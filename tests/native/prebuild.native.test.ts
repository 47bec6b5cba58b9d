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
import { AndroidConfig, XML } from 'expo/config-plugins';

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
];

function baseEnv(): NodeJS.ProcessEnv {
  return Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !BUILD_VARIABLES.includes(name)),
  ) as NodeJS.ProcessEnv;
}

const made: string[] = [];

function prebuild(extra: Record<string, string>, platform = 'all'): string {
  const out = execFileSync('bash', [PREBUILD, platform], {
    env: { ...baseEnv(), ...extra },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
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
  const entries = (manifest.manifest['uses-permission'] ?? []).map((entry) => entry.$ as Record<string, string>);
  const asked = entries
    .filter((entry) => entry['tools:node'] !== 'remove')
    .map((entry) =>
      entry['android:maxSdkVersion']
        ? `${entry['android:name']} max ${entry['android:maxSdkVersion']}`
        : entry['android:name'],
    )
    .sort();
  const removed = entries
    .filter((entry) => entry['tools:node'] === 'remove')
    .map((entry) => entry['android:name'])
    .sort();
  return { asked, removed };
}

function metaData(manifest: AndroidConfig.Manifest.AndroidManifest): Record<string, string> {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  return Object.fromEntries(
    (application['meta-data'] ?? []).map((item) => [
      item.$['android:name'],
      item.$['android:value'] ?? item.$['android:resource'] ?? '',
    ]),
  );
}

async function androidStrings(dir: string): Promise<Record<string, string>> {
  const xml = (await XML.readXMLAsync({ path: path.join(dir, 'android/app/src/main/res/values/strings.xml') })) as {
    resources: { string?: { $: { name: string }; _?: string }[] };
  };
  return Object.fromEntries((xml.resources.string ?? []).map((item) => [item.$.name, item._ ?? '']));
}

/** The text of one top-level block of a Gradle file, `release {` … its closing brace. */
function gradleBlock(gradle: string, opening: RegExp): string {
  const start = gradle.search(opening);
  if (start < 0) return '';
  let depth = 0;
  for (let i = gradle.indexOf('{', start); i < gradle.length; i += 1) {
    if (gradle[i] === '{') depth += 1;
    if (gradle[i] === '}' && --depth === 0) return gradle.slice(start, i + 1);
  }
  return '';
}

function urlSchemes(info: Record<string, unknown>): string[] {
  return ((info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[]).flatMap(
    (type) => type.CFBundleURLSchemes ?? [],
  );
}

afterAll(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

describe('development build (placeholders)', () => {
  let dir = '';
  beforeAll(() => {
    dir = prebuild({});
  });

  describe('Android', () => {
    it('asks for exactly the permissions the app uses and removes the ones libraries would add', async () => {
      const manifest = await manifestOf(path.join(dir, 'android/app/src/main/AndroidManifest.xml'));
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
      // The messaging library declares a notification colour of its own; without the override
      // the manifest merge stops the Android build.
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(
        await manifestOf(path.join(dir, 'android/app/src/main/AndroidManifest.xml')),
      );
      const color = application['meta-data']?.find(
        (item) => item.$['android:name'] === 'com.google.firebase.messaging.default_notification_color',
      );
      expect((color?.$ as Record<string, string> | undefined)?.['tools:replace']).toBe('android:resource');

      // The service comes from the library's manifest when Gradle merges them; it must win the
      // messaging intent over expo-notifications' own service, which yields with priority -1.
      const services = async (library: string) => {
        const manifest = await manifestOf(
          path.join(ROOT, 'node_modules', library, 'android/src/main/AndroidManifest.xml'),
        );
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
      expect(messaging?.name).toBe('.ReactNativeFirebaseMessagingService');
      expect(messaging?.priority).toBeGreaterThan(notifications?.priority ?? 0);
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
      const signing = gradleBlock(gradle, /^\s*signingConfigs \{/m);
      const release = gradleBlock(signing, /^\s*release \{/m);
      for (const name of [
        'ANDROID_KEYSTORE_PATH',
        'ANDROID_KEYSTORE_PASSWORD',
        'ANDROID_KEY_ALIAS',
        'ANDROID_KEY_PASSWORD',
      ]) {
        expect(release).toContain(`System.getenv('${name}')`);
      }
      const buildTypes = gradleBlock(gradle, /^\s*buildTypes \{/m);
      expect(gradleBlock(buildTypes, /^\s*release \{/m)).toMatch(/^\s*signingConfig signingConfigs\.release$/m);
    });

    it('skips the crash reporter upload without its token', () => {
      const gradle = read(dir, 'android/app/build.gradle');
      expect(gradle).toMatch(/^apply from: .*"sentry\.gradle\.kts"\)$/m);
      expect(gradle).toContain('project.ext.shouldSentryAutoUploadGeneral = { -> return false }');
    });

    it("carries the app's own launcher icon, adaptive layers and splash mark", () => {
      const res = path.join(dir, 'android/app/src/main/res');
      expect(read(dir, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')).toContain(
        '@mipmap/ic_launcher_monochrome',
      );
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
      const purposes = Object.fromEntries(Object.entries(info).filter(([key]) => key.endsWith('UsageDescription')));
      expect(Object.keys(purposes).sort()).toEqual([
        'NSCameraUsageDescription',
        'NSPhotoLibraryAddUsageDescription',
        'NSUserTrackingUsageDescription',
      ]);
      for (const text of Object.values(purposes)) {
        expect(text).toMatch(/^Vivora AI /);
        expect(text).not.toContain('$(PRODUCT_NAME)');
      }
    });

    it('opens vivoraai:// links and the social SDK scheme, and wakes for background push', () => {
      const info = readPlist(dir, `${IOS}/Info.plist`);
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
      expect(delegate.match(/FirebaseApp\.configure\(\)/g)).toHaveLength(1);
      expect(readPlist(dir, `${IOS}/GoogleService-Info.plist`)).toMatchObject({ BUNDLE_ID: 'ai.vivora.app' });
      expect(read(dir, 'ios/VivoraAI.xcodeproj/project.pbxproj')).toContain('GoogleService-Info.plist in Resources');
    });

    it('links pods as static frameworks through CocoaPods', () => {
      expect(JSON.parse(read(dir, 'ios/Podfile.properties.json'))).toMatchObject({ 'ios.useFrameworks': 'static' });
      const podfile = read(dir, 'ios/Podfile');
      expect(podfile).toContain("use_frameworks! :linkage => podfile_properties['ios.useFrameworks'].to_sym");
      expect(podfile).toMatch(/^\$RNFirebaseDisableSPM = true$/m);
    });

    it('uses the development push environment', () => {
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
      expect(project.match(/export SENTRY_DISABLE_AUTO_UPLOAD=true/g)).toHaveLength(2);
    });
  });
});

describe('production build', () => {
  let dir = '';
  let settings = '';
  const token = 'sntrys_test-upload-token-never-written';
  beforeAll(() => {
    settings = fs.mkdtempSync(path.join(os.tmpdir(), 'vivora-settings-'));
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
    dir = prebuild({
      APP_ENV: 'production',
      BUILD_NUMBER: '42',
      GOOGLE_SERVICES_JSON: path.join(settings, 'google-services.json'),
      GOOGLE_SERVICE_INFO_PLIST: path.join(settings, 'GoogleService-Info.plist'),
      SOCIAL_APP_ID: '987654321012345',
      SOCIAL_CLIENT_TOKEN: 'abcdef0123456789abcdef0123456789',
      EXPO_PUBLIC_ATTRIBUTION_APP_TOKEN_IOS: 'abcdefghijk1',
      EXPO_PUBLIC_ATTRIBUTION_APP_TOKEN_ANDROID: 'abcdefghijk2',
      EXPO_PUBLIC_ATTRIBUTION_APP_SECRET_IOS: '1,2,3,4,5',
      EXPO_PUBLIC_ATTRIBUTION_APP_SECRET_ANDROID: '1,2,3,4,5',
      SENTRY_AUTH_TOKEN: token,
      SENTRY_ORG: 'vivora',
      SENTRY_PROJECT: 'phone',
      ANDROID_KEYSTORE_PATH: '/keys/upload.jks',
      ANDROID_KEYSTORE_PASSWORD: 'store-secret-never-written',
      ANDROID_KEY_ALIAS: 'upload',
      ANDROID_KEY_PASSWORD: 'key-secret-never-written',
    });
  });

  it('takes the build number from the settings and the version name from package.json', () => {
    const { version } = JSON.parse(read(ROOT, 'package.json')) as { version: string };
    const gradle = read(dir, 'android/app/build.gradle');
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
    expect(read(dir, 'android/app/build.gradle')).not.toContain('shouldSentryAutoUploadGeneral');
    expect(read(dir, 'ios/VivoraAI.xcodeproj/project.pbxproj')).not.toContain('SENTRY_DISABLE_AUTO_UPLOAD');
    expect(read(dir, 'android/sentry.properties')).toMatch(/^defaults\.org=vivora$/m);
    const found = spawnSync('grep', ['-rlE', `${token}|store-secret|key-secret`, 'android', 'ios'], {
      cwd: dir,
      encoding: 'utf8',
    });
    expect({ status: found.status, files: found.stdout.trim() }).toEqual({ status: 1, files: '' });
  });

  it('stops at prebuild, naming the missing signing settings', () => {
    const result = spawnSync('bash', [PREBUILD, 'android'], {
      env: {
        ...baseEnv(),
        APP_ENV: 'production',
        BUILD_NUMBER: '42',
        GOOGLE_SERVICES_JSON: path.join(settings, 'google-services.json'),
        GOOGLE_SERVICE_INFO_PLIST: path.join(settings, 'GoogleService-Info.plist'),
        SOCIAL_APP_ID: '987654321012345',
        SOCIAL_CLIENT_TOKEN: 'abcdef0123456789abcdef0123456789',
        EXPO_PUBLIC_ATTRIBUTION_APP_TOKEN_IOS: 'a',
        EXPO_PUBLIC_ATTRIBUTION_APP_TOKEN_ANDROID: 'a',
        EXPO_PUBLIC_ATTRIBUTION_APP_SECRET_IOS: 'a',
        EXPO_PUBLIC_ATTRIBUTION_APP_SECRET_ANDROID: 'a',
      },
      encoding: 'utf8',
    });
    made.push(
      ...result.stdout
        .trim()
        .split('\n')
        .filter((line) => line.startsWith(os.tmpdir())),
    );
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain(
      'missing ANDROID_KEYSTORE_PATH, ANDROID_KEYSTORE_PASSWORD, ANDROID_KEY_ALIAS, ANDROID_KEY_PASSWORD',
    );
  });
});
