/*
 * Runs the web file store in headless Chromium and compares what the page saw with expected
 * values. Setup bundles the test page into one inline script and opens it with a temporary
 * profile; each test then calls a check through `run`. Reloading through `load` discards the
 * page's memory but not the profile's IndexedDB, which tells stored files from those merely held
 * in memory. The tests share one page and profile, so files left by one remain for the next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { chromiumPath } from '../../../tests/support/chromium';

import type { checks } from './webFileStore.testPage';

// The web file store against Chromium's own IndexedDB. The page is served by request routing
// under a made-up http origin (IndexedDB needs one), so no server is started.

const ORIGIN = 'http://files.test';
let profile = '';
let context: BrowserContext;
let page: Page;

type Checks = typeof checks;

/** Runs one of the page's checks by name; only names and JSON data cross into the page. */
function run<K extends keyof Checks>(name: K, ...args: Parameters<Checks[K]>): Promise<Awaited<ReturnType<Checks[K]>>> {
  // The call is sent as source text: `run('putImage', 40, 30)` becomes
  // `window.webFileChecks["putImage"](...[40,30])`, and `evaluate` waits for the promise it
  // returns.
  return page.evaluate(`window.webFileChecks[${JSON.stringify(name)}](...${JSON.stringify(args)})`) as Promise<
    Awaited<ReturnType<Checks[K]>>
  >;
}

async function load(): Promise<void> {
  await page.goto(`${ORIGIN}/`);
  await page.waitForFunction('window.webFileChecks !== undefined');
}

beforeAll(async () => {
  const bundle = await build({
    entryPoints: [path.join(__dirname, 'webFileStore.testPage.ts')],
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'silent',
  });
  // A closing script tag inside the bundle would end the inline script early; within a JavaScript
  // string the added backslash does not change the value.
  const script = (bundle.outputFiles[0]?.text ?? '').replace(/<\/script/gi, '<\\/script');
  profile = mkdtempSync(path.join(tmpdir(), 'web-files-profile-'));
  context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  await context.route(`${ORIGIN}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><script>${script}</script>` }),
  );
  page = context.pages()[0] ?? (await context.newPage());
  await load();
}, 60_000);

afterAll(async () => {
  // `context` is still undefined if setup failed before the launch. The browser closes first
  // because it uses the profile directory deleted next.
  await context?.close();
  if (profile) rmSync(profile, { recursive: true, force: true });
});

describe('the web file store', () => {
  it('reads only its own two areas', async () => {
    const uris = [
      'web-file://document/a.zip',
      'web-file://cache/b.jpg',
      'web-file://other/c',
      'file:///document/a.zip',
      'blob:x',
    ];
    expect(await run('pathsOf', uris)).toEqual(['document/a.zip', 'cache/b.jpg', null, null, null]);
  });

  it('keeps a written file across a reload, byte for byte, until it is removed', async () => {
    const uri = 'web-file://document/aiImages.zip';
    const content = [0, 255, 80, 75, 5, 6, 128];
    await run('write', uri, content);
    await load();
    expect(await run('read', uri)).toEqual({ exists: true, base64: Buffer.from(content).toString('base64') });
    expect(await run('removeAndAsk', uri)).toEqual({
      exists: false,
      neverWritten: false,
      notOurs: false,
      readFails: `No file at ${uri}`,
    });
  });

  it('holds a picture decoded until its JPEG is stored, and keeps the JPEG across a reload', async () => {
    const put = await run('putImage', 40, 30);
    expect(put).toMatchObject({ atOnce: { decoded: true, has: true }, decodedOnceStored: false, type: 'image/jpeg' });
    await load();
    expect(await run('imageSize', put.path)).toEqual([40, 30]);
  });

  it('gives one object URL per file until the file is replaced or removed', async () => {
    expect(await run('objectUrls')).toEqual({
      same: true,
      changed: true,
      replacedBytes: [2],
      firstRevoked: true,
      afterRemove: 'No file at web-file://cache/shown.bin',
    });
  });

  it('drops the oldest cache files past the limit when next opened, and never documents', async () => {
    // Three cache files of 400 bytes make 1200, over the limit of 1000; dropping `cache/c`, the
    // first written, leaves 800. The 5000-byte document does not count, or no cache file would
    // fit.
    expect(await run('trim')).toEqual(['document/big.zip', 'cache/a', 'cache/b']);
  });
});
