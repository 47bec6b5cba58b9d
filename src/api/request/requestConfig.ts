import type { AxiosProgressEvent, AxiosRequestConfig } from 'axios';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type Query = Record<string, string | number | boolean | null | undefined>;
export type RequestBody = object | ArrayBuffer | Uint8Array | Blob | string;

/** Callers leave optional parameters out by passing them absent, so those never reach the URL. */
export function presentParams(query: Query | undefined): Query | undefined {
  if (!query) return undefined;
  return Object.fromEntries(Object.entries(query).filter(([, value]) => value !== undefined && value !== null));
}

/** Upload progress as a whole percentage; a report without a known total says nothing. */
export function progressObserver(
  onProgress: ((percent: number) => void) | undefined,
): (event: AxiosProgressEvent) => void {
  return (event) => {
    if (!onProgress || !event.total) return;
    onProgress(Math.round((event.loaded * 100) / event.total));
  };
}

/** The caller's arguments as one request for whichever client sends it. */
export function requestConfig(
  url: string,
  method: HttpMethod,
  body: RequestBody | undefined,
  query: Query | undefined,
  onProgress: ((percent: number) => void) | undefined,
  cancel: AbortController | undefined,
): AxiosRequestConfig {
  return {
    url,
    method,
    data: body,
    params: presentParams(query),
    signal: cancel?.signal,
    onUploadProgress: progressObserver(onProgress),
  };
}
