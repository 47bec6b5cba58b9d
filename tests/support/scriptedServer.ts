/*
 * Runs an HTTP server on the loopback address whose answers a test lays down beforehand. A request
 * is recorded once its body has fully arrived, then takes the next script of its path. `start()`
 * comes first and gives the base URL; `reset()` clears records and scripts while the server keeps
 * running; `stop()` comes last.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /**
   * Milliseconds from `Date.now()`, taken when the body is complete, not when the request began.
   */
  at: number;
}

/** What the server does with one request: answer, hang, or drop the connection. */
export type Script =
  { status?: number; json?: unknown; raw?: string; delayMs?: number } | { drop: true } | { hang: true };

/**
 * A local HTTP server that answers each request with the next script queued for its path
 * (or the fallback), and records every request it saw.
 */
export class ScriptedServer {
  readonly seen: SeenRequest[] = [];
  private readonly queues = new Map<string, Script[]>();
  private server: Server | null = null;
  fallback: Script = { status: 200, json: { ok: true } };

  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const url = req.url ?? '/';
        // Recorded before a script is chosen, so dropped and hanging requests are seen as well.
        this.seen.push({
          method: req.method ?? '',
          url,
          headers: req.headers,
          body: Buffer.concat(chunks),
          at: Date.now(),
        });
        // Queues ignore the query: `/a?x=1` takes its script from `/a`.
        const path = url.split('?')[0] ?? url;
        const script = this.queues.get(path)?.shift() ?? this.fallback;
        if ('drop' in script) {
          req.socket.destroy();
          return;
        }
        // With no answer sent, the request stays pending until the client gives up or `stop()`
        // closes the connection.
        if ('hang' in script) return;
        const send = () => {
          res.statusCode = script.status ?? 200;
          // `raw` wins over `json` and is sent as it stands, so a test can send malformed JSON
          // under a JSON content type.
          if (script.raw !== undefined) {
            res.setHeader('Content-Type', 'application/json');
            res.end(script.raw);
          } else if (script.json !== undefined) {
            res.setHeader('Content-Type', 'application/json');
            res.end(JSON.stringify(script.json));
          } else {
            res.end();
          }
        };
        if (script.delayMs) setTimeout(send, script.delayMs);
        else send();
      });
    });
    // Port 0 lets the system pick a free port, so servers running side by side don't collide.
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  /** Queues answers for a path, used in order; later requests get the fallback. */
  script(path: string, ...scripts: Script[]): void {
    this.queues.set(path, [...(this.queues.get(path) ?? []), ...scripts]);
  }

  reset(): void {
    // Emptied in place, because `seen` is readonly and a test may hold the array.
    this.seen.length = 0;
    this.queues.clear();
    this.fallback = { status: 200, json: { ok: true } };
  }

  requestsTo(path: string): SeenRequest[] {
    return this.seen.filter((request) => (request.url.split('?')[0] ?? '') === path);
  }

  async stop(): Promise<void> {
    // `close` waits for open connections, so a hanging request would block it if they weren't
    // closed first.
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }
}
