// The crash reporter records request URLs by itself (breadcrumbs of XHR/fetch calls, spans of
// traced requests). A signed upload URL carries its signature in the query, so queries are cut
// off before anything leaves the device.

import { withoutQuery } from '../../utils/withoutQuery';

type Data = Record<string, unknown>;

const cutQuery = (value: unknown): unknown => (typeof value === 'string' ? withoutQuery(value) : value);

// An address inside a text ends where a character that cannot stand unescaped in one begins:
// white space, quotes, angle brackets, a backslash (as in a JSON text or a log line).
const QUERY_IN_TEXT = /(https?:\/\/[^\s?#"'<>\\`]*)[?#][^\s"'<>\\`]*/g;

/** A text with every web address in it cut before its query and fragment. */
export function cutQueriesInText(text: string): string {
  return text.replace(QUERY_IN_TEXT, '$1');
}

/** Console arguments and other logged values, with the queries cut out of their texts. */
function cutQueriesDeep(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return cutQueriesInText(value);
  if (depth >= 4 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => cutQueriesDeep(item, depth + 1));
  if (value instanceof Error) return value;
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, cutQueriesDeep(item, depth + 1)]));
}

function scrubData<T extends Data | undefined>(data: T): T {
  if (!data) return data;
  const copy: Data = { ...data };
  for (const key of ['url', 'http.url', 'to', 'from']) if (key in copy) copy[key] = cutQuery(copy[key]);
  // A console breadcrumb carries what was logged, argument by argument.
  if ('arguments' in copy) copy.arguments = cutQueriesDeep(copy.arguments);
  delete copy['http.query'];
  delete copy['http.fragment'];
  return copy as T;
}

export function scrubBreadcrumb<B extends { data?: Data; message?: string }>(breadcrumb: B): B {
  return {
    ...breadcrumb,
    data: scrubData(breadcrumb.data),
    ...(typeof breadcrumb.message === 'string' ? { message: cutQueriesInText(breadcrumb.message) } : {}),
  };
}

interface SpanLike {
  data?: Data;
  description?: string;
}

export function scrubTransaction<
  E extends { spans?: SpanLike[]; transaction?: string; contexts?: { trace?: SpanLike } },
>(event: E): E {
  const span = <S extends SpanLike>(item: S): S => ({
    ...item,
    data: scrubData(item.data),
    ...(typeof item.description === 'string' ? { description: cutQueriesInText(item.description) } : {}),
  });
  return {
    ...event,
    ...(event.spans ? { spans: event.spans.map(span) } : {}),
    ...(typeof event.transaction === 'string' ? { transaction: cutQueriesInText(event.transaction) } : {}),
    ...(event.contexts?.trace ? { contexts: { ...event.contexts, trace: span(event.contexts.trace) } } : {}),
  };
}
