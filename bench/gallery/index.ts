// The gallery screens on the production web export, in headless Chromium (run through
// bench/gallery/run.sh, which starts the backend, the Auth emulator and the export):
// - the home screen with a catalog of 50 categories × 80 products: time from the catalog's arrival
//   to the first rows drawn, the pictures requested before any scroll, and the frame times while
//   scrolling the list to its end;
// - "Save all" of a pack of 12 images: the whole run (until the browser has the last file) beside
//   the sum of the 12 plain fetches alone, and how many downloads the run handed the browser (more
//   than one meets Chromium's "Download multiple files" prompt in a normal profile).
// - round trips home -> pack -> preview (20 swipes) -> home: the JavaScript heap after each (after
//   a forced collection), the picture addresses (object URLs) made and released, and what grew
//   between the first trip and the last (a heap snapshot diff, by constructor).
// GALLERY_BENCH_PARTS picks the parts, comma-separated: home, save, trips (default all three).
import { writeFileSync } from 'node:fs';

import type { CDPSession, Page } from 'playwright-core';

import { seedPacks } from '../../tests/e2e/gallerySeed';
import {
  API_KEY,
  APP_BACKEND,
  BACKEND,
  eventually,
  launch,
  resetAll,
  seedStorage,
  snapshot,
  testId,
  waitGone,
  waitVisible,
  WEB,
} from '../../tests/e2e/harness';
import { median, ms } from '../stats';
import { probeWorkerThrottling } from '../throttle';

const CATEGORIES = 50;
const PRODUCTS = 80;
// The development catalog's mix of row sizes, repeated.
const SIZES = ['L', 'M', 'S', null, 'M'] as const;
/** Tiles a row renders before any scroll, by size, and the rows the list renders. */
const INITIAL_TILES: Record<string, number> = { L: 2, M: 3, S: 5 };
const INITIAL_ROWS = 3;
/** The first pass down the list: the 95th-percentile frame, and the share of frames with a blank band. */
const FRAME_GOAL_MS = 33;
const BLANK_BAND_PX = 150;
const BLANK_SHARE_GOAL = 0.02;
/** A mid-range phone's CPU, as Chromium's throttling gives it. */
const SLOW_CPU = 4;
const SAVE_GOAL = 1.3;
const RUNS = Number(process.env.GALLERY_BENCH_RUNS ?? 3);
const PARTS = process.env.GALLERY_BENCH_PARTS ?? 'home,save,trips';
/** Round trips after the first one, and the heap growth allowed over them. */
const TRIPS = Number(process.env.GALLERY_BENCH_TRIPS ?? 5);
const SWIPES = 20;
const HEAP_GROWTH_GOAL = 0.5 * 1024 * 1024;
const PICTURE_TAG = 'bench=';
/** Slowed-down passes down the home list per build, and the build to compare with (run.sh). */
const PASSES = Math.max(1, Number(process.env.GALLERY_BENCH_PASSES ?? 1));
const BASELINE_WEB = process.env.GALLERY_BASELINE_WEB ?? '';
const BASELINE_REVISION = process.env.GALLERY_BASELINE_REVISION ?? '';
/** Pixels the list moves per frame while scrolling to the end: a brisk, steady swipe. */
const SCROLL_STEP = 40;

const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? 0;
};
const sleep = (time: number) => new Promise((resolve) => setTimeout(resolve, time));

const sizeOf = (row: number) => SIZES[row % SIZES.length] ?? null;
const expectedPictures = Array.from(
  { length: INITIAL_ROWS },
  (_, row) => INITIAL_TILES[sizeOf(row) ?? 'M'] ?? 0,
).reduce((a, b) => a + b, 0);

/** The big catalog; every product has a picture address of its own, so none is served from a cache. */
function bigCatalog(genders: unknown) {
  return {
    categories: Array.from({ length: CATEGORIES }, (_, c) => ({
      id: `bc${c}`,
      name: `Category ${c + 1}`,
      ...(c % 10 === 1 ? { type: 'premium' } : {}),
      ...(sizeOf(c) ? { size: sizeOf(c) } : {}),
      products: Array.from({ length: PRODUCTS }, (_, p) => ({
        id: `bp${c}-${p}`,
        name: `Style ${c + 1}.${p + 1} with a longer name`,
        icon: `${APP_BACKEND}/static/catalog/product-p10${(p % 5) + 1}.jpg?${PICTURE_TAG}${c}-${p}`,
        ...(p % 7 === 0 ? { marks: 'new' } : p % 11 === 0 ? { marks: 'popular' } : {}),
        isPremium: p % 13 === 5,
        description: 'A style.',
        examples: [],
      })),
    })),
    genders,
  };
}

// In-page code goes as text: the script runner's compiler would add helpers the page lacks.
/** Marks when the catalog answer arrives and when the first rows are in the page, then drawn. */
const WATCH_HOME = `(() => {
  const marks = (window.benchHome = {});
  // The catalog comes through fetch in the browser build; older builds used XHR.
  const isCatalog = (url) => /\\/api\\/v1\\/reference(\\?|$)/.test(String(url));
  const arrived = () => {
    if (marks.catalogAt === undefined) marks.catalogAt = performance.now();
  };
  const fetched = window.fetch;
  window.fetch = function (input, init) {
    const answer = fetched.call(this, input, init);
    const url = typeof input === 'string' ? input : input && input.url;
    return isCatalog(url) ? answer.then((response) => response.clone().arrayBuffer().then(() => (arrived(), response))) : answer;
  };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url) {
    if (isCatalog(url)) {
      this.addEventListener('readystatechange', () => {
        if (this.readyState === 4) arrived();
      });
    }
    return open.apply(this, arguments);
  };
  const drawn = (name) => requestAnimationFrame(() => requestAnimationFrame(() => (marks[name] = performance.now())));
  const watcher = new MutationObserver(() => {
    if (marks.firstRowAt === undefined && document.querySelector('[data-testid="home.category.0"]')) {
      marks.firstRowAt = performance.now();
      drawn('firstRowDrawnAt');
    }
    if (marks.rowsAt === undefined && document.querySelector('[data-testid="home.category.${INITIAL_ROWS - 1}"]')) {
      marks.rowsAt = performance.now();
      drawn('rowsDrawnAt');
    }
    // Once both are seen it has nothing left to mark, and would only weigh on the passes.
    if (marks.firstRowAt !== undefined && marks.rowsAt !== undefined) watcher.disconnect();
  });
  watcher.observe(document, { childList: true, subtree: true });
})()`;

/** Scrolls the category list to its end, one step per frame, and gives the time of every frame. */
const SCROLL_TO_END = `(async () => {
  const list = document.querySelector('[data-testid="home.categories"]');
  const scrollable = (element) => element && element.scrollHeight > element.clientHeight + 1 && getComputedStyle(element).overflowY !== 'visible';
  let target = list;
  while (target && !scrollable(target)) target = target.parentElement;
  if (!target) target = [...list.querySelectorAll('*')].find(scrollable);
  if (!target) throw new Error('no scrollable category list');
  const frames = [];
  // The tallest band of the list's box with no row (nor the header or footer) in it, per frame.
  // The rows are tracked as the list adds and removes them, so that a frame only measures them
  // (a query over every tile on every frame cost the page more than some of what it measured).
  const blanks = [];
  const box = target.getBoundingClientRect();
  const rowId = /^home\\.(category\\.\\d+|header|footer)$/;
  const isRow = (node) => node.nodeType === 1 && rowId.test(node.getAttribute('data-testid') ?? '');
  const rows = new Set([...target.querySelectorAll('[data-testid^="home."]')].filter(isRow));
  const visit = (node, found) => {
    if (node.nodeType !== 1) return;
    if (isRow(node)) found(node);
    else for (const element of node.querySelectorAll('[data-testid^="home."]')) if (isRow(element)) found(element);
  };
  const watcher = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) visit(node, (row) => rows.add(row));
      for (const node of record.removedNodes) visit(node, (row) => rows.delete(row));
    }
  });
  watcher.observe(target, { childList: true, subtree: true });
  const blankBand = () => {
    const spans = [...rows]
      .filter((element) => element.isConnected)
      .map((element) => element.getBoundingClientRect())
      .map((rect) => [Math.max(rect.top, box.top), Math.min(rect.bottom, box.bottom)])
      .filter(([top, bottom]) => bottom > top)
      .sort((a, b) => a[0] - b[0]);
    let reached = box.top;
    let widest = 0;
    for (const [top, bottom] of spans) {
      widest = Math.max(widest, top - reached);
      reached = Math.max(reached, bottom);
    }
    return Math.max(widest, box.bottom - reached);
  };
  let last = performance.now();
  let still = 0;
  const started = last;
  await new Promise((resolve) => {
    const step = (now) => {
      frames.push(now - last);
      blanks.push(blankBand());
      last = now;
      const before = target.scrollTop;
      target.scrollTop = before + ${SCROLL_STEP};
      const atEnd = target.scrollTop + target.clientHeight >= target.scrollHeight - 1;
      still = target.scrollTop === before ? still + 1 : 0;
      // At the end once the last row is in and the list has stopped growing for a while.
      if ((atEnd && document.querySelector('[data-testid="home.category.${CATEGORIES - 1}"]') && still > 30) || now - started > 120000) resolve();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(step);
    });
  });
  watcher.disconnect();
  return { frames: frames.slice(1), blanks: blanks.slice(1), seconds: (performance.now() - started) / 1000, height: target.scrollHeight };
})()`;

/** Records when the save-all dialog appears and leaves. */
const WATCH_DIALOG = `(() => {
  // The home screen's pictures have filled the resource timing buffer; the run needs its own.
  performance.clearResourceTimings();
  const marks = (window.benchSave = {});
  const observer = new MutationObserver(() => {
    const shown = document.querySelector('[data-testid="images.dialog"]');
    if (shown && marks.shownAt === undefined) marks.shownAt = performance.now();
    if (!shown && marks.shownAt !== undefined && marks.goneAt === undefined) {
      marks.goneAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
})()`;

interface ScrollRun {
  frames: number[];
  blanks: number[];
  seconds: number;
  height: number;
}

/** Frames later than the goal allows (two vsyncs, with the timer's jitter): p95 is met while they are at most 5%. */
const lateFrames = (scroll: ScrollRun) => scroll.frames.filter((frame) => frame > FRAME_GOAL_MS + 1).length;
const blankFrames = (scroll: ScrollRun) => scroll.blanks.filter((band) => band > BLANK_BAND_PX).length;
const blankShare = (scroll: ScrollRun) => blankFrames(scroll) / Math.max(1, scroll.blanks.length);

function printScroll(cpu: string, scroll: ScrollRun): void {
  const p95 = percentile(scroll.frames, 0.95);
  const blank = blankFrames(scroll);
  const share = blankShare(scroll);
  console.log(
    `  first pass to the end at ${cpu} CPU (${SCROLL_STEP} px a frame, ${scroll.height} px, ${scroll.seconds.toFixed(1)} s, ${scroll.frames.length} frames):`,
  );
  console.log(
    `    frame time median ${ms(median(scroll.frames))}, 95th percentile ${ms(p95)} (goal <= ${FRAME_GOAL_MS} ms: ${p95 <= FRAME_GOAL_MS ? 'met' : 'NOT met'}), worst ${ms(Math.max(...scroll.frames))}, ${lateFrames(scroll)} frames over ${FRAME_GOAL_MS + 1} ms`,
  );
  console.log(
    `    frames with a blank band over ${BLANK_BAND_PX} px: ${blank} of ${scroll.blanks.length} (${(share * 100).toFixed(1)}%; goal <= ${BLANK_SHARE_GOAL * 100}%: ${share <= BLANK_SHARE_GOAL ? 'met' : 'NOT met'}), widest ${Math.round(Math.max(0, ...scroll.blanks))} px`,
  );
}

/** The same first pass on a fresh load of `web` with the CPU slowed down. */
async function slowPass(page: Page, cdp: CDPSession, web: string, record: boolean): Promise<ScrollRun> {
  await page.goto(web);
  await waitVisible(page, 'home.category.2', 60_000);
  await sleep(2000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
  const profile = record ? process.env.GALLERY_BENCH_PROFILE : undefined;
  const trace = record ? process.env.GALLERY_BENCH_TRACE : undefined;
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const traced: unknown[] = [];
  const collect = ({ value }: { value: unknown[] }) => traced.push(...value);
  if (trace) {
    cdp.on('Tracing.dataCollected', collect);
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
      transferMode: 'ReportEvents',
    });
  }
  try {
    const scroll = await page.evaluate<ScrollRun>(SCROLL_TO_END);
    if (profile) {
      const { profile: taken } = await cdp.send('Profiler.stop');
      writeFileSync(profile, JSON.stringify(taken));
      console.log(`  CPU profile of the slow pass written to ${profile}`);
    }
    if (trace) {
      const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await complete;
      cdp.off('Tracing.dataCollected', collect);
      writeFileSync(trace, JSON.stringify({ traceEvents: traced }));
      console.log(`  trace of the slow pass (open in the browser's performance panel) written to ${trace}`);
    }
    return scroll;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/**
 * The slowed-down passes: PASSES of this build and, with a baseline, as many of it, alternating
 * so that both meet the same machine; each pass printed, then the medians side by side.
 */
async function slowPasses(page: Page, cdp: CDPSession): Promise<void> {
  const builds = [{ name: 'this build', web: WEB }];
  if (BASELINE_WEB) builds.push({ name: `baseline ${BASELINE_REVISION}`, web: BASELINE_WEB });
  const runs = new Map<string, ScrollRun[]>(builds.map(({ name }) => [name, []]));
  for (let pass = 0; pass < PASSES; pass += 1) {
    for (const { name, web } of pass % 2 === 0 ? builds : [...builds].reverse()) {
      const scroll = await slowPass(page, cdp, web, pass === 0 && web === WEB);
      runs.get(name)?.push(scroll);
      if (builds.length > 1 || PASSES > 1) console.log(`  -- ${name}, pass ${pass + 1} of ${PASSES}:`);
      printScroll(`${SLOW_CPU}x`, scroll);
    }
  }
  // An odd count of passes with a baseline ends on the baseline's page: the steps after these
  // passes work on this build.
  if (!page.url().startsWith(WEB)) {
    await page.goto(WEB);
    await waitVisible(page, 'home.category.2', 60_000);
  }
  console.log(`  workers in the ${SLOW_CPU}x passes: ${await probeWorkerThrottling(page.context())}`);
  if (builds.length === 1 && PASSES === 1) return;
  console.log(`\n  ${SLOW_CPU}x passes, median over ${PASSES} (in brackets, each pass's):`);
  for (const [name, scrolls] of runs) {
    const p95s = scrolls.map((scroll) => percentile(scroll.frames, 0.95));
    const late = scrolls.map(lateFrames);
    const medians = scrolls.map((scroll) => median(scroll.frames));
    console.log(
      `    ${name.padEnd(24)} p95 ${ms(median(p95s))} (${p95s.map((value) => value.toFixed(1)).join(', ')}); ` +
        `late frames ${median(late)} (${late.join(', ')}); median frame ${ms(median(medians))}; blank ${(median(scrolls.map(blankShare)) * 100).toFixed(1)}%; ` +
        `pass ${median(scrolls.map((scroll) => scroll.seconds)).toFixed(1)} s`,
    );
  }
}

interface HomeMarks {
  catalogAt?: number;
  firstRowAt?: number;
  firstRowDrawnAt?: number;
  rowsAt?: number;
  rowsDrawnAt?: number;
}

async function home(page: Page, cdp: CDPSession, pictures: string[]): Promise<void> {
  // The development catalog's genders, beside the big list of categories.
  const real = await fetch(`${BACKEND}/api/v1/reference`, { headers: { 'Api-Key': API_KEY } });
  const catalog = bigCatalog(((await real.json()) as { genders?: unknown }).genders ?? []);
  await page.route(
    (url) => url.pathname === '/api/v1/reference',
    (route) =>
      route.fulfill({
        json: catalog,
        headers: { 'Access-Control-Allow-Origin': route.request().headers().origin ?? '*', Vary: 'Origin' },
      }),
  );
  await page.goto(WEB);
  const marks = await eventually(
    async () => {
      const held = await page.evaluate<HomeMarks>('window.benchHome');
      return held.rowsDrawnAt !== undefined && held.catalogAt !== undefined ? held : undefined;
    },
    'the first rows of the big catalog',
    60_000,
  );
  const atRows = pictures.length;
  // Before any scroll: whatever the screen asks for while the user only looks at it.
  let seen = -1;
  let quietSince = Date.now();
  const lookStart = Date.now();
  while (Date.now() - quietSince < 3000 && Date.now() - lookStart < 30_000) {
    if (pictures.length !== seen) {
      seen = pictures.length;
      quietSince = Date.now();
    }
    await sleep(100);
  }
  const beforeScroll = pictures.length;
  const catalogAt = marks.catalogAt ?? 0;

  console.log(
    `\nHome screen, catalog of ${CATEGORIES} categories x ${PRODUCTS} products (row sizes ${SIZES.map((size) => size ?? 'none').join(', ')}, repeated):`,
  );
  console.log(`  catalog arrival -> first row in the page:          ${ms((marks.firstRowAt ?? 0) - catalogAt)}`);
  console.log(`  catalog arrival -> first row drawn:                ${ms((marks.firstRowDrawnAt ?? 0) - catalogAt)}`);
  console.log(
    `  catalog arrival -> first ${INITIAL_ROWS} rows drawn:             ${ms((marks.rowsDrawnAt ?? 0) - catalogAt)}`,
  );
  console.log(`  pictures requested by then:                        ${atRows}`);
  console.log(
    `  pictures requested before any scroll (settled):    ${beforeScroll} (render counts ask for ${expectedPictures}; all would be ${CATEGORIES * Math.min(PRODUCTS, 50)}: ${beforeScroll <= expectedPictures ? 'met' : 'NOT met'})`,
  );
  const rendered = await page.evaluate<[number, number]>(
    `[document.querySelectorAll('[data-testid^="home.category."][data-testid$=".title"]').length, document.querySelectorAll('[data-testid*=".product."]').length]`,
  );
  console.log(`  rows / tiles in the page before any scroll:        ${rendered[0]} / ${rendered[1]}`);

  const scroll = await page.evaluate<ScrollRun>(SCROLL_TO_END);
  printScroll('1x', scroll);
  await sleep(2000);
  console.log(`  pictures requested after scrolling to the end:     ${pictures.length}`);
  await slowPasses(page, cdp);
  await page.unroute((url) => url.pathname === '/api/v1/reference');
}

interface HeldPack {
  id: string;
  photos: { urlOriginal: string; urlUpsized: string }[];
}

interface Downloads {
  count: number;
  names: string[];
  /** When the browser last reported a finished file, in the page's clock. */
  lastDoneAt: number;
}

async function saveAll(page: Page, cdp: CDPSession, downloads: Downloads): Promise<void> {
  const { token, profiles } = await seedPacks(page, { profiles: 1, productIds: ['p101'] });
  const profileId = profiles[0]?.profileId ?? '';
  const packId = profiles[0]?.packIds[0] ?? '';
  const held = ((await snapshot(page))?.dataStore?.profiles ?? []) as { id: string; packs: HeldPack[] }[];
  const photos =
    held.find((profile) => profile.id === profileId)?.packs.find((pack) => pack.id === packId)?.photos ?? [];
  if (photos.length !== 12) throw new Error(`the seeded pack holds ${photos.length} images, not 12`);

  await page.locator(testId('tabs.avatars')).filter({ visible: true }).first().click();
  await waitVisible(page, 'avatars.profile.1.pack.1', 30_000);
  await page.locator(testId('avatars.profile.1.pack.1')).filter({ visible: true }).first().click();
  await waitVisible(page, 'images.tile.0', 30_000);
  await sleep(2000);

  const whole: number[] = [];
  const alone: number[] = [];
  const handed: number[] = [];
  let names: string[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // Each run starts with an empty HTTP cache, so both sides fetch every image from the backend.
    await cdp.send('Network.clearBrowserCache');
    const before = downloads.count;
    await page.evaluate(WATCH_DIALOG);
    await page.locator(testId('images.save_all')).filter({ visible: true }).first().click();
    await page.locator(testId('images.quality.high')).filter({ visible: true }).first().click();
    const marks = await eventually(
      async () => {
        const held = await page.evaluate<{ shownAt?: number; goneAt?: number }>('window.benchSave');
        return held.goneAt !== undefined ? held : undefined;
      },
      'the end of "Save all"',
      120_000,
    );
    // Until the downloads settle: the last file the run hands over may come after the dialog.
    await eventually(() => downloads.count > before, 'a saved file', 20_000);
    let seen = -1;
    while (downloads.count !== seen) {
      seen = downloads.count;
      await sleep(1500);
    }
    handed.push(downloads.count - before);
    names = downloads.names.slice(before);
    whole.push(Math.max(marks.goneAt ?? 0, downloads.lastDoneAt) - (marks.shownAt ?? 0));
    // The snack bar comes and goes before the next run.
    await sleep(3000);

    await cdp.send('Network.clearBrowserCache');
    const each = await page.evaluate(
      async ({ urls, headers }) => {
        const times: number[] = [];
        for (const url of urls) {
          const start = performance.now();
          const response = await fetch(url, { headers });
          await response.blob();
          times.push(performance.now() - start);
        }
        return times;
      },
      { urls: photos.map((photo) => photo.urlUpsized), headers: { Authorization: token, 'Api-Key': API_KEY } },
    );
    alone.push(each.reduce((sum, time) => sum + time, 0));
  }
  const wholeTime = median(whole);
  const aloneTime = median(alone);
  const ratio = wholeTime / aloneTime;
  const files = median(handed);
  console.log(`\n"Save all" of 12 images in high quality, median of ${RUNS} runs (each from an empty HTTP cache):`);
  console.log(
    `  whole run (dialog shown -> last file with the browser): ${ms(wholeTime)}  [${whole.map(ms).join(', ')}]`,
  );
  console.log(
    `  the 12 plain fetches alone, one after another (sum):   ${ms(aloneTime)}  [${alone.map(ms).join(', ')}]`,
  );
  console.log(`  files handed to the browser per run:                   ${handed.join(', ')} (${names.join(', ')})`);
  console.log(
    `  "Download multiple files" prompt:                      ${files <= 1 ? 'none (one download)' : `after the first of ${files} downloads in a normal profile`}`,
  );
  console.log(
    `  ratio whole / fetches:                                 ${ratio.toFixed(2)}x (goal <= ${SAVE_GOAL}x, no prompt: ${ratio <= SAVE_GOAL && files <= 1 ? 'met' : 'NOT met'})`,
  );
}

/** Counts the page's object URLs made and released, from its first script on. */
const COUNT_OBJECT_URLS = `(() => {
  const counts = (window.benchObjectUrls = { made: 0, released: 0 });
  const make = URL.createObjectURL.bind(URL);
  const release = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object) => { counts.made += 1; return make(object); };
  URL.revokeObjectURL = (url) => { counts.released += 1; release(url); };
})()`;

type HeapCounts = Map<string, { count: number; bytes: number }>;

/** A heap snapshot of the page, summed by node type and constructor name. */
async function heapByConstructor(cdp: CDPSession): Promise<HeapCounts> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const [types] = snapshot.snapshot.meta.node_types;
  const at = (name: string) => fields.indexOf(name);
  const [type, name, size] = [at('type'), at('name'), at('self_size')];
  const counts: HeapCounts = new Map();
  for (let index = 0; index < snapshot.nodes.length; index += fields.length) {
    const kind = types[snapshot.nodes[index + type] ?? 0] ?? '?';
    const label =
      kind === 'object' || kind === 'closure' || kind === 'native' || kind === 'code'
        ? (snapshot.strings[snapshot.nodes[index + name] ?? 0] ?? '?')
        : '';
    const key = `${kind}${label ? ` ${label.slice(0, 60)}` : ''}`;
    const entry = counts.get(key) ?? { count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += snapshot.nodes[index + size] ?? 0;
    counts.set(key, entry);
  }
  return counts;
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  // Twice: what the first collection frees can let the second free more.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * Round trips home -> pack -> preview (SWIPES swipes) -> home on this build and, with a baseline,
 * on that one too (each with its own account and pack, the baseline first), and what the heap keeps of them.
 */
async function trips(page: Page, cdp: CDPSession): Promise<void> {
  if (BASELINE_WEB) await tripsOn(page, cdp, `baseline ${BASELINE_REVISION}`, BASELINE_WEB);
  await tripsOn(page, cdp, 'this build', WEB);
}

async function tripsOn(page: Page, cdp: CDPSession, build: string, web: string): Promise<void> {
  await page.goto(web);
  await waitVisible(page, 'home.screen', 30_000);
  await seedPacks(page, { profiles: 1, productIds: ['p101'] });
  await waitVisible(page, 'home.screen', 30_000);
  await cdp.send('HeapProfiler.enable');
  // Screens under the one on show stay mounted: only the visible copy counts.
  const shown = (id: string) => page.locator(testId(id)).filter({ visible: true }).first();
  const press = async (id: string) => {
    await shown(id).waitFor({ state: 'visible', timeout: 30_000 });
    await shown(id).click();
  };
  const header = () => page.locator(testId('preview.header')).filter({ visible: true }).first().innerText();
  const swipe = async () => {
    const box = await page.locator(testId('preview.pager')).filter({ visible: true }).first().boundingBox();
    if (!box) throw new Error('no pager on screen');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 12 });
    await page.mouse.up();
  };
  const heaps: number[] = [];
  const urls: { made: number; released: number }[] = [];
  let first: HeapCounts = new Map();
  for (let trip = 0; trip <= TRIPS; trip += 1) {
    await press('tabs.avatars');
    await press('avatars.profile.1.pack.1');
    await press('images.tile.0');
    await waitVisible(page, 'preview.header', 30_000);
    for (let swiped = 0; swiped < SWIPES; swiped += 1) {
      const before = await header();
      // A drag the pager took for a tap (a busy machine can make it so) is made again.
      for (let attempt = 1; ; attempt += 1) {
        await swipe();
        try {
          await eventually(async () => (await header()) !== before, `swipe ${swiped + 1} of trip ${trip + 1}`, 4_000);
          break;
        } catch (error) {
          if (attempt === 3) throw error;
        }
      }
    }
    await press('header.back');
    await shown('images.tile.0').waitFor({ state: 'visible', timeout: 30_000 });
    await press('header.back');
    await press('tabs.home');
    await shown('home.screen').waitFor({ state: 'visible', timeout: 30_000 });
    await sleep(1500);
    heaps.push(await usedHeap(cdp));
    urls.push(await page.evaluate<{ made: number; released: number }>('({ ...window.benchObjectUrls })'));
    if (trip === 0) first = await heapByConstructor(cdp);
  }
  const last = await heapByConstructor(cdp);
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  const growth = (heaps.at(-1) ?? 0) - (heaps[0] ?? 0);
  console.log(
    `\nRound trips home -> pack -> preview (${SWIPES} swipes) -> home, ${build}, heap after a forced collection:`,
  );
  heaps.forEach((heap, index) =>
    console.log(
      `  after trip ${index + 1}: ${mb(heap)}; picture addresses made ${urls[index]?.made}, released ${urls[index]?.released}`,
    ),
  );
  console.log(
    `  growth over the ${TRIPS} trips after the first: ${mb(growth)} (goal <= ${mb(HEAP_GROWTH_GOAL)}: ${growth <= HEAP_GROWTH_GOAL ? 'met' : 'NOT met'})`,
  );
  const diff = [...last].map(([key, { count, bytes }]) => ({
    key,
    count: count - (first.get(key)?.count ?? 0),
    bytes: bytes - (first.get(key)?.bytes ?? 0),
  }));
  // Compiled code grows as the engine compiles more of the app's functions (and their faster
  // tiers) the more they run; the browser's own records (native) are not the app's objects.
  const group = (key: string) => (key.startsWith('code') ? 'code' : key.startsWith('native') ? 'native' : 'js');
  const sum = (name: string) =>
    diff.filter(({ key }) => group(key) === name).reduce((total, { bytes }) => total + bytes, 0);
  const objects = sum('js');
  console.log(
    `  between the first trip and the last, by heap snapshots: compiled code ${mb(sum('code'))}, the browser's own records ${mb(sum('native'))}, ` +
      `the page's JavaScript objects ${mb(objects)} (goal <= ${mb(HEAP_GROWTH_GOAL)}: ${objects <= HEAP_GROWTH_GOAL ? 'met' : 'NOT met'})`,
  );
  for (const name of ['js', 'native', 'code']) {
    const top = diff
      .filter(({ key, bytes }) => group(key) === name && bytes > 0)
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, 8);
    if (top.length === 0) continue;
    console.log(
      `  most grown, ${name === 'js' ? 'JavaScript objects' : name === 'native' ? "the browser's own" : 'compiled code'}:`,
    );
    for (const { key, count, bytes } of top)
      console.log(
        `    ${`+${(bytes / 1024).toFixed(1)} KB`.padStart(12)} ${`${count >= 0 ? '+' : ''}${count}`.padStart(8)}  ${key}`,
      );
  }
}

async function main(): Promise<void> {
  await resetAll();
  const browser = await launch();
  try {
    const { context, page } = browser;
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'GET' && request.url().includes(PICTURE_TAG)) pictures.push(request.url());
    });
    const downloads: Downloads = { count: 0, names: [], lastDoneAt: 0 };
    page.on('download', (download) => {
      downloads.names.push(download.suggestedFilename());
      void download.path().then(async () => {
        downloads.lastDoneAt = await page.evaluate<number>('performance.now()');
        downloads.count += 1;
      });
    });
    await seedStorage(context, { onboardingCompleted: 'true' });
    await context.addInitScript(WATCH_HOME);
    await context.addInitScript(COUNT_OBJECT_URLS);
    const cdp = await context.newCDPSession(page);
    if (PARTS.includes('home')) await home(page, cdp, pictures);
    else {
      await page.goto(WEB);
      await waitGone(page, 'splash', 30_000);
    }
    if (PARTS.includes('save')) await saveAll(page, cdp, downloads);
    if (PARTS.includes('trips')) await trips(page, cdp);
    if (browser.errors.length > 0) console.log(`\nPage errors: ${browser.errors.join(' | ')}`);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
