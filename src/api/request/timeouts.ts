import { AxiosError, isAxiosError, type AxiosProgressEvent, type AxiosRequestConfig } from 'axios';

/**
 * How long one attempt of a JSON call may take, answer included. The backend's answers are a few
 * kilobytes and come in well under a second; 15 s leaves room for a poor mobile link. A timed-out
 * attempt is a transport failure and is repeated like one, so a backend that never answers gives
 * a result after at most 4 × 15 s plus the repeat delays.
 */
export const JSON_TIMEOUT_MS = 15_000;

/**
 * How long an upload may go without progress (bytes sent, or the storage's answer arriving)
 * before it is given up. An archive of a dozen photos on a slow link can take minutes, so the
 * upload has no overall limit; 30 s without a single byte moving means the connection is dead.
 */
export const UPLOAD_STALL_MS = 30_000;

export interface StallWatch {
  /** The request with a signal of its own and progress observers that keep the watch alive. */
  config: AxiosRequestConfig;
  /** What the caller gets for a failure: a stall is a failure of its own, not a cancellation. */
  failure(caught: unknown): unknown;
  /** Stops the watch once the request has ended. */
  dispose(): void;
}

/** Aborts the request when no progress is seen for `stallMs`; the caller's cancel still works. */
export function watchStall(config: AxiosRequestConfig, cancel: AbortController | undefined, stallMs: number): StallWatch {
  const controller = new AbortController();
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      controller.abort();
    }, stallMs);
  };
  const passOnCancel = () => controller.abort();
  if (cancel?.signal.aborted) controller.abort();
  else cancel?.signal.addEventListener('abort', passOnCancel);
  arm();

  const observeUpload = config.onUploadProgress;
  const observeDownload = config.onDownloadProgress;
  return {
    config: {
      ...config,
      signal: controller.signal,
      onUploadProgress: (event: AxiosProgressEvent) => {
        arm();
        observeUpload?.(event);
      },
      onDownloadProgress: (event: AxiosProgressEvent) => {
        arm();
        observeDownload?.(event);
      },
    },
    failure(caught) {
      if (!stalled) return caught;
      return new AxiosError(
        `Upload stalled: no progress for ${stallMs} ms`,
        AxiosError.ETIMEDOUT,
        isAxiosError(caught) ? caught.config : undefined,
      );
    },
    dispose() {
      if (timer !== undefined) clearTimeout(timer);
      cancel?.signal.removeEventListener('abort', passOnCancel);
    },
  };
}
