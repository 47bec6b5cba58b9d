import { AxiosError, isAxiosError, type AxiosProgressEvent, type AxiosRequestConfig } from 'axios';

import { ownSignal, type RequestWatch } from './requestWatch';

/**
 * How long one attempt of a JSON call may take, answer included. The backend's answers are a few
 * kilobytes and come in well under a second; 15 s leaves room for a poor mobile link. A timed-out
 * attempt is a transport failure and is repeated like one; the whole call has four attempts' time
 * (see `callDeadline`).
 */
export const JSON_TIMEOUT_MS = 15_000;

/**
 * How long an upload may go without a byte of the archive accepted (or of the storage's answer
 * arriving) before it is given up. An archive of a dozen photos on a slow link can take minutes,
 * so the upload has no overall limit; 30 s without a single byte moving means the connection is
 * dead.
 */
export const UPLOAD_STALL_MS = 30_000;

/**
 * The slowest uplink an upload is meant to get through, in bytes per second. The platform reports
 * a byte as sent once the system's network buffers take it, and those can hold a whole archive
 * at once: from then on the bytes still travel but nothing says so. So once the last byte is
 * handed over, the answer may take the stall time plus the time the archive needs at this rate.
 */
export const UPLOAD_FLOOR_BYTES_PER_S = 16 * 1024;

export interface StallLimits {
  stallMs: number;
  floorBytesPerS: number;
}

/**
 * Aborts the upload once it stops moving (see above); the caller's cancel still works. Progress
 * moves only as the system's buffers free room, in jumps as large as those buffers (over a
 * megabyte on some links): after each report the next may take the largest jump seen so far at
 * the floor rate, so a steady reader above the floor is never judged stalled.
 */
export function watchStall(config: AxiosRequestConfig, limits: StallLimits): RequestWatch {
  const { signal, stop, release } = ownSignal(config);
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (ms: number) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      stop();
    }, ms);
  };
  arm(limits.stallMs);
  let sent = 0;
  let largestJump = 0;
  const floorMs = (bytes: number) => Math.ceil((bytes * 1000) / limits.floorBytesPerS);

  const observeUpload = config.onUploadProgress;
  const observeDownload = config.onDownloadProgress;
  return {
    config: {
      ...config,
      signal,
      onUploadProgress: (event: AxiosProgressEvent) => {
        const handedOver = event.total !== undefined && event.loaded >= event.total;
        largestJump = Math.max(largestJump, event.loaded - sent);
        sent = Math.max(sent, event.loaded);
        arm(limits.stallMs + floorMs(handedOver ? event.loaded : largestJump));
        observeUpload?.(event);
      },
      onDownloadProgress: (event: AxiosProgressEvent) => {
        arm(limits.stallMs);
        observeDownload?.(event);
      },
    },
    failure(caught) {
      if (!stalled) return caught;
      return new AxiosError(
        `Upload stalled: no progress for ${limits.stallMs} ms`,
        AxiosError.ETIMEDOUT,
        isAxiosError(caught) ? caught.config : undefined,
      );
    },
    dispose() {
      if (timer !== undefined) clearTimeout(timer);
      release();
    },
  };
}
