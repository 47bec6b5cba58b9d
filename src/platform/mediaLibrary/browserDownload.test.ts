/*
 * Checks the pacing of downloads on fake timers, which also drive the `Date.now` that
 * `downloadSlot` reads by default.
 */
import { DOWNLOAD_WINDOW_MS, DOWNLOADS_PER_WINDOW, downloadSlot } from './browserDownload';

describe('downloadSlot', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('lets a burst through up to the window, then holds the rest until the oldest leaves it', async () => {
    const started: number[] = [];
    const burst = Array.from({ length: 12 }, () => downloadSlot().then(() => started.push(Date.now())));
    await jest.advanceTimersByTimeAsync(0);
    expect(started).toHaveLength(DOWNLOADS_PER_WINDOW);
    // The four calls held back sleep 1000 - 0 + 5 ms, so 1010 ms reaches their wake-up, when the
    // first eight stamps have aged out.
    await jest.advanceTimersByTimeAsync(DOWNLOAD_WINDOW_MS + 10);
    await Promise.all(burst);
    expect(started).toHaveLength(12);
    // Never more than the allowance within any one window.
    for (const at of started)
      expect(started.filter((other) => other >= at && other - at < DOWNLOAD_WINDOW_MS).length).toBeLessThanOrEqual(
        DOWNLOADS_PER_WINDOW,
      );
  });
});
