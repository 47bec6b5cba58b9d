/*
 * Covers three start-up steps: starting the attribution service, asking for tracking consent, and
 * sending the device's language and country. Events run through the real `createEvents` over a
 * fake service, so what is checked is what the service would receive. The steps report failures
 * differently: the consent step writes to the device log it is given, while the device info step
 * goes through the `ErrorLogger` facade and so also reaches the crash reporter. That is why both
 * shared sinks are examined.
 */
import { errorSinks } from '../../tests/support/errorSinks';
import { parseSettings } from '../config/settings';
import { FakeAnalytics } from '../platform/analytics/fake';
import { FakeAttribution } from '../platform/attribution/fake';
import type { FakeCrashReporter } from '../platform/crashReporter/fake';
import { FakeDeviceInfo } from '../platform/deviceInfo/fake';
import type { DeviceInfo } from '../platform/deviceInfo/types';
import type { FakeDeviceLog } from '../platform/deviceLog/fake';
import { FakeSocialSdk } from '../platform/socialSdk/fake';
import { FakeStorage } from '../platform/storage/fake';
import { FakeTrackingPermission } from '../platform/trackingPermission/fake';
import type { TrackingAnswer } from '../platform/trackingPermission/types';

import { createEvents, type Events } from './analytics';
import { enableTracking, IDFA_ACTION_KEY, initAttribution, logDeviceInfo } from './attribution';

let analytics: FakeAnalytics;
let events: Events;
let deviceLog: FakeDeviceLog;
let crashReporter: FakeCrashReporter;
beforeEach(() => {
  analytics = new FakeAnalytics();
  // These are the sinks behind the `ErrorLogger` facade, shared by the whole process. The exact
  // comparisons below need them empty when a case starts.
  ({ deviceLog, crashReporter } = errorSinks);
  events = createEvents(analytics, deviceLog);
});

describe('initAttribution', () => {
  // A secret is written as five numbers in a fixed order: "7,11,12,13,14" becomes secretId 7 and
  // info1 to info4 as 11, 12, 13 and 14.
  const settings = parseSettings(
    {
      attributionAppTokenIos: 'iostoken0001',
      attributionAppTokenAndroid: 'andtoken0001',
      attributionAppSecretIos: '7,11,12,13,14',
      attributionAppSecretAndroid: '3,21,22,23,24',
    },
    true,
  );

  // The web row expects Android's values, since every platform but iOS takes that key.
  it.each([
    ['ios', 'iostoken0001', { secretId: 7, info1: 11, info2: 12, info3: 13, info4: 14 }],
    ['android', 'andtoken0001', { secretId: 3, info1: 21, info2: 22, info3: 23, info4: 24 }],
    ['web', 'andtoken0001', { secretId: 3, info1: 21, info2: 22, info3: 23, info4: 24 }],
  ] as const)(
    'on %s starts once with its token and secret, production, log level "1"',
    (platform, appToken, secret) => {
      const attribution = new FakeAttribution();
      initAttribution(attribution, settings, platform);
      // A list with a single entry also shows that the service was started no more than once.
      expect(attribution.started).toEqual([{ appToken, environment: 'production', secret, logLevel: '1' }]);
    },
  );
});

describe('enableTracking', () => {
  // The default storage is created anew for each call, so a run without that argument counts as an
  // installation's first.
  async function run(platform: DeviceInfo['platform'], answer: TrackingAnswer, storage = new FakeStorage()) {
    const socialSdk = new FakeSocialSdk();
    const trackingPermission = new FakeTrackingPermission();
    trackingPermission.answer = answer;
    await enableTracking({ socialSdk, storage, trackingPermission, platform, deviceLog, events });
    // `enableTracking` does not wait for its last storage write; this gives that write another
    // turn before the case reads the result.
    await Promise.resolve();
    return { socialSdk, storage, trackingPermission };
  }

  // Off iOS the answer is ignored: tracking goes on and no event is logged. On iOS "unavailable"
  // counts as consent, while "not_determined" is treated like a refusal.
  it.each<[DeviceInfo['platform'], TrackingAnswer, boolean, string[]]>([
    ['android', 'authorized', true, []],
    ['android', 'denied', true, []],
    ['web', 'unavailable', true, []],
    ['ios', 'authorized', true, ['accepted']],
    ['ios', 'unavailable', true, ['accepted']],
    ['ios', 'denied', false, ['rejected']],
    ['ios', 'restricted', false, ['rejected']],
    ['ios', 'not_determined', false, ['rejected']],
  ])('first run on %s answered %s: advertiser tracking %s, events %j', async (platform, answer, tracking, events) => {
    const { socialSdk, storage } = await run(platform, answer);
    expect(socialSdk.initialized).toBe(1);
    expect(socialSdk.advertiserTracking).toEqual([tracking]);
    expect(analytics.named('idfa_action')).toEqual(events.map((type) => ({ type })));
    // The mark is stored after a refusal too, so the event is logged once per installation
    // whatever the answer was.
    expect(storage.items.get(IDFA_ACTION_KEY)).toBe('true');
  });

  it.each(['authorized', 'denied'] as const)(
    'a later run on iOS (%s) logs nothing but still sets the flag',
    async (answer) => {
      // Any stored value makes this a later run, because the first run is recognised by `null`
      // alone. The flag is still set at each start, so a changed answer takes effect.
      const { socialSdk } = await run('ios', answer, new FakeStorage({ [IDFA_ACTION_KEY]: 'true' }));
      expect(analytics.events).toEqual([]);
      expect(socialSdk.advertiserTracking).toEqual([answer === 'authorized']);
    },
  );

  it('waits for the "rejected" event after switching tracking off', async () => {
    const order: string[] = [];
    // The name is recorded one turn late, so the list shows when the event was taken, not when it
    // was asked for.
    analytics.logEvent = async (name) => {
      await Promise.resolve();
      order.push(name);
    };
    const socialSdk = new FakeSocialSdk();
    socialSdk.setAdvertiserTrackingEnabled = async (enabled) => void order.push(`tracking ${enabled}`);
    const storage = new FakeStorage();
    const trackingPermission = new FakeTrackingPermission();
    trackingPermission.answer = 'denied';
    const done = enableTracking({ socialSdk, storage, trackingPermission, platform: 'ios', deviceLog, events }).then(
      () => order.push('done'),
    );
    await done;
    // After a refusal the flag is switched off before the event is sent. On the accepted path the
    // order is the reverse: the event first, then the flag.
    expect(order).toEqual(['tracking false', 'idfa_action', 'done']);
  });

  it('a failure goes to the device log only, never to the crash reporter', async () => {
    const storage = new FakeStorage();
    const trackingPermission = new FakeTrackingPermission();
    trackingPermission.answer = new Error('prompt failed');
    await enableTracking({
      socialSdk: new FakeSocialSdk(),
      storage,
      trackingPermission,
      platform: 'ios',
      deviceLog,
      events,
    });
    // A crash report would arrive asynchronously, so its absence means something only after a full
    // timer turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(deviceLog.errors).toEqual(['Tracking consent failed: prompt failed']);
    expect(crashReporter.events).toEqual([]);
    // The request fails before the mark is written, so the next start still counts as the first
    // run and can log its event.
    expect(storage.items.has(IDFA_ACTION_KEY)).toBe(false);
  });
});

describe('logDeviceInfo', () => {
  it('sends the first preferred language and the country', async () => {
    const deviceInfo = new FakeDeviceInfo();
    deviceInfo.localeList = [{ languageCode: 'pt' }, { languageCode: 'en' }];
    deviceInfo.countryCode = 'BR';
    const logUser = jest.fn(() => Promise.resolve({ data: {} }));
    await logDeviceInfo({ deviceInfo, api: { logUser } });
    // The list is in order of preference: "pt" comes before "en" and is the one sent.
    expect(logUser.mock.calls).toEqual([['pt', 'BR']]);
  });

  it('without a preferred locale sends nothing and reports the failure', async () => {
    const deviceInfo = new FakeDeviceInfo();
    // An empty list gives no language code, so the function throws before the request. Its own
    // catch passes the error to the facade, and the promise still resolves.
    deviceInfo.localeList = [];
    const logUser = jest.fn(() => Promise.resolve({ data: {} }));
    await logDeviceInfo({ deviceInfo, api: { logUser } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logUser).not.toHaveBeenCalled();
    expect(deviceLog.errors).toHaveLength(1);
    // The capture follows the emulator answer, hence the wait above; the log line alone would have
    // been there without it.
    expect(crashReporter.events).toHaveLength(1);
  });
});
