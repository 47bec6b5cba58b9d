import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import {
  assertAccessible,
  launch,
  resetAll,
  SCREEN,
  seedStorage,
  snapshotItem,
  waitGone,
  waitVisible,
  WEB,
} from './harness';

beforeEach(resetAll);

const REFRESHES = 20;

/** The progress video as the page holds it: marked once, so that a rebuilt element shows. */
const VIDEO = `(() => {
  const videos = document.querySelectorAll('[data-testid="${SCREEN.GeneratingImagesProgressScreen}"] video');
  const video = videos[0];
  if (!video) return null;
  if (!video.dataset.e2eMark) {
    video.dataset.e2eMark = 'first';
    window.videoReloads = 0;
    video.addEventListener('emptied', () => { window.videoReloads += 1; });
    video.addEventListener('loadstart', () => { window.videoReloads += 1; });
  }
  return { count: videos.length, mark: video.dataset.e2eMark, same: window.firstVideo ? window.firstVideo === video : (window.firstVideo = video, true),
    time: video.currentTime, duration: video.duration, paused: video.paused, error: video.error ? video.error.code : null, reloads: window.videoReloads };
})()`;

interface VideoState {
  count: number;
  mark: string;
  same: boolean;
  time: number;
  duration: number;
  paused: boolean;
  error: number | null;
  reloads: number;
}

describe('the progress video', () => {
  it('stays the same playing element over twenty refreshes of the user', async () => {
    const browser = await launch();
    try {
      const { context, page } = browser;
      // A job held from before, unknown to the backend: no estimate comes, so the screen refreshes every second.
      await seedStorage(context, snapshotItem({ job: { packId: 'pk-held', profileId: 'pr-held' } }));
      await page.clock.install();
      await page.goto(WEB);
      await waitGone(page, 'splash', 20_000);
      await waitVisible(page, SCREEN.GeneratingImagesProgressScreen);
      await page.waitForFunction(
        `(() => { const v = document.querySelector('video'); return !!v && !v.paused && v.currentTime > 0; })()`,
      );
      await assertAccessible(page, 'the progress screen');
      // Start just after the loop has begun again, so that the twenty refreshes fit inside one loop.
      await page.waitForFunction(`document.querySelector('video').currentTime < 0.5`, undefined, {
        timeout: 10_000,
        polling: 20,
      });

      const states: VideoState[] = [(await page.evaluate<VideoState | null>(VIDEO)) as VideoState];
      for (let refresh = 0; refresh < REFRESHES; refresh += 1) {
        const answered = page.waitForResponse(
          (response) => new URL(response.url()).pathname === '/api/v1/user' && response.request().method() === 'GET',
        );
        await page.clock.fastForward(1000);
        await answered;
        states.push((await page.evaluate<VideoState | null>(VIDEO)) as VideoState);
      }

      const last = states.at(-1);
      assert.ok(last && last.duration > 0);
      assert.ok(
        states.every(
          (state) =>
            state.count === 1 &&
            state.mark === 'first' &&
            state.same &&
            state.reloads === 0 &&
            state.error === null &&
            !state.paused,
        ),
        `one element, never rebuilt, never reloaded: ${JSON.stringify(states)}`,
      );
      // The video's own timeline, with a wrap to the start counted as a loop: it must only move
      // on, and by a fifth of a second at least. How far it gets during the refreshes depends on
      // the machine's speed, so a slow run waits (a little) for the playing video to get there,
      // while a stopped one never does.
      const duration = last?.duration ?? 0;
      const timeline = (times: number[]) =>
        times.map(
          (time, index) =>
            time + duration * times.slice(1, index + 1).filter((later, at) => later < (times[at] ?? 0)).length,
        );
      const times = states.map((state) => state.time);
      const played = timeline(times);
      assert.ok(
        played.every((time, index) => index === 0 || time >= (played[index - 1] ?? 0)),
        `the playback time only grows: ${times.map((time) => time.toFixed(3)).join(', ')}`,
      );
      // Still short of it: what is left, from where the last refresh saw it (a wrap means it
      // played through to the end, further than that).
      const short = (times[0] ?? 0) + 0.2 - (played.at(-1) ?? 0);
      const from = times.at(-1) ?? 0;
      const advanced =
        short <= 0 ||
        (await page
          .waitForFunction(
            ([at, left]) => {
              const video = document.querySelector('video');
              return !!video && !video.paused && (video.currentTime >= at + left || video.currentTime < at);
            },
            [from, short] as const,
            { polling: 50, timeout: 10_000 },
          )
          .then(
            () => true,
            () => false,
          ));
      assert.ok(advanced, `the video plays on: ${times.map((time) => time.toFixed(3)).join(', ')}`);
      // The welcome video, dropped under the splash when start-up moves to this screen, leaves the
      // video library's unhandled play() refusal behind; nothing else may fail.
      assert.deepEqual(
        browser.errors.filter(
          (error) => !error.startsWith('The play() request was interrupted because the media was removed'),
        ),
        [],
      );
    } finally {
      await browser.close();
    }
  });
});
