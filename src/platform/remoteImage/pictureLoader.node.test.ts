/*
 * Runs the page's picture cache against a local HTTP server, with the fetching done on the page or
 * by the worker script. `inProcessWorker` joins the two ends by passing messages between a
 * worker-like object and the scope the script sees. The tests cover a worker that cannot start,
 * one that works and one that fails midway. The server and its origin are shared, and the server
 * is reset before each test.
 */
import { ScriptedServer } from '../../../tests/support/scriptedServer';

import { pictureCache } from './pictureLoader';
import type { FromPictureWorker, ToPictureWorker } from './protocol';

const server = new ScriptedServer();
let origin = '';
const headers = { Authorization: '', 'Api-Key': 'abcdefabcdefabcdef12' };

beforeAll(async () => {
  origin = await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  server.fallback = { status: 200, raw: 'picture bytes' };
});

/** The real worker script, run in this process behind a stand-in for the browser's Worker. */
async function inProcessWorker() {
  const scope: {
    onmessage: ((event: { data: ToPictureWorker }) => void) | null;
    postMessage: (message: FromPictureWorker) => void;
  } = {
    onmessage: null,
    // `worker` is declared further down, which works because nothing posts before the script has
    // received a message.
    postMessage: (message) => worker.onmessage?.({ data: message } as MessageEvent<FromPictureWorker>),
  };
  const sent: ToPictureWorker[] = [];
  const worker = {
    onmessage: null as ((event: MessageEvent<FromPictureWorker>) => void) | null,
    onerror: null as ((event: { preventDefault(): void; message: string }) => void) | null,
    postMessage(message: ToPictureWorker) {
      sent.push(message);
      // Delivered on a later turn, as between real threads, so the sender never sees an answer
      // inside its own call.
      setTimeout(() => scope.onmessage?.({ data: message }), 0);
    },
    fail(message: string) {
      worker.onerror?.({ preventDefault: () => undefined, message });
    },
  };
  const held = (globalThis as { self?: unknown }).self;
  // The script reads `self` once, while it loads, so the swap is needed only around the import.
  // Isolating the modules makes the script run anew for each call and bind to that call's scope.
  (globalThis as { self?: unknown }).self = scope;
  await jest.isolateModulesAsync(async () => {
    await import('./pictureWorker');
  });
  (globalThis as { self?: unknown }).self = held;
  return { worker, sent, asWorker: worker as unknown as Worker };
}

describe('the web picture cache', () => {
  it('fetches on the page, with the headers, when no worker can be started', async () => {
    // The throw is caught inside `pictureCache`, which remembers that there is no worker and does
    // not call this again.
    const cache = pictureCache(() => {
      throw new Error('no workers here');
    });
    const url = await cache.load(`${origin}/static/catalog/a.jpg`, headers);
    expect(url).toMatch(/^blob:/);
    expect(await (await fetch(url)).text()).toBe('picture bytes');
    expect(server.requestsTo('/static/catalog/a.jpg').map((request) => request.headers['api-key'])).toEqual([
      headers['Api-Key'],
    ]);
  });

  it('loads through the worker, with the headers; the page makes and revokes the URLs; a refused picture is an error', async () => {
    const { sent, asWorker } = await inProcessWorker();
    // Room for one picture: the second load drops the first.
    const cache = pictureCache(() => asWorker, { maxEntries: 1 });
    const first = await cache.load(`${origin}/static/catalog/a.jpg`, headers);
    expect(first).toMatch(/^blob:/);
    expect(await (await fetch(first)).text()).toBe('picture bytes');
    expect(sent[0]).toEqual({ type: 'load', id: 1, uri: `${origin}/static/catalog/a.jpg`, headers });
    expect(server.requestsTo('/static/catalog/a.jpg')[0]?.headers['api-key']).toBe(headers['Api-Key']);
    // With a bound of 1, picture a is dropped and its URL revoked as soon as this load is
    // registered, so fetching `first` must fail afterwards.
    await cache.load(`${origin}/static/catalog/b.jpg`, headers);
    await expect(fetch(first)).rejects.toThrow();

    server.script('/static/catalog/c.jpg', { status: 403, raw: '{}' });
    // Only the error's text crosses from the worker; the page builds a new Error from it.
    await expect(cache.load(`${origin}/static/catalog/c.jpg`, headers)).rejects.toThrow('Image answered 403');
  });

  it('once the worker fails, its waiting pictures fail and the page loads the next ones itself', async () => {
    const { worker, sent, asWorker } = await inProcessWorker();
    // Records the request without passing it on, so the load stays pending until the worker fails.
    worker.postMessage = (message) => sent.push(message);
    const cache = pictureCache(() => asWorker);
    // The worker is started and the request registered within this call, before it returns, so the
    // failure on the next line finds it waiting.
    const waiting = cache.load(`${origin}/static/catalog/a.jpg`, headers);
    worker.fail('out of memory');
    await expect(waiting).rejects.toThrow('The picture worker failed: out of memory');
    // Failures are not kept: the next view asks again, now on the page.
    await expect(cache.load(`${origin}/static/catalog/a.jpg`, headers)).resolves.toMatch(/^blob:/);
    // One message and one server request: the first load never got past the worker, and the second
    // skipped it.
    expect(sent).toHaveLength(1);
    expect(server.requestsTo('/static/catalog/a.jpg')).toHaveLength(1);
  });
});
