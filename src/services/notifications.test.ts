/*
 * Sends push messages through the notification service of a test root store and checks what the
 * app does with them. A message enters by a direct call of handleNotification or through the push
 * fake. Its effects are then read from the recorded API calls, the `push_open` events, the
 * navigation calls and the fields of the UI and data stores. Routing goes on after
 * handleNotification has returned, so the tests flush before they look at those effects. Each test
 * builds its own store, so calls and events don't add up across tests.
 */
import { fakeUserResponse } from '../../tests/support/factories';
import { createTestRootStore } from '../../tests/support/rootStore';
import type { RouteName } from '../navigation/routes';
import { FakeDeviceInfo } from '../platform/deviceInfo/fake';
import type { PushMessage } from '../platform/push/types';

import type { NavigationCall } from './rootNavigation.fake';

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. Work that itself waits on a timer may need a further flush.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The platform is put on the device fake before the root store is built with it. The route is set
 * to HomeScreen because a message waits until some route has focus; tests that need another route
 * set it again afterwards.
 */
function setUp(platform: FakeDeviceInfo['platform'] = 'android') {
  const deviceInfo = new FakeDeviceInfo();
  deviceInfo.platform = platform;
  const test = createTestRootStore({ deviceInfo });
  const { root, api, services } = test;
  const { initNotifications, getInitialNotification, handleNotification } = services.notifications;
  initNotifications();
  api.always('getUser', { data: fakeUserResponse() });
  api.always('getCatalog', { data: { categories: [], genders: [] } });
  root.uiStore.setCurrentRoute('HomeScreen');
  return { ...test, ui: root.uiStore, data: root.dataStore, getInitialNotification, handleNotification };
}

/**
 * The title matters for a finished pack: it comes back as `message` in that event, while the other
 * kinds report the data as `payload`.
 */
const message = (data: Record<string, string>, title = 'Your pack is ready'): PushMessage => ({
  data,
  notification: { title },
});

describe('handleNotification routing', () => {
  const pack = { type: '1', packId: 'pk-1', profileId: 'pr-1', productId: 'p-9' };
  const product = { type: '2', categoryId: 'c-2', productId: 'p-3' };
  const category = { type: '3', categoryId: 'c-5' };

  // Each row holds the test's name, the message data, the route shown when it arrives, the
  // expected event and the expected navigation calls. A known type that lacks an id it needs is
  // reported as `general` and moves nowhere, just like type 7 or no type.
  it.each<[string, Record<string, string>, RouteName, Record<string, unknown>, NavigationCall[]]>([
    [
      'a finished pack',
      pack,
      'HomeScreen',
      { notification_type: 'pack_generation', id: 'pk-1', product_id: 'p-9', message: 'Your pack is ready' },
      [
        { op: 'replaceWithHome' },
        {
          op: 'openInHome',
          target: { screen: 'GeneratedImagesListScreen', params: { packId: 'pk-1', profileId: 'pr-1' } },
        },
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
      [
        { op: 'replaceWithHome' },
        { op: 'openInHome', target: { screen: 'PacksListScreen', params: { currentCategory: 'c-5' } } },
      ],
    ],
    [
      'a pack message without profileId',
      { type: '1', packId: 'pk-1' },
      'HomeScreen',
      { notification_type: 'general', payload: { type: '1', packId: 'pk-1' } },
      [],
    ],
    [
      'a product message without productId',
      { type: '2', categoryId: 'c-2' },
      'HomeScreen',
      { notification_type: 'general', payload: { type: '2', categoryId: 'c-2' } },
      [],
    ],
    [
      'a category message without categoryId',
      { type: '3' },
      'HomeScreen',
      { notification_type: 'general', payload: { type: '3' } },
      [],
    ],
    [
      'an unknown type',
      { type: '7', categoryId: 'c-1' },
      'HomeScreen',
      { notification_type: 'general', payload: { type: '7', categoryId: 'c-1' } },
      [],
    ],
    ['no type at all', {}, 'HomeScreen', { notification_type: 'general', payload: {} }, []],
  ])('%s', async (_name, data, route, event, moves) => {
    const { ui, data: store, navigation, analytics, api, handleNotification } = setUp();
    ui.setCurrentRoute(route);
    handleNotification(message(data), ui, store, navigation);
    await flush();
    // The user is reloaded once for every row, even for those that end in no navigation.
    expect(api.callsOf('getUser')).toHaveLength(1);
    expect(analytics.named('push_open')).toEqual([event]);
    // The order counts here: home is put in place first, then the target screen is opened inside
    // it.
    expect(navigation.calls).toEqual(moves);
  });

  it('a new product reloads the catalog before its event, then opens the product sheet on home', async () => {
    const { ui, data, navigation, analytics, api, handleNotification } = setUp();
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
    // No screen is opened for a product: the sheet on home gets its category and product from the
    // data store, and the UI flag shows it.
    expect([data.currentCategoryId, data.currentProductId, ui.choosePackModal]).toEqual(['c-2', 'p-3', true]);
  });

  it('a new category switches animations back on before it opens the category', async () => {
    const { ui, data, navigation, handleNotification } = setUp();
    // Switched off first, so a true recorded below can only come from handling the message.
    ui.toggleNavigationAnimations(false);
    const animationsAtOpen: boolean[] = [];
    // The flag is read at the moment of the call; reading it after the flush would not show that
    // it was set before the screen opened.
    navigation.onMove = (call) => {
      if (call.op === 'openInHome') animationsAtOpen.push(ui.navigationAnimations);
    };
    handleNotification(message({ type: '3', categoryId: 'c-5' }), ui, data, navigation);
    await flush();
    expect(animationsAtOpen).toEqual([true]);
  });

  it('while a job runs, closes the two sheets and does nothing else, even when the reload fails', async () => {
    const { ui, data, navigation, analytics, api, handleNotification } = setUp();
    // The first reload brings a running job, the second one fails.
    api.answer('getUser', { data: fakeUserResponse({ activeJob: { packId: 1 } }) }, { error: 'Network Error' });
    const messages: Record<string, string>[] = [
      { type: '1', packId: 'a', profileId: 'b' },
      { type: '2', categoryId: 'c', productId: 'p' },
    ];
    for (const data1 of messages) {
      // Opened again on each pass, so that each message has a sheet to close.
      ui.toggleShowChoosePackModal(true);
      handleNotification(message(data1), ui, data, navigation);
      // Checked before the flush: the sheets must close within the call itself, not after the
      // reload.
      expect(ui.choosePackModal).toBe(false);
      expect(ui.showProfilesModal).toBe(false);
      await flush();
    }
    // The job from the first answer outlives the failed second reload, which is why the second
    // message is held back too.
    expect(data.job).toEqual({ packId: 1 });
    expect(analytics.named('push_open')).toEqual([]);
    expect(navigation.calls).toEqual([]);
  });

  it('waits for the first focused route, then routes exactly once', async () => {
    const { ui, data, navigation, analytics, api, handleNotification } = setUp();
    ui.setCurrentRoute('');
    handleNotification(message({ type: '3', categoryId: 'c-5' }), ui, data, navigation);
    await flush();
    // Without a focused route even the user reload is held back, not only the navigation.
    expect(api.callsOf('getUser')).toHaveLength(0);
    ui.setCurrentRoute('OnboardingScreen');
    await flush();
    // A second route change must not route the message again, so the counts below stay at one.
    ui.setCurrentRoute('HomeScreen');
    await flush();
    expect(api.callsOf('getUser')).toHaveLength(1);
    expect(analytics.named('push_open')).toHaveLength(1);
  });
});

describe('message handlers', () => {
  const opened = message({ type: '3', categoryId: 'c-1' });

  // The same opened message gives one event on iOS and none on Android.
  it.each([
    ['ios', 1],
    ['android', 0],
  ] as const)(
    'a notification opened from the background on %s is routed %i time(s) by the opened listener',
    async (platform, times) => {
      const { push, analytics } = setUp(platform);
      push.open(opened);
      await flush();
      expect(analytics.named('push_open')).toHaveLength(times);
    },
  );

  it('routes background messages and the launching notification on every platform', async () => {
    const { push, analytics, getInitialNotification } = setUp('android');
    push.receiveInBackground(opened);
    push.initial = message({ type: '9' });
    // Asked for twice, yet the list below has a single `general`: the launching notification is
    // routed once.
    await getInitialNotification();
    await getInitialNotification();
    await flush();
    // Sorted, so the test doesn't depend on which of the two messages is reported first.
    expect(
      analytics
        .named('push_open')
        .map((event) => event?.notification_type)
        .sort(),
    ).toEqual(['general', 'new_category']);
  });
});
