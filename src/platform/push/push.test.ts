/*
 * Runs the phones' push service against mocked native modules, checking the token, the conversion
 * of messages and their delivery only once. The service hands its handlers to the mocks, which
 * keep them in `mockMessaging`; a test then plays the native side by calling a handler or setting
 * `initial`. The service and its record of delivered ids live as long as the module, so the tests
 * share them and a new message needs an unused id.
 */
import type { PushMessage } from './types';

import { createPush } from './index';

// The messaging service's native side, as far as the app reaches it.
const mockMessaging = {
  apns: 'apns-device-token' as string | null,
  initial: null as object | null,
  handlers: {
    background: null as ((remote: object) => Promise<unknown>) | null,
    opened: [] as ((remote: object) => void)[],
  },
  setApns: jest.fn(),
};

// Jest hoists this call above the imports, and its factory may use an outer variable only if the
// name starts with `mock`. The functions read `mockMessaging` when called, by which time it is
// set.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  getToken: () => Promise.resolve('fcm-registration-token'),
  getAPNSToken: () => Promise.resolve(mockMessaging.apns),
  setAPNSToken: (_messaging: unknown, token: string) => {
    mockMessaging.setApns(token);
    return Promise.resolve();
  },
  getInitialNotification: () => Promise.resolve(mockMessaging.initial),
  onNotificationOpenedApp: (_messaging: unknown, listener: (remote: object) => void) => {
    mockMessaging.handlers.opened.push(listener);
    return () => undefined;
  },
  setBackgroundMessageHandler: (_messaging: unknown, handler: (remote: object) => Promise<unknown>) => {
    mockMessaging.handlers.background = handler;
  },
}));

// `setNotificationHandler` has to exist here because the service calls it while loading.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  getDevicePushTokenAsync: () => Promise.resolve({ type: 'ios', data: 'apns-device-token' }),
  IosAuthorizationStatus: {},
  AndroidImportance: { HIGH: 4 },
}));

const push = createPush({ devStreamUrl: '' });
const packReady = {
  messageId: 'm-1',
  data: { type: '1', packId: 'p7', profileId: 'pr3', extra: { a: 1 } },
  notification: { title: 'Your pack is ready' },
};

describe('push on phones', () => {
  it('registers the messaging service’s token, not the system’s, after handing the system token over', async () => {
    expect(await push.getMessagingToken()).toBe('fcm-registration-token');
    // The service takes this step only where `Platform.OS` is 'ios'.
    expect(mockMessaging.setApns).toHaveBeenCalledWith('apns-device-token');
  });

  it('routes a message received while the app is not running, once, whichever road it comes by after', async () => {
    const received: PushMessage[] = [];
    push.setBackgroundMessageHandler((message) => received.push(message));
    // This first delivery records 'm-1', so the opened and initial roads below must both refuse
    // it.
    await mockMessaging.handlers.background?.(packReady);
    expect(received).toEqual([
      {
        data: { type: '1', packId: 'p7', profileId: 'pr3', extra: '{"a":1}' },
        notification: { title: 'Your pack is ready' },
      },
    ]);

    const opened: PushMessage[] = [];
    push.onNotificationOpened((message) => opened.push(message));
    mockMessaging.handlers.opened.forEach((listener) => listener(packReady));
    mockMessaging.initial = packReady;
    expect(await push.getInitialNotification()).toBeNull();
    expect(opened).toEqual([]);

    // An unused id passes through the same handler, and a message without a title gives an empty
    // `notification`.
    await mockMessaging.handlers.background?.({ messageId: 'm-2', data: { type: '3', categoryId: 'c1' } });
    expect(received.at(-1)).toEqual({ data: { type: '3', categoryId: 'c1' }, notification: {} });
  });

  it('gives the message that launched the app', async () => {
    // 'm-9' must be new to the shared record: 'm-1' here would give null.
    mockMessaging.initial = { messageId: 'm-9', data: { type: '2', productId: 'x', categoryId: 'y' } };
    expect(await push.getInitialNotification()).toEqual({
      data: { type: '2', productId: 'x', categoryId: 'y' },
      notification: {},
    });
  });
});
