/*
 * Turns push messages into screen moves over the root stores and navigation. The installed
 * handlers and the launch-message lookup all lead to `handleNotification`, which closes two modals
 * and starts `routeMessage` once a route name is set. `routeMessage` loads the user first, stops
 * if a job is held, and otherwise lets the message's `type` and ids pick the branch. No caller
 * awaits the routing, so its failures end in `ErrorLogger`.
 */
import { when } from 'mobx';

import type { Push, PushMessage } from '../platform/push/types';
import type { DataStore } from '../stores/DataStore';
import type { UiStore } from '../stores/UiStore';

import type { Events } from './analytics';
import { ErrorLogger } from './ErrorLogger';
import type { RootNavigation } from './rootNavigation';

export type { PushMessage } from '../platform/push/types';

type RoutingDataStore = Pick<
  DataStore,
  'job' | 'getUser' | 'getCatalog' | 'setCurrentCategoryId' | 'setCurrentProductId'
>;
type RoutingUiStore = Pick<
  UiStore,
  'currentRouteName' | 'toggleProfilesModal' | 'toggleShowChoosePackModal' | 'toggleNavigationAnimations'
>;

export interface NotificationsDeps {
  push: Pick<Push, 'getInitialNotification' | 'onNotificationOpened' | 'setBackgroundMessageHandler'>;
  events: Pick<Events, 'logEvent'>;
  platform: 'android' | 'ios' | 'web';
  stores: { uiStore: RoutingUiStore; dataStore: RoutingDataStore };
  navigation: RootNavigation;
}

export interface Notifications {
  /**
   * Installs the message handlers: opened from the background (iOS; on Android such an opening is
   * the message's background delivery) and received in the background.
   */
  initNotifications(): void;
  /** Routes the message whose notification launched the app, if there is one. */
  getInitialNotification(): Promise<void>;
  /**
   * Routes an opened (or background) push message to the screen it concerns. Returns at once; the
   * routing waits until the navigator shows its first screen.
   */
  handleNotification(
    message: PushMessage,
    uiStore: RoutingUiStore,
    dataStore: RoutingDataStore,
    navigation: RootNavigation,
  ): void;
}

async function routeMessage(
  { logEvent }: Pick<Events, 'logEvent'>,
  message: PushMessage,
  uiStore: RoutingUiStore,
  dataStore: RoutingDataStore,
  navigation: RootNavigation,
): Promise<void> {
  const data = message.data ?? {};
  const { packId, profileId, productId, categoryId, type } = data;
  const title = message.notification?.title;

  // The job is tested only after the user has been loaded again, so a job known only to the server
  // counts too. While one is held the message is dropped, with neither an event nor a move.
  await dataStore.getUser();
  if (dataStore.job) return;

  // A type counts only together with its ids: type '1' with a `packId` but no `profileId` falls
  // through to the last branch, which logs a 'general' event and moves nowhere.
  if (type === '1' && packId && profileId) {
    logEvent('push_open', { notification_type: 'pack_generation', id: packId, product_id: productId, message: title });
    const current = uiStore.currentRouteName;
    // The event is already logged at this point, so an opening is counted even when the user stays
    // on the current screen.
    if (current === 'GeneratingImagesProgressScreen' || current === 'GeneratedImagesListScreen') return;
    navigation.replaceWithHome();
    navigation.openInHome({ screen: 'GeneratedImagesListScreen', params: { packId, profileId } });
  } else if (type === '2' && categoryId && productId) {
    // The catalog request is awaited before the ids are set and the modal opens, so the choice is
    // made after the load has finished.
    await dataStore.getCatalog();
    logEvent('push_open', { notification_type: 'new_product', id: productId, payload: data });
    navigation.replaceWithHome();
    dataStore.setCurrentCategoryId(categoryId);
    dataStore.setCurrentProductId(productId);
    uiStore.toggleShowChoosePackModal(true);
  } else if (type === '3' && categoryId) {
    await dataStore.getCatalog();
    logEvent('push_open', { notification_type: 'new_category', id: categoryId, payload: data });
    navigation.replaceWithHome();
    uiStore.toggleNavigationAnimations(true);
    navigation.openInHome({ screen: 'PacksListScreen', params: { currentCategory: categoryId } });
  } else {
    logEvent('push_open', { notification_type: 'general', payload: data });
  }
}

/** Push message routing over the root stores and navigation. */
export function createNotifications(deps: NotificationsDeps): Notifications {
  const handleNotification: Notifications['handleNotification'] = (message, uiStore, dataStore, navigation) => {
    uiStore.toggleProfilesModal(false);
    uiStore.toggleShowChoosePackModal(false);
    const start = () => {
      routeMessage(deps.events, message, uiStore, dataStore, navigation).catch((error: unknown) =>
        ErrorLogger.logError(error),
      );
    };
    // The route name is an empty string until a first screen is reported. `when` then runs `start`
    // once and disposes itself, so a later route change does not route the same message again.
    if (uiStore.currentRouteName !== '') start();
    else when(() => uiStore.currentRouteName !== '', start);
  };
  const route = (message: PushMessage) =>
    handleNotification(message, deps.stores.uiStore, deps.stores.dataStore, deps.navigation);

  return {
    initNotifications() {
      if (deps.platform === 'ios') deps.push.onNotificationOpened(route);
      deps.push.setBackgroundMessageHandler(route);
    },
    async getInitialNotification() {
      const message = await deps.push.getInitialNotification();
      if (message) route(message);
    },
    handleNotification,
  };
}
