import { createDevSinkAnalytics } from './devSink';
import type { AnalyticsOptions } from './options';
import type { Analytics } from './types';

export type { AnalyticsOptions } from './options';

// The hosted SDK has no browser build of ours: the web build always reports to the event sink.
export function createAnalytics(options: AnalyticsOptions): Analytics {
  return createDevSinkAnalytics(options.devSinkUrl) satisfies Analytics;
}
