/**
 * Gives a web export its service worker, so a visited app starts and opens its screens offline:
 * - the export's files (code, fonts, pictures, the face detector's model; not the videos, which
 *   have stills to fall back on, nor source maps) are stored when the worker installs;
 * - a page address of the app (same origin, no file extension) is asked of the network first and
 *   answered with the stored page only when the network fails;
 * - nothing else is routed: the backend, the identity service and the photo upload go to the
 *   network untouched and are never stored;
 * - the page registers the worker once it has loaded, so the download of those files never
 *   competes with the start.
 *
 *   npx tsx scripts/web/service-worker.ts <export dir>
 *
 * Run after every other change to the export's files: each stored file is keyed by its content.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';
const REGISTRATION_MARK = 'data-service-worker';

/**
 * Registers the worker after the page's load and once the browser is idle (at most 5 s later).
 * A browser without service workers, or a refused registration, leaves the app as it was.
 */
export const REGISTRATION = `<script ${REGISTRATION_MARK}>
if ('serviceWorker' in navigator) {
  window.addEventListener('load', function () {
    var register = function () { navigator.serviceWorker.register('/${SERVICE_WORKER_FILE}').catch(function () {}); };
    if ('requestIdleCallback' in window) window.requestIdleCallback(register, { timeout: 5000 });
    else setTimeout(register, 0);
  });
}
</script>`;

/** The page with the worker's registration at the end of its body, once. */
export function withRegistration(html: string): string {
  if (html.includes(REGISTRATION_MARK)) return html;
  if (!html.includes('</body>')) throw new Error('index.html has no </body>');
  return html.replace('</body>', `${REGISTRATION}</body>`);
}

/**
 * Names that carry a real content hash need no revision of their own. A development export names
 * every chunk with the hash of nothing (the same name from build to build), so those keep one.
 */
const HASHED_NAME = /[.-](?!d41d8cd98f00b204e9800998ecf8427e)[0-9a-f]{32}\.[a-z0-9]+$/;

/** Writes `sw.js` into the export in `root` and registers it from the page. */
export async function addServiceWorker(root: string): Promise<{ count: number; size: number }> {
  const indexFile = path.join(root, 'index.html');
  writeFileSync(indexFile, withRegistration(readFileSync(indexFile, 'utf8')));
  const { count, size, warnings } = await generateSW({
    globDirectory: root,
    globPatterns: ['**/*'],
    globIgnores: [
      '**/*.br',
      '**/*.gz',
      '**/*.map',
      '**/*.mp4',
      '**/*.webm',
      '**/metadata.json',
      '**/.ports',
      SERVICE_WORKER_FILE,
    ],
    swDest: path.join(root, SERVICE_WORKER_FILE),
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    // The development export's start-up script is large; the production one is far below this.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED_NAME,
    // The page is never answered from the store while the network can answer: only the route below serves it.
    directoryIndex: null,
    navigateFallback: null,
    // A new worker waits until no tab runs the old one: a running page keeps the files it started with.
    skipWaiting: false,
    // The first visit's page is served from the store too, once installed (its screens not yet opened).
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        // Serialised into the worker: it must use nothing from this file.
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' && url.origin === self.location.origin && !/\.[a-z0-9]+$/i.test(url.pathname),
        handler: 'NetworkOnly',
        options: {
          // Not a cache of pages of its own: the stored page is always the one these files belong to.
          precacheFallback: { fallbackURL: 'index.html' },
        },
      },
    ],
  });
  if (warnings.length > 0) throw new Error(`the service worker was not made cleanly: ${warnings.join('; ')}`);
  return { count, size };
}

async function main(): Promise<void> {
  const root = path.resolve(process.argv[2] ?? 'dist/web');
  const { count, size } = await addServiceWorker(root);
  console.log(
    `Service worker for ${path.relative(process.cwd(), root) || '.'}: ${count} files, ${(size / 1024 / 1024).toFixed(1)} MB stored at install`,
  );
}

if (require.main === module)
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
