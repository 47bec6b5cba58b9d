import type { Analytics, AnalyticsParams } from './types';

/**
 * The development backend's event sink: every event and user property is posted as it happens,
 * so browser journeys and development builds can read back what the app logged.
 */
export function createDevSinkAnalytics(sinkUrl: string, source = 'analytics'): Analytics {
  const send = async (body: Record<string, unknown>): Promise<void> => {
    const response = await fetch(sinkUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ source, ...body }),
    });
    if (!response.ok) throw new Error(`event sink answered ${response.status}`);
  };
  // One post at a time: two in flight at once may arrive the other way round, and the sink would
  // read back events out of the order they were logged in.
  // The chain never rejects: a refused post is the caller's to handle, and the next still goes.
  let last: Promise<unknown> = Promise.resolve();
  const post = (body: Record<string, unknown>): Promise<void> => {
    const sent = last.then(() => send(body));
    last = sent.catch(() => undefined);
    return sent;
  };
  return {
    logEvent: (name: string, params?: AnalyticsParams) => post({ name, params: params ?? {} }),
    setUserProperty: (name: string, value: string) => post({ userProperties: { [name]: value } }),
  } satisfies Analytics;
}
