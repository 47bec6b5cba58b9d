// What the browser journeys share: the private backend started by run.sh, a fresh Chromium
// profile per test, and readers for what the backend recorded.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import AxeBuilder from '@axe-core/playwright';
import JSZip from 'jszip';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import sharp from 'sharp';

import { alertButtonTestId } from '../../src/platform/alerts/queue';
import { SNAPSHOT_KEY } from '../../src/stores/snapshot';
import { chromiumPath } from '../support/chromium';
import { storedSnapshot } from '../support/snapshot';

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

export async function backend<T = unknown>(
  pathname: string,
  init: { method?: string; body?: unknown } = {},
): Promise<T> {
  const response = await fetch(`${BACKEND}${pathname}`, {
    method: init.method ?? 'GET',
    headers: init.body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  if (!response.ok)
    throw new Error(`${init.method ?? 'GET'} ${pathname} answered ${response.status}: ${await response.text()}`);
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
  backend<{ method: string; path: string }[]>(
    `/dev/requests${pathname ? `?path=${encodeURIComponent(pathname)}` : ''}`,
  );

export interface Browser {
  context: BrowserContext;
  page: Page;
  /** Texts of the browser's own dialogs shown so far, each dismissed: the app draws its alerts itself, so none is expected. */
  dialogs: string[];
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

/** The screens the journeys run on: a phone by default, a small phone and a tablet as well. */
export const SIZES = {
  phone: { width: 390, height: 844 },
  small: { width: 360, height: 640 },
  tablet: { width: 820, height: 1180 },
} as const;
export type SizeName = keyof typeof SIZES;
/** The same screens on their side: a phone held across, a tablet across. */
export const LANDSCAPE = {
  landscape: { width: 844, height: 390 },
  tabletLandscape: { width: 1180, height: 820 },
} as const;
export type ScreenSize = { readonly width: number; readonly height: number };

export interface LaunchOptions {
  /** Chromium flags beside the usual ones (a fake camera, say). */
  args?: string[];
  /** Permissions granted to the page; notifications unless told otherwise. */
  permissions?: string[];
  /** The emulated screen; a phone unless told otherwise. */
  size?: ScreenSize;
  /** "block" keeps the export's service worker out, so code not yet fetched really cannot load offline. */
  serviceWorkers?: 'allow' | 'block';
}

/** A fresh profile, or the given one again (a later start on the same installation). */
export async function launch(
  profileDir?: string,
  options: LaunchOptions = {},
): Promise<Browser & { profileDir: string }> {
  const base = process.env.E2E_PROFILE_DIR ?? path.join('/tmp', 'vivora-e2e-profiles');
  mkdirSync(base, { recursive: true });
  const dir = profileDir ?? mkdtempSync(path.join(base, 'profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...FLAGS, ...(options.args ?? [])],
    // A phone as its browser behaves: the page's viewport meta honoured, touch input, a dense
    // screen. Without isMobile Chromium clips what a phone would widen the whole page for.
    viewport: options.size ?? SIZES.phone,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'en-US',
    permissions: options.permissions ?? ['notifications'],
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  // The development build talks to Metro's update socket; without one it reloads the page as soon
  // as a split bundle (the face detector's) loads. A silent stand-in keeps the page as it is.
  await context.routeWebSocket(/\/hot(\?|$)/, () => undefined);
  const page = context.pages()[0] ?? (await context.newPage());
  const dialogs: string[] = [];
  const errors: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('pageerror', (error) => errors.push(error.message));
  // The browser hands a file chooser over only once the page asks for it to be intercepted, which
  // a listener does, and only after a round trip: a listener from the start means a chooser opened
  // by a tap is never cancelled in the moment before a journey's own wait has been set up.
  page.on('filechooser', () => undefined);
  const foreign: string[] = [];
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (/^https?:$/.test(url.protocol) && !['127.0.0.1', 'localhost'].includes(url.hostname))
      foreign.push(request.url());
  });
  return { context, page, dialogs, errors, foreign, profileDir: dir, close: () => context.close() };
}

/** The app's alert on show as "title\n\nmessage" (its title alone when it has no message), or null. */
export async function alertShown(page: Page): Promise<string | null> {
  const dialog = page.locator(testId('alert'));
  if ((await dialog.count()) === 0) return null;
  const title = await page.locator(testId('alert.title')).innerText();
  const message = page.locator(testId('alert.message'));
  return (await message.count()) > 0 ? `${title}\n\n${await message.innerText()}` : title;
}

/** Waits for the app's alert to be fully drawn and gives its text, as `alertShown` does. */
export async function nextAlert(page: Page, timeoutMs = 15_000): Promise<string> {
  await waitVisible(page, 'alert', timeoutMs);
  return (await alertShown(page)) ?? '';
}

/** Presses the button with this text on the app's alert on show. */
export async function pressAlert(page: Page, text: string): Promise<void> {
  await page.locator(`${testId('alert')} ${testId(alertButtonTestId(text))}`).tap();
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

/** The test ids (or names) that keyboard focus visits over this many presses of Tab. */
export async function focusWalk(page: Page, presses: number): Promise<string[]> {
  const visited: string[] = [];
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press('Tab');
    visited.push(
      await page.evaluate<string>(
        `(() => { const el = document.activeElement; return !el || el === document.body ? '' : el.getAttribute('data-testid') || el.getAttribute('aria-label') || el.tagName; })()`,
      ),
    );
  }
  return visited;
}

export const isVisible = (page: Page, id: string) => page.locator(testId(id)).first().isVisible();

/**
 * Waits until the element shows and, when it sits in a dialog or sheet, until that layer is drawn
 * as the user sees it: every layer above the element opaque and no animation under way. A dialog
 * on the web is fully transparent for its first frame and a sheet slides in, while the browser
 * already counts either as visible; a finger, or the layout check, would meet the half-drawn layer.
 */
export async function waitVisible(page: Page, id: string, timeoutMs = 15_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  const element = page.locator(testId(id)).first();
  await element.waitFor({ state: 'visible', timeout: timeoutMs });
  const handle = await element.elementHandle({ timeout: Math.max(1, until - Date.now()) });
  await page.waitForFunction(
    (node: Element) => {
      if (!node.isConnected || !node.closest('[aria-modal="true"]')) return true;
      for (let layer: Element | null = node; layer && layer !== document.body; layer = layer.parentElement) {
        if (Number(getComputedStyle(layer).opacity) < 1) return false;
        if (layer.getAnimations().some((animation) => animation.playState === 'running')) return false;
      }
      return true;
    },
    handle,
    { polling: 'raf', timeout: Math.max(1, until - Date.now()) },
  );
  await handle.dispose();
}

export async function waitGone(page: Page, id: string, timeoutMs = 15_000): Promise<void> {
  await page.locator(testId(id)).first().waitFor({ state: 'detached', timeout: timeoutMs });
}

/** The app's saved snapshot, as the page holds it, by store; nothing when no field is saved. */
export async function snapshot(page: Page): Promise<Record<string, Record<string, unknown>> | null> {
  const entries = await page.evaluate<[string, string][]>(
    `Object.keys(window.localStorage).filter((key) => key.startsWith(${JSON.stringify(`${SNAPSHOT_KEY}.`)})).map((key) => [key, window.localStorage.getItem(key)])`,
  );
  const saved = storedSnapshot(new Map(entries));
  return Object.keys(saved).length > 0 ? saved : null;
}

export const storedItem = (page: Page, key: string) =>
  page.evaluate<string | null>(`window.localStorage.getItem(${JSON.stringify(key)})`);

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

/** A snapshot in the one-document form of earlier versions, which a start moves to a key per field. */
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
  return eventually(
    async () => (await page.evaluate<string | null>(READ_ID_TOKEN)) ?? undefined,
    'the signed-in account',
  );
}

/** Places a real order for the page's user (photos uploaded through a signed URL), so a job runs. */
export async function startJob(token: string): Promise<void> {
  const headers = { Authorization: token, 'Api-Key': API_KEY };
  const signed = (await (await fetch(`${BACKEND}/api/v1/upload`, { headers })).json()) as {
    signedUrl: string;
    uploadKey: string;
  };
  const zip = new JSZip();
  for (let index = 0; index < 10; index += 1) {
    const photo = await sharp({
      create: { width: 512, height: 512, channels: 3, background: { r: 40 + index * 10, g: 90, b: 140 } },
    })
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
    await fetch(`${BACKEND}/api/v1/order?productId=p101&uploadKey=${encodeURIComponent(signed.uploadKey)}&genderId=1`, {
      method: 'POST',
      headers,
    })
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
    .evaluate(
      (element) =>
        /^tabs\.\w+\.label$/.test(element.getAttribute('data-testid') ?? '') &&
        element.closest('[aria-selected="false"]') !== null,
    )
    .catch(() => false);
}

/**
 * What a phone user would find wrong with the screen as it stands, measured in the page: the
 * page wider than the screen, a control too small for a finger, cut by the screen's edge or covered
 * where a finger lands on it, and the page's own (white) canvas showing past the app's background.
 */
const LAYOUT_FAULTS = `(({ width, height }) => {
  const faults = [];
  const doc = document.documentElement;
  if (doc.scrollWidth > width) faults.push('the page is ' + doc.scrollWidth + ' px wide on a ' + width + ' px screen');

  const transparent = (colour) => colour === 'transparent' || /rgba\\(.*, 0\\)$/.test(colour);
  const canvas = [doc, document.body].map((element) => getComputedStyle(element).backgroundColor).find((colour) => !transparent(colour));
  const rootBox = document.getElementById('root')?.getBoundingClientRect();
  if (!canvas || /^rgba?\\(255, 255, 255/.test(canvas)) faults.push('the page behind the app is ' + (canvas ?? 'white'));
  // The page itself never scrolls: when focus or a pull moves it, the app slides off its place.
  for (const element of [doc, document.body, document.getElementById('root')]) {
    if (element && (element.scrollTop !== 0 || element.scrollLeft !== 0)) faults.push((element.id || element.tagName) + ' is scrolled by ' + element.scrollLeft + ', ' + element.scrollTop);
  }
  if (!rootBox || rootBox.left > 0 || rootBox.top > 0 || rootBox.right < width || rootBox.bottom < height) faults.push('the app does not fill the screen');

  // A video fills the box it is given (covering or fitted inside it), never its own size.
  for (const video of document.querySelectorAll('video')) {
    const own = video.getBoundingClientRect();
    const frame = video.parentElement?.getBoundingClientRect();
    if (frame && [own.left - frame.left, own.top - frame.top, own.width - frame.width, own.height - frame.height].some((delta) => Math.abs(delta) > 1)) {
      faults.push('a video is drawn ' + Math.round(own.width) + '×' + Math.round(own.height) + ' in a box of ' + Math.round(frame.width) + '×' + Math.round(frame.height));
    }
  }

  const name = (element) =>
    element.getAttribute('data-testid') || element.getAttribute('aria-label') || (element.textContent || '').trim().slice(0, 40) || element.tagName;
  const shown = (element) => {
    for (let node = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
    }
    return true;
  };
  // Under an open dialog only the dialog's own controls count: the rest is behind it.
  const dialogs = [...document.querySelectorAll('[aria-modal="true"]')].filter(shown);
  const scope = dialogs[dialogs.length - 1] || document;
  const controls = scope.querySelectorAll(
    'button, a[href], input:not([type="file"]), select, textarea, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], [tabindex="0"]',
  );
  for (const control of controls) {
    if (!shown(control) || getComputedStyle(control).pointerEvents === 'none') continue;
    const box = control.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) continue;
    // A backdrop fills the screen behind its sheet: it is reached round the sheet, not at its centre.
    if (box.width >= width && box.height >= height) continue;
    // What its scrolling or clipping boxes leave of it; a control scrolled out of its box is not shown.
    let left = box.left, top = box.top, right = box.right, bottom = box.bottom;
    for (let node = control.parentElement; node && node !== doc && node !== document.body; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = node.getBoundingClientRect();
      if (style.overflowX !== 'visible') { left = Math.max(left, clip.left); right = Math.min(right, clip.right); }
      if (style.overflowY !== 'visible') { top = Math.max(top, clip.top); bottom = Math.min(bottom, clip.bottom); }
    }
    if (right - left < 1 || bottom - top < 1) continue;
    // Big enough for a finger where it is pressed: 44×44, or 24 px tall for a link inside a line of text.
    const inline = getComputedStyle(control).display === 'inline';
    if (inline ? box.height < 23.5 : box.width < 43.5 || box.height < 43.5) {
      faults.push(name(control) + ' is ' + Math.round(box.width) + '×' + Math.round(box.height) + ', smaller than ' + (inline ? 'a 24 px tall link' : '44×44'));
    }
    // Wholly off the screen (a bar slid away, a row below the fold) is hidden, not misplaced.
    if (right <= 0 || left >= width || bottom <= 0 || top >= height) continue;
    if (left < -0.5 || top < -0.5 || right > width + 0.5 || bottom > height + 0.5) {
      faults.push(name(control) + ' reaches past the screen (' + [left, top, right, bottom].map(Math.round).join(', ') + ')');
      continue;
    }
    const x = (left + right) / 2, y = (top + bottom) / 2;
    const hit = document.elementFromPoint(x, y);
    // Under a floating bar, a control in a list that can still scroll is one swipe from view.
    const scrolls = (node) => node.scrollHeight > node.clientHeight + 1 || node.scrollWidth > node.clientWidth + 1;
    let movable = false;
    for (let node = control.parentElement; node && !movable; node = node.parentElement) {
      const style = getComputedStyle(node);
      movable = /auto|scroll/.test(style.overflowX + style.overflowY) && scrolls(node) && hit !== null && !node.contains(hit);
    }
    // A twin of the control (the outgoing copy of a cross-fade) answers the finger the same way.
    const twin = hit !== null && control.dataset.testid !== undefined && hit.closest('[data-testid="' + control.dataset.testid + '"]') !== null;
    if (!hit || !(hit === control || control.contains(hit) || movable || twin)) {
      faults.push(name(control) + ' is covered at its centre (' + Math.round(x) + ', ' + Math.round(y) + ') by ' + (hit ? name(hit) : 'nothing'));
    }
  }
  return faults;
})`;

/** What would be wrong with the screen on show at the page's screen size (see LAYOUT_FAULTS). */
export async function layoutFaults(page: Page): Promise<string[]> {
  const size = page.viewportSize();
  if (!size) throw new Error('the page has no configured viewport');
  return page.evaluate<string[]>(`${LAYOUT_FAULTS}(${JSON.stringify(size)})`);
}

export async function assertPhoneLayout(page: Page, what: string): Promise<void> {
  const size = page.viewportSize();
  assert.deepEqual(await layoutFaults(page), [], `layout faults on ${what} at ${size?.width}×${size?.height}`);
}

/**
 * Fails on any serious or critical accessibility violation in what the page shows now, and on
 * any layout fault at the page's screen size.
 */
export async function assertAccessible(page: Page, what: string): Promise<void> {
  await assertPhoneLayout(page, what);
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

const CAMERA_WIDTH = 720;
const CAMERA_HEIGHT = 1280;

/**
 * One frame of a selfie as a Y4M file, for Chromium's fake camera: the header, then the frame's
 * I420 planes (full-range BT.601, chroma averaged over 2 × 2 pixels).
 */
async function selfieY4m(file: string): Promise<string> {
  const { data } = await sharp(path.join(FIXTURE_PHOTOS, file))
    .resize(CAMERA_WIDTH, CAMERA_HEIGHT, { fit: 'contain', background: { r: 200, g: 205, b: 210 } })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const luma = Buffer.alloc(CAMERA_WIDTH * CAMERA_HEIGHT);
  const u = Buffer.alloc((CAMERA_WIDTH / 2) * (CAMERA_HEIGHT / 2));
  const v = Buffer.alloc(u.length);
  const clamp = (value: number) => Math.max(0, Math.min(255, Math.round(value)));
  for (let i = 0; i < CAMERA_WIDTH * CAMERA_HEIGHT; i += 1) {
    luma[i] = clamp(0.299 * (data[i * 3] ?? 0) + 0.587 * (data[i * 3 + 1] ?? 0) + 0.114 * (data[i * 3 + 2] ?? 0));
  }
  for (let y = 0; y < CAMERA_HEIGHT / 2; y += 1) {
    for (let x = 0; x < CAMERA_WIDTH / 2; x += 1) {
      let [r, g, b] = [0, 0, 0];
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ] as const) {
        const at = ((2 * y + dy) * CAMERA_WIDTH + 2 * x + dx) * 3;
        r += (data[at] ?? 0) / 4;
        g += (data[at + 1] ?? 0) / 4;
        b += (data[at + 2] ?? 0) / 4;
      }
      u[y * (CAMERA_WIDTH / 2) + x] = clamp(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
      v[y * (CAMERA_WIDTH / 2) + x] = clamp(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
    }
  }
  const out = path.join(mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), 'camera-')), 'selfie.y4m');
  writeFileSync(
    out,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${CAMERA_WIDTH} H${CAMERA_HEIGHT} F10:1 Ip A1:1 C420jpeg\nFRAME\n`),
      luma,
      u,
      v,
    ]),
  );
  return out;
}

/** Launch options for a page whose camera shows this fixture selfie. */
export async function fakeCamera(file: string): Promise<LaunchOptions> {
  const frame = await selfieY4m(file);
  return {
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${frame}`,
    ],
    permissions: ['notifications', 'camera'],
  };
}

/** Chooses "Photo Library" in the open source chooser and picks these fixture photos at once. */
export async function pickFromLibrary(page: Page, files: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator(testId('chooser.library')).tap();
  await (await chooser).setFiles(files.map((file) => path.join(FIXTURE_PHOTOS, file)));
}

/** An app endpoint as the page's user calls it. */
export async function apiAs<T = Record<string, unknown>>(token: string, pathname: string): Promise<T> {
  const response = await fetch(`${BACKEND}/api/v1${pathname}`, {
    headers: { Authorization: token, 'Api-Key': API_KEY },
  });
  return (await response.json()) as T;
}

/**
 * A first run from the welcome screen through gender (Female) to the upload screen, whose source
 * chooser then opens by itself. `visit` is called on each screen passed, for checks of its own.
 */
export async function walkToUpload(
  page: Page,
  visit: (screen: keyof typeof SCREEN) => Promise<void> = async () => undefined,
): Promise<void> {
  await page.goto(WEB);
  await waitGone(page, 'splash', 20_000);
  await waitVisible(page, SCREEN.OnboardingScreen);
  await visit('OnboardingScreen');
  await page.locator(testId('onboarding.continue')).tap();
  await waitVisible(page, SCREEN.SelectGenderScreen);
  await page.locator(testId('gender.variant.1')).tap();
  await visit('SelectGenderScreen');
  await page.locator(testId('gender.continue')).tap();
  await waitVisible(page, SCREEN.UploadPhotosExampleScreen);
  await visit('UploadPhotosExampleScreen');
  await page.locator(testId('examples.select')).tap();
  await waitVisible(page, 'upload.chooser');
}
