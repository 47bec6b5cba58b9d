/*
 * Exercises the request layer end to end, mostly over real HTTP to a server in the same process. A
 * test builds a fresh layer with `setup`, scripts the replies for a path in the order they are to
 * be given, calls `requestHelper`, then compares the result with what the server received and what
 * the log and crash reporter hold. The scripted server is shared by the whole run and reset before
 * each test, so request counts start from nothing. Behaviour it cannot play comes from
 * `localServer`, which a test must close itself. Many limits are shortened so that real timers can
 * be used.
 */
import { createServer, type RequestListener } from 'node:http';
import type { AddressInfo } from 'node:net';

import { AxiosError, CanceledError, type AxiosAdapter, type AxiosProgressEvent } from 'axios';

import { ScriptedServer, type Script } from '../../tests/support/scriptedServer';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { FakeCrashReporter } from '../platform/crashReporter/fake';
import { FakeDeviceLog } from '../platform/deviceLog/fake';
import { FakeIdentity } from '../platform/identity/fake';
import { AuthStore } from '../stores/AuthStore';

import { createRequestLayer, type RequestLayerDeps } from './requestLayer';

const API_KEY = 'abcdefabcdefabcdef12';
const server = new ScriptedServer();
/**
 * Filled in only once the server has started, so `setup` and any URL built from it belong inside a
 * test body. The tables given to `it.each` are evaluated earlier, while this is still empty.
 */
let origin = '';

beforeAll(async () => {
  origin = await server.start();
});
afterAll(() => server.stop());
beforeEach(() => server.reset());

function setup(overrides: Partial<RequestLayerDeps> = {}) {
  // Each `setup` has its own run of tokens, handed out one per read. The value in a request's
  // header therefore tells which read produced it: 'token-a' the first, 'token-b' the second, and
  // 'token-z' once the run is used up.
  const tokens = ['token-a', 'token-b', 'token-c'];
  const logged: { error: unknown; detail?: string }[] = [];
  const crashReporter = new FakeCrashReporter();
  const connectivity = new FakeConnectivity(true);
  const deviceLog = new FakeDeviceLog();
  const getIdToken = jest.fn(() => Promise.resolve(tokens.shift() ?? 'token-z'));
  // Unless a test says otherwise, the refresh draws from the same run of tokens.
  const refreshIdToken = jest.fn(() => (overrides.getIdToken ?? getIdToken)());
  // The overrides are spread last, so a test can replace any dependency, the adapter included. The
  // returned object still holds the defaults made above, so a test that overrides one has to keep
  // its own reference to inspect it.
  const layer = createRequestLayer({
    baseUrl: `${origin}/api/v1`,
    apiKey: API_KEY,
    getIdToken,
    refreshIdToken,
    connectivity,
    crashReporter,
    deviceLog,
    logError: (error, detail) => logged.push({ error, detail }),
    adapter: 'http',
    ...overrides,
  });
  return { layer, logged, crashReporter, connectivity, deviceLog, getIdToken, refreshIdToken };
}

/**
 * Crash reports are read after this short pause, because one may arrive later than the call's
 * result. It matters most where no report is expected: without it such a check could pass before a
 * late report came in.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** A server of the test's own for one behaviour the scripted server does not have. */
async function localServer(handler: RequestListener) {
  const local = createServer(handler);
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => local.listen(0, '127.0.0.1', resolve));
  const { port } = local.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: async () => {
      // Open connections are cut first, because `close` calls back only when they have ended, and
      // a test with a hanging or endless exchange would otherwise wait here.
      local.closeAllConnections();
      await new Promise((resolve) => local.close(resolve));
    },
  };
}
const gaps = (path: string) => {
  const times = server.requestsTo(path).map((request) => request.at);
  // Dropping the first time shifts the index by one, so `times[index]` is the arrival before
  // `time`. Arrivals at 0, 500 and 1000 give [500, 500]; a single request gives an empty list.
  return times.slice(1).map((time, index) => time - (times[index] ?? time));
};

describe('MainInstance headers', () => {
  it('sends the raw token and the API key, and "" when there is no token', async () => {
    const { layer } = setup();
    await layer.requestHelper('/user', 'GET', layer.MainInstance);
    const empty = setup({ getIdToken: () => Promise.resolve('') });
    // The path has no leading slash here, yet both requests are recorded under the same path, so
    // either spelling has to work.
    await empty.layer.requestHelper('user', 'GET', empty.layer.MainInstance);
    const [first, second] = server.requestsTo('/api/v1/user');
    expect(first?.headers.authorization).toBe('token-a');
    expect(first?.headers['api-key']).toBe(API_KEY);
    // An empty string rather than undefined: the header still goes out, with no value in it.
    expect(second?.headers.authorization).toBe('');
  });

  it('a token read that fails ends as an error result, and nothing goes out', async () => {
    const { layer } = setup({ getIdToken: () => Promise.reject(new Error('identity down')) });
    expect(await layer.requestHelper('/user', 'GET', layer.MainInstance)).toEqual({ error: 'Error: identity down' });
    expect(server.requestsTo('/api/v1/user')).toHaveLength(0);
  });

  it('leaves absent query values out and sends the body as JSON', async () => {
    const { layer } = setup();
    // The query values are the fifth argument and the body is the fourth, passed as undefined
    // here, which is why the recorded body has length 0. The space in 'p 1' travels as a plus
    // sign, and `profileId` leaves no trace in the URL.
    await layer.requestHelper('/order', 'POST', layer.MainInstance, undefined, {
      productId: 'p 1',
      profileId: undefined,
      genderId: 2,
    });
    await layer.requestHelper('/device', 'POST', layer.MainInstance, { device: 'android', token: 't' });
    expect(server.requestsTo('/api/v1/order')[0]?.url).toBe('/api/v1/order?productId=p+1&genderId=2');
    expect(server.requestsTo('/api/v1/order')[0]?.body.length).toBe(0);
    expect(JSON.parse(server.requestsTo('/api/v1/device')[0]?.body.toString() ?? '')).toEqual({
      device: 'android',
      token: 't',
    });
  });

  it('a JSON body goes whole with its length through fetch too (browsers refuse a streamed one over HTTP/1.1)', async () => {
    const { layer } = setup({ adapter: 'fetch' });
    expect(
      (await layer.requestHelper('/user/log', 'POST', layer.MainInstance, { language: 'en', country: 'US' })).data,
    ).toEqual({ ok: true });
    const [sent] = server.requestsTo('/api/v1/user/log');
    expect(sent?.headers['content-length']).toBe(String(sent?.body.length));
    // In HTTP/1.1 a body is sent either with its length or in chunks, so a missing
    // transfer-encoding confirms that it was not streamed.
    expect(sent?.headers['transfer-encoding']).toBeUndefined();
  });
});

describe('re-send after a 401 or 400 body', () => {
  // The code comes as text or as a number in the body, and both forms must set off the re-send,
  // because a code is turned into text before it is used.
  it.each<[string, unknown]>([
    ['text 401', '401'],
    ['number 401', 401],
    ['text 400', '400'],
  ])('%s: sends once more with a newly read token', async (_name, errorCode) => {
    const { layer } = setup();
    server.script(
      '/api/v1/user',
      { json: { error: 'expired', errorCode } },
      { json: { user: { isPushNotificationsEnable: true } } },
    );
    const result = await layer.requestHelper('/user', 'GET', layer.MainInstance);
    expect(result).toEqual({ data: { user: { isPushNotificationsEnable: true } } });
    // 'token-b' comes from `refreshIdToken`, which by default draws on the same run as the first
    // read. Seeing 'token-a' twice would mean that the refused token had been sent again.
    expect(server.requestsTo('/api/v1/user').map((request) => request.headers.authorization)).toEqual([
      'token-a',
      'token-b',
    ]);
    // The re-send uses another client than the first sending, so the API key is checked on it
    // separately.
    expect(server.requestsTo('/api/v1/user')[1]?.headers['api-key']).toBe(API_KEY);
  });

  it('does not re-send for other codes, and a second 401 body ends as a failure without a third sending', async () => {
    const { layer, logged } = setup();
    server.script('/api/v1/order', { json: { error: 'gone', errorCode: '404' } });
    expect(await layer.requestHelper('/order', 'POST', layer.MainInstance)).toEqual({
      error: 'gone',
      errorCode: '404',
    });
    // Both replies refuse with a code that calls for a re-send, so only the rule of one re-send
    // per call can stop a third sending. If there were one, the count of 2 below would fail.
    server.script(
      '/api/v1/user',
      { json: { error: 'no', errorCode: '401' } },
      { json: { error: 'still no', errorCode: '401' } },
    );
    expect(await layer.requestHelper('/user', 'GET', layer.MainInstance)).toEqual({
      error: 'still no',
      errorCode: '401',
    });
    expect(server.requestsTo('/api/v1/order')).toHaveLength(1);
    expect(server.requestsTo('/api/v1/user')).toHaveLength(2);
    // The refusal 'no' is missing from the log, as it led to a re-send; just the failures that
    // ended a call are logged.
    expect(logged.map((entry) => entry.error)).toEqual(['gone', 'still no']);
  });

  it('the re-send carries a token newly issued by the identity service, not the cached one', async () => {
    // As the app wires it: the token cache and its forced refresh.
    const identity = new FakeIdentity();
    identity.uid = 'uid-1';
    const authStore = new AuthStore({ identity });
    const { layer } = setup({
      getIdToken: () => authStore.getIdToken(),
      refreshIdToken: () => authStore.refreshIdToken(),
    });
    server.script('/api/v1/user', { json: { error: 'revoked', errorCode: '401' } }, { json: { user: {} } });
    expect(await layer.requestHelper('/user', 'GET', layer.MainInstance)).toEqual({ data: { user: {} } });
    expect(server.requestsTo('/api/v1/user').map((request) => request.headers.authorization)).toEqual([
      'token-1',
      'token-2',
    ]);
    // One plain read for the first sending and one forced read for the re-send. This is checked
    // before the third call, which must not be served by the older token.
    expect(identity.calls).toEqual([false, true]);
    // The fresh token is the one cached from now on.
    await layer.requestHelper('/user', 'GET', layer.MainInstance);
    expect(server.requestsTo('/api/v1/user')[2]?.headers.authorization).toBe('token-2');
  });

  it('re-sends with an empty token when reading it fails, and logs that', async () => {
    // `setup` lets the refresh fall back to an overridden `getIdToken`, so this one mock serves
    // both reads: the first sending gets 'token-a' and the refresh is rejected. Unlike a failure
    // of the first read, which sends nothing, this one still lets the request go out.
    const getIdToken = jest
      .fn<Promise<string>, []>()
      .mockResolvedValueOnce('token-a')
      .mockRejectedValueOnce(new Error('identity down'));
    const { layer, logged } = setup({ getIdToken });
    server.script('/api/v1/user', { json: { error: 'x', errorCode: '401' } }, { json: {} });
    expect((await layer.requestHelper('/user', 'GET', layer.MainInstance)).data).toEqual({});
    expect(server.requestsTo('/api/v1/user')[1]?.headers.authorization).toBe('');
    expect(logged.map((entry) => entry.error)).toContain('getIdToken() failed in interceptor during refresh');
  });
});

describe('repeats', () => {
  it('repeats a bodiless 5xx of a GET three times, 500 ms apart on MainInstance', async () => {
    const { layer } = setup();
    // Four replies are scripted because three repeats come on top of the first sending. None
    // carries a body, which is part of the condition for repeating.
    server.script('/api/v1/reference', { status: 503 }, { status: 503 }, { status: 503 }, { status: 503 });
    const result = await layer.requestHelper('/reference', 'GET', layer.MainInstance);
    expect(result.error).toMatch(/503/);
    expect(server.requestsTo('/api/v1/reference')).toHaveLength(4);
    // The limit is 20 ms below the real delay, since arrival times at the server vary a little.
    // Four arrivals give three gaps to check.
    for (const gap of gaps('/api/v1/reference')) expect(gap).toBeGreaterThanOrEqual(480);
  });

  it('repeats a dropped connection even for a POST, and recovers when a repeat succeeds', async () => {
    const { layer } = setup();
    // No response came back for the two dropped sendings, and that is what lets a POST be
    // repeated; a 502 answer to a POST is not repeated, as the next table shows.
    server.script('/api/v1/device', { drop: true }, { drop: true }, { json: { ok: 1 } });
    expect(await layer.requestHelper('/device', 'POST', layer.MainInstance, { token: 't' })).toEqual({
      data: { ok: 1 },
    });
    expect(server.requestsTo('/api/v1/device')).toHaveLength(3);
  });

  it.each<[string, Script]>([
    ['a 5xx that carried a body', { status: 500, json: { message: 'boom' } }],
    ['a 5xx of a POST', { status: 502 }],
    ['a 4xx', { status: 404 }],
    ['malformed JSON', { status: 200, raw: '{"categories": [' }],
    ['a body of false', { status: 200, raw: 'false' }],
    ['a body of 0', { status: 200, raw: '0' }],
  ])('does not repeat %s', async (_name, script) => {
    const { layer } = setup();
    server.script('/api/v1/order', script);
    const result = await layer.requestHelper('/order', 'POST', layer.MainInstance);
    expect(result.error).toBeDefined();
    // The HTTP status does not turn into an `errorCode`: even the 404 row ends with an error text
    // alone. A code is set only when the body reports one.
    expect(result.errorCode).toBeUndefined();
    expect(server.requestsTo('/api/v1/order')).toHaveLength(1);
  });

  it('the re-send goes through the default client, which repeats 700 ms apart', async () => {
    const { layer } = setup();
    // The first reply uses up the first sending, and the four drops meet the re-send and its three
    // repeats, which makes five requests in all.
    server.script(
      '/api/v1/user',
      { json: { error: 'x', errorCode: '401' } },
      { drop: true },
      { drop: true },
      { drop: true },
      { drop: true },
    );
    const result = await layer.requestHelper('/user', 'GET', layer.MainInstance);
    expect(result.error).toBeDefined();
    expect(server.requestsTo('/api/v1/user')).toHaveLength(5);
    // The first gap lies between the refused sending and the re-send, which does not wait the
    // repeat delay, so it is left out. The three others are between repeats.
    for (const gap of gaps('/api/v1/user').slice(1)) expect(gap).toBeGreaterThanOrEqual(680);
  });
});

describe('results', () => {
  it('an empty success body is an empty object', async () => {
    const { layer } = setup();
    // A reply without a body reaches the mapping as empty text, which is replaced by an empty
    // object so that `data` is present. The script is keyed by the path without its query.
    server.script('/api/v1/profile', { status: 200 });
    expect(await layer.requestHelper('profile?id=1', 'DELETE', layer.MainInstance)).toEqual({ data: {} });
  });

  it('a reported failure is written to the console and logged unless quiet; quiet still returns the code', async () => {
    const loud = setup();
    // Two replies are scripted since the loud and the quiet layer talk to the same server and take
    // one each.
    server.script(
      '/api/v1/order',
      { json: { error: 'busy', errorCode: 409 } },
      { json: { error: 'busy', errorCode: 409 } },
    );
    expect(await loud.layer.requestHelper('/order', 'POST', loud.layer.MainInstance)).toEqual({
      error: 'busy',
      errorCode: '409',
    });
    expect(loud.logged).toEqual([{ error: 'busy', detail: undefined }]);
    // The console gets the body as it was received, with 409 still a number, while the result
    // above has it as text.
    expect(loud.deviceLog.infos).toEqual([JSON.stringify({ error: 'busy', errorCode: 409 })]);

    const quiet = setup();
    // The last argument, `true`, is what makes this call quiet. The arguments skipped before it
    // are the body, the query values, the progress callback and the abort controller.
    const result = await quiet.layer.requestHelper(
      '/order',
      'POST',
      quiet.layer.MainInstance,
      undefined,
      undefined,
      undefined,
      undefined,
      true,
    );
    expect(result).toEqual({ error: 'busy', errorCode: '409' });
    expect(quiet.logged).toEqual([]);
    expect(quiet.deviceLog.infos).toEqual([]);
  });
});

describe('crash capture of transport failures', () => {
  it('captures a failure when connected, without any header value or signed query', async () => {
    const { layer, crashReporter } = setup();
    server.script('/api/v1/order', { status: 500, json: { secret: 1 } });
    await layer.requestHelper('/order?sig=SIGNATURE', 'POST', layer.MainInstance);
    await settle();
    expect(crashReporter.events).toHaveLength(1);
    const captured = crashReporter.events[0] as Error & Record<string, unknown>;
    // An error's message and stack are not enumerable, so spreading alone would drop them. They
    // are copied by name, or a secret inside them would go unnoticed.
    const everything = JSON.stringify({ ...captured, message: captured.message, stack: captured.stack });
    for (const secret of ['token-a', API_KEY, 'SIGNATURE']) expect(everything).not.toContain(secret);
    expect(captured.status).toBe(500);
  });

  it('captures a malformed answer like a transport failure, named without its query', async () => {
    const { layer, crashReporter } = setup();
    server.script('/api/v1/reference', { status: 200, raw: '{"categories": [' });
    const result = await layer.requestHelper('/reference?sig=SIGNATURE', 'GET', layer.MainInstance);
    await settle();
    // The text is the error converted to a string, hence the 'SyntaxError: ' in front. The path is
    // kept without the base URL's prefix and without the query.
    expect(result).toEqual({ error: 'SyntaxError: Malformed JSON in response to GET /reference' });
    expect(crashReporter.events).toHaveLength(1);
    expect(
      JSON.stringify({ ...(crashReporter.events[0] as object), stack: (crashReporter.events[0] as Error).stack }),
    ).not.toContain('SIGNATURE');
  });

  it('does not capture when offline, on a cancellation, or for "Network Error"', async () => {
    const offline = setup();
    offline.connectivity.connected = false;
    server.script('/api/v1/order', { status: 500, json: {} });
    await offline.layer.requestHelper('/order', 'POST', offline.layer.MainInstance);

    // Fails the way a browser does when it cannot reach a host, without contacting the server. The
    // error carries its config, as those from the real adapters do.
    const networkError: AxiosAdapter = (config) =>
      Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK', config));
    const browserLike = setup({ adapter: networkError });
    const failed = await browserLike.layer.requestHelper('/order', 'POST', browserLike.layer.MainInstance);

    const cancelled = setup();
    server.script('/api/v1/user', { hang: true });
    const controller = new AbortController();
    // The abort comes 50 ms in, when the request has reached the server and is waiting there. The
    // count of 1 below then shows that a cancelled request was sent and not repeated.
    setTimeout(() => controller.abort(), 50);
    const result = await cancelled.layer.requestHelper(
      '/user',
      'GET',
      cancelled.layer.MainInstance,
      undefined,
      undefined,
      undefined,
      controller,
    );

    await settle();
    expect(failed.error).toBe('AxiosError: Network Error');
    expect(result.error).toMatch(/cancel/i);
    expect(server.requestsTo('/api/v1/user')).toHaveLength(1);
    for (const run of [offline, browserLike, cancelled]) expect(run.crashReporter.events).toEqual([]);
  });
});

describe('UploadInstance', () => {
  it('PUTs octet-stream bytes with no identity headers and reports whole percentages', async () => {
    const { layer } = setup();
    const bytes = new Uint8Array(3 * 1024 * 1024).fill(7);
    const reports: number[] = [];
    // An absolute URL is used as it stands, so the server records the path without the API prefix.
    // The checks below also make sure that the token and the key, which are meant for the backend,
    // do not go to the storage.
    const result = await layer.requestHelper(
      `${origin}/bucket/a.zip?sig=x`,
      'PUT',
      layer.UploadInstance,
      bytes,
      undefined,
      (percent) => reports.push(percent),
    );
    expect(result).toEqual({ data: { ok: true } });
    const [put] = server.requestsTo('/bucket/a.zip');
    expect(put?.headers['content-type']).toBe('application/octet-stream');
    expect(put?.headers.authorization).toBeUndefined();
    expect(put?.headers['api-key']).toBeUndefined();
    expect(put?.body.length).toBe(bytes.length);
    expect(reports.length).toBeGreaterThan(0);
    expect(reports.every((percent) => Number.isInteger(percent) && percent >= 0 && percent <= 100)).toBe(true);
    // However the reports are spaced out along the way, the last one must be 100, so that a
    // progress display finishes.
    expect(reports.at(-1)).toBe(100);
  });

  it('a cancelled upload yields an error and is not repeated', async () => {
    const { layer, crashReporter } = setup();
    server.script('/bucket/b.zip', { hang: true });
    const controller = new AbortController();
    setTimeout(() => controller.abort(), 50);
    const result = await layer.requestHelper(
      `${origin}/bucket/b.zip`,
      'PUT',
      layer.UploadInstance,
      new Uint8Array(10),
      undefined,
      undefined,
      controller,
    );
    await settle();
    expect(result.error).toBeDefined();
    expect(crashReporter.events).toEqual([]);
    expect(server.requestsTo('/bucket/b.zip')).toHaveLength(1);
  });
});

describe('no request hangs', () => {
  it('a backend that never answers gives a failure after four timed-out attempts, reported', async () => {
    const { layer, crashReporter } = setup({ limits: { jsonTimeoutMs: 200 } });
    server.script('/api/v1/user', { hang: true }, { hang: true }, { hang: true }, { hang: true });
    const started = Date.now();
    const result = await layer.requestHelper('/user', 'GET', layer.MainInstance);
    expect(result.error).toMatch(/^AxiosError: timeout of \d+ms exceeded$/);
    expect(server.requestsTo('/api/v1/user')).toHaveLength(4);
    // Four attempts of 200 ms and three waits of 500 ms make 2300 ms, less 50 ms of slack. A
    // shorter time would mean that an attempt or a wait had been skipped.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4 * 200 + 3 * 500 - 50);
    await settle();
    // The four failed attempts count as one failed call, so there is one report and not four.
    expect(crashReporter.events).toHaveLength(1);
  });

  it("an answer that trickles in a byte at a time is cut at each attempt's time, on both clients", async () => {
    const trickle = await localServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"ok":');
      // A byte every 50 ms keeps the connection busy, so a timeout that watched only for silence
      // would not fire. Only a limit on the whole attempt ends this answer.
      const drip = setInterval(() => res.write(' '), 50);
      res.on('close', () => clearInterval(drip));
    });
    try {
      const timeoutMs = 300;
      const { layer } = setup({ limits: { jsonTimeoutMs: timeoutMs } });
      for (const [client, delay] of [
        [layer.defaultClient, 700],
        [layer.MainInstance, 500],
      ] as const) {
        const started = Date.now();
        const result = await layer.requestHelper(`${trickle.origin}/user`, 'GET', client);
        expect(result.error).toMatch(/^AxiosError: timeout of \d+ms exceeded$/);
        // The bound differs by client: 1200 + 2100 + 300 = 3600 ms for the default one and 1200 +
        // 1500 + 300 = 3000 ms for MainInstance.
        expect(Date.now() - started).toBeLessThanOrEqual(4 * timeoutMs + 3 * delay + 300);
      }
    } finally {
      await trickle.close();
    }
  });

  it('each repeat gets the whole timeout, so a repeat that answers recovers', async () => {
    const { layer } = setup({ limits: { jsonTimeoutMs: 300 } });
    // The first attempt ends at 300 ms and the repeat starts at about 800 ms, then needs 200 ms. A
    // timeout counted from the start of the call would have run out before the repeat was even
    // sent.
    server.script('/api/v1/order', { hang: true }, { json: { ok: 2 }, delayMs: 200 });
    expect(await layer.requestHelper('/order', 'POST', layer.MainInstance)).toEqual({ data: { ok: 2 } });
    expect(server.requestsTo('/api/v1/order')).toHaveLength(2);
  });

  describe("a call ends within four attempts' time, whatever the backend does", () => {
    const timeoutMs = 300;
    // 4 attempts and the 3 waits between them on MainInstance.
    const bound = 4 * timeoutMs + 3 * 500;
    const refused: Script = { json: { error: 'expired', errorCode: '401' } };
    const hang: Script = { hang: true };
    // The bound is 2700 ms, and each row would pass it if attempts were merely added up. In the
    // first, the 401 comes at about 800 ms; the re-send and its two remaining repeats, 300 ms each
    // with 700 ms between them, would end near 3100 ms. The second would end near 2950 ms and the
    // third near 3300 ms, so the call's own deadline has to cut them.
    it.each<[string, Script[]]>([
      ['hang, 401, then hang', [hang, refused, hang, hang, hang, hang]],
      ['three hangs, then a slow 401, then hang', [hang, hang, hang, { ...refused, delayMs: 250 }, hang, hang]],
      ['a 401 at once, then hang', [refused, hang, hang, hang, hang]],
    ])('%s', async (_name, scripts) => {
      const { layer } = setup({ limits: { jsonTimeoutMs: timeoutMs } });
      server.script('/api/v1/user', ...scripts);
      const started = Date.now();
      const result = await layer.requestHelper('/user', 'GET', layer.MainInstance);
      const took = Date.now() - started;
      // Either wording may come out, depending on whether the attempt's timer or the time left for
      // the whole call ends it.
      expect(result.error).toMatch(/timeout|ran out of time/);
      expect(took).toBeLessThanOrEqual(bound + 150);
      // One re-send on top of the first sending and its three repeats at most.
      expect(server.requestsTo('/api/v1/user').length).toBeLessThanOrEqual(5);
    });

    it('the re-send carries on the repeat count of the sending it replaces', async () => {
      // The long timeout keeps the call's deadline out of the way, so only the repeat count can
      // end the call. Three sendings up to the 401, the re-send and one repeat make 5; a count
      // that started afresh would give 7.
      const { layer } = setup({ limits: { jsonTimeoutMs: 5000 } });
      server.script(
        '/api/v1/user',
        { drop: true },
        { drop: true },
        refused,
        { drop: true },
        { drop: true },
        { drop: true },
      );
      expect((await layer.requestHelper('/user', 'GET', layer.MainInstance)).error).toBeDefined();
      // Two repeats were spent before the 401, so the re-send has one left.
      expect(server.requestsTo('/api/v1/user')).toHaveLength(5);
    });
  });

  it('an upload that stops making progress fails after the stall time, once, and is reported without its query', async () => {
    const { layer, crashReporter } = setup({ limits: { uploadStallMs: 300 } });
    server.script('/bucket/c.zip', { hang: true });
    const reports: number[] = [];
    const started = Date.now();
    const result = await layer.requestHelper(
      `${origin}/bucket/c.zip?sig=SIGNATURE`,
      'PUT',
      layer.UploadInstance,
      new Uint8Array(1024),
      undefined,
      (percent) => reports.push(percent),
    );
    // The message names the stall time alone, although the timer also allows for the bytes handed
    // over: 1024 bytes at 16 KiB per second add 63 ms.
    expect(result).toEqual({ error: 'AxiosError: Upload stalled: no progress for 300 ms' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    // All bytes were handed over, so what stalled was the wait for the answer. The stall timer
    // must stay armed after the upload reaches 100.
    expect(reports.at(-1)).toBe(100);
    expect(server.requestsTo('/bucket/c.zip')).toHaveLength(1);
    await settle();
    expect(crashReporter.events).toHaveLength(1);
    expect(JSON.stringify({ ...(crashReporter.events[0] as object) })).not.toContain('SIGNATURE');
  });

  it('an upload that keeps moving is not cut, however long it takes', async () => {
    // Storage that takes its time: it reads the archive slowly, then answers slowly.
    const slow = await localServer((req, res) => {
      req.on('data', () => {
        req.pause();
        setTimeout(() => req.resume(), 50);
      });
      req.on('end', () => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        let sent = 0;
        // Nine spaces and then the JSON, 100 ms apart, make the answer alone last about a second,
        // twice the stall time. Each arriving piece may re-arm the timer, and leading spaces do
        // not disturb the parsing.
        const writer = setInterval(() => {
          sent += 1;
          if (sent < 10) res.write(' ');
          else {
            clearInterval(writer);
            res.end('{"ok":true}');
          }
        }, 100);
      });
    });
    try {
      // Above the 333 ms between progress reports that axios lets through.
      const { layer } = setup({ limits: { uploadStallMs: 500 } });
      const started = Date.now();
      const result = await layer.requestHelper(
        `${slow.origin}/bucket/d.zip`,
        'PUT',
        layer.UploadInstance,
        new Uint8Array(256 * 1024),
      );
      expect(result).toEqual({ data: { ok: true } });
      expect(Date.now() - started).toBeGreaterThan(800);
    } finally {
      await slow.close();
    }
  });

  describe('an upload stalls when the storage stops taking bytes, not while it reads slowly', () => {
    const stallMs = 400;

    it('a storage that reads steadily for longer than the stall time, after the system took the whole archive', async () => {
      // 1.5 MB fits the system's buffers at once, so every byte counts as sent at the start and
      // the storage then needs about 2 s to read it.
      const steady = await localServer((req, res) => {
        req.on('data', () => {
          req.pause();
          setTimeout(() => req.resume(), 100);
        });
        req.on('end', () => res.end('{"ok":true}'));
      });
      try {
        // With everything handed over at once, the wait may last 400 ms plus 1 500 000 bytes at
        // 512 KiB per second, about 3262 ms in all. The stall time alone would cut the upload
        // while the storage is still reading.
        const { layer } = setup({ limits: { uploadStallMs: stallMs, uploadFloorBytesPerS: 512 * 1024 } });
        const started = Date.now();
        const result = await layer.requestHelper(
          `${steady.origin}/bucket/f.zip`,
          'PUT',
          layer.UploadInstance,
          new Uint8Array(1_500_000),
        );
        expect(result).toEqual({ data: { ok: true } });
        // Proves that the case was really met: an exchange shorter than the stall time would
        // succeed without the extra allowance.
        expect(Date.now() - started).toBeGreaterThan(3 * stallMs);
      } finally {
        await steady.close();
      }
    });

    it('a storage that reads steadily at twice the floor, while progress moves only in jumps the size of the buffers', async () => {
      // After the buffers fill, the platform reports nothing for longer than the stall time.
      const floor = 256 * 1024;
      const steady = await localServer((req, res) => {
        req.on('data', (chunk: Buffer) => {
          req.pause();
          // The pause is in proportion to the chunk, which keeps the rate at twice the floor
          // whatever the chunk size. For 64 KiB it is 65536 * 1000 / 524288 = 125 ms.
          setTimeout(() => req.resume(), (chunk.length * 1000) / (2 * floor));
        });
        req.on('end', () => res.end('{"ok":true}'));
      });
      try {
        // After a jump of 1 MiB, for example, the next report may take 400 + 4000 ms, while this
        // storage frees that much in about 2000 ms. Without the part for the largest jump, the 400
        // ms would run out between reports.
        const { layer } = setup({ limits: { uploadStallMs: stallMs, uploadFloorBytesPerS: floor } });
        const reports: number[] = [];
        const result = await layer.requestHelper(
          `${steady.origin}/bucket/h.zip`,
          'PUT',
          layer.UploadInstance,
          new Uint8Array(5 * 1024 * 1024),
          undefined,
          (percent) => reports.push(percent),
        );
        expect(result).toEqual({ data: { ok: true } });
        expect(reports.at(-1)).toBe(100);
      } finally {
        await steady.close();
      }
    });

    it('a storage that stops reading midway fails "stalled" once the bytes in the buffers would have drained', async () => {
      // Far more than the system's buffers hold, so the bytes stop being taken.
      const floor = 4 * 1024 * 1024;
      const size = 32 * 1024 * 1024;
      const stuck = await localServer((req) => {
        let read = 0;
        req.on('data', (chunk: Buffer) => {
          read += chunk.length;
          // Reading is paused and not resumed, so the buffers on both sides fill up and the sender
          // can hand over no more.
          if (read > 256 * 1024) req.pause();
        });
      });
      try {
        const { layer } = setup({ limits: { uploadStallMs: stallMs, uploadFloorBytesPerS: floor } });
        const reports: number[] = [];
        const started = Date.now();
        const result = await layer.requestHelper(
          `${stuck.origin}/bucket/g.zip`,
          'PUT',
          layer.UploadInstance,
          new Uint8Array(size),
          undefined,
          (percent) => reports.push(percent),
        );
        expect(result).toEqual({ error: `AxiosError: Upload stalled: no progress for ${stallMs} ms` });
        // Staying below 100 shows that the timer ran on the largest jump and not on the whole
        // archive. The whole archive would be allowed 400 + 8000 ms, and the time limit below is
        // 4400 ms.
        expect(reports.at(-1)).toBeLessThan(100);
        // Well before the allowance a fully handed-over archive would get.
        expect(Date.now() - started).toBeLessThan(stallMs + (size * 1000) / floor / 2);
      } finally {
        await stuck.close();
      }
    });
  });
});

describe('bodies over the limits', () => {
  // `nested(2)` is '[[]]': valid JSON of a chosen depth, so a failure comes from the depth limit
  // and not from broken syntax.
  const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

  // The padded body is 4 MiB of 'x' and 10 more bytes of JSON around it, so it is just over the
  // size limit. The nested ones are far below that size and fail by depth alone.
  it.each<[string, string, string, RegExp]>([
    [
      'a 5 000-deep user',
      '/user',
      `{"user":${nested(5000)}}`,
      /^AxiosError: Response to GET \/user is nested deeper than 64 levels$/,
    ],
    [
      'a 20 000-deep catalog name',
      '/reference',
      `{"categories":[{"name":${nested(20_000)}}]}`,
      /nested deeper than 64 levels/,
    ],
    [
      'a body over 4 MiB',
      '/reference',
      `{"pad":"${'x'.repeat(4 * 1024 * 1024)}"}`,
      /^AxiosError: Response to GET \/reference is larger than 4194304 bytes$/,
    ],
  ])('%s is a failed call, not repeated and reported without its body', async (_name, path, raw, error) => {
    const { layer, crashReporter } = setup();
    server.script(`/api/v1${path}`, { raw });
    const result = await layer.requestHelper(path, 'GET', layer.MainInstance);
    expect(result.error).toMatch(error);
    expect(result.errorCode).toBeUndefined();
    expect(server.requestsTo(`/api/v1${path}`)).toHaveLength(1);
    await settle();
    expect(crashReporter.events).toHaveLength(1);
    // The shortest of these bodies is over 10 000 characters, so a report that carried one could
    // not stay under 1000.
    expect(JSON.stringify({ ...(crashReporter.events[0] as object) }).length).toBeLessThan(1000);
  });

  describe('an endless body stops being read just past 4 MiB', () => {
    const limit = 4 * 1024 * 1024;
    // Reads the way XHR does on phones and in browsers: the platform takes the body in and
    // reports how much has come, until the request is aborted.
    let platformRead = 0;
    const platformReader: AxiosAdapter = (config) =>
      new Promise((_resolve, reject) => {
        // The count starts again with each request, so it tells how much the latest one took in.
        platformRead = 0;
        const chunk = 256 * 1024;
        // Sixteen reports add up to exactly 4 MiB, which is not yet over the limit; the
        // seventeenth is. That is why one chunk of 256 KiB is the most this reader may go beyond
        // it.
        const timer = setInterval(() => {
          platformRead += chunk;
          config.onDownloadProgress?.({
            loaded: platformRead,
            bytes: chunk,
            lengthComputable: false,
          } as AxiosProgressEvent);
        }, 1);
        config.signal?.addEventListener?.('abort', () => {
          // Ending the timer stands for the platform no longer reading. If the layer did not
          // abort, the count would go on growing.
          clearInterval(timer);
          // Carrying its config, as axios' own adapters do: the layer ends the attempt's timer by it.
          reject(new CanceledError(undefined, config));
        });
      });

    // What may be read beyond the limit: for a server, what the system's buffers hold besides;
    // for the platform, one report's worth.
    it.each<[string, RequestLayerDeps['adapter'], number]>([
      ['Node reads it', 'http', 48 * 1024 * 1024],
      ['fetch reads it as a stream, as in browsers', 'fetch', 48 * 1024 * 1024],
      ['the platform reads it and reports progress', platformReader, 256 * 1024],
    ])('%s: a prompt failure, not repeated, that cost no more than the limit', async (_name, adapter, beyond) => {
      let written = 0;
      let requests = 0;
      const endless = await localServer((_req, res) => {
        requests += 1;
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"pad":"');
        const chunk = Buffer.alloc(64 * 1024, 0x78);
        const pump = () => {
          // Writes until the response's buffer is full, then waits for 'drain' to go on, so the
          // data comes as fast as the client takes it. The loop ends once the client has cut the
          // connection. `written` includes bytes still held in buffers.
          while (!res.destroyed) {
            written += chunk.length;
            if (!res.write(chunk)) return void res.once('drain', pump);
          }
        };
        pump();
      });
      try {
        const { layer, crashReporter } = setup({
          adapter,
          baseUrl: `${endless.origin}/api/v1`,
          limits: { jsonTimeoutMs: 3000 },
        });
        const started = Date.now();
        const result = await layer.requestHelper('/reference?sig=SIGNATURE', 'GET', layer.MainInstance);
        expect(result).toEqual({ error: `AxiosError: Response to GET /reference is larger than ${limit} bytes` });
        // Half of the 3000 ms timeout, so the failure must come from the size limit and not from
        // the attempt running out of time.
        expect(Date.now() - started).toBeLessThan(1500);
        expect(adapter === platformReader ? platformRead : written).toBeLessThanOrEqual(limit + beyond);
        // The platform reader does not contact this server, so its request count would say nothing
        // about repeats.
        if (adapter !== platformReader) expect(requests).toBe(1);
        await settle();
        expect(crashReporter.events).toHaveLength(1);
      } finally {
        await endless.close();
      }
    });
  });

  it('a body at the depth limit is taken whole', async () => {
    const { layer } = setup();
    // The object around the value is a level too: 1 + 63 arrays make exactly 64, the deepest that
    // is accepted.
    server.script('/api/v1/user', { raw: `{"user":${nested(63)}}` });
    const result = await layer.requestHelper<{ user: unknown }>('/user', 'GET', layer.MainInstance);
    expect(result.data?.user).toBeDefined();
  });

  it('an upload answer over the limits fails the upload too', async () => {
    const { layer } = setup();
    // An upload's answer may be any text, but it is held to the same depth limit: 100 levels are
    // too many although the upload itself went through.
    server.script('/bucket/e.zip', { raw: nested(100) });
    expect(
      (await layer.requestHelper(`${origin}/bucket/e.zip`, 'PUT', layer.UploadInstance, new Uint8Array(8))).error,
    ).toMatch(/nested deeper/);
  });
});
