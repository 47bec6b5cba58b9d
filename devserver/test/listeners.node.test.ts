/*
 * Runs one backend with an HTTP and an HTTPS listener and checks how each treats the certificate,
 * the `Origin` header and the `Host` header. `beforeAll` makes the certificate first, because the
 * backend is started with its files, and then signs in a client whose headers the catalogue
 * request needs. The tests send most requests through `get`, which works on Node's own request
 * functions and so can set or omit `Host`. All tests share the one backend and its recorded
 * requests.
 */
import { createHash } from 'node:crypto';
import { request as httpRequest, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { TLSSocket } from 'node:tls';

import { makeTlsCert, type TlsCert } from '../../tests/support/tlsCert';

import { signedInClient, startBackend, type Backend, type Client } from './harness';

/**
 * The page's origin, not an address of the backend, whose own ports are chosen at start. It is one
 * of the two origins passed in `DEVSERVER_WEB_ORIGINS`; the other, `devbox.test`, supplies a host
 * name for the `Host` cases.
 */
const WEB_ORIGIN = 'https://127.0.0.1:8443';

let cert: TlsCert;
let backend: Backend;
let client: Client;

beforeAll(async () => {
  cert = makeTlsCert();
  // Because a certificate is given, `startBackend` resolves only after both listening addresses
  // have been printed, so `tlsOrigin` is set here.
  backend = await startBackend({
    DEVSERVER_TLS_CERT: cert.certFile,
    DEVSERVER_TLS_KEY: cert.keyFile,
    DEVSERVER_TLS_PORT: '0',
    DEVSERVER_WEB_ORIGINS: `${WEB_ORIGIN},http://devbox.test:8081`,
  });
  client = await signedInClient(backend.origin);
});

afterAll(async () => {
  // If `beforeAll` failed part of the way, the later variables are still undefined; `?.` lets the
  // rest be cleaned up.
  await client?.close();
  await backend?.stop();
  cert?.remove();
});

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
  /** SHA-256 of the public key the server presented, base64. */
  peerKeyHash?: string;
}

interface Options {
  method?: string;
  /** `null`: no Host header at all. */
  host?: string | null;
  headers?: Record<string, string>;
  ca?: string;
}

/** A request with headers of our choosing, `Host` included. */
function get(origin: string, route: string, options: Options = {}): Promise<Answer> {
  const url = new URL(route, origin);
  const headers: Record<string, string> = { ...options.headers };
  // Null and undefined both skip this line. They part at `setHost` below: with undefined Node
  // fills in `Host` from the URL, with null it sends none.
  if (options.host) headers.Host = options.host;
  return new Promise((resolve, reject) => {
    const done = (res: IncomingMessage) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => {
        const socket = res.socket as TLSSocket;
        // A plain HTTP socket lacks this method, so `peerKeyHash` is left out of answers from the
        // HTTP listener.
        const peer = typeof socket.getPeerX509Certificate === 'function' ? socket.getPeerX509Certificate() : undefined;
        const spki = peer?.publicKey.export({ type: 'spki', format: 'der' });
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body,
          ...(spki ? { peerKeyHash: createHash('sha256').update(spki).digest('base64') } : {}),
        });
      });
    };
    // `agent: false` gives each request a connection of its own, so one call's `ca` cannot carry
    // over to the next through a reused socket.
    const common = { method: options.method ?? 'GET', headers, setHost: options.host !== null, agent: false as const };
    // The certificate is checked against the name of the address, whatever Host says.
    const secure = { ...common, ca: options.ca, servername: url.hostname === '127.0.0.1' ? 'localhost' : url.hostname };
    const req = url.protocol === 'https:' ? httpsRequest(url, secure, done) : httpRequest(url, common, done);
    req.on('error', reject);
    req.end();
  });
}

describe('HTTPS', () => {
  it('serves the same app over HTTPS to a client that trusts only the test certificate', async () => {
    const origin = backend.tlsOrigin ?? '';
    expect(origin).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const health = await get(origin, '/dev/health', { ca: cert.cert });
    expect([health.status, JSON.parse(health.body)]).toEqual([200, { ok: true }]);
    // Compares the key itself, which shows that the listener presented this very certificate.
    expect(health.peerKeyHash).toBe(cert.spkiHash);
    // The same request without `ca` must fail; otherwise the success above would say nothing about
    // the certificate.
    await expect(get(origin, '/dev/health')).rejects.toThrow(/self[- ]signed/i);

    // Addresses handed out follow the scheme the caller used.
    const catalog = await get(origin, '/api/v1/reference', { ca: cert.cert, headers: await client.headers() });
    const icon = (JSON.parse(catalog.body) as { categories: { products: { icon: string }[] }[] }).categories[0]
      ?.products[0]?.icon;
    // If the catalogue has no category or product, `icon` is undefined and the comparison with
    // true fails.
    expect(icon?.startsWith(`${origin}/static/catalog/`)).toBe(true);
  });

  it('answers a page on an https web origin', async () => {
    const answer = await get(backend.tlsOrigin ?? '', '/dev/health', {
      ca: cert.cert,
      headers: { Origin: WEB_ORIGIN },
    });
    expect([answer.status, answer.headers['access-control-allow-origin']]).toEqual([200, WEB_ORIGIN]);
  });
});

describe('the Host header', () => {
  const port = (origin: string | undefined) => new URL(origin ?? '').port;

  it.each<[string, (http: string, https: string) => string | null, 'http' | 'https', number]>([
    ['127.0.0.1 with its port', (p) => `127.0.0.1:${p}`, 'http', 200],
    ['localhost with its port', (p) => `localhost:${p}`, 'http', 200],
    ['[::1] with its port', (p) => `[::1]:${p}`, 'http', 200],
    ['the host of a web origin', (p) => `devbox.test:${p}`, 'http', 200],
    ['localhost on the HTTPS listener', (_p, s) => `localhost:${s}`, 'https', 200],
    ['another name that leads here', (p) => `rebound.example:${p}`, 'http', 421],
    ['another name on the HTTPS listener', (_p, s) => `rebound.example:${s}`, 'https', 421],
    ['a loopback name with another port', (p) => `127.0.0.1:${Number(p) + 1}`, 'http', 421],
    ['the HTTPS port on the HTTP listener', (_p, s) => `127.0.0.1:${s}`, 'http', 421],
    ['a loopback name without a port', () => 'localhost', 'http', 421],
    ['a name hidden behind user info', (p) => `rebound.example@127.0.0.1:${p}`, 'http', 421],
    // Node itself answers 400 to an HTTP/1.1 request without one.
    ['no Host at all', () => null, 'http', 400],
  ])('%s', async (_case, host, listener, status) => {
    const origin = (listener === 'https' ? backend.tlsOrigin : backend.origin) ?? '';
    const answer = await get(origin, '/dev/health', {
      host: host(port(backend.origin), port(backend.tlsOrigin)),
      ca: cert.cert,
    });
    expect(answer.status).toBe(status);
    // Only the 421 answers are expected to carry a JSON error; the 400 comes from Node.
    if (status === 421) expect(JSON.parse(answer.body)).toEqual({ error: expect.any(String) });
  });

  it('refuses a rebound name before anything is done or recorded', async () => {
    // The analytics list is compared as a whole at the end, so it has to start empty and then hold
    // just this one event.
    await backend.dev('DELETE', '/dev/sinks');
    await backend.dev('POST', '/dev/analytics', { name: 'kept' });
    const answer = await get(backend.origin, '/dev/reset', {
      method: 'POST',
      host: `rebound.example:${port(backend.origin)}`,
    });
    expect(answer.status).toBe(421);
    expect(await backend.requests('/dev/reset')).toEqual([]);
    expect(await backend.dev('GET', '/dev/analytics')).toEqual([expect.objectContaining({ name: 'kept' })]);
  });
});
