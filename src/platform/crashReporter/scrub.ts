// The crash reporter records request URLs by itself (breadcrumbs of XHR/fetch calls, spans of
// traced requests). A signed upload URL carries its signature in the query, so queries are cut
// off before anything leaves the device.

import { withoutQuery } from '../../utils/withoutQuery';

type Data = Record<string, unknown>;

const cutQuery = (value: unknown): unknown => (typeof value === 'string' ? withoutQuery(value) : value);
const QUERY_IN_TEXT = /(https?:\/\/[^\s?#]*)[?#]\S*/g;

function scrubData<T extends Data | undefined>(data: T): T {
  if (!data) return data;
  const copy: Data = { ...data };
  for (const key of ['url', 'http.url', 'to', 'from']) if (key in copy) copy[key] = cutQuery(copy[key]);
  delete copy['http.query'];
  delete copy['http.fragment'];
  return copy as T;
}

export function scrubBreadcrumb<B extends { data?: Data; message?: string }>(breadcrumb: B): B {
  return {
    ...breadcrumb,
    data: scrubData(breadcrumb.data),
    ...(typeof breadcrumb.message === 'string' ? { message: breadcrumb.message.replace(QUERY_IN_TEXT, '$1') } : {}),
  };
}

interface SpanLike {
  data?: Data;
  description?: string;
}

export function scrubTransaction<E extends { spans?: SpanLike[]; transaction?: string; contexts?: { trace?: SpanLike } }>(event: E): E {
  const span = <S extends SpanLike>(item: S): S => ({
    ...item,
    data: scrubData(item.data),
    ...(typeof item.description === 'string' ? { description: item.description.replace(QUERY_IN_TEXT, '$1') } : {}),
  });
  return {
    ...event,
    ...(event.spans ? { spans: event.spans.map(span) } : {}),
    ...(typeof event.transaction === 'string' ? { transaction: event.transaction.replace(QUERY_IN_TEXT, '$1') } : {}),
    ...(event.contexts?.trace ? { contexts: { ...event.contexts, trace: span(event.contexts.trace) } } : {}),
  };
}
