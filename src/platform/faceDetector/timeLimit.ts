/** Settles as `work` does, or fails with `message` once `ms` have passed. */
export function withTimeLimit<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** The longest one detection may take, the detector's start aside. */
export const DETECTION_TIME_LIMIT_MS = 20_000;
/** The longest the detector may take to start: its library, model and wasm are fetched then. */
export const DETECTOR_START_TIME_LIMIT_MS = 60_000;
