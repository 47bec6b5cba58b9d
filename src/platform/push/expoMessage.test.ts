/*
 * Checks that a system notification is reduced to its data map and optional title, and that a
 * repeated identifier is refused.
 */
import type { Notification } from 'expo-notifications';

import { DeliveredOnce, messageOf } from './expoMessage';

/**
 * Holds little more than the fields `messageOf` reads, hence the cast; a case's `content` is
 * spread last and so overrides the null title and empty data.
 */
const notification = (content: object, trigger: object | null): Notification =>
  ({ date: 0, request: { identifier: 'n-1', content: { title: null, data: {}, ...content }, trigger } }) as unknown as Notification;

describe('messageOf', () => {
  // In the Android case the content's title is null, so the remote message's "Ready" is used; in
  // the iOS case `aps` is dropped and the content's own title stands.
  it.each([
    [
      'an Android remote message',
      notification({ title: null }, { type: 'push', remoteMessage: { data: { type: '1', packId: '7' }, notification: { title: 'Ready' } } }),
      { data: { type: '1', packId: '7' }, notification: { title: 'Ready' } },
    ],
    [
      'an iOS payload, without the system block',
      notification({ title: 'New style' }, { type: 'push', payload: { aps: { alert: 'x' }, type: '2', productId: 'p1', categoryId: 'c1' } }),
      { data: { type: '2', productId: 'p1', categoryId: 'c1' }, notification: { title: 'New style' } },
    ],
    ['no trigger and no title', notification({ data: { type: '3' } }, null), { data: { type: '3' }, notification: {} }],
  ])('%s', (_name, given, expected) => {
    expect(messageOf(given)).toEqual(expected);
  });
});

it('DeliveredOnce lets each identifier through once', () => {
  const once = new DeliveredOnce();
  expect([once.take('a'), once.take('b'), once.take('a')]).toEqual([true, true, false]);
});
