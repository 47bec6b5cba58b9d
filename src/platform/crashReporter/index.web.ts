import type { StartedReporter } from './browserSdk';
import type { CrashReporter, CrashReporterOptions } from './types';

/**
 * The reporter's code is a fifth of the start-up script, so it arrives once the first screen is
 * up: the page's first idle moment after SDK_LOAD_DELAY_MS (a pause while the sign-in is on the
 * wire is not yet that moment), or SDK_LOAD_WAIT_MS later at most.
 */
export const SDK_LOAD_DELAY_MS = 3000;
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
    setTimeout(() => whenIdle(() => load(options)), SDK_LOAD_DELAY_MS);
  },
  capture(error) {
    call((started) => started.capture(error));
  },
  setUser(id) {
    call((started) => started.setUser(id));
  },
} satisfies CrashReporter;
