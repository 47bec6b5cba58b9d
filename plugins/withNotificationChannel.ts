import { type ConfigPlugin, withMainApplication } from 'expo/config-plugins';

import type { NotificationChannel } from '../src/platform/push/types.ts';

const MARKER = 'createPushChannel()';

const kotlinString = (text: string) => JSON.stringify(text).replace(/\$/g, '\\$');

// Made natively at every process start: the messaging SDK shows a message that arrives while no
// JavaScript runs in the channel the manifest names, and falls back to "Miscellaneous" when that
// channel does not exist yet. Making a channel needs no notification permission.
const channelFunction = (channel: NotificationChannel) => `
  // The channel push messages are shown in, made before any can arrive (see app.config.ts).
  private fun createPushChannel() {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    val channel = NotificationChannel(
      ${kotlinString(channel.id)},
      ${kotlinString(channel.name)},
      NotificationManager.IMPORTANCE_HIGH
    )
    channel.description = ${kotlinString(channel.description)}
    channel.enableVibration(${channel.vibrate ? 'true' : 'false'})
    getSystemService(NotificationManager::class.java).createNotificationChannel(channel)
  }
`;

const IMPORTS = ['android.app.NotificationChannel', 'android.app.NotificationManager', 'android.os.Build'];

/** Adds the channel's creation to MainApplication.onCreate, once however often it runs. */
export function addNotificationChannel(mainApplication: string, channel: NotificationChannel): string {
  if (mainApplication.includes(MARKER)) return mainApplication;
  if (channel.importance !== 'high' || channel.sound !== 'default') {
    throw new Error('The native push channel is written for a high-importance channel with the default sound');
  }
  const onCreate = /(override fun onCreate\(\) \{\n\s*super\.onCreate\(\)\n)/;
  const classEnd = /\n\}\s*$/;
  if (!onCreate.test(mainApplication) || !classEnd.test(mainApplication)) {
    throw new Error('MainApplication.kt has no onCreate to make the push channel in');
  }
  const imports = IMPORTS.filter((name) => !mainApplication.includes(`import ${name}\n`))
    .map((name) => `import ${name}\n`)
    .join('');
  return mainApplication
    .replace(/^(package [^\n]+\n\n)/, `$1${imports}`)
    .replace(onCreate, `$1    ${MARKER}\n`)
    .replace(classEnd, `\n${channelFunction(channel)}}\n`);
}

/** Given the app's channel (src/stores/notificationChannel.ts) by app.config.ts. */
const withNotificationChannel: ConfigPlugin<NotificationChannel> = (config, channel) =>
  withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('Only a Kotlin MainApplication can make the push channel');
    mod.modResults.contents = addNotificationChannel(mod.modResults.contents, channel);
    return mod;
  });

export default withNotificationChannel;
