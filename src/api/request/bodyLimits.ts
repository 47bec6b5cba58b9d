import {
  AxiosError,
  isAxiosError,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { withoutQuery } from '../../utils/withoutQuery';

import { ownSignal, type RequestWatch } from './requestWatch';

/**
 * The deepest nesting a response body may have. The backend's deepest record (a photo of a
 * sub-category of a pack of a profile in `/user`) sits 9 levels down; stores, the snapshot and the
 * views walk bodies recursively, and a body nested thousands deep overflows their stacks.
 */
export const MAX_BODY_DEPTH = 64;

/**
 * The largest response body accepted, in bytes of its text. A pack of 12 images takes about
 * 3.5 KB of `/user`, so a user with a hundred packs answers some 350 KB and the catalog is
 * smaller still; 4 MiB leaves ten times that, and anything larger would only cost the phone's
 * memory to parse and keep.
 */
export const MAX_BODY_BYTES = 4 * 1024 * 1024;

export interface BodyLimits {
  maxDepth: number;
  maxBytes: number;
}

export const BODY_LIMITS: BodyLimits = { maxDepth: MAX_BODY_DEPTH, maxBytes: MAX_BODY_BYTES };

/** UTF-8 length of a text, counted without building a copy of it. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && index + 1 < text.length) {
      bytes += 4;
      index += 1;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * The deepest nesting of brackets and braces in a JSON text, outside strings, stopping as soon
 * as `limit` is passed. A plain scan, so a hostile depth cannot overflow the stack here.
 */
export function jsonDepth(text: string, limit = Number.POSITIVE_INFINITY): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text[index];
    if (inString) {
      if (char === '\\') index += 1;
      else if (char === '"') inString = false;
    } else if (char === '"') inString = true;
    else if (char === '{' || char === '[') {
      depth += 1;
      if (depth > deepest) {
        deepest = depth;
        if (deepest > limit) return deepest;
      }
    } else if (char === '}' || char === ']') depth -= 1;
  }
  return deepest;
}

/** Why a body was refused; reads "Response to GET /user is nested deeper than 64 levels". */
function refusal(text: string, limits: BodyLimits): string | null {
  // A JS string's length is at most its UTF-8 length and at least a third of it.
  if (text.length > limits.maxBytes || (text.length * 3 > limits.maxBytes && utf8Length(text) > limits.maxBytes)) {
    return `is larger than ${limits.maxBytes} bytes`;
  }
  if (jsonDepth(text, limits.maxDepth) > limits.maxDepth) return `is nested deeper than ${limits.maxDepth} levels`;
  return null;
}

/**
 * Replaces axios' response parsing: a body over the limits fails the request (an answer, so it is
 * not repeated); within them, JSON is parsed and any other text is handed on as it came, for the
 * result mapping to judge.
 */
export function parseBody(limits: BodyLimits = BODY_LIMITS) {
  return function parse(this: InternalAxiosRequestConfig & { response?: AxiosResponse }, data: unknown): unknown {
    if (typeof data !== 'string' || data.trim() === '') return data;
    const reason = refusal(data, limits);
    if (reason !== null) {
      const method = (this.method ?? 'get').toUpperCase();
      throw new AxiosError(
        `Response to ${method} ${withoutQuery(this.url ?? '')} ${reason}`,
        AxiosError.ERR_BAD_RESPONSE,
        this,
        null,
        this.response,
      );
    }
    try {
      return JSON.parse(data) as unknown;
    } catch {
      return data;
    }
  };
}

function tooLarge(
  method: string | undefined,
  url: string | undefined,
  maxBytes: number,
  config?: AxiosRequestConfig,
): AxiosError {
  return new AxiosError(
    `Response to ${(method ?? 'get').toUpperCase()} ${withoutQuery(url ?? '')} is larger than ${maxBytes} bytes`,
    AxiosError.ERR_BAD_RESPONSE,
    config as InternalAxiosRequestConfig | undefined,
  );
}

/** axios' own refusal of a body past `maxContentLength`, raised while it reads (Node, fetch). */
function isContentLengthRefusal(caught: unknown): boolean {
  return isAxiosError(caught) && caught.message.startsWith('maxContentLength size of');
}

/**
 * Stops reading a response once more than `maxBytes` of it have arrived, so an endless body costs
 * no more than the limit. Where axios reads the body itself (Node, fetch) `maxContentLength` does
 * this; where the platform reads it (XHR on phones and in browsers) its progress reports tell how
 * much has come and the request is aborted past the limit.
 */
export function watchBodySize(config: AxiosRequestConfig, maxBytes: number): RequestWatch {
  const { signal, stop, release } = ownSignal(config);
  let over = false;
  const observe = config.onDownloadProgress;
  return {
    config: {
      ...config,
      maxContentLength: maxBytes,
      signal,
      onDownloadProgress: (event: AxiosProgressEvent) => {
        if (event.loaded > maxBytes && !over) {
          over = true;
          stop();
        }
        observe?.(event);
      },
    },
    failure(caught) {
      if (!over && !isContentLengthRefusal(caught)) return caught;
      return tooLarge(config.method, config.url, maxBytes, isAxiosError(caught) ? caught.config : undefined);
    },
    dispose: release,
  };
}
