import type { Api } from '../api/Api';
import type { Settings } from '../config';
import type { Attribution } from '../platform/attribution/types';
import type { DeviceInfo } from '../platform/deviceInfo/types';
import type { DeviceLog } from '../platform/deviceLog/types';
import type { SocialSdk } from '../platform/socialSdk/types';
import type { KeyValueStorage } from '../platform/storage/types';
import type { TrackingPermission } from '../platform/trackingPermission/types';

import type { Events } from './analytics';
import { ErrorLogger } from './ErrorLogger';

export const IDFA_ACTION_KEY = 'idfa_action';
export const ATTRIBUTION_LOG_LEVEL = '1';

type Platform = DeviceInfo['platform'];

// iOS has its own token and secret; every other platform uses Android's.
const settingsKey = (platform: Platform): 'ios' | 'android' => (platform === 'ios' ? 'ios' : 'android');

/** Starts the attribution service once per process, with the platform's token and secret. */
export function initAttribution(
  attribution: Attribution,
  settings: Pick<Settings, 'attributionAppToken' | 'attributionAppSecret'>,
  platform: Platform,
): void {
  const key = settingsKey(platform);
  try {
    attribution.start({
      appToken: settings.attributionAppToken[key],
      environment: 'production',
      secret: settings.attributionAppSecret[key],
      logLevel: ATTRIBUTION_LOG_LEVEL,
    });
  } catch (error) {
    // The error only: the configuration holds the secret.
    ErrorLogger.logError(error instanceof Error ? `${error.name}: ${error.message}` : 'Attribution start failed');
  }
}

export interface TrackingDeps {
  socialSdk: Pick<SocialSdk, 'initialize' | 'setAdvertiserTrackingEnabled'>;
  storage: KeyValueStorage;
  trackingPermission: TrackingPermission;
  platform: Platform;
  deviceLog: DeviceLog;
  events: Pick<Events, 'logEventAndWait'>;
}

/**
 * The tracking-consent step, at every start: the system prompt where there is one, the social
 * SDK's advertiser-tracking flag, and on iOS the "idfa_action" event on the installation's first run.
 */
export async function enableTracking({
  socialSdk,
  storage,
  trackingPermission,
  platform,
  deviceLog,
  events,
}: TrackingDeps): Promise<void> {
  try {
    socialSdk.initialize();
    const firstRun = (await storage.getItem(IDFA_ACTION_KEY)) === null;
    const answer = await trackingPermission.request();
    const ios = platform === 'ios';
    if (answer === 'authorized' || answer === 'unavailable' || !ios) {
      if (ios && firstRun) await events.logEventAndWait('idfa_action', { type: 'accepted' });
      await socialSdk.setAdvertiserTrackingEnabled(true);
    } else {
      await socialSdk.setAdvertiserTrackingEnabled(false);
      if (firstRun) await events.logEventAndWait('idfa_action', { type: 'rejected' });
    }
    storage
      .setItem(IDFA_ACTION_KEY, 'true')
      .catch((error: unknown) => deviceLog.error(`Tracking consent not stored: ${String(error)}`));
  } catch (error) {
    deviceLog.error(`Tracking consent failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export interface DeviceInfoLogDeps {
  deviceInfo: Pick<DeviceInfo, 'locales' | 'country'>;
  api: Pick<Api, 'logUser'>;
}

/** Sends the device's language and country to the backend, once per start after sign-in. */
export async function logDeviceInfo({ deviceInfo, api }: DeviceInfoLogDeps): Promise<void> {
  try {
    const language = deviceInfo.locales()[0]?.languageCode;
    if (!language) throw new Error('The device has no preferred locale');
    await api.logUser(language, deviceInfo.country() ?? '');
  } catch (error) {
    ErrorLogger.logError(error);
  }
}
