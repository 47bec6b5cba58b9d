import { type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';

let told = false;

const tell = () => {
  if (told) return;
  told = true;
  process.stdout.write(
    'Crash reporter upload skipped: SENTRY_AUTH_TOKEN is not set, so this build uploads no source maps or debug symbols.\n',
  );
};

/** One line at prebuild when the crash reporter's upload is skipped, so a release engineer sees it. */
const withCrashUploadNotice: ConfigPlugin<{ uploading: boolean }> = (config, { uploading }) => {
  if (uploading) return config;
  for (const platform of ['android', 'ios'] as const) {
    config = withDangerousMod(config, [platform, (mod) => (tell(), mod)]);
  }
  return config;
};

export default withCrashUploadNotice;
