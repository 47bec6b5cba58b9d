// On its side: a phone held across (844×390) and a tablet across (1180×820). The screens that are
// used that way keep their main actions on screen and give the header and the tab bar no more
// than a fair share of the height.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { seedPacks } from './gallerySeed';
import {
  assertPhoneLayout,
  eventually,
  LANDSCAPE,
  launch,
  resetAll,
  SCREEN,
  seedStorage,
  testId,
  waitGone,
  waitVisible,
  walkToUpload,
  WEB,
} from './harness';

beforeEach(resetAll);

const shown = (page: Page, id: string) => page.locator(testId(id)).filter({ visible: true }).first();

/** The control is wholly on the screen and a finger at its centre reaches it, once it stands still. */
const reachable = (page: Page, id: string) =>
  eventually(async () => {
    await reachableNow(page, id);
    return true;
  }, `${id} on screen`);

async function reachableNow(page: Page, id: string): Promise<void> {
  const size = page.viewportSize();
  assert.ok(size);
  const box = await shown(page, id).boundingBox();
  assert.ok(box, `${id} is laid out`);
  const inside = box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width && box.y + box.height <= size.height;
  assert.ok(inside, `${id} at ${JSON.stringify(box)} is off the ${size.width}×${size.height} screen`);
  const hit = await shown(page, id).evaluate(
    (element, { x, y }) => {
      const top = document.elementFromPoint(x, y);
      return top !== null && (element === top || element.contains(top));
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  assert.ok(hit, `${id} is covered at its centre`);
}

/** No layout fault once the sheet or screen has come to rest. */
const settledLayout = (page: Page, what: string) =>
  eventually(async () => {
    await assertPhoneLayout(page, what);
    return true;
  }, `${what} laid out`);

/** How much of the screen's height a bar takes, counted from its top to the screen's bottom or top. */
async function share(page: Page, id: string, from: 'top' | 'bottom'): Promise<number> {
  const size = page.viewportSize();
  const box = await shown(page, id).boundingBox();
  assert.ok(size && box, `${id} is laid out`);
  return (from === 'bottom' ? size.height - box.y : box.y + box.height) / size.height;
}

describe('on its side', () => {
  for (const [name, size] of Object.entries(LANDSCAPE))
    it(`home, a product sheet, the profiles, the images list and the preview (${name})`, async () => {
      const { page, context, close, errors } = await launch(undefined, { size });
      try {
        await seedStorage(context, { onboardingCompleted: 'true' });
        await page.goto(WEB);
        await waitVisible(page, SCREEN.HomeScreen, 30_000);
        await seedPacks(page, { profiles: 1 });
        await waitVisible(page, 'tabs.avatars', 30_000);
        await waitVisible(page, 'home.category.0.product.0');
        await settledLayout(page, 'the home screen');
        // The catalog scrolls: its first row shows, the rest is a swipe away.
        const tile = await shown(page, 'home.category.0.product.0').boundingBox();
        assert.ok(tile && tile.y < size.height * 0.7, `the first row starts at ${tile?.y} of ${size.height}`);
        await reachable(page, 'tabs.avatars');
        // Once it has slid in.
        await eventually(async () => {
          const tabBar = await share(page, 'tabs.bar', 'bottom');
          if (tabBar > 0.2) throw new Error(`the tab bar takes ${Math.round(tabBar * 100)} % of the height`);
          return true;
        }, 'the tab bar at its place');

        await shown(page, 'home.category.0.product.0').tap();
        await waitVisible(page, 'sheet.go');
        await settledLayout(page, 'the product sheet');
        await reachable(page, 'sheet.go');
        await shown(page, 'sheet.go').tap();
        await waitVisible(page, 'profiles.sheet');
        await settledLayout(page, 'the profiles sheet');
        await reachable(page, 'profiles.new');
        await shown(page, 'profiles.close').tap();
        await waitGone(page, 'profiles.sheet');

        await shown(page, 'tabs.avatars').tap();
        await waitVisible(page, 'avatars.list');
        await shown(page, 'avatars.profile.1.pack.1').tap();
        await waitVisible(page, 'images.tile.0', 30_000);
        await settledLayout(page, 'the images list');
        await reachable(page, 'images.save_all');
        await reachable(page, 'images.tile.0');
        const header = await share(page, 'header.title', 'top');
        assert.ok(header <= 0.2, `the header takes ${Math.round(header * 100)} % of the height`);

        await shown(page, 'images.tile.0').tap();
        await waitVisible(page, 'preview.pager');
        await settledLayout(page, 'the preview');
        await reachable(page, 'preview.save');
        await reachable(page, 'preview.share');
        assert.deepEqual(errors, []);
      } finally {
        await close();
      }
    });

  it('the guidance sheet keeps "Okay" on screen (phone on its side)', async () => {
    const { page, close } = await launch(undefined, { size: LANDSCAPE.landscape });
    try {
      await walkToUpload(page);
      await page.keyboard.press('Escape');
      await waitGone(page, 'upload.chooser');
      await shown(page, 'upload.howto').tap();
      await waitVisible(page, 'instruction.sheet');
      await settledLayout(page, 'the instruction sheet');
      await reachable(page, 'instruction.okay');
      await reachable(page, 'instruction.close');
    } finally {
      await close();
    }
  });
});
