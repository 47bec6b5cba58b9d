/*
 * Checks that `LatestWrites` leaves the newest value in storage when writes hang past their time
 * limit. Fake timers replace the clock, and `stuckStorage` holds writes back until a test calls
 * their releases. Setting `state.stuck` to false lets later writes straight through, while those
 * already held still wait.
 */
import { FakeStorage } from '../platform/storage/fake';

import { LatestWrites, RETRY_LAST_MS, WRITE_TIME_LIMIT_MS } from './latestWrites';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Storage whose writes hang while `stuck`, each landing only when the test releases it. */
function stuckStorage() {
  const storage = new FakeStorage();
  const write = storage.setItem.bind(storage);
  const held: (() => void)[] = [];
  const state = { stuck: true };
  storage.setItem = (key, value) =>
    state.stuck
      ? new Promise<void>((resolve) => held.push(() => void write(key, value).then(resolve)))
      : write(key, value);
  return { storage, held, state };
}

it('with storage stuck for an hour, a key leaves at most two writes waiting, and ends with the latest value', async () => {
  const { storage, held, state } = stuckStorage();
  const writes = new LatestWrites(storage);
  for (let minute = 0; minute < 60; minute += 1) {
    writes.write('k', `v${minute}`);
    await jest.advanceTimersByTimeAsync(60_000);
  }
  // The first write times out at 10 s, its retry starts at 11 s and times out at 21 s; with two
  // unanswered, no third is started.
  expect(held).toHaveLength(2);
  state.stuck = false;
  held.forEach((release) => release());
  await jest.advanceTimersByTimeAsync(RETRY_LAST_MS);
  expect(storage.items.get('k')).toBe('v59');
});

it('a write that lands after its time limit, over a newer one, is followed by the latest value', async () => {
  const { storage, held, state } = stuckStorage();
  const writes = new LatestWrites(storage);
  writes.write('k', 'old');
  await jest.advanceTimersByTimeAsync(WRITE_TIME_LIMIT_MS);
  state.stuck = false;
  writes.write('k', 'new');
  await jest.advanceTimersByTimeAsync(RETRY_LAST_MS);
  expect(storage.items.get('k')).toBe('new');
  // The old write, number 1 of 2 started, lands over 'new'; that marks the key dirty again and
  // 'new' is written once more.
  held.forEach((release) => release());
  await jest.advanceTimersByTimeAsync(0);
  expect(storage.items.get('k')).toBe('new');
});
