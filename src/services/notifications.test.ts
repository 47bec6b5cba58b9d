import { fakeUserResponse } from '../../tests/support/factories';
import { createTestRootStore } from '../../tests/support/rootStore';
import { FakeAlerts } from '../platform/alerts/fake';
import { FakeDeviceLog } from '../platform/deviceLog/fake';
import { FakeLinks } from '../platform/links/fake';
import { FakePush } from '../platform/push/fake';
import type { PushMessage } from '../platform/push/types';

import { configureAnalytics } from './analytics';
import { ErrorLogger } from './ErrorLogger';
import {
  getInitialNotification,
  handleNotification,
  initNotifications,
  NOTIFICATION_CHANNEL,
  requestUserPermission,
  TOGGLE_PUSH_NOTIFICATIONS_KEY,
  type NotificationServices,
} from './notifications';
import { FakeRootNavigation, type NavigationCall } from './rootNavigation.fake';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(platform: NotificationServices['platform'] = 'android') {
  const test = createTestRootStore();
  const { root, api, analytics, storage } = test;
  const push = new FakePush();
  const alerts = new FakeAlerts();
  const links = new FakeLinks();
  const navigation = new FakeRootNavigation();
  const deviceLog = new FakeDeviceLog();
  let errorModals = 0;
  ErrorLogger.configure({ deviceLog, deviceInfo: null, crashReporter: null });
  configureAnalytics(analytics);
  initNotifications({
    push,
    alerts,
    links,
    storage,
    showErrorModal: () => {
      errorModals += 1;
    },
    platform,
    stores: { uiStore: root.uiStore, dataStore: root.dataStore },
    navigation,
  });
  api.always('getUser', { data: fakeUserResponse() });
  api.always('getCatalog', { data: { categories: [], genders: [] } });
  root.uiStore.setCurrentRoute('HomeScreen');
  return { ...test, ui: root.uiStore, data: root.dataStore, push, alerts, links, navigation, deviceLog, errorModals: () => errorModals, api, analytics };
}

const message = (data: Record<string, string>, title = 'Your pack is ready'): PushMessage => ({ data, notification: { title } });

describe('handleNotification routing', () => {
  const pack = { type: '1', packId: 'pk-1', profileId: 'pr-1', productId: 'p-9' };
  const product = { type: '2', categoryId: 'c-2', productId: 'p-3' };
  const category = { type: '3', categoryId: 'c-5' };

  it.each<[string, Record<string, string>, string, Record<string, unknown>, NavigationCall[]]>([
    [
      'a finished pack',
      pack,
      'HomeScreen',
      { notification_type: 'pack_generation', id: 'pk-1', product_id: 'p-9', message: 'Your pack is ready' },
      [
        { op: 'replaceWithHome' },
        { op: 'openInHome', target: { screen: 'GeneratedImagesListScreen', params: { packId: 'pk-1', profileId: 'pr-1' } } },
      ],
    ],
    [
      'a finished pack while the progress screen is shown',
      pack,
      'GeneratingImagesProgressScreen',
      { notification_type: 'pack_generation', id: 'pk-1', product_id: 'p-9', message: 'Your pack is ready' },
      [],
    ],
    [
      'a finished pack while a pack list is shown',
      pack,
      'GeneratedImagesListScreen',
      { notification_type: 'pack_generation', id: 'pk-1', product_id: 'p-9', message: 'Your pack is ready' },
      [],
    ],
    [
      'a new category',
      category,
      'SettingsScreen',
      { notification_type: 'new_category', id: 'c-5', payload: category },
      [{ op: 'replaceWithHome' }, { op: 'openInHome', target: { screen: 'PacksListScreen', params: { currentCategory: 'c-5' } } }],
    ],
    ['a pack message without profileId', { type: '1', packId: 'pk-1' }, 'HomeScreen', { notification_type: 'general', payload: { type: '1', packId: 'pk-1' } }, []],
    ['a product message without productId', { type: '2', categoryId: 'c-2' }, 'HomeScreen', { notification_type: 'general', payload: { type: '2', categoryId: 'c-2' } }, []],
    ['a category message without categoryId', { type: '3' }, 'HomeScreen', { notification_type: 'general', payload: { type: '3' } }, []],
    ['an unknown type', { type: '7', categoryId: 'c-1' }, 'HomeScreen', { notification_type: 'general', payload: { type: '7', categoryId: 'c-1' } }, []],
    ['no type at all', {}, 'HomeScreen', { notification_type: 'general', payload: {} }, []],
  ])('%s', async (_name, data, route, event, moves) => {
    const { ui, data: store, navigation, analytics, api } = setUp();
    ui.setCurrentRoute(route);
    handleNotification(message(data), ui, store, navigation);
    await flush();
    expect(api.callsOf('getUser')).toHaveLength(1);
    expect(analytics.named('push_open')).toEqual([event]);
    expect(navigation.calls).toEqual(moves);
  });

  it('a new product reloads the catalog before its event, then opens the product sheet on home', async () => {
    const { ui, data, navigation, analytics, api } = setUp();
    let eventsWhenCatalogAsked = -1;
    api.answer(
      'getCatalog',
      new Promise((resolve) => {
        eventsWhenCatalogAsked = analytics.events.length;
        setTimeout(() => resolve({ data: { categories: [], genders: [] } }), 0);
      }),
    );
    handleNotification(message(product), ui, data, navigation);
    await flush();
    await flush();
    expect(eventsWhenCatalogAsked).toBe(0);
    expect(analytics.named('push_open')).toEqual([{ notification_type: 'new_product', id: 'p-3', payload: product }]);
    expect(navigation.calls).toEqual([{ op: 'replaceWithHome' }]);
    expect([data.currentCategoryId, data.currentProductId, ui.choosePackModal]).toEqual(['c-2', 'p-3', true]);
  });

  it('a new category switches animations back on before it opens the category', async () => {
    const { ui, data, navigation } = setUp();
    ui.toggleNavigationAnimations(false);
    const animationsAtOpen: boolean[] = [];
    navigation.onMove = (call) => {
      if (call.op === 'openInHome') animationsAtOpen.push(ui.navigationAnimations);
    };
    handleNotification(message({ type: '3', categoryId: 'c-5' }), ui, data, navigation);
    await flush();
    expect(animationsAtOpen).toEqual([true]);
  });

  it('while a job runs, closes the two sheets and does nothing else, even when the reload fails', async () => {
    const { ui, data, navigation, analytics, api } = setUp();
    api.answer('getUser', { data: fakeUserResponse({ activeJob: { packId: 1 } }) }, { error: 'Network Error' });
    const messages: Record<string, string>[] = [{ type: '1', packId: 'a', profileId: 'b' }, { type: '2', categoryId: 'c', productId: 'p' }];
    for (const data1 of messages) {
      ui.toggleShowChoosePackModal(true);
      handleNotification(message(data1), ui, data, navigation);
      expect(ui.choosePackModal).toBe(false);
      expect(ui.showProfilesModal).toBe(false);
      await flush();
    }
    expect(data.job).toEqual({ packId: 1 });
    expect(analytics.named('push_open')).toEqual([]);
    expect(navigation.calls).toEqual([]);
  });

  it('waits for the first focused route, then routes exactly once', async () => {
    const { ui, data, navigation, analytics, api } = setUp();
    ui.setCurrentRoute('');
    handleNotification(message({ type: '3', categoryId: 'c-5' }), ui, data, navigation);
    await flush();
    expect(api.callsOf('getUser')).toHaveLength(0);
    ui.setCurrentRoute('OnboardingScreen');
    await flush();
    ui.setCurrentRoute('HomeScreen');
    await flush();
    expect(api.callsOf('getUser')).toHaveLength(1);
    expect(analytics.named('push_open')).toHaveLength(1);
  });
});

describe('message handlers', () => {
  const opened = message({ type: '3', categoryId: 'c-1' });

  it.each([
    ['ios', 1],
    ['android', 0],
  ] as const)('a notification opened from the background on %s is routed %i time(s) by the opened listener', async (platform, times) => {
    const { push, analytics } = setUp(platform);
    push.open(opened);
    await flush();
    expect(analytics.named('push_open')).toHaveLength(times);
  });

  it('routes background messages and the launching notification on every platform', async () => {
    const { push, analytics } = setUp('android');
    push.receiveInBackground(opened);
    push.initial = message({ type: '9' });
    await getInitialNotification();
    await getInitialNotification();
    await flush();
    expect(analytics.named('push_open').map((event) => event?.notification_type).sort()).toEqual(['general', 'new_category']);
  });
});

describe('requestUserPermission', () => {
  it.each(['authorized', 'provisional'] as const)('%s: sends the token, creates the channel, gives true', async (answer) => {
    const { push, data, api, alerts } = setUp();
    push.permission = answer;
    api.answer('sendPushToken', { error: 'refused' });
    await expect(requestUserPermission(data)).resolves.toBe(true);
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
    expect(push.channels[0]).toBe(NOTIFICATION_CHANNEL);
    expect(alerts.shown).toEqual([]);
  });

  it.each(['denied', 'not_determined'] as const)('%s: the "Stay Connected" alert, whose first button opens the settings', async (answer) => {
    const { push, data, api, alerts, links } = setUp();
    push.permission = answer;
    await expect(requestUserPermission(data)).resolves.toBe(false);
    expect(api.callsOf('sendPushToken')).toEqual([]);
    expect(alerts.shown.map(({ title, message: text, buttons }) => [title, text, buttons.map((b) => b.text)])).toEqual([
      ['Stay Connected', 'Enable Push Notifications for a Seamless App Experience', ['Open Settings', 'Cancel']],
    ]);
    alerts.press('Cancel');
    expect(links.settingsOpened).toBe(0);
    alerts.press('Open Settings');
    expect(links.settingsOpened).toBe(1);
  });

  it.each([
    ['the permission request', (push: FakePush) => (push.permission = new Error('permission failed'))],
    ['the token read', (push: FakePush) => (push.token = new Error('token failed'))],
    ['the channel', (push: FakePush) => (push.channelFailure = new Error('channel failed'))],
  ])('a failure of %s is logged, with no alert, and gives false', async (_name, breakIt) => {
    const { push, data, alerts, deviceLog } = setUp();
    breakIt(push);
    await expect(requestUserPermission(data)).resolves.toBe(false);
    expect(alerts.shown).toEqual([]);
    expect(deviceLog.errors).toHaveLength(1);
  });
});

describe('togglePushNotifications', () => {
  async function withUser(enabled: boolean) {
    const test = setUp();
    test.api.answer('getUser', { data: fakeUserResponse({ user: { isPushNotificationsEnable: enabled } }) });
    await test.data.getUser();
    return test;
  }

  it('moves the switch at once, then takes the backend answer and stores the flag', async () => {
    const { data, api, storage, analytics } = await withUser(false);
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
    expect(storage.items.get(TOGGLE_PUSH_NOTIFICATIONS_KEY)).toBe('true');
    expect(analytics.named('button_action')).toEqual([{ type: 'notifications_pressed', action: 'disabled' }]);
  });

  it('with the permission denied, logs the press, shows "Stay Connected" and changes nothing', async () => {
    const { data, api, storage, push, alerts, analytics } = await withUser(true);
    push.permission = 'denied';
    await expect(data.togglePushNotifications(false)).resolves.toBe(false);
    expect(data.user?.isPushNotificationsEnable).toBe(true);
    expect(api.callsOf('togglePushNotifications')).toEqual([]);
    expect(storage.items.has(TOGGLE_PUSH_NOTIFICATIONS_KEY)).toBe(false);
    expect(alerts.shown.map((alert) => alert.title)).toEqual(['Stay Connected']);
    expect(analytics.named('button_action')).toEqual([{ type: 'notifications_pressed', action: 'disabled' }]);
  });

  it.each([
    ['turning on from off', false, true],
    ['turning on when already on', true, true],
  ])('a refused change (%s) puts the switch back to what it was and shows the error alert', async (_name, before, wanted) => {
    const test = await withUser(before);
    test.api.answer('togglePushNotifications', { error: 'refused', errorCode: '500' });
    await expect(test.data.togglePushNotifications(wanted)).resolves.toBe(false);
    expect(test.data.user?.isPushNotificationsEnable).toBe(before);
    expect(test.errorModals()).toBe(1);
    expect(test.storage.items.has(TOGGLE_PUSH_NOTIFICATIONS_KEY)).toBe(false);
  });

  it('works before the user is loaded: nothing to move, the flag stored on success', async () => {
    const { data, api, storage } = setUp();
    api.answer('togglePushNotifications', { data: { user: { isPushNotificationsEnable: true } } });
    await expect(data.togglePushNotifications(true)).resolves.toBe(true);
    expect(data.user).toBeUndefined();
    expect(storage.items.get(TOGGLE_PUSH_NOTIFICATIONS_KEY)).toBe('true');
  });
});
