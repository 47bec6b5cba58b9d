/**
 * Serves a finished web export (`npm run export:web`) as it should be hosted:
 * - the brotli or gzip copy of a file when the browser accepts it;
 * - files whose name carries a content hash (scripts, fonts, pictures, videos) cached for a
 *   year as immutable: a new build gives them new names;
 * - everything else (index.html, robots.txt, the favicon) revalidated on every use through its ETag, so a
 *   new build is picked up at the next visit;
 * - any other path without a file extension answers with index.html, for the app's own addresses.
 *
 *   npm run serve:web                       # dist/web on http://127.0.0.1:8080
 *   PORT=9000 WEB_DIR=dist-other npm run serve:web
 */
import { createServer, type ServerResponse } from 'node:http';
import path from 'node:path';

import sirv from 'sirv';

const root = path.resolve(process.env.WEB_DIR ?? 'dist/web');
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

/** An Expo export names hashed files `<name>-<32 hex>.js` or `<name>.<32 hex>.<ext>`. */
export const isHashed = (pathname: string) => /[.-][0-9a-f]{32}\.[a-z0-9]+$/i.test(pathname);

export function cacheControl(pathname: string): string {
  return isHashed(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The request handler over one export folder. */
export function webHandler(dir: string) {
  return sirv(dir, {
    brotli: true,
    gzip: true,
    etag: true,
    single: true,
    setHeaders(res: ServerResponse, pathname: string) {
      res.setHeader('Cache-Control', cacheControl(pathname));
      res.setHeader('X-Content-Type-Options', 'nosniff');
    },
  });
}

if (require.main === module) {
  const files = webHandler(root);
  const server = createServer((req, res) => files(req, res));
  server.listen(port, host, () => {
    const address = server.address();
    const shown = typeof address === 'object' && address ? address.port : port;
    console.log(`Serving ${path.relative(process.cwd(), root) || '.'} on http://${host}:${shown}`);
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.close(() => process.exit(0)));
}
