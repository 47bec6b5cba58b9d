/*
 * Exercises the notification switch through the data store, with fakes for push, alerts, links,
 * storage, analytics and the backend. The first group covers the permission step by itself: token,
 * channel, alert and logged failures. The second covers the whole change, which goes from the
 * logged press through permission to the moved switch, the backend answer and then either the
 * stored flag or the restored switch. Backend answers are scripted before the call that uses them.
 */
import { errorSinks } from '../../tests/support/errorSinks';
import { fakeUserResponse } from '../../tests/support/factories';
import { createTestRootStore } from '../../tests/support/rootStore';
import type { FakePush } from '../platform/push/fake';

import { NOTIFICATION_CHANNEL, TOGGLE_PUSH_NOTIFICATIONS_KEY } from './pushSwitch';

/**
 * A zero timeout runs after the promise callbacks already queued, so a check after it sees their
 * effects.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const test = createTestRootStore();
  // Counts the error alert by its title, so a "Stay Connected" alert does not add to it.
  const errorModals = () => test.alerts.shown.filter((alert) => alert.title === 'Ooops').length;
  return { ...test, data: test.root.dataStore, deviceLog: errorSinks.deviceLog, errorModals };
}

describe('requestUserPermission', () => {
  it.each(['authorized', 'provisional'] as const)(
    '%s: sends the token, creates the channel, gives true',
    async (answer) => {
      const { push, data, api, alerts } = setUp();
      push.permission = answer;
      // The backend refuses the token, yet the result is still true and the channel is still
      // created: the outcome of `sendPushToken` is not looked at.
      api.answer('sendPushToken', { error: 'refused' });
      await expect(data.requestUserPermission()).resolves.toBe(true);
      expect(api.callsOf('sendPushToken')).toEqual([['push-token-1']]);
      expect(push.channels).toEqual([
        {
          id: 'channel-id',
          name: 'My channel',
          description: 'A channel to categorise your notifications',
          sound: 'default',
          importance: 'high',
          vibrate: true,
        },
      ]);
      // The literal above pins the channel's values; this pins that the shared constant itself is
      // handed over, not a copy.
      expect(push.channels[0]).toBe(NOTIFICATION_CHANNEL);
      expect(alerts.shown).toEqual([]);
    },
  );

  it.each(['denied', 'not_determined'] as const)(
    '%s: the "Stay Connected" alert, whose first button opens the settings',
    async (answer) => {
      const { push, data, api, alerts, links } = setUp();
      push.permission = answer;
      await expect(data.requestUserPermission()).resolves.toBe(false);
      expect(api.callsOf('sendPushToken')).toEqual([]);
      expect(
        alerts.shown.map(({ title, message: text, buttons }) => [title, text, buttons.map((b) => b.text)]),
      ).toEqual([
        ['Stay Connected', 'Enable Push Notifications for a Seamless App Experience', ['Open Settings', 'Cancel']],
      ]);
      // Cancel is pressed first, while the count is still 0, to show that it does not open the
      // settings.
      alerts.press('Cancel');
      expect(links.settingsOpened).toBe(0);
      alerts.press('Open Settings');
      expect(links.settingsOpened).toBe(1);
    },
  );

  it.each([
    ['the permission request', (push: FakePush) => (push.permission = new Error('permission failed'))],
    ['the token read', (push: FakePush) => (push.token = new Error('token failed'))],
    ['the channel', (push: FakePush) => (push.channelFailure = new Error('channel failed'))],
  ])('a failure of %s is logged, with no alert, and gives false', async (_name, breakIt) => {
    const { push, data, alerts, deviceLog } = setUp();
    breakIt(push);
    await expect(data.requestUserPermission()).resolves.toBe(false);
    expect(alerts.shown).toEqual([]);
    expect(deviceLog.errors).toHaveLength(1);
  });
});

describe('togglePushNotifications', () => {
  async function withUser(enabled: boolean) {
    const test = setUp();
    // Loads a user through `getUser`, so that there is a record whose switch can move and be put
    // back.
    test.api.answer('getUser', { data: fakeUserResponse({ user: { isPushNotificationsEnable: enabled } }) });
    await test.data.getUser();
    return test;
  }

  it('moves the switch at once, then takes the backend answer and stores the flag', async () => {
    const { data, api, storage, analytics } = await withUser(false);
    // The answer is held open until `release` is called, which makes the state between the press
    // and the backend's answer observable.
    let release: () => void = () => undefined;
    api.answer(
      'togglePushNotifications',
      new Promise((resolve) => {
        release = () => resolve({ data: { user: { isPushNotificationsEnable: true } } });
      }),
    );
    const result = data.togglePushNotifications(true);
    await flush();
    expect(data.user?.isPushNotificationsEnable).toBe(true);
    // The flag must wait for the backend: it is stored after the answer, although the switch has
    // already moved.
    expect(storage.items.has(TOGGLE_PUSH_NOTIFICATIONS_KEY)).toBe(false);
    release();
    await expect(result).resolves.toBe(true);
    expect(api.callsOf('togglePushNotifications')).toEqual([[true]]);
    expect(storage.items.get(TOGGLE_PUSH_NOTIFICATIONS_KEY)).toBe('true');
    expect(analytics.named('button_action')).toEqual([{ type: 'notifications_pressed', action: 'enabled' }]);
  });

  it('turning notifications off also stores the flag', async () => {
    const { data, api, storage, analytics } = await withUser(true);
    api.answer('togglePushNotifications', { data: { user: { isPushNotificationsEnable: false } } });
    await expect(data.togglePushNotifications(false)).resolves.toBe(true);
    expect(data.user?.isPushNotificationsEnable).toBe(false);
    // The stored text is 'true' even for turning off: it tells that a change went through, not
    // which way the switch stands.
    expect(storage.items.get(TOGGLE_PUSH_NOTIFICATIONS_KEY)).toBe('true');
    expect(analytics.named('button_action')).toEqual([{ type: 'notifications_pressed', action: 'disabled' }]);
  });

  it('with the permission denied, logs the press, shows "Stay Connected" and changes nothing', async () => {
    // The switch starts on, so turning it off would be visible; the press is logged before
    // permission is asked, and a refusal there stops the rest.
    const { data, api, storage, push, alerts, analytics } = await withUser(true);
    push.permission = 'denied';
    await expect(data.togglePushNotifications(false)).resolves.toBe(false);
    expect(data.user?.isPushNotificationsEnable).toBe(true);
    expect(api.callsOf('togglePushNotifications')).toEqual([]);
    expect(storage.items.has(TOGGLE_PUSH_NOTIFICATIONS_KEY)).toBe(false);
    expect(alerts.shown.map((alert) => alert.title)).toEqual(['Stay Connected']);
    expect(analytics.named('button_action')).toEqual([{ type: 'notifications_pressed', action: 'disabled' }]);
  });

  // The second row tells restoring from inverting: with before and wanted both true, putting back
  // the opposite of the wanted state would give false, while true is expected.
  it.each([
    ['turning on from off', false, true],
    ['turning on when already on', true, true],
  ])(
    'a refused change (%s) puts the switch back to what it was and shows the error alert',
    async (_name, before, wanted) => {
      const test = await withUser(before);
      test.api.answer('togglePushNotifications', { error: 'refused', errorCode: '500' });
      await expect(test.data.togglePushNotifications(wanted)).resolves.toBe(false);
      expect(test.data.user?.isPushNotificationsEnable).toBe(before);
      // Lets pending promise callbacks run before the alerts are counted.
      await flush();
      expect(test.errorModals()).toBe(1);
      expect(test.storage.items.has(TOGGLE_PUSH_NOTIFICATIONS_KEY)).toBe(false);
    },
  );

  it('works before the user is loaded: nothing to move, the flag stored on success', async () => {
    const { data, api, storage } = setUp();
    api.answer('togglePushNotifications', { data: { user: { isPushNotificationsEnable: true } } });
    await expect(data.togglePushNotifications(true)).resolves.toBe(true);
    // Even an answer that carries a user does not create a record where none was loaded.
    expect(data.user).toBeUndefined();
    expect(storage.items.get(TOGGLE_PUSH_NOTIFICATIONS_KEY)).toBe('true');
  });
});
