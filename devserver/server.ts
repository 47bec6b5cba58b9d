/*
 * Runs the development backend over HTTP and, when a certificate is configured, over HTTPS too.
 * One start call builds the database, the stores, the job runner and the router, and both
 * listeners pass requests to the same handler. A request goes through the host check, the origin
 * check and the preflight answer, then a possible injected fault, and only then to its route;
 * errors thrown on the way end in one responder. Unfinished jobs are picked up once the listeners
 * are up, and the returned `close` shuts the parts down in an order that keeps the database open
 * until last.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';

import { hasApiKey, registerApi } from './api.ts';
import { createAuthenticator, type Authenticator } from './auth.ts';
import { parsePictureName } from './catalog.ts';
import type { DevServerConfig } from './config.ts';
import { openDatabase, run, TABLES, transaction } from './db.ts';
import { registerDev, registerLegal } from './dev.ts';
import { Faults, RequestLog, type Fault } from './faults.ts';
import { ApiRefusal, drain, HttpError, Router, sendBytes, sendJson, sendRefusal, type Context } from './http.ts';
import { catalogPicture } from './imaging.ts';
import { Jobs } from './jobs.ts';
import { DataPaths } from './paths.ts';
import { PushHub } from './push.ts';
import { Sinks } from './sinks.ts';
import { Uploads } from './upload.ts';

/** The request's path without its query, which may carry a signature. */
const pathOf = (req: IncomingMessage) => (req.url ?? '').split('?')[0];

export interface RunningServer {
  url: string;
  /** The HTTPS address, when a certificate was given. */
  tlsUrl: string | undefined;
  close(): Promise<void>;
}

export interface ServerOptions {
  /** Replaces the token check; for tests of the server alone. */
  authenticator?: Authenticator;
}

// The Android emulator reaches this machine as 10.0.2.2. An address, unlike a name, cannot be
// pointed at 127.0.0.1 by someone else's DNS.
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]', '10.0.2.2'];
/**
 * Group 1 is the name or bracketed IPv6 address, group 2 the optional port. Letters match in lower
 * case only, so the header is lowered before the test.
 */
const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/;

/**
 * Whether a `Host` header names this listener: a loopback name or the host of a web origin,
 * with the listener's own port. Any other name that leads here was made to (DNS rebinding).
 */
export function servesHost(
  host: string | undefined,
  names: ReadonlySet<string>,
  port: number,
  defaultPort: number,
): boolean {
  const found = HOST.exec((host ?? '').toLowerCase());
  if (!found?.[1] || !names.has(found[1])) return false;
  // A missing port stands for the scheme's default: `localhost` alone matches a plain listener on
  // port 80, but one on 8080 needs `localhost:8080`.
  return (found[2] === undefined ? defaultPort : Number(found[2])) === port;
}

/**
 * Gives a catalog picture from disk, from a drawing already under way, or by starting one.
 * Requests that arrive while a picture is being drawn share its promise, so it is not drawn twice
 * in parallel.
 */
function servePicture(paths: DataPaths, pending: Map<string, Promise<Buffer>>, name: string): Promise<Buffer> {
  // Only names of the catalog reach the file system.
  const found = parsePictureName(name);
  if (!found) return Promise.reject(new HttpError(404, 'no such picture'));
  const file = paths.catalogPicture(name);
  if (existsSync(file)) return Promise.resolve(readFileSync(file));
  let picture = pending.get(name);
  if (!picture) {
    // Drawn once, on first request, and kept in the data folder.
    const [width, height] = found.example === null ? [480, 640] : [640, 800];
    picture = catalogPicture(name, width, height).then((bytes) => {
      writeFileSync(file, bytes);
      return bytes;
    });
    // Removes the entry on success and failure alike, so a failed drawing can be tried again. The
    // empty catch belongs to this side chain only; callers still get the rejection through
    // `picture`.
    picture.finally(() => pending.delete(name)).catch(() => undefined);
    pending.set(name, picture);
  }
  return picture;
}

/**
 * Returns true when the request has been dealt with and must not reach a route. A delay only waits
 * and gives false, so the real answer follows.
 */
async function applyFault(fault: Fault, res: ServerResponse, req: IncomingMessage): Promise<boolean> {
  switch (fault.kind) {
    case 'delay':
      await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      return false;
    case 'drop':
      req.socket.destroy();
      return true;
    case 'status':
      // Bodiless, like a failing proxy: the client repeats only answers without a body.
      res.writeHead(fault.status, { 'Content-Length': 0 });
      res.end();
      return true;
    case 'errorCode':
      sendRefusal(res, fault.errorCode, `injected failure ${fault.errorCode}`);
      return true;
    case 'malformed':
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      // Cut off in the middle of a value: the status says success, but parsing the body fails.
      res.end('{"user": {"isPushNotificationsEnable": tru');
      return true;
  }
}

export async function startServer(config: DevServerConfig, options: ServerOptions = {}): Promise<RunningServer> {
  const db = openDatabase(config.dataDir);
  const paths = new DataPaths(config.dataDir);
  const auth = options.authenticator ?? createAuthenticator(config);
  const sinks = new Sinks(db, { maxRecords: config.sinkMaxRecords, maxBytes: config.sinkMaxBytes });
  const push = new PushHub(db, sinks);
  const uploads = new Uploads(db, paths, config);
  const jobs = new Jobs(db, paths, config, push, uploads);
  const faults = new Faults();
  const requests = new RequestLog();
  // One object shared by the API and the development routes. `reset` assigns its fields instead of
  // replacing it, so both keep seeing the same values.
  const versions = { minimum: config.minimumVersion, latest: config.latestVersion };
  const pictures = new Map<string, Promise<Buffer>>();
  const origins = new Set(config.webOrigins);
  // Only the host name of each web origin is kept, since `servesHost` compares the port with the
  // listener's own.
  const hostNames = new Set([...LOOPBACK_NAMES, ...config.webOrigins.map((origin) => new URL(origin).hostname)]);

  const router = new Router();
  registerApi(router, { config, db, paths, auth, jobs, uploads, sinks, versions });
  registerDev(router, {
    db,
    sinks,
    faults,
    requests,
    push,
    versions,
    async reset() {
      // Jobs are stopped first, so that no generation writes rows or files into the emptied data.
      // The catalog folder is left alone, as its pictures depend only on their names.
      await jobs.close();
      transaction(db, () => {
        for (const table of TABLES) run(db, `DELETE FROM ${table}`);
      });
      for (const dir of ['images', 'faces', 'uploads']) {
        rmSync(`${config.dataDir}/${dir}`, { recursive: true, force: true });
        mkdirSync(`${config.dataDir}/${dir}`, { recursive: true });
      }
      faults.clear();
      requests.clear();
      push.reset();
      versions.minimum = config.minimumVersion;
      versions.latest = config.latestVersion;
    },
  });
  registerLegal(router);
  router.add('PUT', '/upload/:id', (ctx) => uploads.receive(ctx));
  router.add('GET', '/static/catalog/:name', async (ctx) => {
    if (!hasApiKey(ctx, config)) throw new HttpError(403, 'wrong or missing Api-Key');
    sendBytes(
      ctx.res,
      'image/jpeg',
      await servePicture(paths, pictures, ctx.params.name ?? ''),
      'public, max-age=86400',
    );
  });

  async function handle(
    req: IncomingMessage,
    res: ServerResponse,
    scheme: 'http' | 'https',
    port: number,
  ): Promise<void> {
    const host = req.headers.host ?? '';
    if (!servesHost(host, hostNames, port, scheme === 'https' ? 443 : 80)) {
      sendJson(res, 421, { error: 'unknown host' });
      return;
    }
    const method = req.method ?? 'GET';
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const origin = req.headers.origin;
    if (origin !== undefined) {
      // Refused outright, not only left without CORS headers, so that another page in the
      // browser cannot fire requests at the development endpoints.
      if (!origins.has(origin)) {
        sendJson(res, 403, { error: `origin ${origin} is not allowed` });
        return;
      }
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
    // Answered before the faults are consulted, so a preflight neither takes a fault nor appears
    // in the request log.
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
        'Access-Control-Allow-Headers':
          req.headers['access-control-request-headers'] ?? 'Authorization, Api-Key, Content-Type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }

    // Paths under `/dev/` are exempt, so an injected fault cannot block the development endpoints
    // themselves.
    const fault = url.pathname.startsWith('/dev/') ? undefined : faults.take(method, url.pathname);
    // Logged before the fault is applied, so dropped requests are recorded too.
    requests.add({ at: Date.now(), method, path: url.pathname, fault: fault?.kind ?? null });
    if (fault && (await applyFault(fault, res, req))) return;

    // Addresses in responses follow the name and scheme the caller used.
    const ctx: Context = { req, res, url, params: {}, base: `${scheme}://${host.toLowerCase()}` };
    const route = router.match(method, url.pathname);
    if (!route) {
      // A null route is answered with 405 and an undefined one with 404, so the two must stay
      // distinct.
      sendJson(res, route === null ? 405 : 404, { error: route === null ? 'method not allowed' : 'not found' });
      return;
    }
    ctx.params = route.params;
    await route.handler(ctx);
  }

  function fail(req: IncomingMessage, res: ServerResponse, error: unknown): void {
    // Once the headers are out, no error answer can be sent. Cutting the connection shows the
    // client that the response is incomplete.
    if (res.headersSent) {
      res.destroy();
      return;
    }
    if (error instanceof ApiRefusal) sendRefusal(res, error.errorCode, error.message);
    else if (error instanceof HttpError) sendJson(res, error.status, { error: error.message });
    else {
      process.stderr.write(
        `devserver: ${req.method} ${pathOf(req)}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
      );
      sendJson(res, 500, { error: 'internal error' });
    }
  }

  // Both listeners serve the same app.
  async function listen(server: Server, scheme: 'http' | 'https', wanted: number): Promise<string> {
    // A wanted port of 0 lets the system choose one. The request listener reads this variable as
    // each request comes in, so after the update below the host check compares with the real port.
    let port = wanted;
    server.on('request', (req: IncomingMessage, res: ServerResponse) => {
      handle(req, res, scheme, port).catch((error: unknown) => {
        // An error marked `answerAtOnce` is sent before the request is drained; for others the
        // answer waits until `drain` has resolved.
        if (error instanceof HttpError && error.answerAtOnce) {
          fail(req, res, error);
          void drain(req, config.drainMs);
        } else void drain(req, config.drainMs).then(() => fail(req, res, error));
      });
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(wanted, config.host, () => resolve());
    });
    port = (server.address() as AddressInfo).port;
    return `${scheme}://${config.host}:${port}`;
  }

  const servers: Server[] = [];
  // The order matters. Event streams end first, then generations under way finish while the
  // database is still open. Remaining connections are cut next, since open ones would hold up
  // `server.close`, and the database closes last.
  const close = async () => {
    push.close();
    await jobs.close();
    for (const server of servers) server.closeAllConnections();
    // The callback ignores its error argument, so a server that never got to listen still counts
    // as closed.
    await Promise.all(servers.map((server) => new Promise<void>((resolve) => server.close(() => resolve()))));
    await auth.close();
    db.close();
  };
  let url: string;
  let tlsUrl: string | undefined;
  try {
    const plain = createServer();
    // Added before it listens, so that a failed start closes it along with everything else.
    servers.push(plain);
    url = await listen(plain, 'http', config.port);
    if (config.tls) {
      const secure = createTlsServer({
        cert: readFileSync(config.tls.certFile),
        key: readFileSync(config.tls.keyFile),
      });
      servers.push(secure);
      tlsUrl = await listen(secure, 'https', config.tls.port);
    }
  } catch (error) {
    await close();
    throw error;
  }
  // Not reached when a listener fails, so a failed start leaves the old jobs as they were for the
  // next one.
  jobs.resume();

  return { url, tlsUrl, close };
}
