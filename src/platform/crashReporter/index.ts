/*
 * Hands errors, messages and the user to the phone's Sentry SDK, with breadcrumbs and transactions
 * scrubbed first. Until an `init` with a dsn has run, captures and user changes are dropped, not
 * kept for later.
 */
import * as Sentry from '@sentry/react-native';

import { scrubBreadcrumb, scrubTransaction } from './scrub';
import type { CrashReporter } from './types';

let started = false;

export const crashReporter = {
  init(options) {
    if (options.dsn === '') return;
    Sentry.init({
      dsn: options.dsn,
      release: options.release,
      dist: options.dist,
      tracesSampleRate: options.tracesSampleRate,
      attachScreenshot: options.attachScreenshot,
      beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
      beforeSendTransaction: (event) => scrubTransaction(event),
    });
    // Set after the SDK's init returns: if that throws, later calls still do nothing.
    started = true;
  },
  capture(error) {
    if (!started) return;
    if (error instanceof Error) Sentry.captureException(error);
    else if (typeof error === 'string') Sentry.captureMessage(error, 'error');
    else Sentry.captureException(error);
  },
  setUser(id) {
    if (!started) return;
    Sentry.setUser(id === null ? null : { id });
  },
} satisfies CrashReporter;
