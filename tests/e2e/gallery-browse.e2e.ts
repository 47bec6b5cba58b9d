import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { seedPacks } from './gallerySeed';
import {
  assertAccessible,
  events,
  eventually,
  focusWalk,
  launch,
  requests,
  resetAll,
  seedStorage,
  SIZES,
  testId,
  waitGone,
  waitVisible,
  WEB,
} from './harness';

beforeEach(resetAll);

const closedEvents = async () =>
  (await events('product_action')).filter((record) => record.params.type === 'product_view_closed').length;

/** A quick mouse drag over the sheet's picture, as a finger swipe. */
async function swipe(page: Page, dx: number, dy: number): Promise<void> {
  const box = await page.locator(testId('sheet.upper')).boundingBox();
  assert.ok(box, 'the sheet’s upper part is laid out');
  const x = box.x + box.width / 2;
  const y = box.y + 120;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 3 });
  await page.mouse.move(x + dx, y + dy, { steps: 3 });
  await page.mouse.up();
}

async function openTile(page: Page, id: string): Promise<void> {
  await page.locator(testId(id)).tap();
  await waitVisible(page, 'sheet.go');
  // The sheet slides in over 400 ms; gestures count once it stands.
  await page.waitForTimeout(600);
}

async function closedBy(page: Page, what: string, close: () => Promise<void>, logged: number): Promise<void> {
  const before = await closedEvents();
  await close();
  await waitGone(page, 'sheet.product');
  await eventually(
    async () => (await closedEvents()) === before + logged,
    `${what} to log ${logged} "product_view_closed"`,
  );
}

describe('browse and order again', () => {
  // Each size is a journey of its own: a phone, a small phone and a tablet.
  for (const [name, size] of Object.entries(SIZES))
    it(`rows, "See all", the sheet and its ways of closing, "Let’s go!" with and without a profile (${name})`, async () => {
      const { page, context, close, errors } = await launch(undefined, { size });
      try {
        await seedStorage(context, { onboardingCompleted: 'true' });
        await page.goto(WEB);
        // The launch cover stays over the drawn home screen until it has faded away.
        await waitGone(page, 'splash', 30_000);
        await waitVisible(page, 'home.screen');
        await waitVisible(page, 'home.category.0.product.0');

        assert.equal(await page.locator(testId('home.category.0.title')).textContent(), 'Trending now');
        const gold = await page.locator(testId('home.category.1.title')).evaluate((el) => getComputedStyle(el).color);
        assert.equal(gold, 'rgb(234, 154, 0)');
        assert.equal(
          await page.locator(testId('home.category.2.see_all')).count(),
          0,
          'six products need no "See all"',
        );
        assert.equal(await page.locator(testId('home.category.0.see_all')).count(), 1, 'seven do');
        const bar = await page.locator(testId('tabs.bar')).boundingBox();
        assert.ok(!bar || bar.y >= size.height, 'the tab bar stays below the screen without a profile');
        await assertAccessible(page, 'the home screen');
        const focused = await focusWalk(page, 25);
        assert.ok(
          !focused.some((id) => id.startsWith('tabs.')),
          `the hidden tab bar takes no focus: ${focused.join(', ')}`,
        );

        // Each way of closing the sheet, and what it logs.
        await openTile(page, 'home.category.0.product.0');
        await eventually(
          async () => (await events('screen_openned')).some((record) => record.params.type === 'product'),
          'the sheet’s event',
        );
        await assertAccessible(page, 'the product sheet');
        const [strip, go] = await Promise.all([
          page.locator(testId('sheet.examples')).boundingBox(),
          page.locator(testId('sheet.go')).boundingBox(),
        ]);
        assert.ok(
          strip && go && strip.y + strip.height <= go.y,
          `the examples stand clear of "Let’s go!": ${JSON.stringify({ strip, go })}`,
        );
        await closedBy(page, 'the close button', () => page.locator(testId('sheet.close')).tap(), 1);
        await openTile(page, 'home.category.0.product.1');
        await closedBy(page, 'the backdrop', () => page.locator(testId('sheet.backdrop')).dispatchEvent('click'), 1);
        await openTile(page, 'home.category.0.product.0');
        await closedBy(page, 'a swipe to the left', () => swipe(page, -200, 0), 0);
        await openTile(page, 'home.category.0.product.0');
        await closedBy(page, 'a swipe to the right', () => swipe(page, 200, 0), 0);
        await openTile(page, 'home.category.0.product.0');
        await closedBy(page, 'a swipe down at the top', () => swipe(page, 0, 220), 0);

        // "See all" leads to every product of the category. Rows are drawn as they scroll into view.
        await eventually(async () => {
          if ((await page.locator(testId('home.category.4.see_all')).count()) > 0) return true;
          // Scrolled by its own scroll box: a wheel over the page may land on the header above it.
          await page.locator(testId('home.categories')).evaluate((list) => {
            const scroller = [list, ...list.querySelectorAll('*')].find(
              (element) => element.scrollHeight > element.clientHeight + 1,
            );
            scroller?.scrollBy(0, 300);
          });
          return false;
        }, 'the fifth row scrolled into view');
        // In-page code as text: the script runner's compiler would add helpers the page lacks.
        const tops = () =>
          page.evaluate<{ offset: number; gear: number; video: number }>(`(() => {
          const list = document.querySelector('[data-testid="home.categories"]');
          const scroller = [list, ...list.querySelectorAll('*')].find((element) => element.scrollHeight > element.clientHeight + 1) || list;
          const top = (element) => element.getBoundingClientRect().top;
          return {
            offset: scroller.scrollTop,
            gear: top(document.querySelector('[data-testid="home.settings"]')),
            video: top(document.getElementById('home-video-layer')),
          };
        })()`);
        // The header video and the gear scroll away with the list, by exactly its offset.
        const before = await tops();
        await page.evaluate(`(() => {
        const list = document.querySelector('[data-testid="home.categories"]');
        const scroller = [list, ...list.querySelectorAll('*')].find((element) => element.scrollHeight > element.clientHeight + 1) || list;
        scroller.scrollBy(0, scroller.scrollTop > 150 ? -150 : 150);
      })()`);
        let after = before;
        const followed = () => {
          const moved = after.offset - before.offset;
          return (
            moved !== 0 &&
            Math.abs(before.gear - after.gear - moved) <= 1 &&
            Math.abs(before.video - after.video - moved) <= 1
          );
        };
        await eventually(async () => {
          after = await tops();
          return followed();
        }, 'the video and the gear to move up with the list').catch(() =>
          assert.fail(`moved ${JSON.stringify({ before, after })}`),
        );
        await page.locator(testId('home.category.4.see_all')).tap();
        await waitVisible(page, 'packs.grid.product.0');
        assert.equal(await page.locator(testId('header.title')).textContent(), 'Every style');
        await eventually(
          async () => (await events('screen_openned')).some((record) => record.params.category_id === 'c5'),
          'the grid’s event',
        );
        await assertAccessible(page, 'the packs grid');
        await openTile(page, 'packs.grid.product.0');

        // Without a profile the chooser is skipped and the creation flow opens.
        await page.locator(testId('sheet.go')).tap();
        await eventually(
          async () =>
            (await events('product_action')).some(
              (record) => record.params.type === 'product_view_lets_go' && record.params.product_id === 'p501',
            ),
          '"product_view_lets_go"',
        );
        await waitVisible(page, 'gender.screen');

        // With a generated profile: the chooser opens, and picking the profile places the order.
        // The seeded job may take the app to its progress screen and on to the finished pack, and a
        // reload keeps the screen on show: home is opened by its address once the profile is held.
        await seedPacks(page, { profiles: 1 });
        await page.goto(`${WEB}/home`);
        await waitGone(page, 'splash', 30_000);
        await waitVisible(page, 'home.category.0.product.0');
        await eventually(
          async () => ((await page.locator(testId('tabs.bar')).boundingBox())?.y ?? 9999) < size.height,
          'the tab bar to slide up',
        );
        // Scanned once the bar's 400 ms entrance is over: mid-fade, its labels are not yet at their colours.
        await page.waitForTimeout(600);
        await assertAccessible(page, 'the home screen with its tab bar');
        assert.equal(
          await page.locator(testId('tabs.avatars')).getAttribute('tabindex'),
          '0',
          'the shown bar is in the focus order',
        );
        await openTile(page, 'home.category.0.product.1');
        await page.locator(testId('sheet.go')).tap();
        await waitVisible(page, 'profiles.sheet');
        const ordersBefore = (await requests('/api/v1/order')).length;
        await page
          .locator(testId('profiles.item.1'))
          .or(page.locator(testId('profiles.item.0')))
          .first()
          .tap();
        await waitVisible(page, 'progress.screen', 30_000);
        assert.equal((await requests('/api/v1/order')).length, ordersBefore + 1);
        assert.deepEqual(errors, []);
      } finally {
        await close();
      }
    });
});
