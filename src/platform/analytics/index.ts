import { getAnalytics, logEvent, setUserProperty } from '@react-native-firebase/analytics';

import { createDevSinkAnalytics } from './devSink';
import type { AnalyticsOptions } from './options';
import type { Analytics, AnalyticsParams, AnalyticsValue } from './types';

export type { AnalyticsOptions } from './options';

// The hosted service takes texts and numbers only: a map-valued parameter (the push payload)
// goes as its JSON text, a truth value as "true"/"false", and a missing value is left out.
function toServiceParams(params: AnalyticsParams | undefined): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(params ?? {}) as [string, AnalyticsValue][]) {
    if (value === undefined) continue;
    if (typeof value === 'number' || typeof value === 'string') out[key] = value;
    else if (typeof value === 'boolean') out[key] = String(value);
    else out[key] = JSON.stringify(value);
  }
  return out;
}

const hosted = {
  async logEvent(name, params) {
    await logEvent(getAnalytics(), name, toServiceParams(params));
  },
  async setUserProperty(name, value) {
    await setUserProperty(getAnalytics(), name, value);
  },
} satisfies Analytics;

export function createAnalytics(options: AnalyticsOptions): Analytics {
  return options.development ? createDevSinkAnalytics(options.devSinkUrl) : hosted;
}
