import { isRecord } from '../../utils/isRecord';
import { withoutQuery } from '../../utils/withoutQuery';
import type { ApiFailure, ApiSuccess } from '../ApiResult';

import type { HttpMethod } from './requestConfig';

export const hasBody = (data: unknown): boolean =>
  data !== undefined && data !== null && data !== '' && !(typeof data === 'string' && data.trim() === '');

export type ResponseOutcome =
  | { kind: 'success'; result: ApiSuccess<unknown> }
  /** The backend refused the operation inside a success response. */
  | { kind: 'reported'; result: ApiFailure; body: Record<string, unknown> }
  /** Handled as a transport failure: the request did not get a usable answer. */
  | { kind: 'malformed'; failure: Error };

export interface AnsweredRequest {
  method: HttpMethod;
  url: string;
  /** The backend always answers JSON; a signed upload URL answers whatever its storage sends. */
  expectsJson: boolean;
}

/** A response body as the caller sees it. The body's shape is the caller's to check. */
export function mapResponse(body: unknown, request: AnsweredRequest): ResponseOutcome {
  // axios hands over the text of a JSON body it could not parse.
  if (request.expectsJson && typeof body === 'string' && hasBody(body)) {
    return {
      kind: 'malformed',
      failure: new SyntaxError(`Malformed JSON in response to ${request.method} ${withoutQuery(request.url)}`),
    };
  }
  // `false` or `0` as the whole body is no answer a caller can take for success: `data` would be
  // present yet falsy.
  if (body === false || body === 0) {
    return {
      kind: 'malformed',
      failure: new TypeError(`Unusable answer ${String(body)} to ${request.method} ${withoutQuery(request.url)}`),
    };
  }
  const reported = isRecord(body) ? body.error : undefined;
  if (!isRecord(body) || reported === undefined || reported === null || reported === '' || reported === false) {
    return { kind: 'success', result: { data: hasBody(body) ? body : {} } };
  }
  const code = codeOf(body.errorCode);
  return {
    kind: 'reported',
    result: {
      error: typeof reported === 'string' ? reported : JSON.stringify(reported),
      ...(code === undefined ? {} : { errorCode: code }),
    },
    body,
  };
}

/** A code of decimal digits, as text; anything else is no code at all. */
function codeOf(value: unknown): string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = String(value);
  return /^\d+$/.test(text) ? text : undefined;
}
