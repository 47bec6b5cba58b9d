// Time to the first screen in headless Chromium as a phone (390×844, touch, device scale 2), first
// visit with an empty cache, at 1× and 4× CPU throttling and at 4× on Lighthouse's phone network
// (150 ms latency, 1.6 Mbps, through the browser's network emulation): the app (its welcome screen drawn, the
// splash gone) beside the floor (one text) and, when built, the app at an earlier revision. The
// pages take turns within each round, in a rotating order; then each app's returning visit (home,
// scripts cached, onboarding done). Run through bench/startup/run.sh.
//
// Per page it prints the medians of: first screen, time spent running script until then, the
// long tasks (over 50 ms) until then (count, longest, total), the bytes of script fetched, and when
// the first sign-in request went out. Chromium slows only the page, not its workers: each
// condition says what the workers refused, and a measured worker says how fast they ran.
// "drawn" is when the first screen is in the page and painted, "first screen" when it is so with
// no splash over it: the app's splash waits for the anonymous sign-in, the floor has none.
// With LIGHTHOUSE_BIN set to a Lighthouse CLI (it is not one of the project's packages:
// `mkdir -p /tmp/lighthouse && npm install --prefix /tmp/lighthouse lighthouse`), it then audits the app, the floor (and the baseline) as
// served, with Lighthouse's mobile settings, and prints the four category scores.
// With STARTUP_BENCH_TRACE=<file> it first makes one more first visit of the app at 4×, writes its
// CPU profile to that file and prints when each request went out and was answered, against the
// moments the first screen was drawn and the splash left: where the time to the first screen goes.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { startUpScripts } from '../../scripts/web/finish-export';
import { chromiumPath } from '../../tests/support/chromium';
import { median, ms } from '../stats';
import {
  describeWorkers,
  PHONE_NETWORK,
  probeWorkerThrottling,
  throttle,
  type Throttling,
  type WorkerThrottling,
} from '../throttle';

const RUNS = Number(process.env.STARTUP_BENCH_RUNS ?? 5);

interface Condition extends Throttling {
  name: string;
  /** The app's first screen may take at most this many times the floor's. */
  goal?: number;
  /** The app's sign-in request may go out at most this many times the floor's first screen. */
  signInGoal?: number;
}

/** Loopback at full speed and at 4× CPU, then 4× CPU on Lighthouse's phone network. */
const CONDITIONS: Condition[] = [
  { name: '1x', cpu: 1 },
  { name: '4x', cpu: 4, goal: 3, signInGoal: 2.2 },
  { name: '4x phone net', cpu: 4, network: PHONE_NETWORK, goal: 2.5 },
];
/** Where the identity SDK's sign-in requests go (account look-up, sign-up). */
const SIGN_IN_REQUEST = /identitytoolkit|accounts:/;
const START_UP_GOAL_BYTES = 1_600_000;
const TIMEOUT_MS = 60_000;

interface Page {
  name: string;
  url: string;
  /** Present once the first screen is drawn. */
  ready: string;
}

interface Sample {
  /** The first screen drawn, whether or not the splash still covers it. */
  drawn: number;
  /** The first screen drawn with no splash over it: what the user sees. */
  firstScreen: number;
  script: number;
  longTasks: number;
  longestTask: number;
  longTaskTotal: number;
  scriptBytes: number;
  /** The first sign-in request sent, or NaN when none went out. */
  signInSent: number;
}

/** Every visit is made as a phone. */
const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'en-US',
};

/** A returning user (onboarding done, scripts in the browser's cache) lands on home. */
const HOME = '[data-testid="home.screen"]';
const ONBOARDING_DONE = 'onboardingCompleted';

const READY: Record<string, string> = {
  app: '[data-testid="onboarding.screen"]',
  baseline: '[data-testid="onboarding.screen"]',
  floor: '[data-testid="floor.text"]',
};

function pages(): Page[] {
  const given = process.env.STARTUP_PAGES;
  if (!given) throw new Error('STARTUP_PAGES is not set: run the benchmark through bench/startup/run.sh');
  return given.split(',').map((entry: string) => {
    const [name = '', url = ''] = entry.split('=');
    return { name, url, ready: READY[name] ?? '[data-testid]' };
  });
}

// In-page code goes as text: the script runner's compiler would add helpers the page lacks.
/** Records long tasks from the start, and the moment the first screen is drawn with no splash over it. */
const WATCH = (first: string) => `(() => {
  const ready = window.localStorage.getItem(${JSON.stringify(ONBOARDING_DONE)}) ? ${JSON.stringify(HOME)} : ${JSON.stringify(first)};
  const marks = (window.benchStartup = { longTasks: [] });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const painted = (name) => requestAnimationFrame(() => requestAnimationFrame(() => (marks[name] = performance.now())));
  const check = () => {
    if (!document.querySelector(ready)) return;
    if (marks.drawnAt === undefined) {
      marks.drawnAt = -1;
      painted('drawnAt');
    }
    if (marks.readyAt === undefined && !document.getElementById('app-splash')) {
      marks.readyAt = -1;
      painted('readyAt');
    }
  };
  const start = () => {
    new MutationObserver(check).observe(document.documentElement, { childList: true, subtree: true, attributes: true });
    check();
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
})()`;

interface Marks {
  drawnAt?: number;
  readyAt?: number;
  longTasks: [number, number][];
}

/**
 * One visit. `returning`: a first visit, then onboarding marked done and the page opened again
 * in the same browser profile, measured on the way to home.
 */
async function measure(
  browser: Browser,
  page: Page,
  condition: Throttling,
  returning = false,
  workers: WorkerThrottling[] = [],
): Promise<Sample> {
  const context = await browser.newContext(PHONE);
  try {
    const tab = await context.newPage();
    const cdp = await context.newCDPSession(tab);
    workers.push(await throttle(cdp, condition));
    await cdp.send('Performance.enable');
    let scriptBytes = 0;
    tab.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      void response
        .body()
        .then((body) => (scriptBytes += body.length))
        .catch(() => undefined);
    });
    await tab.addInitScript(WATCH(page.ready));
    const arrived = () =>
      tab.waitForFunction(
        () => ((window as unknown as { benchStartup?: Marks }).benchStartup?.readyAt ?? -1) > 0,
        undefined,
        {
          timeout: TIMEOUT_MS,
          polling: 50,
        },
      );
    const scriptSeconds = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0;
    if (returning) {
      await tab.goto(page.url);
      await arrived();
      await tab.evaluate((key) => window.localStorage.setItem(key, 'true'), ONBOARDING_DONE);
      scriptBytes = 0;
    }
    await tab.goto(page.url);
    await arrived();
    // Chromium counts script time per document, so a returning visit's second page counts alone.
    const script = await scriptSeconds();
    const marks = await tab.evaluate(() => (window as unknown as { benchStartup: Marks }).benchStartup);
    const readyAt = marks.readyAt ?? 0;
    const signInSent = await tab.evaluate(
      (pattern) =>
        Math.min(
          ...performance
            .getEntriesByType('resource')
            .filter((entry) => new RegExp(pattern).test(entry.name))
            .map((entry) => entry.startTime),
        ),
      SIGN_IN_REQUEST.source,
    );
    const tasks = marks.longTasks.filter(([start]) => start < readyAt).map(([, duration]) => duration);
    return {
      drawn: Math.min(marks.drawnAt ?? readyAt, readyAt),
      firstScreen: readyAt,
      script: script * 1000,
      longTasks: tasks.length,
      longestTask: Math.max(0, ...tasks),
      longTaskTotal: tasks.reduce((sum, duration) => sum + duration, 0),
      scriptBytes,
      signInSent: Number.isFinite(signInSent) ? signInSent : NaN,
    };
  } finally {
    await context.close();
  }
}

/** Bytes of the scripts index.html loads, from the export on disk. */
function startUpBytes(buildDir: string | undefined, name: string): number | null {
  if (!buildDir) return null;
  try {
    const dir = path.join(buildDir, name);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    return startUpScripts(html).reduce((sum, file) => sum + statSync(path.join(dir, file)).size, 0);
  } catch {
    return null;
  }
}

/** One first visit of the app (at 4×, or on the phone network too): its CPU profile, and its requests on a time line. */
async function trace(browser: Browser, page: Page, file: string, condition: Condition): Promise<void> {
  const context = await browser.newContext(PHONE);
  try {
    const tab = await context.newPage();
    const cdp = await context.newCDPSession(tab);
    await throttle(cdp, condition);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
    await tab.addInitScript(WATCH(page.ready));
    const requests: { url: string; start: number; end?: number }[] = [];
    const origin = { at: 0 };
    tab.on('request', (request) => requests.push({ url: request.url(), start: Date.now() - origin.at }));
    tab.on('requestfinished', (request) => {
      const entry = requests.find(({ url, end }) => url === request.url() && end === undefined);
      if (entry) entry.end = Date.now() - origin.at;
    });
    origin.at = Date.now();
    await tab.goto(page.url);
    await tab.waitForFunction(
      () => ((window as unknown as { benchStartup?: Marks }).benchStartup?.readyAt ?? -1) > 0,
      undefined,
      { timeout: TIMEOUT_MS, polling: 50 },
    );
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(file, JSON.stringify(profile));
    const marks = await tab.evaluate(() => (window as unknown as { benchStartup: Marks }).benchStartup);
    const navigationStart = await tab.evaluate(() => performance.timeOrigin);
    const shift = navigationStart - origin.at;
    console.log(
      `\nOne first visit of the app at ${condition.name} (CPU profile in ${file}); times from the navigation:`,
    );
    for (const { url, start, end } of requests) {
      console.log(
        `  ${ms(start - shift).padStart(10)} -> ${end === undefined ? '(open)'.padStart(10) : ms(end - shift).padStart(10)}  ${url.replace(/^https?:\/\/127\.0\.0\.1:\d+/, '').slice(0, 110)}`,
      );
    }
    console.log(`  drawn ${ms(marks.drawnAt ?? 0)}, splash gone ${ms(marks.readyAt ?? 0)}`);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const list = pages();
  const spki = process.env.STARTUP_TRUST_SPKI;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
      ...(spki ? [`--ignore-certificate-errors-spki-list=${spki}`] : []),
    ],
  });
  const samples = new Map<string, Sample[]>();
  const workers = new Map<string, WorkerThrottling[]>(CONDITIONS.map(({ name }) => [name, []]));
  const loopback = CONDITIONS[0] as Condition;
  let probe = '';
  try {
    const traceFile = process.env.STARTUP_BENCH_TRACE;
    const app = list.find(({ name }) => name === 'app');
    if (traceFile && app) {
      await measure(browser, app, loopback);
      // STARTUP_BENCH_TRACE_NETWORK=1 traces the visit on the phone network.
      const traced = CONDITIONS[process.env.STARTUP_BENCH_TRACE_NETWORK ? 2 : 1] as Condition;
      await trace(browser, app, traceFile, traced);
    }
    // One page of each kind before measuring, so the first measured run does not also warm up the browser.
    for (const page of list) await measure(browser, page, loopback);
    for (let round = 0; round < RUNS; round++) {
      for (const condition of CONDITIONS) {
        const order = list.map((_, index) => list[(index + round) % list.length] as Page);
        const taken = workers.get(condition.name);
        for (const page of order) {
          const sample = await measure(browser, page, condition, false, taken);
          const key = `${page.name}@${condition.name}`;
          samples.set(key, [...(samples.get(key) ?? []), sample]);
        }
        for (const page of order.filter(({ name }) => name !== 'floor')) {
          const key = `${page.name} returning@${condition.name}`;
          samples.set(key, [...(samples.get(key) ?? []), await measure(browser, page, condition, true, taken)]);
        }
      }
      process.stdout.write(`round ${round + 1}/${RUNS} done\n`);
    }
    probe = await probeWorkerThrottling(await browser.newContext());
  } finally {
    await browser.close();
  }

  // A visit that sent no sign-in request (a returning one) counts for nothing in that column.
  const pick = (key: string, field: keyof Sample) =>
    median((samples.get(key) ?? []).map((sample) => sample[field]).filter((value) => !Number.isNaN(value)));
  const msOrNone = (value: number) => (value > 0 ? ms(value) : '-');
  const verdict = (value: number, goal: number | undefined) =>
    goal === undefined ? '' : ` (goal <= ${goal}: ${value <= goal ? 'met' : 'NOT met'})`;
  console.log(`\nFirst visit, phone size, median of ${RUNS} interleaved runs:`);
  console.log(
    `  ${'page'.padEnd(30)}${'drawn'.padStart(12)}${'first screen'.padStart(14)}${'sign-in sent'.padStart(14)}${'script'.padStart(12)}${'long tasks'.padStart(12)}${'longest'.padStart(12)}${'in long'.padStart(12)}${'JS loaded'.padStart(13)}`,
  );
  for (const condition of CONDITIONS) {
    const at = condition.name;
    const rows = [
      ...list.map(({ name }) => name),
      ...list.filter(({ name }) => name !== 'floor').map(({ name }) => `${name} returning`),
    ];
    for (const name of rows) {
      const key = `${name}@${at}`;
      console.log(
        `  ${`${name} ${at}`.padEnd(30)}${ms(pick(key, 'drawn')).padStart(12)}${ms(pick(key, 'firstScreen')).padStart(14)}${msOrNone(pick(key, 'signInSent')).padStart(14)}${ms(pick(key, 'script')).padStart(12)}` +
          `${pick(key, 'longTasks').toFixed(0).padStart(12)}${ms(pick(key, 'longestTask')).padStart(12)}${ms(pick(key, 'longTaskTotal')).padStart(12)}` +
          `${`${(pick(key, 'scriptBytes') / 1024).toFixed(0)} KB`.padStart(13)}`,
      );
    }
    const floor = pick(`floor@${at}`, 'firstScreen');
    for (const name of list.map((page) => page.name).filter((name) => name !== 'floor')) {
      const ratio = pick(`${name}@${at}`, 'firstScreen') / floor;
      const drawnRatio = pick(`${name}@${at}`, 'drawn') / floor;
      const signIn = pick(`${name}@${at}`, 'signInSent') / floor;
      console.log(
        `  ${name} / floor at ${at}: splash gone ${ratio.toFixed(2)}${verdict(ratio, condition.goal)}, drawn under the splash ${drawnRatio.toFixed(2)}, ` +
          `sign-in sent ${signIn.toFixed(2)}${verdict(signIn, condition.signInGoal)}`,
      );
    }
    if (samples.has(`baseline@${at}`)) {
      const first = pick(`app@${at}`, 'firstScreen') / pick(`baseline@${at}`, 'firstScreen');
      const home = pick(`app returning@${at}`, 'firstScreen') / pick(`baseline returning@${at}`, 'firstScreen');
      console.log(
        `  app / baseline at ${at}: first visit ${first.toFixed(2)}; returning user to home ${home.toFixed(2)} (goal <= 1: ${home <= 1 ? 'met' : 'NOT met'})`,
      );
    }
    if (condition.cpu !== 1 || condition.network)
      console.log(`  workers at ${at}: ${describeWorkers(workers.get(at) ?? [], Boolean(condition.network))}`);
  }
  if (probe) console.log(`  workers, measured: ${probe}`);
  const buildDir = process.env.STARTUP_BUILD_DIR;
  console.log('\nStart-up scripts (what index.html loads and preloads):');
  for (const page of list) {
    const bytes = startUpBytes(buildDir, page.name);
    if (bytes === null) continue;
    const goal =
      page.name === 'app'
        ? ` (goal <= ${START_UP_GOAL_BYTES.toLocaleString('en')}: ${bytes <= START_UP_GOAL_BYTES ? 'met' : 'NOT met'})`
        : '';
    console.log(`  ${page.name.padEnd(10)} ${bytes.toLocaleString('en')} bytes${goal}`);
  }
}

interface LighthouseReport {
  categories: Record<string, { title: string; score: number | null }>;
  audits: Record<
    string,
    { displayValue?: string; score: number | null; title: string; details?: { items?: Record<string, unknown>[] } }
  >;
}

// Lighthouse starts its own Chromium, which as root needs --no-sandbox (Playwright adds it for its own).
const CHROMIUM_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
];

/** One audit of the page; the report is kept as `<page>[-<run>].json` in STARTUP_LIGHTHOUSE_DIR when set. */
function lighthouse(bin: string, page: Page, spki: string | undefined, run: number): LighthouseReport {
  const name = run === 0 ? page.name : `${page.name}-${run + 1}`;
  const out = path.join(
    process.env.STARTUP_LIGHTHOUSE_DIR ?? mkdtempSync(path.join(tmpdir(), 'lighthouse-')),
    `${name}.json`,
  );
  const flags = [...CHROMIUM_FLAGS, ...(spki ? [`--ignore-certificate-errors-spki-list=${spki}`] : [])];
  execFileSync(
    bin,
    [
      page.url,
      '--quiet',
      '--output=json',
      `--output-path=${out}`,
      '--only-categories=performance,accessibility,best-practices,seo',
      `--chrome-flags=${flags.join(' ')}`,
    ],
    { env: { ...process.env, CHROME_PATH: chromiumPath() }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return JSON.parse(readFileSync(out, 'utf8')) as LighthouseReport;
}

const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
];
const score = (report: LighthouseReport, id: string) => Math.round((report.categories[id]?.score ?? 0) * 100);

/** The page's audits: each run's performance and metrics, then the median run in full. */
function printAudits(page: Page, reports: LighthouseReport[]): void {
  const metrics = (report: LighthouseReport) =>
    METRICS.map((id) => report.audits[id])
      .filter((audit) => audit !== undefined)
      .map((audit) => `${audit.title} ${audit.displayValue ?? ''}`);
  const ordered = [...reports].sort((a, b) => score(a, 'performance') - score(b, 'performance'));
  const median = ordered[Math.floor((ordered.length - 1) / 2)] ?? ordered[0];
  if (!median) return;
  if (reports.length > 1) {
    console.log(
      `  ${page.name.padEnd(10)} performance over ${reports.length} audits: ${reports.map((report) => score(report, 'performance')).join(', ')}`,
    );
    for (const report of reports)
      console.log(`             ${score(report, 'performance')}: ${metrics(report).join(', ')}`);
  }
  const scores = Object.values(median.categories).map(
    ({ title, score: value }) => `${title} ${Math.round((value ?? 0) * 100)}`,
  );
  console.log(
    `  ${page.name.padEnd(10)} ${reports.length > 1 ? 'median: ' : ''}${scores.join(', ')}\n             ${metrics(median).join(', ')}`,
  );
  const failed = Object.entries(median.audits)
    .filter(([id, audit]) => audit.score !== null && audit.score < 1 && !METRICS.includes(id))
    .map(([id]) => id);
  if (failed.length > 0) console.log(`             below full marks: ${failed.join(', ')}`);
  for (const item of median.audits['errors-in-console']?.details?.items ?? []) {
    console.log(
      `             console: ${String(item.description ?? '').slice(0, 160)} (${String(item.sourceLocation ? JSON.stringify(item.sourceLocation) : (item.source ?? ''))})`,
    );
  }
}

async function audit(): Promise<void> {
  const bin = process.env.LIGHTHOUSE_BIN;
  if (!bin) return;
  // One audit swings by several points: STARTUP_LIGHTHOUSE_RUNS audits each page that often, interleaved.
  const runs = Math.max(1, Number(process.env.STARTUP_LIGHTHOUSE_RUNS ?? 1));
  console.log(`\nLighthouse (mobile), as served${runs > 1 ? `, ${runs} interleaved audits each` : ''}:`);
  // The baseline too, when built: before and after in the same run.
  const list = pages();
  const reports = new Map<string, LighthouseReport[]>(list.map((page) => [page.name, []]));
  for (let run = 0; run < runs; run += 1) {
    for (const page of list) reports.get(page.name)?.push(lighthouse(bin, page, process.env.STARTUP_TRUST_SPKI, run));
  }
  for (const page of list) printAudits(page, reports.get(page.name) ?? []);
}

main()
  .then(audit)
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
