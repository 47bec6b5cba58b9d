import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

import { BuildSettingsError, type Env, onBuildService, SIGNING_VARIABLES } from './buildSettings.ts';

const MARKER = '// Release signing from the build machine';

// Gradle reads the keystore and its passwords from the environment when it signs, so neither the
// passwords nor the keystore's place are ever written into the generated project.
const RELEASE_SIGNING = `        release {
            ${MARKER} (docs/phone-builds.md); the build service
            // signs with the credentials it keeps instead.
            def keystore = System.getenv('ANDROID_KEYSTORE_PATH')
            if (keystore) {
                storeFile file(keystore)
                storePassword System.getenv('ANDROID_KEYSTORE_PASSWORD')
                keyAlias System.getenv('ANDROID_KEY_ALIAS')
                keyPassword System.getenv('ANDROID_KEY_PASSWORD')
            }
        }
`;

/** Signs release builds with the upload key named by the build settings, never the debug key. */
export function addReleaseSigning(gradle: string): string {
  if (gradle.includes(MARKER)) return gradle;
  const debugConfig = /(signingConfigs \{\n\s*debug \{[^}]*\}\n)/;
  // The template's own release block signs with the debug key, under a reminder to change that.
  const releaseType = /(buildTypes \{[\s\S]*?release \{\n)(?:\s*\/\/[^\n]*\n)*(\s*)signingConfig signingConfigs\.debug/;
  if (!debugConfig.test(gradle) || !releaseType.test(gradle)) {
    throw new Error('android/app/build.gradle has no signingConfigs or release build type to sign');
  }
  return gradle
    .replace(debugConfig, `$1${RELEASE_SIGNING}`)
    .replace(releaseType, '$1$2signingConfig signingConfigs.release');
}

const withReleaseSigning: ConfigPlugin<{ production: boolean; env?: Env }> = (
  config,
  { production, env = process.env },
) =>
  withAppBuildGradle(config, (mod) => {
    if (production && !onBuildService(env)) {
      const missing = SIGNING_VARIABLES.filter((name) => !env[name]?.trim());
      if (missing.length > 0) {
        throw new BuildSettingsError(
          `The production Android build cannot be signed: missing ${missing.join(', ')}. See docs/phone-builds.md.`,
        );
      }
    }
    mod.modResults.contents = addReleaseSigning(mod.modResults.contents);
    return mod;
  });

export default withReleaseSigning;
