// What the browser journeys share: the private backend started by run.sh, a fresh Chromium
// profile per test, and readers for what the backend recorded.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
import path from 'node:path';

import AxeBuilder from '@axe-core/playwright';
import JSZip from 'jszip';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import sharp from 'sharp';

import { SNAPSHOT_KEY } from '../../src/stores/snapshot';
import { chromiumPath } from '../support/chromium';

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the journeys through tests/e2e/run.sh`);
  return value;
}

export const BACKEND = required('E2E_BACKEND_URL');
export const WEB = required('E2E_WEB_URL');
export const AUTH = required('E2E_AUTH_URL');
/** The backend as the app under test addresses it: the HTTPS listener for the production build. */
export const APP_BACKEND = process.env.E2E_APP_BACKEND_URL ?? BACKEND;
/** The identity emulator as the app under test addresses it (through a TLS proxy for production). */
export const APP_AUTH = process.env.E2E_APP_AUTH_URL ?? AUTH;
const PROJECT = 'demo-vivora';
/** The key every app request carries (the development backend's). */
export const API_KEY = '0123456789abcdef0123';

export const testId = (id: string) => `[data-testid="${id}"]`;

/** The test id on each screen's root view (the packs and images lists: their list's). */
export const SCREEN = {
  OnboardingScreen: 'onboarding.screen',
  SelectGenderScreen: 'gender.screen',
  UploadPhotosExampleScreen: 'examples.screen',
  UploadPhotos: 'upload.screen',
  CameraScreen: 'camera.screen',
  GeneratingImagesProgressScreen: 'progress.screen',
  HomeScreen: 'home.screen',
  PacksListScreen: 'packs.grid',
  GeneratedImagesListScreen: 'images.list',
} as const;

export async function backend<T = unknown>(pathname: string, init: { method?: string; body?: unknown } = {}): Promise<T> {
  const response = await fetch(`${BACKEND}${pathname}`, {
    method: init.method ?? 'GET',
    headers: init.body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${pathname} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

/** Every test starts from an empty backend, no identity accounts and no pending update. */
export async function resetAll(): Promise<void> {
  await backend('/dev/reset', { method: 'POST' });
  await backend('/dev/sinks', { method: 'DELETE' });
  await backend('/dev/faults', { method: 'DELETE' });
  await backend('/dev/versions', { method: 'PUT', body: { minimum: '0.0.0', latest: '0.0.0' } });
  const cleared = await fetch(`${AUTH}/emulator/v1/projects/${PROJECT}/accounts`, { method: 'DELETE' });
  if (!cleared.ok) throw new Error(`clearing the auth emulator answered ${cleared.status}`);
}

export interface AnalyticsRecord {
  at: number;
  source: string;
  name: string | null;
  params: Record<string, unknown>;
  userProperties?: Record<string, string>;
}

export const analyticsRecords = () => backend<AnalyticsRecord[]>('/dev/analytics');
export const events = async (name?: string) =>
  (await analyticsRecords()).filter((record) => record.name !== null && (name === undefined || record.name === name));
export const requests = (pathname?: string) =>
  backend<{ method: string; path: string }[]>(`/dev/requests${pathname ? `?path=${encodeURIComponent(pathname)}` : ''}`);

export interface Browser {
  context: BrowserContext;
  page: Page;
  /** Texts of the browser dialogs shown so far; each is dismissed unless `acceptDialog` says otherwise. */
  dialogs: string[];
  /** Whether to accept (OK) the dialog with this text; a test may replace it. */
  acceptDialog: (message: string) => boolean;
  /** Uncaught page errors, for the failure message. */
  errors: string[];
  /** Requests the page made to any host but this machine's. */
  foreign: string[];
  close(): Promise<void>;
}

const FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  // The HTTPS runs trust their one throw-away certificate by its key, and nothing else.
  ...(process.env.E2E_TRUST_SPKI ? [`--ignore-certificate-errors-spki-list=${process.env.E2E_TRUST_SPKI}`] : []),
];

export interface LaunchOptions {
  /** Chromium flags beside the usual ones (a fake camera, say). */
  args?: string[];
  /** Permissions granted to the page; notifications unless told otherwise. */
  permissions?: string[];
}

/** A fresh profile, or the given one again (a later start on the same installation). */
export async function launch(profileDir?: string, options: LaunchOptions = {}): Promise<Browser & { profileDir: string }> {
  const base = process.env.E2E_PROFILE_DIR ?? path.join('/tmp', 'vivora-e2e-profiles');
  mkdirSync(base, { recursive: true });
  const dir = profileDir ?? mkdtempSync(path.join(base, 'profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...FLAGS, ...(options.args ?? [])],
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    permissions: options.permissions ?? ['notifications'],
  });
  // The development build talks to Metro's update socket; without one it reloads the page as soon
  // as a split bundle (the face detector's) loads. A silent stand-in keeps the page as it is.
  await context.routeWebSocket(/\/hot(\?|$)/, () => undefined);
  const page = context.pages()[0] ?? (await context.newPage());
  const dialogs: string[] = [];
  const errors: string[] = [];
  const browser = { acceptDialog: (_message: string) => false };
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void (browser.acceptDialog(dialog.message()) ? dialog.accept() : dialog.dismiss());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  const foreign: string[] = [];
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (/^https?:$/.test(url.protocol) && !['127.0.0.1', 'localhost'].includes(url.hostname)) foreign.push(request.url());
  });
  return Object.assign(browser, { context, page, dialogs, errors, foreign, profileDir: dir, close: () => context.close() });
}

/** Polls until `check` gives a value other than false, null or undefined, or fails with its last complaint. */
export async function eventually<T>(
  check: () => Promise<T | false | null | undefined> | T | false | null | undefined,
  what: string,
  timeoutMs = 15_000,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value !== false && value !== null && value !== undefined) return value;
    } catch (error) {
      last = error;
    }
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}${last ? `: ${String(last)}` : ''}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export const isVisible = (page: Page, id: string) => page.locator(testId(id)).first().isVisible();

export async function waitVisible(page: Page, id: string, timeoutMs = 15_000): Promise<void> {
  await page.locator(testId(id)).first().waitFor({ state: 'visible', timeout: timeoutMs });
}

export async function waitGone(page: Page, id: string, timeoutMs = 15_000): Promise<void> {
  await page.locator(testId(id)).first().waitFor({ state: 'detached', timeout: timeoutMs });
}

/** The app's saved snapshot, as the page holds it. */
export async function snapshot(page: Page): Promise<Record<string, Record<string, unknown>> | null> {
  const text = await page.evaluate<string | null>(`window.localStorage.getItem(${JSON.stringify(SNAPSHOT_KEY)})`);
  return text ? (JSON.parse(text) as Record<string, Record<string, unknown>>) : null;
}

export const storedItem = (page: Page, key: string) => page.evaluate<string | null>(`window.localStorage.getItem(${JSON.stringify(key)})`);

/** Seeds the page's key-value storage before the app's code runs (once per page session). */
export async function seedStorage(context: BrowserContext, items: Record<string, string>): Promise<void> {
  // In-page code goes as text: the test runner's compiler would add helpers the page lacks.
  await context.addInitScript(`(() => {
    if (window.sessionStorage.getItem('e2e.seeded')) return;
    window.sessionStorage.setItem('e2e.seeded', '1');
    const entries = ${JSON.stringify(items)};
    for (const key of Object.keys(entries)) window.localStorage.setItem(key, entries[key]);
  })()`);
}

export const snapshotItem = (fields: Record<string, unknown>) => ({
  [SNAPSHOT_KEY]: JSON.stringify({ version: 1, dataStore: fields }),
});

/** Makes the page report itself hidden (or in front again), as when the user switches away. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate(`(() => {
    const hidden = ${JSON.stringify(hidden)};
    Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return hidden ? 'hidden' : 'visible'; } });
    Object.defineProperty(document, 'hidden', { configurable: true, get() { return hidden; } });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

// The identity SDK may load after the page's first script: opening its database before the SDK
// has made it would create it empty and spoil the SDK's own setup, so it is opened only once it exists.
const READ_ID_TOKEN = `new Promise(async (resolve) => {
  const names = (await indexedDB.databases()).map((database) => database.name);
  if (!names.includes('firebaseLocalStorageDb')) return resolve(null);
  const open = indexedDB.open('firebaseLocalStorageDb');
  open.onerror = () => resolve(null);
  open.onsuccess = () => {
    const db = open.result;
    if (!db.objectStoreNames.contains('firebaseLocalStorage')) return resolve(null);
    const all = db.transaction('firebaseLocalStorage', 'readonly').objectStore('firebaseLocalStorage').getAll();
    all.onerror = () => resolve(null);
    all.onsuccess = () => {
      const entry = all.result.find((item) => item.value && item.value.stsTokenManager && item.value.stsTokenManager.accessToken);
      resolve(entry ? entry.value.stsTokenManager.accessToken : null);
    };
  };
})`;

/** The ID token of the page's signed-in anonymous account, read from the identity SDK's storage. */
export async function pageIdToken(page: Page): Promise<string> {
  return eventually(async () => (await page.evaluate<string | null>(READ_ID_TOKEN)) ?? undefined, 'the signed-in account');
}

/** Places a real order for the page's user (photos uploaded through a signed URL), so a job runs. */
export async function startJob(token: string): Promise<void> {
  const headers = { Authorization: token, 'Api-Key': API_KEY };
  const signed = (await (await fetch(`${BACKEND}/api/v1/upload`, { headers })).json()) as { signedUrl: string; uploadKey: string };
  const zip = new JSZip();
  for (let index = 0; index < 10; index += 1) {
    const photo = await sharp({ create: { width: 512, height: 512, channels: 3, background: { r: 40 + index * 10, g: 90, b: 140 } } })
      .jpeg()
      .toBuffer();
    zip.file(`photo-${index}.jpg`, photo);
  }
  const upload = await fetch(signed.signedUrl, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/octet-stream' },
    body: await zip.generateAsync({ type: 'arraybuffer' }),
  });
  if (!upload.ok) throw new Error(`upload answered ${upload.status}`);
  const order = (await (
    await fetch(`${BACKEND}/api/v1/order?productId=p101&uploadKey=${encodeURIComponent(signed.uploadKey)}&genderId=1`, { method: 'POST', headers })
  ).json()) as { error?: string };
  if (order.error) throw new Error(`order refused: ${order.error}`);
}

/**
 * Whether an axe finding is the one the design keeps: the label of the tab that is not selected
 * is drawn in the design's dim grey ("#646464" on "#323232", about 2:1), on purpose, to tell the
 * two tabs apart. Everything else, on the tab bar too, must pass.
 */
async function isDimTabLabel(page: Page, ruleId: string, target: string): Promise<boolean> {
  if (ruleId !== 'color-contrast') return false;
  return page
    .locator(target)
    .first()
    .evaluate((element) => /^tabs\.\w+\.label$/.test(element.getAttribute('data-testid') ?? '') && element.closest('[aria-selected="false"]') !== null)
    .catch(() => false);
}

/** Fails on any serious or critical accessibility violation in what the page shows now. */
export async function assertAccessible(page: Page, what: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const nodes: string[] = [];
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      if (!(await isDimTabLabel(page, violation.id, target))) nodes.push(target);
    }
    if (nodes.length > 0) grave.push(`${violation.id} (${violation.impact}): ${nodes.join(' | ')}`);
  }
  assert.deepEqual(grave, [], `serious or critical accessibility violations on ${what}`);
}

export const FIXTURE_PHOTOS = path.join(__dirname, '../fixtures/photos');

interface PhotoManifest {
  files: { file: string; expected_reasons: string[] }[];
}
const photoManifest = JSON.parse(readFileSync(path.join(FIXTURE_PHOTOS, 'manifest.json'), 'utf8')) as PhotoManifest;

/** The reasons the photo check must give a fixture photo ([] for an accepted one). */
export function expectedReasons(file: string): string[] {
  const entry = photoManifest.files.find((candidate) => candidate.file === file);
  if (!entry) throw new Error(`${file} is not in the photo manifest`);
  return entry.expected_reasons;
}

/** Twelve fixture selfies that the photo check accepts, no two alike. */
export const SELFIES = [
  'selfies/alimehemet_crop_1024x1280.jpg',
  'selfies/andersson_crop_1024x1280.jpg',
  'selfies/astronaut_crop_1080x1440.jpg',
  'selfies/dahlgren_crop_1030x1282.jpg',
  'selfies/hopper_crop_1050x1280.jpg',
  'selfies/alimehemet_mirror_square_contrast_1080x1080.jpg',
  'selfies/astronaut_mirror_bright_1200x1200.jpg',
  'selfies/dahlgren_mirror_full_1280x1133.jpg',
  'selfies/andersson_landscape_dim_1365x1024.jpg',
  'selfies/hopper_mirror_padded_plain_1400x1750.jpg',
  'selfies/alimehemet_mirror_sepia_padded_1200x1500.jpg',
  'selfies/andersson_mirror_warm_gradient_1600x1200.jpg',
];

/** Chooses "Photo Library" in the open source chooser and picks these fixture photos at once. */
export async function pickFromLibrary(page: Page, files: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator(testId('chooser.library')).click();
  await (await chooser).setFiles(files.map((file) => path.join(FIXTURE_PHOTOS, file)));
}

/** An app endpoint as the page's user calls it. */
export async function apiAs<T = Record<string, unknown>>(token: string, pathname: string): Promise<T> {
  const response = await fetch(`${BACKEND}/api/v1${pathname}`, { headers: { Authorization: token, 'Api-Key': API_KEY } });
  return (await response.json()) as T;
}

/**
 * A first run from the welcome screen through gender (Female) to the upload screen, whose source
 * chooser then opens by itself. `visit` is called on each screen passed, for checks of its own.
 */
export async function walkToUpload(page: Page, visit: (screen: keyof typeof SCREEN) => Promise<void> = async () => undefined): Promise<void> {
  await page.goto(WEB);
  await waitGone(page, 'splash', 20_000);
  await waitVisible(page, SCREEN.OnboardingScreen);
  await visit('OnboardingScreen');
  await page.locator(testId('onboarding.continue')).click();
  await waitVisible(page, SCREEN.SelectGenderScreen);
  await page.locator(testId('gender.variant.1')).click();
  await visit('SelectGenderScreen');
  await page.locator(testId('gender.continue')).click();
  await waitVisible(page, SCREEN.UploadPhotosExampleScreen);
  await visit('UploadPhotosExampleScreen');
  await page.locator(testId('examples.select')).click();
  await waitVisible(page, 'upload.chooser');
}
