/*
 * Drives one browser journey over a seeded pack whose pictures sit in sections, and checks that
 * the files handed over hold the right bytes. The pack is read from the app's own state and
 * flattened into one list, which then gives the expected ZIP order, preview positions and single
 * files. Downloads gather in an array as they finish, so the steps run in a fixed order and refer
 * to them by position: the ZIP, then the saved image, then the shared one. Logged events and
 * device logs confirm the actions at the end.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { beforeEach, describe, it } from 'node:test';

import { unzipSync } from 'fflate';
import type { Download, Page } from 'playwright-core';

import { seedPacks } from './gallerySeed';
import {
  API_KEY,
  assertAccessible,
  backend,
  events,
  eventually,
  launch,
  seedStorage,
  resetAll,
  setPageHidden,
  snapshot,
  storedItem,
  testId,
  waitGone,
  waitVisible,
  WEB,
} from './harness';

// The exact tallies below, such as one "push_open" and two "image_action" records, hold only when
// the journey starts without records from an earlier run.
beforeEach(resetAll);

/**
 * The two addresses stand for the two quality choices: a low-quality save must match
 * `urlOriginal`, a high-quality one `urlUpsized`.
 */
interface Photo {
  id: string;
  urlOriginal: string;
  urlUpsized: string;
}

/**
 * In a sectioned pack the top-level `photos` is empty and the pictures are found under `subcats`.
 */
interface HeldPack {
  id: string;
  name: string;
  photos: Photo[];
  subcats: { id: string; name: string; photos: Photo[] }[];
}

interface Saved {
  name: string;
  bytes: Buffer;
}

/** Every file the page hands over as a download (the web build's gallery and share sheet). */
const seenDownloads: string[] = [];
/**
 * Returns a live array that fills later: an entry is added only once the download has finished and
 * its file has been read. Callers therefore poll its length before reading an entry. Names and
 * failures go to `seenDownloads` as well, so a download that started but never completed still
 * shows up in the error message.
 */
function watchDownloads(page: Page): Saved[] {
  const saved: Saved[] = [];
  page.on('download', (download: Download) => {
    seenDownloads.push(download.suggestedFilename());
    void download.failure().then((failure) => failure && seenDownloads.push(`failed: ${failure}`));
    void download.path().then((file) => {
      saved.push({ name: download.suggestedFilename(), bytes: readFileSync(file) });
    });
  });
  return saved;
}

/** Records each text the save-all dialog shows, as it changes. */
const WATCH_DIALOG = `(() => {
  window.e2eDialog = [];
  const read = () => {
    const dialog = document.querySelector('[data-testid="images.dialog"]');
    const text = dialog ? dialog.textContent : null;
    if (text && window.e2eDialog[window.e2eDialog.length - 1] !== text) window.e2eDialog.push(text);
  };
  new MutationObserver(read).observe(document.body, { subtree: true, childList: true, characterData: true });
})()`;

/**
 * Reading also empties the page's record, so a second call gives only the texts shown since the
 * first. Texts without a count are dropped; one containing "3/12" yields just "3/12".
 */
const dialogCounts = async (page: Page) =>
  (await page.evaluate<string[]>('window.e2eDialog.splice(0)'))
    .map((text) => /(\d+)\/(\d+)/.exec(text)?.[0])
    .filter(Boolean);

/**
 * Fetches from the test process rather than the page, so the expected bytes do not pass through
 * the app's own download code.
 */
async function bytesOf(url: string, token: string): Promise<Buffer> {
  const response = await fetch(url, { headers: { Authorization: token, 'Api-Key': API_KEY } });
  assert.equal(response.status, 200);
  return Buffer.from(await response.arrayBuffer());
}

// Screens under the one on show stay mounted in the stack: only the visible copy counts.
const shown = (page: Page, id: string) => page.locator(testId(id)).filter({ visible: true }).first();
const textOf = (page: Page, id: string) => shown(page, id).innerText();
const tap = (page: Page, id: string) => shown(page, id).tap();

/** Drags the pager one page towards its start (the finger moves right). */
async function pageLeft(page: Page): Promise<void> {
  // The drag covers 60% of the pager's width: on a 400-pixel pager it runs from 80 to 320 pixels
  // from the left edge. The twelve steps make it a gradual move instead of a single jump.
  const box = await page.locator(testId('preview.pager')).first().boundingBox();
  if (!box) throw new Error('no pager on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.8, y, { steps: 12 });
  await page.mouse.up();
}

describe('keeping the pictures', () => {
  it('saves a sectioned pack whole and one by one, shares an image, and asks for the review once', async () => {
    const browser = await launch();
    try {
      const { page } = browser;
      const downloads = watchDownloads(page);
      await seedStorage(browser.context, { onboardingCompleted: 'true' });
      await page.goto(WEB);
      await waitGone(page, 'splash', 30_000);
      const { token, profiles } = await seedPacks(page, { profiles: 1, productIds: ['p103'] });
      const profileId = profiles[0]?.profileId ?? '';
      const packId = profiles[0]?.packIds[0] ?? '';
      // Taken from the app's state so that the expected order is the one the app itself holds.
      const held = ((await snapshot(page))?.dataStore?.profiles ?? []) as { id: string; packs: HeldPack[] }[];
      const pack = held.find((profile) => profile.id === profileId)?.packs.find((candidate) => candidate.id === packId);
      assert.ok(pack, 'the seeded pack is held by the app');
      assert.equal(pack.photos.length, 0);
      assert.deepEqual(
        pack.subcats.map((subcat) => subcat.photos.length),
        [4, 4, 4],
      );
      // Three sections of four give twelve positions: index 4 is the first picture of the second
      // section, index 11 the last of the third.
      const order = pack.subcats.flatMap((subcat) => subcat.photos);

      // A push message of a finished pack opens its images list.
      const pushToken = await eventually(
        async () => (await storedItem(page, 'devPushToken')) ?? undefined,
        'the push token',
      );
      // The page stays hidden from before the push is sent until its opening is logged, and only
      // then is the list awaited.
      await setPageHidden(page, true);
      await backend('/dev/push', {
        method: 'POST',
        body: { token: pushToken, type: '1', packId, profileId, productId: 'p103', title: 'Ready' },
      });
      await eventually(async () => (await events('push_open')).length === 1, 'the push to be opened');
      await setPageHidden(page, false);
      await waitVisible(page, 'images.tile.0', 30_000);
      for (const subcat of pack.subcats.slice(0, 2))
        await waitVisible(page, 'images.list').then(() => page.getByText(subcat.name).first().waitFor());
      assert.equal(await textOf(page, 'header.title'), pack.name);
      await assertAccessible(page, 'the images list');

      // "Save all" in high quality: one ZIP named after the pack, of the twelve upsized images in
      // the pack's order, each counted in the dialog as it arrives; no prompt for many downloads.
      await page.evaluate(WATCH_DIALOG);
      await tap(page, 'images.save_all');
      await waitVisible(page, 'images.quality.high');
      await assertAccessible(page, 'the quality question');
      await tap(page, 'images.quality.high');
      await waitVisible(page, 'images.dialog');
      await waitGone(page, 'images.dialog', 60_000);
      // The dialog's closing does not mean the file has been read yet, so the array is polled. On
      // a timeout the error is rebuilt with what was seen, as the bare one would not tell a
      // missing download from a failed one.
      await eventually(() => downloads.length >= 1, 'the saved pack', 20_000).catch(async (error: unknown) => {
        throw new Error(
          `${String(error)}; saved ${downloads.length}; seen ${seenDownloads.join(',')}; dialog ${(await dialogCounts(page)).join(' ')}; errors ${browser.errors.join(' | ')}`,
        );
      });
      // Counts may be skipped when several changes reach the observer together, so only the last
      // value, a minimum of three and a rising order are required. The sort compares numbers,
      // since as text "10/12" would come before "9/12".
      const counts = await dialogCounts(page);
      assert.equal(counts[counts.length - 1] ?? '', '12/12');
      assert.ok(counts.length >= 3, `the dialog counted up: ${counts.join(' ')}`);
      assert.deepEqual(
        counts,
        [...counts].sort((a, b) => Number(a?.split('/')[0]) - Number(b?.split('/')[0])),
      );
      // `Promise.all` keeps the input order, so `upsized[i]` belongs to `order[i]` whichever fetch
      // ends first. The inequality below matters: if both qualities had the same bytes, the later
      // comparisons could not tell which was delivered.
      const upsized = await Promise.all(order.map((photo) => bytesOf(photo.urlUpsized, token)));
      const original = await bytesOf(order[0]?.urlOriginal ?? '', token);
      assert.notDeepEqual(upsized[0], original);
      const safeName = pack.name.replace(/\//g, ',');
      assert.equal(downloads.length, 1);
      assert.equal(downloads[0]?.name, `${safeName}.zip`);
      // Entry names are compared in archive order, numbered from one with two digits: index 0
      // gives "01", index 11 gives "12".
      const entries = unzipSync(new Uint8Array(downloads[0]?.bytes ?? Buffer.alloc(0)));
      assert.deepEqual(
        Object.keys(entries),
        order.map((_, index) => `${safeName} ${String(index + 1).padStart(2, '0')}.jpg`),
      );
      Object.values(entries).forEach((bytes, index) =>
        assert.ok(
          Buffer.from(bytes).equals(upsized[index] ?? Buffer.alloc(0)),
          `image ${index + 1} is the upsized one`,
        ),
      );
      // Waiting for the snack bar to go matters for the cancelled run below, which asserts that
      // none is shown.
      await waitVisible(page, 'snackbar', 5_000);
      assert.equal(await textOf(page, 'snackbar'), 'Saved to Downloads');
      await waitGone(page, 'snackbar', 10_000);

      // Again, with Cancel while the fifth image downloads: the fetches stop at once, nothing is
      // handed over and no snack bar follows.
      let releaseFifth: () => void = () => undefined;
      // The promise's callback runs at once, so `releaseFifth` already holds the real resolver
      // before any request can arrive.
      const fifthHeld = new Promise<void>((resolve) => (releaseFifth = resolve));
      let fifthAsked = false;
      const fifthPath = new URL(order[4]?.urlUpsized ?? '').pathname;
      await page.route(
        (url) => url.pathname === fifthPath && url.searchParams.get('size') === 'upsized',
        async (route) => {
          // Only the first request for this picture is held; later ones go straight on, so the
          // saves further down are not stalled.
          if (!fifthAsked) {
            fifthAsked = true;
            await fifthHeld;
          }
          // The page may have given the request up meanwhile.
          await route.continue().catch(() => undefined);
        },
      );
      await tap(page, 'images.save_all');
      await tap(page, 'images.quality.high');
      // Cancel is pressed only after the fifth request is known to be waiting. With that picture
      // held back the pack cannot be complete, so the save is surely still under way.
      await eventually(() => fifthAsked, 'the fifth download');
      await tap(page, 'images.dialog.cancel');
      releaseFifth();
      await waitGone(page, 'images.dialog', 30_000);
      // That something does not happen cannot be polled for, so a late download or snack bar is
      // given 2.5 seconds to appear.
      await new Promise((resolve) => setTimeout(resolve, 2500));
      assert.equal(downloads.length, 1);
      assert.equal(await shown(page, 'snackbar').count(), 0);
      await page.unroute((url) => url.pathname === fifthPath);

      // The preview opened at the fifth image.
      await tap(page, 'images.tile.4');
      await waitVisible(page, 'preview.header');
      assert.equal(await textOf(page, 'preview.header'), '5 of 12');
      await assertAccessible(page, 'the preview');
      await tap(page, 'header.back');
      await tap(page, 'images.tile.0');
      await eventually(
        async () => (await textOf(page, 'preview.header')) === '1 of 12',
        'the preview at the first image',
      );
      await pageLeft(page);
      // Paging wraps round: one step back from "1 of 12" lands on "12 of 12", which makes index 11
      // the picture saved and shared next.
      await eventually(
        async () => (await textOf(page, 'preview.header')) === '12 of 12',
        'paging left from the first image',
        5_000,
      );

      // A save of the image on show (the twelfth) in standard quality.
      await tap(page, 'preview.save');
      await tap(page, 'preview.quality.low');
      await waitVisible(page, 'snackbar', 10_000);
      assert.equal(await textOf(page, 'snackbar'), 'Saved to Downloads');
      await eventually(() => downloads.length >= 2, 'the saved image');
      assert.ok(downloads[1]?.bytes.equals(await bytesOf(order[11]?.urlOriginal ?? '', token)));

      // A share writes the image under the pack's name, with its type's extension.
      await tap(page, 'preview.share');
      // The other quality is chosen this time, so the shared bytes must equal the upsized twelfth
      // picture, while the save before it matched the original.
      await tap(page, 'preview.quality.high');
      await eventually(() => downloads.length >= 3, 'the shared file');
      assert.equal(downloads[2]?.name, `${safeName}.jpg`);
      assert.ok(downloads[2]?.bytes.equals(upsized[11] ?? Buffer.alloc(0)));

      // The review request, once, though both the save and the share could make it.
      const reviews = async () =>
        (await backend<{ source: string | null; line: string }[]>('/dev/device-logs')).filter(
          (record) => record.source === 'storeReview',
        );
      // The first request is awaited, then a further pause leaves room for a second one, which
      // would break the count of one.
      await eventually(async () => (await reviews()).length > 0, 'the review request', 10_000);
      await new Promise((resolve) => setTimeout(resolve, 2500));
      assert.equal((await reviews()).length, 1);
      assert.equal(await storedItem(page, 'reviewShowed'), 'true');

      // The whole list is compared, so neither "Save all" run, finished or cancelled, may log an
      // "image_action". Note that `product_id` carries the pack's id here, not the seeded product
      // "p103".
      const actions = (await events('image_action')).map((record) => record.params);
      assert.deepEqual(actions, [
        { type: 'saved', resolution: 'low', product_id: packId },
        { type: 'shared', resolution: 'high', product_id: packId },
      ]);
      assert.deepEqual(browser.errors, []);
    } finally {
      await browser.close();
    }
  });
});
