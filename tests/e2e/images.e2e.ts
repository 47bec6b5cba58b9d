/*
 * Checks that pictures under the catalog and image paths are refused without the right headers,
 * and that the app does not fetch them again. The home screen test compares two records: what the
 * page asked for, gathered from Playwright's events, and what the backend logged. The first
 * reveals repeats within one page; the second reveals which requests got past the browser's cache.
 * The watcher has to be attached before the page opens, and the pictures must have settled before
 * their statuses are judged.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { seedPacks } from './gallerySeed';
import {
  API_KEY,
  apiAs,
  BACKEND,
  eventually,
  launch,
  requests,
  resetAll,
  seedStorage,
  testId,
  waitVisible,
  WEB,
} from './harness';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Takes an absolute address, because `new URL` throws on a bare path; that is why `picturesServed`
 * puts BACKEND in front of the logged paths. Only the pathname is compared, so a query changes
 * nothing.
 */
const isPicture = (url: string) => {
  const { pathname } = new URL(url);
  return pathname.startsWith('/static/catalog/') || pathname.startsWith('/api/v1/images/');
};

interface SeenPicture {
  url: string;
  headers: Record<string, string>;
  /**
   * Stays undefined until a response arrives. A request that fails outright never gets one, and
   * `settled` then runs into its time limit.
   */
  status?: number;
}

/** Every picture the page asks the backend for, with its request headers and answer. */
function watchPictures(page: Page): SeenPicture[] {
  const seen: SeenPicture[] = [];
  // Keyed by the request object, not the address, so two requests for the same picture remain two
  // entries. The map and the list hold the same object, so a status set through the map shows in
  // the list.
  const byRequest = new Map<Request, SeenPicture>();
  page.on('request', (request) => {
    if (!request.url().startsWith(BACKEND) || !isPicture(request.url()) || request.method() !== 'GET') return;
    const entry: SeenPicture = { url: request.url(), headers: request.headers() };
    byRequest.set(request, entry);
    seen.push(entry);
  });
  page.on('response', (response) => {
    const entry = byRequest.get(response.request());
    if (entry) entry.status = response.status();
  });
  return seen;
}

/** How often the backend served each picture path. */
async function picturesServed(): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  for (const request of await requests()) {
    if (request.method !== 'GET' || !isPicture(`${BACKEND}${request.path}`)) continue;
    counts.set(request.path, (counts.get(request.path) ?? 0) + 1);
  }
  return counts;
}

/** Waits until the page's pictures have stopped arriving. */
async function settled(seen: SeenPicture[], what: string): Promise<void> {
  await eventually(
    async () => {
      // With 5 entries before the pause and 7 after, the check fails and is tried again; 5 and 5
      // pass only if all are answered. An empty list fails too, so a page that has not begun
      // loading does not count as settled.
      const before = seen.length;
      await sleep(1500);
      return seen.length > 0 && seen.length === before && seen.every((entry) => entry.status !== undefined);
    },
    what,
    40_000,
  );
}

async function openHome(page: Page): Promise<void> {
  await waitVisible(page, 'home.screen', 30_000);
  await waitVisible(page, 'home.category.0.product.0', 30_000);
}

beforeEach(resetAll);

describe('remote pictures', () => {
  it('the backend refuses a picture without Api-Key, and a user image without the owner’s token', async () => {
    const catalog = `${BACKEND}/static/catalog/product-p101.jpg`;
    assert.equal((await fetch(catalog)).status, 403);
    const served = await fetch(catalog, { headers: { 'Api-Key': API_KEY } });
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');

    const browser = await launch();
    try {
      await seedStorage(browser.context, { onboardingCompleted: 'true' });
      await browser.page.goto(WEB);
      const { token, profiles } = await seedPacks(browser.page, { profiles: 1, reload: false });
      const user = await apiAs<{
        profiles: { id: string; packs: { id: string; photos: { urlOriginal: string }[] }[] }[];
      }>(token, '/user');
      const pack = user.profiles.find((profile) => profile.id === profiles[0]?.profileId)?.packs[0];
      const image = pack?.photos[0]?.urlOriginal ?? '';
      assert.ok(image.startsWith(`${BACKEND}/api/v1/images/`), image);
      // The refusals differ: a token without the key gives 403, the key without a token gives 401,
      // and only both together give 200.
      assert.equal((await fetch(image, { headers: { Authorization: token } })).status, 403);
      assert.equal((await fetch(image, { headers: { 'Api-Key': API_KEY } })).status, 401);
      assert.equal((await fetch(image, { headers: { Authorization: token, 'Api-Key': API_KEY } })).status, 200);
    } finally {
      await browser.close();
    }
  });

  it('the home screen’s pictures carry their headers, none is refused, and a second opening fetches none again', async () => {
    const browser = await launch();
    try {
      const { page, context } = browser;
      await seedStorage(context, { onboardingCompleted: 'true' });
      const seen = watchPictures(page);
      await page.goto(WEB);
      await openHome(page);
      await settled(seen, 'the home screen’s pictures');

      for (const picture of seen) {
        assert.equal(picture.status, 200, `${picture.url} answered ${picture.status}`);
        assert.equal(picture.headers['api-key'], API_KEY, picture.url);
        // Catalog pictures go without the user's token, but with the header.
        assert.equal(picture.headers.authorization, '', picture.url);
      }
      const first = await picturesServed();
      // Without a minimum, the loop below would pass on an empty map, having checked nothing.
      assert.ok(first.size >= 3, `only ${first.size} pictures served`);
      for (const [path, count] of first) assert.equal(count, 1, `${path} fetched ${count} times`);

      // Within the page, the pictures come from its own cache: not even a request is made.
      await page.locator('[data-testid$=".see_all"]').first().tap();
      await waitVisible(page, 'packs.grid', 20_000);
      await sleep(1500);
      await page.locator(testId('header.back')).first().tap();
      await openHome(page);
      // That no request is made cannot be waited for as a condition, so a fixed pause gives late
      // ones time to be recorded.
      await sleep(1500);
      // Read before the reload, since a new page may rightly ask for the same addresses. For a, b,
      // a the filter reports the second a: its first position is 0, not 2.
      const requested = seen.map((picture) => picture.url);
      assert.deepEqual(
        requested.filter((url, at) => requested.indexOf(url) !== at),
        [],
        'pictures asked for twice in one page',
      );

      // A new page starts with an empty cache of its own; the browser's cache serves it.
      await page.reload();
      await openHome(page);
      await sleep(3000);
      const again = await picturesServed();
      assert.deepEqual(
        [...again.entries()].filter(([, count]) => count > 1),
        [],
        'pictures fetched again',
      );
      // After a fixed pause some requests may still be unanswered, so undefined is allowed here,
      // as is 304, the answer to a revalidation.
      assert.ok(
        seen.every((picture) => picture.status === undefined || picture.status === 200 || picture.status === 304),
      );
      assert.deepEqual(browser.errors, []);
    } finally {
      await browser.close();
    }
  });
});
