/*
 * Checks the backend's development side: injected faults as the client meets them, the sinks that
 * record what the app sends, the refusal of bad or oversized bodies, and which browser origins are
 * let in. The backend starts with small limits, so that a few records and half a second are enough
 * to reach them. The sinks are emptied before each test, which lets a test compare whole lists and
 * count requests from zero. Posts expected to succeed go through one helper that checks the
 * status; two tests use node:http directly to declare a length they never send in full.
 */
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { gzipSync } from 'node:zlib';

import { signedInClient, startBackend, type Backend, type Client } from './harness';

const SINK_MAX_RECORDS = 40;
const SINK_MAX_BYTES = 256 * 1024;
/**
 * How long the server goes on reading a body it has already refused before it closes the
 * connection.
 */
const DRAIN_MS = 500;

let backend: Backend;
let client: Client;

beforeAll(async () => {
  backend = await startBackend({
    DEVSERVER_SINK_MAX_RECORDS: String(SINK_MAX_RECORDS),
    DEVSERVER_SINK_MAX_BYTES: String(SINK_MAX_BYTES),
    DEVSERVER_DRAIN_MS: String(DRAIN_MS),
  });
  client = await signedInClient(backend.origin);
});

afterAll(async () => {
  await client?.close();
  await backend?.stop();
});

// Also empties the request log, on which the attempt counts below rely.
beforeEach(() => backend.dev('DELETE', '/dev/sinks'));

describe('fault injection, as the client sees it', () => {
  // Each row holds a name, the fault, a check of the client's result and the number of requests
  // the server should have seen. Three 503 answers and the success make 4; with four 503 answers
  // it is 4 again, because the client stops there. A drop costs one repeat, while an answer with a
  // code or broken JSON is not repeated.
  it.each<
    [string, Record<string, unknown>, (result: { data?: unknown; error?: string; errorCode?: string }) => void, number]
  >([
    [
      'three failure statuses are repeated away',
      { kind: 'status', status: 503, count: 3 },
      (r) => expect(r.data).toBeDefined(),
      4,
    ],
    [
      'a fourth failure status is final',
      { kind: 'status', status: 503, count: 4 },
      (r) => expect([r.error, r.errorCode]).toEqual([expect.stringMatching(/503/), undefined]),
      4,
    ],
    ['a dropped connection is repeated away', { kind: 'drop', count: 1 }, (r) => expect(r.data).toBeDefined(), 2],
    ['a delay only delays', { kind: 'delay', delayMs: 300, count: 1 }, (r) => expect(r.data).toBeDefined(), 1],
    [
      'a body with an errorCode is final at once',
      { kind: 'errorCode', errorCode: '500', count: 1 },
      (r) => expect(r.errorCode).toBe('500'),
      1,
    ],
    [
      'malformed JSON is a failure without a code',
      { kind: 'malformed', count: 1 },
      (r) => expect([r.error, r.errorCode]).toEqual([expect.stringMatching(/JSON/), undefined]),
      1,
    ],
  ])('%s', async (_case, fault, check, attempts) => {
    await backend.dev('POST', '/dev/faults', { path: '/api/v1/user', method: 'GET', ...fault });
    const started = Date.now();
    check(await client.api.getUser());
    expect(await backend.requests('/api/v1/user')).toHaveLength(attempts);
    // Only the lower bound is checked, as a slow machine may add any amount of time.
    if (fault.kind === 'delay') expect(Date.now() - started).toBeGreaterThanOrEqual(300);
    // A fault disappears from the list once its count is used up, so none is left to disturb the
    // next test.
    expect(await backend.dev('GET', '/dev/faults')).toEqual([]);
  });

  it('matches the method and a path prefix, and leaves other requests alone', async () => {
    // The star makes the path a prefix. The count of 2 is shared by all requests that match: the
    // catalog takes one, the version check the other, and the second catalog call gets through.
    await backend.dev('POST', '/dev/faults', {
      path: '/api/v1/reference*',
      method: 'GET',
      kind: 'errorCode',
      errorCode: '418',
      count: 2,
    });
    // Does not match and must not use up a turn, or the version check below would succeed.
    expect((await client.api.togglePushNotifications(true)).data).toBeDefined();
    expect((await client.api.getCatalog()).errorCode).toBe('418');
    expect((await client.api.checkAppVersion()).errorCode).toBe('418');
    expect((await client.api.getCatalog()).data).toBeDefined();
  });
});

describe('development sinks', () => {
  it('records analytics events, device logs and crash reporter envelopes, and reads them back', async () => {
    await post('/dev/analytics', { name: 'screen_openned', params: { screen: 'home' } });
    // A list is stored as one record per item, in the order given.
    await post('/dev/analytics', [
      { userProperties: { gender: 'Female' } },
      { name: 'photos_uploaded', source: 'appEvents' },
    ]);
    await post('/dev/device-log', { level: 'error', line: 'Error getIdTokenResult' });
    const event = {
      event_id: '0123456789abcdef0123456789abcdef',
      exception: { values: [{ type: 'Error', value: 'boom' }] },
    };
    // Lines of JSON: the envelope's header, then a header and a payload for the item.
    const envelope = [
      JSON.stringify({ event_id: event.event_id, sdk: { name: 'sdk' } }),
      JSON.stringify({ type: 'event' }),
      JSON.stringify(event),
    ].join('\n');
    // Sent without the helper because the answer's body is needed. It returns the event id from
    // the envelope.
    const crash = await fetch(`${backend.origin}/api/1/envelope/?sentry_key=0123456789abcdef0123456789abcdef`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
      body: envelope,
    });
    expect(await crash.json()).toEqual({ id: event.event_id });

    // An item without a source is filed under 'analytics', and one that only sets user properties
    // reads back with a null name.
    expect(await backend.dev('GET', '/dev/analytics')).toEqual([
      expect.objectContaining({ name: 'screen_openned', params: { screen: 'home' }, source: 'analytics' }),
      expect.objectContaining({ name: null, userProperties: { gender: 'Female' } }),
      expect.objectContaining({ name: 'photos_uploaded', source: 'appEvents' }),
    ]);
    expect(await backend.dev('GET', '/dev/analytics?name=photos_uploaded')).toHaveLength(1);
    expect(await backend.dev('GET', '/dev/device-logs')).toEqual([
      expect.objectContaining({ level: 'error', line: 'Error getIdTokenResult' }),
    ]);
    // The project is taken from the path, `/api/1/envelope/`, and the payload comes back as an
    // object, not as text.
    expect(await backend.dev('GET', '/dev/crash-reports')).toEqual([
      expect.objectContaining({ project: '1', items: [{ header: { type: 'event' }, payload: event }] }),
    ]);

    await backend.dev('DELETE', '/dev/sinks');
    expect(await backend.dev('GET', '/dev/analytics')).toEqual([]);
  });

  // Valid JSON whatever the depth: deep(3) is `[[[]]]`. The refusal is therefore about nesting and
  // not about syntax.
  const deep = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;
  const envelope = (...lines: string[]) => lines.join('\n');
  const gzipped = { 'Content-Encoding': 'gzip' };
  // Each body breaks one rule. The 501 items take about 6.5 KB, so their 413 comes from the count
  // and not the size. The payload `{}` has 2 bytes, which neither -40 nor 4000 fits. The 11 MiB of
  // spaces shrink to a small gzip body and pass the limit only when unpacked.
  it.each<[string, string, string | Uint8Array<ArrayBuffer>, number, Record<string, string>]>([
    // Every row has all five columns: jest takes a parameter beyond the row for a done callback.
    ['analytics that are not JSON', '/dev/analytics', '{"name": "cut', 422, {}],
    ['an analytics item without a name', '/dev/analytics', '{"params":{}}', 422, {}],
    ['an empty list', '/dev/analytics', '[]', 422, {}],
    ['a list of texts', '/dev/analytics', '["screen_openned"]', 422, {}],
    [
      'params nested too deep to write back',
      '/dev/analytics',
      `{"name":"deep","params":{"a":${deep(20_000)}}}`,
      422,
      {},
    ],
    [
      'more than 500 items',
      '/dev/analytics',
      JSON.stringify(Array.from({ length: 501 }, () => ({ name: 'e' }))),
      413,
      {},
    ],
    [
      'a body over 256 KiB',
      '/dev/analytics',
      JSON.stringify({ name: 'big', params: { text: 'x'.repeat(300_000) } }),
      413,
      {},
    ],
    ['a device log item without a line', '/dev/device-log', '{"level":"error"}', 422, {}],
    ['an envelope that is not JSON', '/api/1/envelope/', 'not json', 422, {}],
    [
      'an envelope payload nested too deep',
      '/api/1/envelope/',
      envelope('{}', '{"type":"event"}', deep(20_000)),
      422,
      {},
    ],
    [
      'an item length that runs backwards',
      '/api/1/envelope/',
      envelope('{}', '{"type":"event","length":-40}', '{}'),
      422,
      {},
    ],
    [
      'an item length past the end',
      '/api/1/envelope/',
      envelope('{}', '{"type":"event","length":4000}', '{}'),
      422,
      {},
    ],
    ['a gzip body that is not gzip', '/api/1/envelope/', 'plain text', 422, gzipped],
    [
      'a gzip body that unpacks past 10 MiB',
      '/api/1/envelope/',
      new Uint8Array(gzipSync(Buffer.alloc(11 * 1024 * 1024, 0x20))),
      413,
      gzipped,
    ],
  ])(
    'refuses %s with its own status, stores nothing and stays readable',
    async (_case, route, body, status, headers) => {
      const response = await fetch(backend.origin + route, { method: 'POST', headers, body });
      // The refusal must come as JSON with an error text, not as a bare status.
      expect([response.status, ((await response.json()) as { error?: unknown }).error]).toEqual([
        status,
        expect.any(String),
      ]);
      // Looks at all three sinks, whichever route was used. Reading them also shows that nothing
      // was stored that can no longer be written out.
      for (const sink of ['/dev/analytics', '/dev/device-logs', '/dev/crash-reports'])
        expect(await backend.dev('GET', sink)).toEqual([]);
    },
  );
});

describe('what the sinks keep and give back', () => {
  // Further items are passed as extra lines, a header and a payload for each.
  const crashEnvelope = (event: Record<string, unknown>, ...more: string[]) =>
    [
      JSON.stringify({ event_id: '0123456789abcdef0123456789abcdef' }),
      '{"type":"event"}',
      JSON.stringify(event),
      ...more,
    ].join('\n');
  // Worked out here again instead of imported, so a change to the format in the sinks fails this
  // test. The result has 21 characters: `user-` and 16 hex digits.
  const hashOf = (uid: string) => `user-${createHash('sha256').update(uid).digest('hex').slice(0, 16)}`;

  it('gives out no user id, anywhere in a record, but a hash that tells users apart', async () => {
    await client.api.getUser();
    const other = await signedInClient(backend.origin);
    try {
      await other.api.getUser();
      for (const uid of [client.uid, other.uid]) {
        // The id goes into three kinds of place: the session's `did`, the event's `user.id` and
        // the running text of a message.
        const session = JSON.stringify({ sid: 's1', did: uid, status: 'ok' });
        await post(
          '/api/1/envelope/',
          crashEnvelope({ user: { id: uid }, message: `signed in as ${uid}` }, '{"type":"session"}', session),
          false,
        );
        // Here the id stands only inside a text, and no member of this sink's records names it. It
        // can be replaced only because the backend also looks for the ids in its own users table.
        await post('/dev/device-log', { line: `userUuid ${uid}` });
        await post('/dev/analytics', { name: 'signed_in', params: { uid, note: `for ${uid}` } });
      }
      const read = {
        crashes: await backend.dev<{ items: { payload: { user?: { id: string }; did?: string } }[] }[]>(
          'GET',
          '/dev/crash-reports',
        ),
        logs: await backend.dev('GET', '/dev/device-logs'),
        analytics: await backend.dev('GET', '/dev/analytics'),
      };
      const text = JSON.stringify(read);
      // Covers both users in all three answers, including texts such as the analytics note.
      for (const uid of [client.uid, other.uid]) expect(text).not.toContain(uid);
      // Oldest first, so the order is that of the loop above. Two different hashes show that the
      // users can still be told apart.
      expect(read.crashes.map((envelope) => envelope.items[0]?.payload.user?.id)).toEqual([
        hashOf(client.uid),
        hashOf(other.uid),
      ]);
      expect(read.crashes[0]?.items[1]?.payload.did).toBe(hashOf(client.uid));
      expect(read.logs).toEqual([
        expect.objectContaining({ line: `userUuid ${hashOf(client.uid)}` }),
        expect.objectContaining({ line: `userUuid ${hashOf(other.uid)}` }),
      ]);
    } finally {
      await other.close();
    }
  });

  it('keeps the newest records of each sink, by count and by size', async () => {
    // 45 events, e0 to e44, in one body. With room for 40, e0 to e4 go and e5 to e44 stay.
    const events = Array.from({ length: SINK_MAX_RECORDS + 5 }, (_, index) => ({ name: `e${index}` }));
    await post('/dev/analytics', events);
    const kept = await backend.dev<{ name: string }[]>('GET', '/dev/analytics');
    expect(kept.map((record) => record.name)).toEqual(events.slice(5).map((event) => event.name));

    // Each envelope is a quarter of the size limit and a little more: the fourth drops the first.
    const padding = 'x'.repeat(SINK_MAX_BYTES / 4);
    // Posted one after another, so their age is certain. Four paddings of 65,536 bytes alone make
    // up the 262,144 allowed, and the JSON around them goes over; three leave ample room.
    for (const index of [1, 2, 3, 4])
      await post('/api/1/envelope/', crashEnvelope({ message: `crash ${index}`, padding }), false);
    const crashes = await backend.dev<{ items: { payload: { message: string } }[] }[]>('GET', '/dev/crash-reports');
    expect(crashes.map((envelope) => envelope.items[0]?.payload.message)).toEqual(['crash 2', 'crash 3', 'crash 4']);
    // The other sinks keep theirs.
    expect(await backend.dev('GET', '/dev/analytics')).toHaveLength(SINK_MAX_RECORDS);
  });

  it.each<[string, string, number]>([
    ['an envelope declared at 2 GiB', '/api/1/envelope/', 2 * 1024 ** 3],
    ['analytics declared at 1 GiB', '/dev/analytics', 1024 ** 3],
  ])('answers %s with 413 at once, while the body is still coming', async (_case, route, declared) => {
    // The declared length alone must be enough for the refusal, as nobody could wait for 2 GiB to
    // arrive.
    const { status, body, sent } = await sendEndlessly(route, declared);
    expect([status, JSON.parse(body)]).toEqual([413, { error: expect.stringMatching(/larger than/) }]);
    // Long before the server would have drained what it could and closed the connection.
    expect(sent).toBeLessThan(64 * 1024 * 1024);
    expect(await backend.dev('GET', '/dev/analytics')).toEqual([]);
  });
});

it('closes the connection of a refused body that trickles in once its drain time is up', async () => {
  const url = new URL('/dev/analytics', backend.origin);
  const req = request({
    host: url.hostname,
    port: url.port,
    path: url.pathname,
    method: 'POST',
    headers: { 'Content-Length': String(1024 ** 3) },
  });
  // One byte every 50 ms would take years to fill the declared 1 GiB, so the request cannot end by
  // itself and only the server's drain timer can close it.
  const drip = setInterval(() => req.write('x'), 50);
  try {
    const answered = await new Promise<number>((resolve, reject) => {
      req.on('response', (res) => {
        // Discards the answer's body; left unread, it would hold up the end of the response and
        // with it the close event.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      // Matters only until the answer arrives. Afterwards the promise is settled and a late
      // rejection has no effect.
      req.on('error', reject);
    });
    expect(answered).toBe(413);
    // The clock starts at the answer, not at the request, since the drain time is what is
    // measured.
    const started = Date.now();
    await new Promise<void>((resolve) => {
      // A connection closed while bytes are still being written may show up as an error or as a
      // plain close, and both count as closed.
      req.on('error', () => resolve());
      req.on('close', () => resolve());
    });
    // The limit is 2500 ms: the drain time of 500 and a margin for a slow machine.
    expect(Date.now() - started).toBeLessThan(DRAIN_MS + 2000);
  } finally {
    // The timer stops first, so it cannot write to a destroyed request or keep the process alive.
    clearInterval(drip);
    req.destroy();
  }
});

/** Sends zeros under a declared length until an answer comes; gives the answer and what went out. */
function sendEndlessly(route: string, declared: number): Promise<{ status: number; body: string; sent: number }> {
  const url = new URL(route, backend.origin);
  return new Promise((resolve, reject) => {
    let sent = 0;
    // A single buffer is written again and again, so even a huge declared length costs little
    // memory to prepare.
    const chunk = Buffer.alloc(1024 * 1024);
    const req = request({
      host: url.hostname,
      port: url.port,
      path: url.pathname,
      method: 'POST',
      headers: { 'Content-Length': String(declared) },
    });
    const pump = () => {
      // Never goes past the declared length, and stops as soon as the request is destroyed, which
      // happens once the answer has been read.
      while (sent + chunk.length <= declared && !req.destroyed) {
        sent += chunk.length;
        // A false result means the socket's buffer is full. Waiting for drain bounds the memory
        // used and gives the event loop a chance to deliver the response.
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
    };
    req.on('response', (res) => {
      let body = '';
      res.on('data', (part: Buffer) => (body += part.toString()));
      res.on('end', () => {
        // Ends the upload before the result is handed over; otherwise the pump would go on sending
        // into the next test.
        req.destroy();
        resolve({ status: res.statusCode ?? 0, body, sent });
      });
    });
    req.on('error', reject);
    pump();
  });
}

describe('browser access', () => {
  it("allows the web app's origin only", async () => {
    // The question a browser asks before a request with these headers. It carries neither token
    // nor key, so it has to be answered before either is checked.
    const preflight = await fetch(`${backend.origin}/api/v1/user`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,api-key',
      },
    });
    expect([preflight.status, preflight.headers.get('access-control-allow-origin')]).toEqual([
      204,
      'http://127.0.0.1:8081',
    ]);
    const allowed = await fetch(`${backend.origin}/api/v1/user`, {
      headers: { Origin: 'http://localhost:8081', ...(await client.headers()) },
    });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(((await allowed.json()) as { user?: unknown }).user).toBeDefined();
    for (const route of ['/api/v1/user', '/dev/reset']) {
      // Node's fetch lets a caller set Origin, which a browser does not. An API route and a
      // development route are tried, as both must refuse.
      const foreign = await fetch(backend.origin + route, {
        method: 'POST',
        headers: { Origin: 'http://evil.example' },
      });
      // Without the allow header a browser would only hide the answer from the page; the 403 shows
      // that the request itself was turned away.
      expect([foreign.status, foreign.headers.get('access-control-allow-origin')]).toEqual([403, null]);
    }
  });
});

/**
 * With `asJson` false the body goes out as it is, for envelopes that are already text and would be
 * quoted by a second stringify.
 */
async function post(route: string, body: unknown, asJson = true): Promise<void> {
  const response = await fetch(backend.origin + route, {
    method: 'POST',
    headers: { 'Content-Type': asJson ? 'application/json' : 'text/plain;charset=UTF-8' },
    body: asJson ? JSON.stringify(body) : String(body),
  });
  // Fails at the post itself, so a refused record is not mistaken for one that a sink lost.
  expect(response.status).toBe(200);
}
