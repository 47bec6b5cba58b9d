/*
 * Checks the conversion of remote messages and the once-only filter directly, without native
 * mocks.
 */
import { DeliveredOnce, messageOfRemote } from './remoteMessage';

it('a remote message becomes the app message: every data value a text, missing ones left out, the title kept', () => {
  expect(
    messageOfRemote({ data: { type: '1', packId: '7', extra: { a: 1 } }, notification: { title: 'Ready' } }),
  ).toEqual({
    data: { type: '1', packId: '7', extra: '{"a":1}' },
    notification: { title: 'Ready' },
  });
  // A null title is dropped rather than passed on, and absent data becomes an empty map.
  expect(messageOfRemote({ notification: { title: null } })).toEqual({ data: {}, notification: {} });
});

it('DeliveredOnce lets each identifier through once', () => {
  const once = new DeliveredOnce();
  // 'b' in between does not make 'a' new again.
  expect([once.take('a'), once.take('b'), once.take('a')]).toEqual([true, true, false]);
});
