// Serves the photo harness page (entry.ts) from the app's own Metro bundler, so that the browser
// runs exactly the web build's code for the photo pipeline, and opens it in headless Chromium.
// Used by the Chromium test (tests/e2e/photos.e2e.ts) and the benchmark (bench/photos).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, openSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { chromiumPath } from '../../support/chromium';

const ROOT = path.resolve(__dirname, '../../..');
const FIXTURES = path.join(ROOT, 'tests/fixtures/photos');
const BUNDLE = '/tests/e2e/photosHarness/entry.bundle?platform=web&dev=false&minify=true&lazy=true';
const FLAGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run'];

export interface Harness {
  url: string;
  log: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

async function waitFor(url: string, child: ChildProcess, log: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`Metro exited with ${child.exitCode}; see ${log}`);
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(120_000) });
      if (response.ok) {
        await response.arrayBuffer();
        return;
      }
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`Metro did not serve ${url} in time; see ${log}`);
}

/** Starts Metro on a free 127.0.0.1 port and waits until the harness bundle is built. */
export async function startHarness(): Promise<Harness> {
  const port = await freePort();
  const log = path.join(mkdtempSync(path.join(tmpdir(), 'photos-harness-')), 'metro.log');
  const out = openSync(log, 'a');
  const child = spawn('npx', ['expo', 'start', '--web', '--localhost', '--port', String(port)], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', out, out],
    env: {
      ...process.env,
      CI: '1',
      BROWSER: 'none',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_TYPESCRIPT_SETUP: '1',
    },
  });
  const url = `http://127.0.0.1:${port}`;
  // Metro runs in a process group of its own; it must not outlive this process however it ends.
  const killGroup = () => {
    if (child.exitCode === null && child.pid !== undefined) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  };
  process.once('exit', killGroup);
  const stop = async () => {
    process.off('exit', killGroup);
    if (child.exitCode !== null || child.pid === undefined) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    process.kill(-child.pid, 'SIGTERM');
    const timer = setTimeout(() => child.pid !== undefined && process.kill(-child.pid, 'SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  };
  try {
    await waitFor(`${url}/status`, child, log, 60_000);
    await waitFor(url + BUNDLE, child, log, 180_000);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, log, stop };
}

export interface HarnessPage {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** Loads the harness page again, as a user reloads the web app. */
  reload(): Promise<void>;
  close(): Promise<void>;
}

/** A fresh Chromium profile with the harness page open; fixture photos are served under /fixtures/. */
export async function openHarness(harness: Harness, profileDir = mkdtempSync(path.join(tmpdir(), 'photos-profile-'))): Promise<HarnessPage> {
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: FLAGS,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.route(`${harness.url}/photos-harness.html`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><head><meta charset="utf-8"></head><body><script src="${BUNDLE}"></script></body></html>`,
    }),
  );
  await page.route(`${harness.url}/fixtures/**`, (route) => {
    const name = decodeURIComponent(new URL(route.request().url()).pathname.slice('/fixtures/'.length));
    const file = path.resolve(FIXTURES, name);
    if (!file.startsWith(FIXTURES + path.sep)) return route.fulfill({ status: 404 });
    return route.fulfill({ body: readFileSync(file), contentType: file.endsWith('.png') ? 'image/png' : file.endsWith('.webp') ? 'image/webp' : 'image/jpeg' });
  });
  const load = async () => {
    await page.goto(`${harness.url}/photos-harness.html`);
    await page.waitForFunction(() => 'photoHarness' in window, null, { timeout: 60_000 });
  };
  await load();
  return { context, page, errors, reload: load, close: () => context.close() };
}
