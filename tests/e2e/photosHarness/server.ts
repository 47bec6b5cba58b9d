// Serves the photo harness page (entry.ts) from the app's own Metro bundler, so that the browser
// runs exactly the web build's code for the photo pipeline, and opens it in headless Chromium.
// Used by the Chromium test (tests/e2e/photos.e2e.ts) and the benchmark (bench/photos).
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { chromiumPath } from '../../support/chromium';
import { CHROMIUM_FLAGS, startMetro, type Metro } from '../../support/metro';

const ROOT = path.resolve(__dirname, '../../..');
const FIXTURES = path.join(ROOT, 'tests/fixtures/photos');
const BUNDLE = '/tests/e2e/photosHarness/entry.bundle?platform=web&dev=false&minify=true&lazy=true';

export type Harness = Metro;

/** Starts Metro on a free 127.0.0.1 port and waits until the harness bundle is built. */
export const startHarness = (): Promise<Harness> => startMetro(BUNDLE, 'photos-harness-');

export interface HarnessPage {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** Loads the harness page again, as a user reloads the web app. */
  reload(): Promise<void>;
  close(): Promise<void>;
}

/** A fresh Chromium profile with the harness page open; fixture photos are served under /fixtures/. */
export async function openHarness(
  harness: Harness,
  profileDir = mkdtempSync(path.join(tmpdir(), 'photos-profile-')),
): Promise<HarnessPage> {
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_FLAGS,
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
    return route.fulfill({
      body: readFileSync(file),
      contentType: file.endsWith('.png') ? 'image/png' : file.endsWith('.webp') ? 'image/webp' : 'image/jpeg',
    });
  });
  const load = async () => {
    await page.goto(`${harness.url}/photos-harness.html`);
    await page.waitForFunction(() => 'photoHarness' in window, null, { timeout: 60_000 });
  };
  await load();
  return { context, page, errors, reload: load, close: () => context.close() };
}
