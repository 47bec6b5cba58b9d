// Plays each video of assets/videos in headless Chromium and checks that playback really advances:
// the video decodes, currentTime grows while it plays, and no media error is raised.
//   npx tsx scripts/media/check-playback.ts      (exit status 1 when a video fails)
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../../tests/support/chromium';

const ROOT = path.resolve(import.meta.dirname, '../..');
const VIDEOS = path.join(ROOT, 'assets/videos');
/** How long each video is watched, in milliseconds of wall time. */
const WATCH_MS = 2000;
/** The least advance of currentTime over that time: well under real time, far above a stall. */
const MIN_ADVANCE_S = 1;

/**
 * Built inside the page by PLAY and handed back through page.evaluate. The size, duration and
 * frame counts are read only when watching ends, so after a failed load the duration can be NaN,
 * not 0.
 */
interface Playback {
  error: string | null;
  width: number;
  height: number;
  duration: number;
  /**
   * Samples of currentTime in seconds, the first taken at the "playing" event and then about every
   * 250 ms; empty when playback never began.
   */
  times: number[];
  frames: number;
  dropped: number;
}

// Served over HTTP with byte ranges, as the app's bundler serves them, not from file: URLs.
function serve(): Promise<{ origin: string; close: () => void }> {
  const server = createServer((req, res) => {
    // Only the last path segment is kept, so a request maps to a name directly inside VIDEOS; for
    // "/" that segment is empty and the blank page is served.
    const name = path.basename(decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname));
    if (name === '' || name === 'index.html') {
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>playback</title>');
      return;
    }
    const file = path.join(VIDEOS, name);
    let size: number;
    try {
      size = statSync(file).size;
    } catch {
      res.writeHead(404).end();
      return;
    }
    const bytes = readFileSync(file);
    // A missing header, or one that lists several ranges, does not match and gets the whole file
    // with status 200.
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (!range) {
      res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': size, 'Accept-Ranges': 'bytes' }).end(bytes);
      return;
    }
    // With a size of 1000, "bytes=-200" means the last 200 bytes and gives 800 to 999, while
    // "bytes=500-" gives 500 to 999. An end past the file is cut back: "bytes=0-5000" gives 0 to
    // 999. The end is inclusive, hence the + 1 in the length and in subarray.
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
    const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    res
      .writeHead(206, {
        'Content-Type': 'video/mp4',
        'Content-Length': end - start + 1,
        'Content-Range': `bytes ${start}-${end}/${size}`,
        'Accept-Ranges': 'bytes',
      })
      .end(bytes.subarray(start, end + 1));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // origin is built in the callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ origin: `http://127.0.0.1:${port}`, close: () => server.close() });
    }),
  );
}

// In-page code goes as text, so that the compiler adds nothing the page lacks.
const PLAY = (src: string, watchMs: number) => `new Promise((resolve) => {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.loop = false;
  const result = { error: null, width: 0, height: 0, duration: 0, times: [], frames: 0, dropped: 0 };
  const finish = () => {
    const quality = video.getVideoPlaybackQuality();
    Object.assign(result, { width: video.videoWidth, height: video.videoHeight, duration: video.duration, frames: quality.totalVideoFrames, dropped: quality.droppedVideoFrames });
    resolve(result);
  };
  video.addEventListener('error', () => { result.error = 'media error ' + (video.error ? video.error.code + ' ' + video.error.message : ''); finish(); });
  video.addEventListener('playing', () => {
    const started = performance.now();
    const sample = () => {
      result.times.push(video.currentTime);
      if (performance.now() - started >= ${watchMs} || video.ended) finish();
      else setTimeout(sample, 250);
    };
    sample();
  }, { once: true });
  document.body.appendChild(video);
  video.src = ${JSON.stringify(src)};
  video.play().catch((error) => { result.error = 'play() refused: ' + error.message; finish(); });
  setTimeout(() => { if (!result.times.length && !result.error) { result.error = 'never started playing'; finish(); } }, 10000);
})`;

/**
 * Collects every fault rather than stopping at the first; an empty list means the video passed.
 * The size and duration tests are written as !(x > 0) so that NaN fails them too.
 */
function verdict(playback: Playback): string[] {
  const faults: string[] = [];
  if (playback.error) faults.push(playback.error);
  if (!(playback.width > 0 && playback.height > 0)) faults.push('no picture size');
  if (!(playback.duration > 0)) faults.push('no duration');
  const { times } = playback;
  if (times.some((time, index) => index > 0 && time < (times[index - 1] ?? 0))) faults.push('currentTime went back');
  const advance = (times.at(-1) ?? 0) - (times[0] ?? 0);
  // A short clip ends before the watch time is over, so it need only advance by half its length:
  // 0.6 s for a 1.2 s clip, but 1 s for anything of 2 s or more. After a playback error this test
  // is skipped, since the error already explains the missing advance.
  if (!playback.error && advance < Math.min(MIN_ADVANCE_S, playback.duration / 2))
    faults.push(`currentTime advanced only ${advance.toFixed(2)} s`);
  if (!playback.error && playback.frames < 2) faults.push(`only ${playback.frames} frames decoded`);
  return faults;
}

async function main(): Promise<void> {
  const videos = readdirSync(VIDEOS)
    .filter((name) => /\.(mp4|webm)$/i.test(name))
    .sort();
  // An empty folder is an error; otherwise the run would succeed without having checked anything.
  if (videos.length === 0) throw new Error(`No videos in ${VIDEOS}`);
  const server = await serve();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  let failed = 0;
  try {
    const page = await browser.newPage();
    // The videos are loaded from inside this page, which shares their origin and supplies the
    // document.body that PLAY appends to.
    await page.goto(`${server.origin}/index.html`);
    console.log(
      'video                 size       duration  watched  currentTime from -> to   frames  dropped  verdict',
    );
    for (const name of videos) {
      // PLAY returns source text for a promise; evaluate waits for it, so the videos are watched
      // one after another.
      const playback = await page.evaluate<Playback>(PLAY(`${server.origin}/${name}`, WATCH_MS));
      const faults = verdict(playback);
      if (faults.length > 0) failed += 1;
      const { times } = playback;
      console.log(
        [
          name.padEnd(21),
          `${playback.width}x${playback.height}`.padEnd(10),
          `${playback.duration.toFixed(2)} s`.padEnd(9),
          `${(WATCH_MS / 1000).toFixed(1)} s`.padEnd(8),
          `${(times[0] ?? 0).toFixed(2)} -> ${(times.at(-1) ?? 0).toFixed(2)} s`.padEnd(24),
          String(playback.frames).padEnd(7),
          String(playback.dropped).padEnd(8),
          faults.length === 0 ? 'ok' : faults.join('; '),
        ].join(' '),
      );
    }
  } finally {
    // Runs after a throw as well: an open browser or a listening server would keep the process
    // alive.
    await browser.close();
    server.close();
  }
  if (failed > 0) {
    console.error(`${failed} of ${videos.length} videos did not play through`);
    // Sets the status without exiting at once, so pending output is still written.
    process.exitCode = 1;
  }
}

await main();
