/*
 * Checks how AuthStore caches, refreshes and falls back on identity tokens, and how its sign-in
 * shares and repeats attempts. Each test drives a real store over a fake identity service, and
 * both read one hand-moved clock, so expiry is reached without waiting. The fake's records show
 * which requests reached the service, while the device log shows which failures were reported
 * instead of thrown. Token reads resolve even on failure, whereas sign-in rejects.
 */
import { errorSinks } from '../../tests/support/errorSinks';
import type { FakeDeviceLog } from '../platform/deviceLog/fake';
import { FakeIdentity } from '../platform/identity/fake';

import { AuthStore } from './AuthStore';

let deviceLog: FakeDeviceLog;
beforeEach(() => {
  deviceLog = errorSinks.deviceLog;
});

// Whole seconds, since the identity service states expiry times to the second.
const START = Date.parse('2026-12-23T10:00:00Z');

/**
 * The store and the fake close over the same `now`, so one `advance` call ages the token for both.
 */
function setup() {
  let now = START;
  const identity = new FakeIdentity(() => now);
  identity.uid = 'uid-1';
  const store = new AuthStore({ identity, now: () => now });
  return { store, identity, advance: (ms: number) => (now += ms) };
}

describe('getIdToken', () => {
  it('reads the token once, then serves the cache', async () => {
    const { store, identity } = setup();
    expect(await store.getIdToken()).toBe('token-1');
    expect(await store.getIdToken()).toBe('token-1');
    // Each entry is the force flag of one request: a single `false` means one unforced read, with
    // the second answer coming from the cache.
    expect(identity.calls).toEqual([false]);
    expect(store.authTokenExpirationTime).toBe(new Date(START + 3_600_000).toUTCString());
  });

  // The limit is strict: after 3 540 000 ms of the hour exactly 60 000 remain and the cache still
  // serves, while after 3 541 000 only 59 000 remain and a forced request follows.
  it.each<[string, number, string, boolean[]]>([
    ['exactly 60 000 ms left: no refresh', 3_600_000 - 60_000, 'token-1', [false]],
    ['one second less: forced refresh', 3_600_000 - 59_000, 'token-2', [false, true]],
    ['past expiry: forced refresh', 3_700_000, 'token-2', [false, true]],
  ])('%s', async (_name, elapsed, token, calls) => {
    const { store, identity, advance } = setup();
    await store.getIdToken();
    advance(elapsed);
    expect(await store.getIdToken()).toBe(token);
    expect(identity.calls).toEqual(calls);
  });

  it('a failed refresh keeps the old token and logs the failure', async () => {
    const { store, identity, advance } = setup();
    await store.getIdToken();
    // This leaves 10 000 ms, inside the refresh window but before expiry, so the old token is
    // still usable when the refresh fails.
    advance(3_590_000);
    identity.failNext = new Error('refresh failed');
    expect(await store.getIdToken()).toBe('token-1');
    expect(deviceLog.errors).toEqual(['Error: refresh failed']);
  });

  it('no signed-in account or no answer gives "" and "Error getIdTokenResult"; it never throws', async () => {
    const { store, identity } = setup();
    identity.uid = null;
    expect(await store.getIdToken()).toBe('');
    identity.uid = 'uid-1';
    identity.answerNull = true;
    expect(await store.getIdToken()).toBe('');
    // Nothing was cached by the two empty answers, so this call asks the service again and meets
    // the error.
    identity.failNext = new Error('boom');
    await expect(store.getIdToken()).resolves.toBe('');
    expect(deviceLog.errors).toEqual(['Error getIdTokenResult', 'Error getIdTokenResult', 'Error: boom']);
  });
});

describe('refreshIdToken', () => {
  it('asks for a newly issued token however long the cached one has left, and caches it', async () => {
    const { store, identity } = setup();
    await store.getIdToken();
    expect(await store.refreshIdToken()).toBe('token-2');
    expect(await store.getIdToken()).toBe('token-2');
    expect(identity.calls).toEqual([false, true]);
  });

  it('keeps the old token when the refresh fails or gets no answer, logs why, and never throws', async () => {
    const { store, identity } = setup();
    await store.getIdToken();
    identity.failNext = new Error('refresh failed');
    await expect(store.refreshIdToken()).resolves.toBe('token-1');
    identity.answerNull = true;
    expect(await store.refreshIdToken()).toBe('token-1');
    expect(deviceLog.errors).toEqual(['Error: refresh failed', 'Error getIdTokenResult']);
  });
});

describe('signIn', () => {
  it('is one attempt shared by all who ask while it runs; after a failure the next call tries anew', async () => {
    const { store, identity } = setup();
    identity.refuseSignIns = 1;
    // Both calls start before either is awaited, so the second joins the running attempt and the
    // service counts one sign-in.
    const first = [store.signIn(), store.signIn()];
    expect(store.signInState).toBe('signingIn');
    await expect(Promise.all(first)).rejects.toThrow('auth/network-request-failed');
    expect(identity.signIns).toBe(1);
    expect(store.signInState).toBe('failed');
    expect(store.userUuid).toBe('');

    expect(await Promise.all([store.signIn(), store.signIn()])).toEqual(['uid-1', 'uid-1']);
    // A call after success gets the uid without another attempt, so the count stays at 2: one
    // refused, one accepted.
    expect(await store.signIn()).toBe('uid-1');
    expect(identity.signIns).toBe(2);
    expect(store.signInState).toBe('signedIn');
    expect(store.userUuid).toBe('uid-1');
    expect(store.authToken).toBe('token-1');
  });

  it('with retries, waits 1, 2, 4 and 8 s between attempts and says "failed" only after the last', async () => {
    const { store, identity } = setup();
    // More refusals than the five attempts, so the last one fails too.
    identity.refuseSignIns = 10;
    const waits: number[] = [];
    const states: string[] = [];
    // The callback stands in for the delay and resolves at once, recording the state between
    // attempts.
    const result = store.signInWithRetries(async (ms) => {
      states.push(store.signInState);
      waits.push(ms);
    });
    await expect(result).rejects.toThrow();
    expect(waits).toEqual([1_000, 2_000, 4_000, 8_000]);
    expect(states).toEqual(['signingIn', 'signingIn', 'signingIn', 'signingIn']);
    expect(identity.signIns).toBe(5);
    expect(store.signInState).toBe('failed');
  });
});
