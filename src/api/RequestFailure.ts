import { isAxiosError, isCancel } from 'axios';

import { withoutQuery } from '../utils/withoutQuery';

/**
 * A transport failure stripped of everything an axios error drags along (request config with
 * the `Authorization` and `Api-Key` headers, the signed URL's query), so it can be logged and
 * reported safely.
 */
export class RequestFailure extends Error {
  readonly code: string | undefined;
  readonly status: number | undefined;
  readonly method: string | undefined;
  readonly url: string | undefined;
  readonly cancelled: boolean;

  constructor(source: unknown) {
    super(source instanceof Error ? source.message : String(source));
    this.name = source instanceof Error ? source.name : 'Error';
    this.cancelled = isCancel(source);
    if (isAxiosError(source)) {
      this.code = source.code;
      this.status = source.response?.status;
      this.method = source.config?.method?.toUpperCase();
      this.url = addressOf(source.config?.baseURL, source.config?.url);
    } else {
      this.code = undefined;
      this.status = undefined;
      this.method = undefined;
      this.url = undefined;
    }
    if (source instanceof Error && source.stack !== undefined) {
      this.stack = source.stack.replace(source.stack.split('\n')[0] ?? '', `${this.name}: ${this.message}`);
    }
  }

  /** The text that becomes the `error` of the result. */
  get text(): string {
    return `${this.name}: ${this.message}`;
  }
}

/** The full address the request went to, as a reader of the report needs it, minus its query. */
function addressOf(base: string | undefined, url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  const full = /^[a-z]+:\/\//i.test(url) || !base ? url : `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
  return withoutQuery(full);
}
