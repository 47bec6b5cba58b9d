/*
 * Drives a freshly started backend through the app's own API client, and through raw fetch calls
 * where status, headers or a missing credential matter. One backend and two signed-in clients
 * serve all the tests, so what a test leaves behind is seen by the next. The order therefore
 * counts: the lifecycle block creates a profile in its first test, reads, extends and finally
 * deletes it in the later ones, and the last test looks for the records all this left in the
 * sinks. Two helpers at the end make tokens by hand and read the push stream.
 */
import { ErrorCodes } from '../../src/api/Api';
import { packImages, type UserResponse } from '../../src/api/records';

import {
  API_KEY,
  emulatorStyleToken,
  signedInClient,
  sleep,
  startBackend,
  uploadPhotos,
  waitForJob,
  type Backend,
  type Client,
} from './harness';

let backend: Backend;
let alice: Client;
let bob: Client;

beforeAll(async () => {
  // The clients need the origin, which is known only once the backend has started; they do not
  // depend on each other, so they sign in together.
  backend = await startBackend();
  [alice, bob] = await Promise.all([signedInClient(backend.origin), signedInClient(backend.origin)]);
});

afterAll(async () => {
  // When the setup failed halfway these are still undefined, and the optional calls keep the
  // teardown from hiding the first error. The clients close before the server they talk to.
  await Promise.all([alice?.close(), bob?.close()]);
  await backend?.stop();
});

describe('identity and keys', () => {
  it('answers a wrong or missing Api-Key with 403, which the client sees as a failure without a code', async () => {
    const wrongKey = await signedInClient(backend.origin, { apiKey: 'ffffffffffffffffffff' });
    const result = await wrongKey.api.getUser();
    await wrongKey.close();
    // The status shows up only in the error text. An undefined code is what separates this from a
    // refusal carried in a body.
    expect(result.error).toMatch(/403/);
    expect(result.errorCode).toBeUndefined();
    // Keeps the valid token and leaves out the key, so the 403 can come from nothing but the
    // missing key.
    const bare = await fetch(`${backend.origin}/api/v1/user`, {
      headers: await alice.headers().then(({ Authorization }) => ({ Authorization })),
    });
    expect(bare.status).toBe(403);
  });

  it('answers a missing token with a 401 body, and the client sends exactly once more', async () => {
    const anonymous = await signedInClient(backend.origin, { getIdToken: () => Promise.resolve('') });
    // Clearing the sinks also empties the request log, so the count below covers only the getUser
    // call.
    await backend.dev('DELETE', '/dev/sinks');
    const result = await anonymous.api.getUser();
    await anonymous.close();
    expect(result).toEqual({ error: 'Missing ID token', errorCode: '401' });
    // The first attempt and one repeat. A client that went on repeating would show three or more.
    expect(await backend.requests('/api/v1/user')).toHaveLength(2);
  });

  // The rows hold functions so that the times are computed when the test runs, not when the table
  // is built. The expired token was issued 3660 seconds ago and ran out 60 seconds ago, a normal
  // one-hour life that is simply over.
  it.each([
    ['forged', () => 'not-a-token'],
    ['expired', () => ({ exp: Math.floor(Date.now() / 1000) - 60, iat: Math.floor(Date.now() / 1000) - 3660 })],
    ['for another project', () => ({ aud: 'another-project', iss: 'https://securetoken.google.com/another-project' })],
  ])('refuses a %s token with a 401 body on a success status', async (_kind, make) => {
    const made = make();
    // A text is sent as it stands, while an object replaces single claims in an otherwise valid
    // token, which leaves that claim as the only reason for the refusal.
    const token = typeof made === 'string' ? made : handMadeToken(alice.uid, made);
    const response = await fetch(`${backend.origin}/api/v1/user`, {
      headers: { Authorization: token, 'Api-Key': API_KEY },
    });
    // Token refusals travel in the body under status 200, unlike the Api-Key refusal, which is a
    // real 403.
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ error: 'Invalid or expired ID token', errorCode: '401' });
  });

  // Also the control for the refusals above: the same helper without changed claims yields a token
  // that is accepted.
  it("accepts a hand-made unsigned token for a known uid, as the emulator's tokens carry no signature", async () => {
    const token = handMadeToken(alice.uid);
    const response = await fetch(`${backend.origin}/api/v1/user`, {
      headers: { Authorization: token, 'Api-Key': API_KEY },
    });
    expect(((await response.json()) as { user?: { id: string } }).user?.id).toBe(alice.uid);
  });

  it('re-sends once after a 401 body and takes the second answer; a second 401 body is final', async () => {
    await backend.dev('DELETE', '/dev/sinks');
    // With a count of 1 the first answer is the fault and the repeat gets the real one. With a
    // count of 2 below, the fault takes both attempts and the client gives up.
    await backend.dev('POST', '/dev/faults', { path: '/api/v1/user', kind: 'errorCode', errorCode: '401', count: 1 });
    // Still false because this runs before the lifecycle test, which switches notifications on for
    // the same user.
    expect((await alice.api.getUser()).data?.user.isPushNotificationsEnable).toBe(false);
    expect(await backend.requests('/api/v1/user')).toHaveLength(2);

    await backend.dev('DELETE', '/dev/sinks');
    await backend.dev('POST', '/dev/faults', { path: '/api/v1/user', kind: 'errorCode', errorCode: '401', count: 2 });
    expect(await alice.api.getUser()).toMatchObject({ errorCode: '401' });
    expect(await backend.requests('/api/v1/user')).toHaveLength(2);
  });
});

describe('catalog', () => {
  it('covers every row size, the premium row, every mark and the row lengths the home screen cares about', async () => {
    const { data } = await alice.api.getCatalog();
    if (!data) throw new Error('no catalog');
    // A category without a size counts as 'none', so the set comparison also demands that at least
    // one has no size. It fails on a missing value as well as on an unexpected one.
    const sizes = data.categories.map((category) => category.size ?? 'none');
    expect(new Set(sizes)).toEqual(new Set(['L', 'M', 'S', 'none']));
    expect(data.categories.some((category) => category.type === 'premium')).toBe(true);
    const products = data.categories.flatMap((category) => category.products);
    expect(new Set(products.map((product) => product.marks ?? 'none'))).toEqual(new Set(['new', 'popular', 'none']));
    expect(products.some((product) => product.isPremium)).toBe(true);
    expect(products.some((product) => product.description?.includes('\n'))).toBe(true);
    expect(products.some((product) => (product.examples ?? []).length === 0)).toBe(true);
    expect(products.some((product) => (product.examples ?? []).length > 0)).toBe(true);
    // Other lengths may occur too, and in any order; only these three must be present.
    expect(data.categories.map((category) => category.products.length)).toEqual(expect.arrayContaining([80, 6, 7]));
    expect(data.genders.map((gender) => gender.name)).toContain('Person');
    // Holds across the whole catalog: a product listed in two categories would make the set
    // smaller than the list.
    expect(new Set(products.map((product) => product.id)).size).toBe(products.length);
  });

  it('serves catalog pictures to any request that carries the Api-Key, and no other', async () => {
    const { data } = await alice.api.getCatalog();
    const product = data?.categories[0]?.products[0];
    const example = data?.categories[0]?.products[0]?.examples?.[0];
    for (const url of [product?.icon, example?.icon]) {
      const withKey = await fetch(url ?? '', { headers: { Authorization: '', 'Api-Key': API_KEY } });
      expect([withKey.status, withKey.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
      expect((await fetch(url ?? '')).status).toBe(403);
    }
    // The slash is written as %2F so that URL parsing does not resolve the `..` before the request
    // leaves. The full headers are sent, so the 404 comes from the path and not from a missing
    // credential.
    for (const route of [
      '/static/catalog/..%2Fupload-secret',
      '/static/catalog/..%2Fdevserver.sqlite',
      '/api/v1/images/..%2F..%2Fupload-secret',
    ]) {
      expect((await fetch(backend.origin + route, { headers: await alice.headers() })).status).toBe(404);
    }
  });
});

describe('orders', () => {
  // Each row is refused for its own reason. The row with both photos and profile expects 422 and
  // not the 403 of an unknown profile, so the shape of the order is judged before the profile is
  // looked up.
  it.each([
    ['an unknown product', { productId: 'nope', uploadKey: 'k' }, '422'],
    ['neither photos nor profile', { productId: 'p101' }, '422'],
    ['both photos and profile', { productId: 'p101', uploadKey: 'k', profileId: 'p' }, '422'],
    ['an unknown gender', { productId: 'p101', uploadKey: 'k', genderId: 99 }, '422'],
    ['an unknown upload key', { productId: 'p101', uploadKey: 'up_unknown' }, ErrorCodes.photosNotFound],
    ['an unknown profile', { productId: 'p101', profileId: 'pr_unknown' }, '403'],
  ])('refuses an order with %s', async (_case, params, errorCode) => {
    const result = await alice.api.createOrder(params);
    expect(result.errorCode).toBe(errorCode);
    // A refusal must leave no job behind, since a running job would change the answer to the
    // orders that follow.
    expect((await alice.api.getUser()).data?.activeJob).toBeFalsy();
  });

  it("gives an order that names no product the catalog's first one", async () => {
    // A user of its own, because the lifecycle tests count on alice having no job and no profile
    // when they begin.
    const carol = await signedInClient(backend.origin);
    try {
      const order = await carol.api.createOrder({ uploadKey: await uploadPhotos(carol) });
      expect(order.data).toMatchObject({ job: { productId: 'p101' } });
    } finally {
      await carol.close();
    }
  });

  it("refuses another user's upload key as unknown", async () => {
    const key = await uploadPhotos(bob);
    // The key exists but belongs to bob. The answer is the one for a key never issued, so it does
    // not reveal that there is such a key.
    expect((await alice.api.createOrder({ productId: 'p101', uploadKey: key })).errorCode).toBe(
      ErrorCodes.photosNotFound,
    );
  });
});

describe('a whole job lifecycle', () => {
  // Set by the first test of this block and read by the others, which therefore cannot run alone.
  // The same goes for `uploadKey`.
  let finished: UserResponse;
  let uploadKey: string;

  it('runs an order for new photos, reporting the job and a countdown, then a new profile with its pack', async () => {
    await alice.api.togglePushNotifications(true);
    const token = 'web-push-alice';
    expect((await alice.api.sendPushToken(token)).data).toEqual({});
    // Opened before the order is placed, so the message about the finished job finds a listener.
    // The fetch resolves on the headers while the body stays open.
    const stream = await fetch(`${backend.origin}/dev/push/stream?token=${token}`);
    const received = readEvents(stream);

    uploadKey = await uploadPhotos(alice);
    const order = await alice.api.createOrder({ productId: 'p103', uploadKey, genderId: 1 });
    expect(order.data).toBeDefined();
    // The running job is reported ahead of the used key; once the job is over, the same key is
    // refused as not found, as a later test shows.
    expect((await alice.api.createOrder({ productId: 'p101', uploadKey })).errorCode).toBe(
      ErrorCodes.generationInProgress,
    );

    const first = (await alice.api.getUser()).data;
    expect(first?.activeJob).toBeTruthy();
    // Right after the order there is a job but no estimate yet, a state the app has to cope with.
    expect(first?.estimatedProcessingTime).toBeUndefined();
    expect(first?.lastJob).toMatchObject({ profileId: first?.activeJob?.profileId, packId: first?.activeJob?.packId });

    const estimates: { minutes: number; percents: number }[] = [];
    // Asks every 100 ms until a user comes back without an active job. A failed call gives no
    // user, so it neither adds an estimate nor ends the loop; only the test's timeout bounds the
    // wait.
    finished = await (async () => {
      for (;;) {
        const user = (await alice.api.getUser()).data;
        if (user?.estimatedProcessingTime) estimates.push(user.estimatedProcessingTime);
        if (user && !user.activeJob) return user;
        await sleep(100);
      }
    })();
    expect(estimates.length).toBeGreaterThan(2);
    // Equality with a sorted copy means the values never fall: 10, 10, 40 would pass and 10, 40,
    // 30 would not. The minutes are sorted the other way and must never rise.
    expect(estimates.map((e) => e.percents)).toEqual([...estimates.map((e) => e.percents)].sort((a, b) => a - b));
    expect(estimates.map((e) => e.minutes)).toEqual([...estimates.map((e) => e.minutes)].sort((a, b) => b - a));
    expect(estimates.at(0)?.minutes).toBeGreaterThan(1);
    // The last estimate reported before the job ends is one minute, not zero.
    expect(estimates.at(-1)?.minutes).toBe(1);

    const profile = finished.profiles[0];
    const pack = profile?.packs[0];
    expect(finished.profiles).toHaveLength(1);
    // Unlike activeJob, lastJob stays after the job has ended and points at the result.
    expect(finished.lastJob).toMatchObject({ profileId: profile?.id, packId: pack?.id });
    expect(pack?.name).toBe('Neon City');
    // This product files its images under subcats and leaves the flat list empty. The pack ordered
    // later for p101 does the opposite.
    expect(pack?.photos).toEqual([]);
    expect(pack?.subcats.map((subcat) => [subcat.name, subcat.photos.length])).toEqual([
      ['Street', 4],
      ['Rooftop', 4],
      ['Subway', 4],
    ]);
    expect(packImages(pack ?? { photos: [], subcats: [] }).every((p) => p.urlOriginal && p.urlUpsized)).toBe(true);

    // Waits until the stream delivers an event, so the message may come before or after the poll
    // that saw the job end.
    const message = await received.next();
    expect(message).toEqual({
      data: { type: '1', packId: pack?.id, profileId: profile?.id, productId: 'p103' },
      notification: expect.objectContaining({ title: expect.stringContaining('Neon City') }),
    });
    // Releases the connection, which would otherwise stay open after the test.
    received.stop();
  });

  it('serves generated images and profile icons at two sizes to their owner only', async () => {
    const profile = finished.profiles[0];
    const image = packImages(profile?.packs[0] ?? { photos: [], subcats: [] })[0];
    const sizes: number[] = [];
    for (const url of [image?.urlOriginal, image?.urlUpsized]) {
      const response = await fetch(url ?? '', { headers: await alice.headers() });
      expect([response.status, response.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
      sizes.push((await response.arrayBuffer()).byteLength);
    }
    // Index 0 is the original and index 1 the upsized image, in the order of the loop above.
    expect(sizes[1]).toBeGreaterThan(sizes[0] ?? 0);
    for (const url of [image?.urlOriginal, profile?.icon]) {
      expect((await fetch(url ?? '', { headers: await alice.headers() })).status).toBe(200);
      // Another user gets the 404 of an image that does not exist, while a request without a token
      // gets 401 as a real status, not as a code in a body.
      expect((await fetch(url ?? '', { headers: await bob.headers() })).status).toBe(404);
      expect((await fetch(url ?? '', { headers: { 'Api-Key': API_KEY } })).status).toBe(401);
    }
  });

  it("refuses the used upload key, another user's profile and a frozen profile", async () => {
    const profileId = finished.profiles[0]?.id ?? '';
    expect((await alice.api.createOrder({ productId: 'p101', uploadKey })).errorCode).toBe(ErrorCodes.photosNotFound);
    expect((await bob.api.createOrder({ productId: 'p101', profileId })).errorCode).toBe('403');
    await backend.dev('POST', '/dev/freeze', { profileId, isFrozen: true });
    expect((await alice.api.getUser()).data?.profiles[0]?.isFrozen).toBe(true);
    expect((await alice.api.createOrder({ productId: 'p101', profileId })).errorCode).toBe('403');
    // Undone because the next test orders from this same profile and would be refused with 403.
    await backend.dev('POST', '/dev/freeze', { profileId, isFrozen: false });
  });

  it('adds a flat pack to the chosen profile and leaves generated products out of its suggestions', async () => {
    const profileId = finished.profiles[0]?.id ?? '';
    const firstPack = finished.profiles[0]?.packs[0]?.id ?? '';
    expect((await alice.api.createOrder({ productId: 'p101', profileId })).data).toBeDefined();
    const user = await waitForJob(alice);
    expect(user.profiles).toHaveLength(1);
    const packs = user.profiles[0]?.packs ?? [];
    // The newest pack comes first, so index 0 below is the one just ordered.
    expect(packs.map((pack) => pack.name)).toEqual(['Film Noir', 'Neon City']);
    expect(packs[0]?.subcats).toEqual([]);
    expect(packs[0]?.photos).toHaveLength(12);

    const suggestions = await alice.api.getSuggestions(firstPack);
    const ids = (suggestions.data ?? []).map((suggestion) => suggestion.product.id);
    expect(ids.length).toBeGreaterThan(0);
    // Both products already generated for this profile are left out, not only the one whose pack
    // was asked about.
    expect(ids).not.toContain('p101');
    expect(ids).not.toContain('p103');
    expect(suggestions.data?.[0]).toMatchObject({
      categoryId: 'c1',
      product: { id: expect.any(String), icon: expect.any(String) },
    });
    expect((await bob.api.getSuggestions(firstPack)).errorCode).toBe('403');

    expect((await alice.api.logPackAction('download', firstPack)).data).toEqual({});
    expect((await bob.api.logPackAction('share', firstPack)).errorCode).toBe('403');
    // Exactly one record: the share that was refused to bob is not counted.
    expect(await backend.dev('GET', '/dev/statistics')).toEqual([
      expect.objectContaining({ type: 'download', packPhotoId: firstPack }),
    ]);
  });

  it('lets only the owner delete a profile, and its images go with it', async () => {
    const before = (await alice.api.getUser()).data;
    const profile = before?.profiles[0];
    // Taken before the delete, because afterwards no answer lists the URL any more.
    const image = packImages(profile?.packs[0] ?? { photos: [], subcats: [] })[0];
    expect((await bob.api.deleteProfile(profile?.id ?? '')).errorCode).toBe('403');
    expect((await alice.api.getUser()).data?.profiles).toHaveLength(1);
    expect((await alice.api.deleteProfile(profile?.id ?? '')).data).toEqual({});
    expect((await alice.api.getUser()).data?.profiles).toEqual([]);
    // Asked with the owner's headers, so the 404 means the image is gone and not that access was
    // denied.
    expect((await fetch(image?.urlOriginal ?? '', { headers: await alice.headers() })).status).toBe(404);
  });
});

describe('the rest of the table', () => {
  it('keeps the notification switch and answers it with the user', async () => {
    expect((await bob.api.togglePushNotifications(true)).data?.user.isPushNotificationsEnable).toBe(true);
    // Read again in a separate request, which shows that the switch was stored and not merely
    // echoed.
    expect((await bob.api.getUser()).data?.user.isPushNotificationsEnable).toBe(true);
    expect((await bob.api.togglePushNotifications(false)).data?.user.isPushNotificationsEnable).toBe(false);
  });

  it('answers the version check from its settings', async () => {
    // FakeDeviceInfo reports version 1.4.2.
    const cases: [Record<string, string>, string | undefined][] = [
      [{ minimum: '0.0.0', latest: '0.0.0' }, undefined],
      [{ latest: '1.5.0' }, 'soft'],
      [{ minimum: '2.0.0' }, 'hard'],
    ];
    // Against 1.4.2, a latest of 1.5.0 gives a soft prompt and a minimum of 2.0.0 a hard one. The
    // rows run one after another since the setting belongs to the whole backend.
    for (const [versions, expected] of cases) {
      await backend.dev('PUT', '/dev/versions', versions);
      expect((await bob.api.checkAppVersion()).data?.needUpdate).toBe(expected);
    }
    await backend.dev('PUT', '/dev/versions', { minimum: '0.0.0', latest: '0.0.0' });
  });

  it('records the device log request', async () => {
    expect((await bob.api.logUser('de', 'AT')).data).toEqual({});
    expect(await backend.dev('GET', '/dev/user-logs')).toContainEqual(
      expect.objectContaining({ language: 'de', country: 'AT' }),
    );
  });

  it('names no user on its development endpoints', async () => {
    const routes = [
      '/dev/analytics',
      '/dev/crash-reports',
      '/dev/device-logs',
      '/dev/user-logs',
      '/dev/statistics',
      '/dev/push',
      '/dev/requests',
      '/dev/faults',
    ];
    // One text for all answers, so an id is found wherever it stands, as a value, a member name or
    // part of a sentence.
    const answers = JSON.stringify(await Promise.all(routes.map((route) => backend.dev('GET', route))));
    // The lifecycle above left a pack download, a push message and user logs behind.
    expect(answers).toMatch(/download/);
    // The two positive matches show that the records are really there; without them, empty sinks
    // would satisfy the checks on the ids.
    expect(answers).toMatch(/"type":"1"/);
    expect(answers).not.toContain(alice.uid);
    expect(answers).not.toContain(bob.uid);
  });
});

/** A token in the emulator's unsigned form for `uid`, valid for an hour unless `claims` say otherwise. */
function handMadeToken(uid: string, claims: Record<string, unknown> = {}): string {
  // Token times are whole seconds, while Date.now gives milliseconds.
  const now = Math.floor(Date.now() / 1000);
  // The given claims are spread last and win: an `exp` in the past replaces the default of now +
  // 3600.
  return emulatorStyleToken({
    iss: 'https://securetoken.google.com/demo-vivora',
    aud: 'demo-vivora',
    sub: uid,
    user_id: uid,
    auth_time: now,
    iat: now,
    exp: now + 3600,
    firebase: { sign_in_provider: 'anonymous', identities: {} },
    ...claims,
  });
}

/** Reads server-sent events from a push stream, one JSON message at a time. */
function readEvents(response: Response) {
  const reader = response.body?.getReader();
  const decoder = new TextDecoder();
  // Kept between calls, since a chunk may end in the middle of an event or hold several of them.
  let buffer = '';
  return {
    async next(): Promise<unknown> {
      for (;;) {
        // A blank line ends an event. With `data: {"a":1}` and the start of another event in the
        // buffer, the end is at 13 and the rest is kept from 15 on.
        const end = buffer.indexOf('\n\n');
        if (end !== -1) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = event.split('\n').find((line) => line.startsWith('data: '));
          if (data) return JSON.parse(data.slice(6)) as unknown;
          // An event without a data line is skipped, and the buffer is searched again before more
          // is read.
          continue;
        }
        const chunk = await reader?.read();
        // Also reached when the response had no body, since the reader is then undefined.
        if (!chunk || chunk.done) throw new Error('push stream ended');
        // The stream option holds back a character split between two chunks until its remaining
        // bytes arrive.
        buffer += decoder.decode(chunk.value, { stream: true });
      }
    },
    stop: () => void reader?.cancel(),
  };
}
