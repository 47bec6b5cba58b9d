import { WEB_SPLASH_ID } from '../splash/webSplashId';

import type { StartedReporter } from './browserSdk';
import type { CrashReporter, CrashReporterOptions } from './types';

/**
 * The reporter's code is a sixth of what the page would load at start, and evaluating it is one
 * long task: it arrives once the first screen is up, at the page's first idle moment after the
 * splash has gone (a pause while the sign-in is on the wire is not that moment), while the user
 * reads the welcome screen rather than while they work.
 */
export const SPLASH_CHECK_MS = 250;
/** The latest the code is asked for, whatever the splash does. */
export const SDK_LOAD_LATEST_MS = 10_000;
/** Once asked for, the longest it waits for an idle moment. */
export const SDK_LOAD_WAIT_MS = 2000;
/** Calls kept while the code is on its way; a page failing in a loop must not grow without bound. */
export const MAX_WAITING_CALLS = 100;

type Call = (sdk: StartedReporter) => void;

let sdk: StartedReporter | null = null;
let on = false;
let waiting: Call[] = [];
let stopListening: (() => void) | null = null;

function call(run: Call): void {
  if (!on) return;
  if (sdk) run(sdk);
  else if (waiting.length < MAX_WAITING_CALLS) waiting.push(run);
}

/** Until the SDK's own handlers are in place, the page's uncaught failures are kept for it. */
function listenEarly(): () => void {
  const onError = (event: ErrorEvent) => call((started) => started.capture(event.error ?? event.message, true));
  const onRejection = (event: PromiseRejectionEvent) => call((started) => started.capture(event.reason, true));
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}

function afterFirstScreen(run: () => void): void {
  const started = Date.now();
  const check = () => {
    const covered = typeof document !== 'undefined' && document.getElementById(WEB_SPLASH_ID) !== null;
    if (covered && Date.now() - started < SDK_LOAD_LATEST_MS) setTimeout(check, SPLASH_CHECK_MS);
    else whenIdle(run);
  };
  // Process start draws the splash first; the check comes after it.
  setTimeout(check, 0);
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: SDK_LOAD_WAIT_MS });
  else setTimeout(run, 0);
}

let loading = false;

function load(options: CrashReporterOptions): void {
  if (sdk || loading) return;
  loading = true;
  import('./browserSdk').then(
    ({ startBrowserSdk }) => {
      sdk = startBrowserSdk(options);
      stopListening?.();
      stopListening = null;
      const calls = waiting;
      waiting = [];
      for (const run of calls) run(sdk);
    },
    () => {
      // The code could not be fetched (the connection dropped): the calls stay kept, and the
      // code is asked for again once the browser is back online.
      loading = false;
      window.addEventListener('online', () => load(options), { once: true });
    },
  );
}

export const crashReporter = {
  init(options) {
    if (options.dsn === '' || on) return;
    on = true;
    stopListening = typeof window === 'undefined' ? null : listenEarly();
    afterFirstScreen(() => load(options));
  },
  capture(error) {
    call((started) => started.capture(error));
  },
  setUser(id) {
    call((started) => started.setUser(id));
  },
} satisfies CrashReporter;
