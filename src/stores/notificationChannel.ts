import type { NotificationChannel } from '../platform/push/types';

/**
 * The channel push messages are shown in. The Android app also makes it natively at every start
 * (plugins/withNotificationChannel.ts), so that a message that arrives before the user has been
 * asked for permission does not land in the system's fallback channel.
 */
export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'channel-id',
  name: 'My channel',
  description: 'A channel to categorise your notifications',
  sound: 'default',
  importance: 'high',
  vibrate: true,
};
