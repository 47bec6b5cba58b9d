// @sentry/react-native runs its browser half on the web, but its init imports every integration it
// might ever start (session replay, feedback, tracing, the native bridges), so a web build carried
// them all. The web takes that browser half directly, at the exact version the phone SDK pins
// (`browserSdk.test.ts` checks it), and starts only what the app relies on.
//
// This file is its own chunk: index.web.ts loads it once the first screen is up.
import {
  breadcrumbsIntegration,
  captureException,
  captureMessage,
  dedupeIntegration,
  globalHandlersIntegration,
  httpContextIntegration,
  init as initSdk,
  linkedErrorsIntegration,
  setUser,
} from '@sentry/browser';

import { scrubBreadcrumb, scrubTransaction } from './scrub';
import type { CrashReporterOptions } from './types';

export interface StartedReporter {
  /** `unhandled`: the error reached the page's own handlers, before this code had arrived. */
  capture(error: unknown, unhandled?: boolean): void;
  setUser(id: string | null): void;
}

export function startBrowserSdk(options: CrashReporterOptions): StartedReporter {
  initSdk({
    dsn: options.dsn,
    release: options.release,
    dist: options.dist,
    // The phone SDK's default, so web and phone reports sort the same way.
    environment: __DEV__ ? 'development' : 'production',
    tracesSampleRate: options.tracesSampleRate,
    defaultIntegrations: false,
    integrations: [
      // Unhandled errors and rejections: the failures the reporter records by itself.
      globalHandlersIntegration(),
      // Console lines, clicks, navigation and requests leading up to a report, scrubbed below.
      breadcrumbsIntegration(),
      linkedErrorsIntegration(),
      dedupeIntegration(),
      httpContextIntegration(),
    ],
    beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
    beforeSendTransaction: (event) => scrubTransaction(event),
  });
  return {
    capture(error, unhandled = false) {
      if (typeof error === 'string') captureMessage(error, 'error');
      else if (unhandled) captureException(error, { mechanism: { type: 'onerror', handled: false } });
      else captureException(error);
    },
    setUser(id) {
      setUser(id === null ? null : { id });
    },
  };
}
