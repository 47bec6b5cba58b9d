// Checking 12 camera photos on the upload screen of the production web export, the code before
// beside the code after, measured in one run (bench/photos/run.sh starts both exports and the
// services). Each photo is a generated 4032 × 3024 JPEG with grain, as phones write them, picked
// through the page's file chooser (so each comes as a fresh object URL). At each CPU rate (1x, and
// 4x through CDP's CPU throttling, as a mid-range phone) it prints, per build, the time from the
// pick to the last of the 12 tiles with its verdict and the longest main-thread task meanwhile (from
// a Chrome trace: every task, garbage collections included);
// then the ratio of the batch to decoding, scaling and detecting the 12 alone (the floor, measured
// in the photo harness page at the same rate).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type CDPSession, type Page } from 'playwright-core';
import sharp from 'sharp';

import { launch, SELFIES, testId, waitVisible } from '../../tests/e2e/harness';
import { openHarness, startHarness } from '../../tests/e2e/photosHarness/server';
import { chromiumPath } from '../../tests/support/chromium';
import { median, ms } from '../stats';
import { probeWorkerThrottling } from '../throttle';

const ROUNDS = Number(process.env.PHOTOS_BENCH_ROUNDS ?? 2);
const RATES = [1, 4];
const BUILDS = [
  { name: `before (${process.env.PHOTOS_BENCH_BEFORE_NAME ?? '?'})`, url: required('PHOTOS_BENCH_BEFORE_URL') },
  { name: 'after', url: required('PHOTOS_BENCH_AFTER_URL') },
];
const DIR = required('PHOTOS_BENCH_DIR');
const FIXTURES = path.resolve(__dirname, '../../tests/fixtures/photos');
const CAMERA = { width: 4032, height: 3024 };
const TILE_COUNT = 12;
const LONG_TASK_GOAL_MS = 100;
/** Prints the page's console, for a run that goes wrong. */
const PHOTOS_DEBUG = process.env.PHOTOS_BENCH_DEBUG === '1';
const LAST_TILE_GOAL = 0.5;

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set; run the benchmark through bench/photos/run.sh`);
  return value;
}

/** Twelve camera-size photos: the fixture selfies scaled up to 4032 × 3024 with sensor grain. */
async function cameraPhotos(): Promise<string[]> {
  mkdirSync(DIR, { recursive: true });
  const made: string[] = [];
  for (const [index, selfie] of SELFIES.entries()) {
    const file = path.join(DIR, `camera-${index + 1}.jpg`);
    const grain = await sharp({
      create: { ...CAMERA, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 28 } },
    })
      .png()
      .toBuffer();
    await sharp(path.join(FIXTURES, selfie))
      .rotate()
      .resize(CAMERA.width, CAMERA.height, { fit: 'cover' })
      .composite([{ input: grain, blend: 'soft-light' }])
      .jpeg({ quality: 92 })
      .toFile(file);
    made.push(file);
  }
  return made;
}

// In-page code goes as text: the script runner's compiler would add helpers the page lacks.
/** From the chooser's change to the 12th tile with a verdict. */
const WATCH = `(() => {
  const bench = (window.photoBench = { start: 0, end: 0 });
  document.addEventListener('change', () => { if (!bench.start) bench.start = performance.now(); }, true);
  const tiles = () => [...document.querySelectorAll('[data-testid^="upload.tile."]')].filter((node) => /^upload\\.tile\\.\\d+$/.test(node.getAttribute('data-testid'))).length;
  new MutationObserver(() => {
    if (bench.start && !bench.end && tiles() >= ${TILE_COUNT}) bench.end = performance.now();
  }).observe(document.documentElement, { childList: true, subtree: true });
})()`;

/** Where the Chrome traces of the runs are kept, to see what made a long task (PHOTOS_BENCH_TRACE=dir). */
const TRACE_DIR = process.env.PHOTOS_BENCH_TRACE ?? '';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { type?: string } };
}

/**
 * Records a Chrome trace; the answer stops it and gives the main thread's tasks from the chooser's
 * change on for `windowMs`. The page's own long-task observer misses tasks that run no script (a
 * garbage collection, say): the trace has every task.
 */
async function startTrace(cdp: CDPSession): Promise<(windowMs: number, file?: string) => Promise<number[]>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  return async (windowMs, file) => {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    if (file) {
      mkdirSync(TRACE_DIR, { recursive: true });
      writeFileSync(file, JSON.stringify({ traceEvents: events }));
    }
    const main = new Set(
      events
        .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
        .map((e) => `${e.pid}:${e.tid}`),
    );
    const onMain = (e: TraceEvent) => main.has(`${e.pid}:${e.tid}`);
    const start =
      events.find((e) => onMain(e) && e.name === 'EventDispatch' && e.args?.data?.type === 'change')?.ts ?? 0;
    const end = start + windowMs * 1000;
    return events
      .filter(
        (e) =>
          onMain(e) &&
          e.ph === 'X' &&
          (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
          e.ts >= start &&
          e.ts <= end,
      )
      .map((e) => (e.dur ?? 0) / 1000);
  };
}

interface Run {
  lastTile: number;
  longest: number;
  longTasks: number;
  blocked: number;
}

async function walkToUpload(page: Page, url: string): Promise<void> {
  await page.goto(url);
  try {
    await waitVisible(page, 'onboarding.continue', 60_000);
  } catch {
    // A first start on a loaded machine can miss its sign-in window; a reload starts it again.
    console.log('  the welcome screen did not show; reloading once');
    await page.reload();
  }
  await page.locator(testId('onboarding.continue')).click({ timeout: 60_000 });
  await page.locator(testId('gender.variant.1')).click({ timeout: 30_000 });
  await page.locator(testId('gender.continue')).click();
  await page.locator(testId('examples.select')).click({ timeout: 30_000 });
  await waitVisible(page, 'upload.chooser', 30_000);
}

async function pickTwelve(url: string, photos: string[], rate: number): Promise<Run> {
  const browser = await launch();
  try {
    const { page } = browser;
    page.on('console', (message) => PHOTOS_DEBUG && console.log(`  page: ${message.text()}`));
    await walkToUpload(page, url);
    // A moment on the screen, as a user reads it, before the pick.
    await page.waitForTimeout(2000);
    await page.evaluate(WATCH);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const trace = await startTrace(cdp);
    const chooser = page.waitForEvent('filechooser');
    await page.locator(testId('chooser.library')).click();
    await (await chooser).setFiles(photos);
    await page.waitForFunction(() => (window as unknown as { photoBench: { end: number } }).photoBench.end > 0, null, {
      timeout: 300_000,
      polling: 250,
    });
    const bench = await page.evaluate(
      () => (window as unknown as { photoBench: { start: number; end: number } }).photoBench,
    );
    const tasks = await trace(
      bench.end - bench.start,
      TRACE_DIR ? path.join(TRACE_DIR, `${new URL(url).port}-${rate}x-${Date.now()}.json`) : undefined,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (browser.errors.length > 0) console.log(`  page errors: ${browser.errors.join('; ')}`);
    const long = tasks.filter((task) => task > 50);
    return {
      lastTile: bench.end - bench.start,
      longest: Math.max(0, ...tasks),
      longTasks: long.length,
      blocked: long.reduce((sum, task) => sum + task - 50, 0),
    };
  } finally {
    await browser.close();
  }
}

/** Decoding, scaling to the working size and one detection on the detector's copy, for each photo alone. */
async function floor(photos: string[], rates: number[]): Promise<Map<number, number>> {
  const harness = await startHarness();
  const page = await openHarness(harness);
  try {
    const floors = new Map<number, number>();
    await page.page.evaluate(() => window.photoHarness.faceDetector.preload(window.photoHarness.options));
    const cdp = await page.context.newCDPSession(page.page);
    for (const rate of rates) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      let total = 0;
      for (const photo of photos) {
        const bytes = await sharp(photo).toBuffer();
        total += await page.page.evaluate(async (base64) => {
          const h = window.photoHarness;
          const blob = await (await fetch(`data:image/jpeg;base64,${base64}`)).blob();
          const start = performance.now();
          const decoded = await createImageBitmap(blob);
          const width = 1500;
          const height = Math.round((decoded.height * 1500) / decoded.width);
          const working = await createImageBitmap(decoded, {
            resizeWidth: width,
            resizeHeight: height,
            resizeQuality: 'high',
          });
          decoded.close();
          const copy = new OffscreenCanvas(384, Math.round((height * 384) / width));
          const context = copy.getContext('2d');
          if (!context) throw new Error('no canvas');
          context.drawImage(working, 0, 0, copy.width, copy.height);
          const pixels = context.getImageData(0, 0, copy.width, copy.height);
          const elapsed = performance.now() - start;
          return elapsed + (await h.detectAlone(pixels));
        }, bytes.toString('base64'));
      }
      floors.set(rate, total);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return floors;
  } finally {
    await page.close();
    await harness.stop();
  }
}

async function main() {
  console.log('Generating 12 camera photos (4032 x 3024, with grain) ...');
  const photos = await cameraPhotos();
  const runs = new Map<string, Run[]>();
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const rate of RATES) {
      // Alternating which build goes first, so that neither always meets a warmer machine.
      const order = round % 2 === 0 ? BUILDS : [...BUILDS].reverse();
      for (const build of order) {
        const run = await pickTwelve(build.url, photos, rate);
        console.log(
          `  round ${round + 1}, ${rate}x, ${build.name}: last tile ${ms(run.lastTile)}, longest task ${ms(run.longest)}`,
        );
        const key = `${build.name}@${rate}`;
        runs.set(key, [...(runs.get(key) ?? []), run]);
      }
    }
  }
  console.log('Measuring the floor in the photo harness ...');
  const floors = await floor(photos, RATES);

  console.log(`\n12 camera photos picked at once, median of ${ROUNDS} rounds:`);
  for (const rate of RATES) {
    console.log(`\nCPU ${rate}x (floor: decode + scale + detect of the 12 alone, ${ms(floors.get(rate) ?? 0)})`);
    const lastTiles: number[] = [];
    for (const build of BUILDS) {
      const measured = runs.get(`${build.name}@${rate}`) ?? [];
      const lastTile = median(measured.map((run) => run.lastTile));
      const longest = median(measured.map((run) => run.longest));
      lastTiles.push(lastTile);
      console.log(
        `  ${build.name.padEnd(20)} last tile ${ms(lastTile).padStart(11)}  longest main-thread task ${ms(longest).padStart(10)}` +
          `  long tasks ${median(measured.map((run) => run.longTasks))}, blocking ${ms(median(measured.map((run) => run.blocked)))}` +
          `  ratio to floor ${(lastTile / (floors.get(rate) ?? 1)).toFixed(2)}x`,
      );
    }
    const [before, after] = lastTiles;
    const longestAfter = median((runs.get(`after@${rate}`) ?? []).map((run) => run.longest));
    if (before && after)
      console.log(
        `  last tile after / before: ${(after / before).toFixed(2)}x${rate === 4 ? ` (goal <= ${LAST_TILE_GOAL}x: ${after / before <= LAST_TILE_GOAL ? 'met' : 'NOT met'})` : ''}`,
      );
    if (rate === 4)
      console.log(
        `  longest main-thread task after: ${ms(longestAfter)} (goal <= ${LONG_TASK_GOAL_MS} ms: ${longestAfter <= LONG_TASK_GOAL_MS ? 'met' : 'NOT met'})`,
      );
  }
  // The photo check runs in a worker on the web: whether the 4x runs slowed it too.
  const probe = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    console.log(`\nWorkers at 4x: ${await probeWorkerThrottling(await probe.newContext())}`);
  } finally {
    await probe.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
