import type { StartedReporter } from './browserSdk';
import { MAX_WAITING_CALLS, SDK_LOAD_LATEST_MS, SDK_LOAD_WAIT_MS, SPLASH_CHECK_MS } from './index.web';
import type { CrashReporterOptions } from './types';

// The SDK half is the reporter's own chunk; here it records what reaches it.
const reached: unknown[][] = [];
const started: CrashReporterOptions[] = [];
jest.mock('./browserSdk', () => ({
  startBrowserSdk: (options: CrashReporterOptions): StartedReporter => {
    started.push(options);
    return {
      // The default mirrors the real `capture`: a direct call records false, while a failure
      // caught by the page listeners arrives with true.
      capture: (error, unhandled = false) => reached.push(['capture', error, unhandled]),
      setUser: (id) => reached.push(['setUser', id]),
    };
  },
}));

const OPTIONS: CrashReporterOptions = {
  dsn: 'https://key@reports.example/1',
  release: 'r',
  dist: '1',
  tracesSampleRate: 0,
  attachScreenshot: false,
};

/** A fresh copy of the reporter, as a new page load gets it. */
async function loadReporter() {
  // The reporter keeps its state in module variables, so without the reset a second `init` would
  // return early because the reporter is already on.
  jest.resetModules();
  return (await import('./index.web')).crashReporter;
}

// The page's own event target, as a browser gives it.
const page = new EventTarget();
Object.assign(window, {
  addEventListener: page.addEventListener.bind(page),
  removeEventListener: page.removeEventListener.bind(page),
});
const fire = (type: string, fields: Record<string, unknown>) =>
  page.dispatchEvent(Object.assign(new Event(type), fields));

/** Lets the wait for the first screen, the idle moment and the chunk's import settle. */
async function arrived() {
  // 250 ms covers one pending splash check and 2000 ms the idle wait. The async form also lets
  // promises settle between timers, which the chunk's import needs.
  await jest.advanceTimersByTimeAsync(SPLASH_CHECK_MS + SDK_LOAD_WAIT_MS);
}

// The page's splash, as the web build draws it: present until the app takes it away.
let splashShown = false;
Object.assign(globalThis, {
  document: { getElementById: (id: string) => (id === 'app-splash' && splashShown ? {} : null) },
});

afterEach(() => jest.useRealTimers());

beforeEach(() => {
  jest.useFakeTimers();
  splashShown = false;
  // Emptied in place, since the mock keeps writing to these same arrays.
  reached.length = 0;
  started.length = 0;
});

describe('the web crash reporter, whose code arrives after the first screen', () => {
  it('replays in order what was asked before its code arrived, then passes calls straight on', async () => {
    const reporter = await loadReporter();
    reporter.init(OPTIONS);
    reporter.setUser('uid-1');
    reporter.capture('Error DeferredAppLink');
    const failure = new Error('early');
    reporter.capture(failure);
    // Nothing may arrive yet: all three calls sit in the queue until the import resolves.
    expect(reached).toEqual([]);
    await arrived();
    expect(started).toEqual([OPTIONS]);
    reporter.setUser(null);
    expect(reached).toEqual([
      ['setUser', 'uid-1'],
      ['capture', 'Error DeferredAppLink', false],
      ['capture', failure, false],
      ['setUser', null],
    ]);
  });

  it("keeps the page's uncaught failures until its own handlers take over", async () => {
    const reporter = await loadReporter();
    reporter.init(OPTIONS);
    const thrown = new Error('thrown at start');
    fire('error', { error: thrown, message: thrown.message });
    fire('unhandledrejection', { reason: 'rejected at start' });
    await arrived();
    // Once its code is here the SDK's own handlers catch such failures: they are not sent twice.
    fire('error', { error: new Error('later'), message: 'later' });
    expect(reached).toEqual([
      ['capture', thrown, true],
      ['capture', 'rejected at start', true],
    ]);
  });

  it('waits for the splash to go before its code is asked for, and for 10 s at most', async () => {
    splashShown = true;
    const reporter = await loadReporter();
    reporter.init(OPTIONS);
    reporter.capture('under the splash');
    // Half of the 10 s limit: the reporter keeps checking every 250 ms and must not have started.
    await jest.advanceTimersByTimeAsync(5000);
    expect(started).toEqual([]);
    splashShown = false;
    await arrived();
    expect(reached).toEqual([['capture', 'under the splash', false]]);

    splashShown = true;
    // The first reporter has already recorded its start here, which would hide whether the second
    // one starts.
    started.length = 0;
    const stuck = await loadReporter();
    stuck.init(OPTIONS);
    // The splash never goes this time, so only the 10 s limit can end the checks; 12,250 ms leaves
    // room for one more check and the idle wait.
    await jest.advanceTimersByTimeAsync(SDK_LOAD_LATEST_MS + SPLASH_CHECK_MS + SDK_LOAD_WAIT_MS);
    expect(started).toEqual([OPTIONS]);
  });

  it('with no address to report to, loads nothing and keeps nothing', async () => {
    const reporter = await loadReporter();
    reporter.init({ ...OPTIONS, dsn: '' });
    reporter.capture(new Error('ignored'));
    await arrived();
    expect({ started, reached }).toEqual({ started: [], reached: [] });
  });

  it('keeps a bounded number of calls while its code is on its way', async () => {
    const reporter = await loadReporter();
    reporter.init(OPTIONS);
    // Of 150 calls the first 100 are kept and the last 50 dropped, so `failure 0` must still lead
    // the replay.
    for (let index = 0; index < MAX_WAITING_CALLS + 50; index++) reporter.capture(`failure ${index}`);
    await arrived();
    expect(reached).toHaveLength(MAX_WAITING_CALLS);
    expect(reached[0]).toEqual(['capture', 'failure 0', false]);
  });
});
