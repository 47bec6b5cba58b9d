/*
 * Runs the development sink against a real local HTTP server that records each event name only
 * when it answers. The first answer is delayed, so the recorded order matches the logged order
 * only if each post waits for the one before it.
 */
import { createServer, type Server } from 'node:http';

import { createDevSinkAnalytics } from './devSink';

// A sink that answers the first post last: posts sent together would be recorded out of order.
let server: Server;
let url = '';
const recorded: string[] = [];
let answered = 0;

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      const { name } = JSON.parse(body) as { name: string };
      const delay = answered === 0 ? 150 : 0;
      answered += 1;
      setTimeout(() => {
        recorded.push(name);
        response.writeHead(name === 'refused' ? 500 : 204).end();
      }, delay);
    });
  });
  // Port 0 lets the system choose a free port, which is read back for the URL.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/dev/events`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

it('records events in the order they were logged, also past a refused one', async () => {
  const sink = createDevSinkAnalytics(url, 'appEvents');
  const sent = [sink.logEvent('first'), sink.logEvent('refused'), sink.logEvent('third')];
  // One of the three posts is meant to reject; `Promise.all` would stop at it and hide the third's
  // outcome.
  const results = await Promise.allSettled(sent);
  expect(recorded).toEqual(['first', 'refused', 'third']);
  expect(results.map(({ status }) => status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
});
