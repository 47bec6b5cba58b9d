import type { AxiosRequestConfig } from 'axios';

/** Something that looks after one request while it runs, and may stop it for a reason of its own. */
export interface RequestWatch {
  /** The request with a signal of the watch's own and the observers it needs. */
  config: AxiosRequestConfig;
  /** What the caller gets for a failure: the watch's own reason when it stopped the request. */
  failure(caught: unknown): unknown;
  /** Stops watching once the request has ended. */
  dispose(): void;
}

/**
 * A signal that aborts when the request's own signal does (the caller's cancel) or when the watch
 * calls `stop`.
 */
export function ownSignal(config: AxiosRequestConfig): { signal: AbortSignal; stop: () => void; release: () => void } {
  const controller = new AbortController();
  const outer = config.signal as AbortSignal | undefined;
  const passOn = () => controller.abort();
  if (outer?.aborted) controller.abort();
  else outer?.addEventListener?.('abort', passOn);
  return {
    signal: controller.signal,
    stop: () => controller.abort(),
    release: () => outer?.removeEventListener?.('abort', passOn),
  };
}
