import type { IncomingMessage, ServerResponse } from 'node:http';

export class HttpError extends Error {
  readonly status: number;
  /**
   * Answered before the rest of the body is read: a body too large to be worth reading. The
   * client reads the answer while it is still sending; what it goes on sending is drained.
   */
  readonly answerAtOnce: boolean;
  constructor(status: number, message: string, answerAtOnce = false) {
    super(message);
    this.status = status;
    this.answerAtOnce = answerAtOnce;
  }
}

/** A refusal the client acts on: HTTP 200 with `error` and `errorCode`. */
export class ApiRefusal extends Error {
  readonly errorCode: string;
  constructor(errorCode: string, message: string) {
    super(message);
    this.errorCode = errorCode;
  }
}

export interface Context {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  params: Record<string, string>;
  /** Origin of the addresses put into responses, as the caller reached this server. */
  base: string;
}

export type Handler = (ctx: Context) => Promise<void> | void;

interface Route {
  method: string;
  pattern: RegExp;
  keys: string[];
  handler: Handler;
}

/** Exact paths with `:name` segments. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, path: string, handler: Handler): this {
    const keys: string[] = [];
    const source = path
      .split('/')
      .map((part) => {
        if (!part.startsWith(':')) return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        keys.push(part.slice(1));
        return '([^/]+)';
      })
      .join('/');
    this.routes.push({ method, pattern: new RegExp(`^${source}$`), keys, handler });
    return this;
  }

  /** The handler for the request, `null` when the path exists under another method, undefined when unknown. */
  match(method: string, pathname: string): { handler: Handler; params: Record<string, string> } | null | undefined {
    let pathKnown = false;
    for (const route of this.routes) {
      const found = route.pattern.exec(pathname);
      if (!found) continue;
      pathKnown = true;
      if (route.method !== method) continue;
      const params: Record<string, string> = {};
      route.keys.forEach((key, index) => {
        try {
          params[key] = decodeURIComponent(found[index + 1] ?? '');
        } catch {
          throw new HttpError(400, 'malformed path');
        }
      });
      return { handler: route.handler, params };
    }
    return pathKnown ? null : undefined;
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

export function sendRefusal(res: ServerResponse, errorCode: string, message: string): void {
  sendJson(res, 200, { error: message, errorCode });
}

export function sendBytes(res: ServerResponse, type: string, bytes: Buffer, cache: string): void {
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': bytes.length, 'Cache-Control': cache });
  res.end(bytes);
}

// A refused body is still read (up to this much), so that the client gets the answer instead of
// a broken pipe; past it the connection is closed.
const DRAIN_LIMIT = 64 * 1024 * 1024;

/**
 * Reads the whole body. One declared larger than `limit`, or that grows past it, is refused
 * with 413 at once: the answer goes out while the rest is drained.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const tooLarge = () => new HttpError(413, `body larger than ${limit} bytes`, true);
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.reject(tooLarge());
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else {
        req.off('data', onData);
        req.pause();
        reject(tooLarge());
      }
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
    req.on('close', () => {
      if (!req.complete) reject(new HttpError(400, 'request aborted'));
    });
  });
}

/**
 * Reads and drops what is left of a body that was refused before it was read, for at most
 * `timeLimitMs`: a body trickling in would otherwise hold its connection for Node's own limits
 * (minutes).
 */
export function drain(req: IncomingMessage, timeLimitMs: number): Promise<void> {
  if (req.complete || req.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    let size = 0;
    const limit = setTimeout(() => req.destroy(), timeLimitMs);
    const done = () => {
      clearTimeout(limit);
      resolve();
    };
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > DRAIN_LIMIT) req.destroy();
    });
    req.on('end', done);
    req.on('close', done);
    req.resume();
  });
}

/** Deeper than this, a value would overflow the stack when it is written back out as JSON. */
export const MAX_JSON_DEPTH = 100;

export function deeperThan(value: unknown, limit: number): boolean {
  // Walked without recursion: the value may be nested far deeper than the stack allows.
  const stack: [unknown, number][] = [[value, 0]];
  for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
    const [item, depth] = next;
    if (typeof item !== 'object' || item === null) continue;
    if (depth + 1 > limit) return true;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return false;
}

/** The body as JSON: 413 when it is larger than `limit`, 422 when it is not JSON or nested too deep. */
export async function readJson(req: IncomingMessage, limit = 256 * 1024): Promise<unknown> {
  const body = await readBody(req, limit);
  if (body.length === 0) return {};
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8')) as unknown;
  } catch {
    throw new HttpError(422, 'body is not JSON');
  }
  if (deeperThan(value, MAX_JSON_DEPTH))
    throw new HttpError(422, `body is nested deeper than ${MAX_JSON_DEPTH} levels`);
  return value;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
