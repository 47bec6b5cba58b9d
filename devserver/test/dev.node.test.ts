import { signedInClient, startBackend, type Backend, type Client } from './harness';

let backend: Backend;
let client: Client;

beforeAll(async () => {
  backend = await startBackend();
  client = await signedInClient(backend.origin);
});

afterAll(async () => {
  await client?.close();
  await backend?.stop();
});

beforeEach(() => backend.dev('DELETE', '/dev/sinks'));

describe('fault injection, as the client sees it', () => {
  it.each<[string, Record<string, unknown>, (result: { data?: unknown; error?: string; errorCode?: string }) => void, number]>([
    ['three failure statuses are repeated away', { kind: 'status', status: 503, count: 3 }, (r) => expect(r.data).toBeDefined(), 4],
    ['a fourth failure status is final', { kind: 'status', status: 503, count: 4 }, (r) => expect([r.error, r.errorCode]).toEqual([expect.stringMatching(/503/), undefined]), 4],
    ['a dropped connection is repeated away', { kind: 'drop', count: 1 }, (r) => expect(r.data).toBeDefined(), 2],
    ['a delay only delays', { kind: 'delay', delayMs: 300, count: 1 }, (r) => expect(r.data).toBeDefined(), 1],
    ['a body with an errorCode is final at once', { kind: 'errorCode', errorCode: '500', count: 1 }, (r) => expect(r.errorCode).toBe('500'), 1],
    ['malformed JSON is a failure without a code', { kind: 'malformed', count: 1 }, (r) => expect([r.error, r.errorCode]).toEqual([expect.stringMatching(/JSON/), undefined]), 1],
  ])('%s', async (_case, fault, check, attempts) => {
    await backend.dev('POST', '/dev/faults', { path: '/api/v1/user', method: 'GET', ...fault });
    const started = Date.now();
    check(await client.api.getUser());
    expect(await backend.requests('/api/v1/user')).toHaveLength(attempts);
    if (fault.kind === 'delay') expect(Date.now() - started).toBeGreaterThanOrEqual(300);
    expect(await backend.dev('GET', '/dev/faults')).toEqual([]);
  });

  it('matches the method and a path prefix, and leaves other requests alone', async () => {
    await backend.dev('POST', '/dev/faults', { path: '/api/v1/reference*', method: 'GET', kind: 'errorCode', errorCode: '418', count: 2 });
    expect((await client.api.togglePushNotifications(true)).data).toBeDefined();
    expect((await client.api.getCatalog()).errorCode).toBe('418');
    expect((await client.api.checkAppVersion()).errorCode).toBe('418');
    expect((await client.api.getCatalog()).data).toBeDefined();
  });
});

describe('development sinks', () => {
  it('records analytics events, device logs and crash reporter envelopes, and reads them back', async () => {
    await post('/dev/analytics', { name: 'screen_openned', params: { screen: 'home' } });
    await post('/dev/analytics', [{ userProperties: { gender: 'Female' } }, { name: 'photos_uploaded', source: 'appEvents' }]);
    await post('/dev/device-log', { level: 'error', line: 'Error getIdTokenResult' });
    const event = { event_id: '0123456789abcdef0123456789abcdef', exception: { values: [{ type: 'Error', value: 'boom' }] } };
    const envelope = [JSON.stringify({ event_id: event.event_id, sdk: { name: 'sdk' } }), JSON.stringify({ type: 'event' }), JSON.stringify(event)].join('\n');
    const crash = await fetch(`${backend.origin}/api/1/envelope/?sentry_key=0123456789abcdef0123456789abcdef`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
      body: envelope,
    });
    expect(await crash.json()).toEqual({ id: event.event_id });

    expect(await backend.dev('GET', '/dev/analytics')).toEqual([
      expect.objectContaining({ name: 'screen_openned', params: { screen: 'home' }, source: 'analytics' }),
      expect.objectContaining({ name: null, userProperties: { gender: 'Female' } }),
      expect.objectContaining({ name: 'photos_uploaded', source: 'appEvents' }),
    ]);
    expect(await backend.dev('GET', '/dev/analytics?name=photos_uploaded')).toHaveLength(1);
    expect(await backend.dev('GET', '/dev/device-logs')).toEqual([expect.objectContaining({ level: 'error', line: 'Error getIdTokenResult' })]);
    expect(await backend.dev('GET', '/dev/crash-reports')).toEqual([
      expect.objectContaining({ project: '1', items: [{ header: { type: 'event' }, payload: event }] }),
    ]);

    await backend.dev('DELETE', '/dev/sinks');
    expect(await backend.dev('GET', '/dev/analytics')).toEqual([]);
  });

  it('refuses a sink item it cannot use', async () => {
    expect((await fetch(`${backend.origin}/dev/analytics`, { method: 'POST', body: '{"params":{}}' })).status).toBe(400);
    expect((await fetch(`${backend.origin}/api/1/envelope/`, { method: 'POST', body: 'not json' })).status).toBe(400);
  });
});

describe('browser access', () => {
  it('allows the web app\'s origin only', async () => {
    const preflight = await fetch(`${backend.origin}/api/v1/user`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8081', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,api-key' },
    });
    expect([preflight.status, preflight.headers.get('access-control-allow-origin')]).toEqual([204, 'http://127.0.0.1:8081']);
    const allowed = await fetch(`${backend.origin}/api/v1/user`, { headers: { Origin: 'http://localhost:8081', ...(await client.headers()) } });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(((await allowed.json()) as { user?: unknown }).user).toBeDefined();
    for (const route of ['/api/v1/user', '/dev/reset']) {
      const foreign = await fetch(backend.origin + route, { method: 'POST', headers: { Origin: 'http://evil.example' } });
      expect([foreign.status, foreign.headers.get('access-control-allow-origin')]).toEqual([403, null]);
    }
  });
});

async function post(route: string, body: unknown): Promise<void> {
  const response = await fetch(backend.origin + route, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(response.status).toBe(200);
}
