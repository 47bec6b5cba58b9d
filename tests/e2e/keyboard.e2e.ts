// Keys only: the creation flow and the gallery walked with Tab, Enter, Space, the arrow keys and
// Escape, as a keyboard or switch user would; the focus is followed screen by screen.
import assert from 'node:assert/strict';
import path from 'node:path';
import { beforeEach, describe, it } from 'node:test';

import type { FileChooser, Page } from 'playwright-core';

import { seedPacks } from './gallerySeed';
import {
  eventually,
  FIXTURE_PHOTOS,
  launch,
  resetAll,
  SCREEN,
  seedStorage,
  SELFIES,
  testId,
  waitGone,
  waitVisible,
  WEB,
} from './harness';

beforeEach(resetAll);

interface Focused {
  id: string;
  role: string;
  name: string;
}

/** What has the keyboard's focus: its test id, role and spoken name (or visible text). */
async function focused(page: Page): Promise<Focused> {
  return page.evaluate<Focused>(`(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return { id: '', role: '', name: '' };
    return {
      id: el.getAttribute('data-testid') || '',
      role: el.getAttribute('role') || el.tagName.toLowerCase(),
      name: el.getAttribute('aria-label') || (el.textContent || '').trim(),
    };
  })()`);
}

/** Presses Tab until the control with this test id has the focus; fails with the stops visited. */
async function tabTo(page: Page, id: string, most = 30): Promise<void> {
  const visited: string[] = [];
  for (let press = 0; press < most; press += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now.id === id) return;
    visited.push(now.id || now.name || '(page)');
  }
  assert.fail(`Tab never reached ${id}; it went ${visited.join(' → ')}`);
}

/** Waits until the focus meets `wanted`; the complaint names where it is instead. */
async function focusBecomes(page: Page, wanted: (now: Focused) => boolean, what: string): Promise<void> {
  await eventually(async () => {
    const now = await focused(page);
    if (!wanted(now)) throw new Error(`the focus is on ${JSON.stringify(now)}`);
    return true;
  }, what);
}

/** Waits until the focus is on a heading with this text (a screen's or a sheet's title). */
const headingFocused = (page: Page, text: string) =>
  focusBecomes(
    page,
    (now) => now.role === 'heading' && now.name.replace(/\s+/g, ' ') === text,
    `the focus on the heading "${text}"`,
  );

const focusedId = (page: Page, id: string) => focusBecomes(page, (now) => now.id === id, `the focus on ${id}`);

describe('keys only', () => {
  it('the creation flow: welcome, gender as a radio group, guidance, upload with its sheets, order', async () => {
    const { page, close, errors } = await launch();
    // Listened for from the start: the browser hands its file chooser to the test only once the
    // listener is in place, and otherwise closes it at once as cancelled.
    const fileChooser = new Promise<FileChooser>((resolve) => page.once('filechooser', resolve));
    try {
      await page.goto(WEB);
      await waitVisible(page, SCREEN.OnboardingScreen, 30_000);
      await headingFocused(page, 'Welcome!');

      // The pager's next page (the gender step) is out of reach until the pager shows it.
      const stops: string[] = [];
      for (let press = 0; press < 8; press += 1) {
        await page.keyboard.press('Tab');
        stops.push((await focused(page)).id);
      }
      assert.ok(stops.includes('onboarding.privacy'), `the welcome screen's stops: ${stops.join(', ')}`);
      assert.deepEqual(
        stops.filter((id) => id.startsWith('gender.')),
        [],
        'no stop on the hidden page',
      );
      await tabTo(page, 'onboarding.continue');
      await page.keyboard.press('Enter');
      await waitVisible(page, SCREEN.SelectGenderScreen);
      await headingFocused(page, 'Step 1 of 3');

      // One stop for the whole group; Space selects, the arrows move and select, round the ends.
      await tabTo(page, 'gender.variant.1');
      const checked = (id: string) => page.locator(testId(id)).getAttribute('aria-checked');
      await page.keyboard.press('Space');
      assert.equal(await checked('gender.variant.1'), 'true');
      await page.keyboard.press('ArrowDown');
      await focusedId(page, 'gender.variant.2');
      assert.deepEqual([await checked('gender.variant.1'), await checked('gender.variant.2')], ['false', 'true']);
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('ArrowUp');
      assert.equal(
        (await focused(page)).id,
        (await page.locator('[role="radio"]').last().getAttribute('data-testid')) ?? '',
      );
      await page.keyboard.press('ArrowDown');
      await focusedId(page, 'gender.variant.1');
      await page.keyboard.press('Tab');
      await focusedId(page, 'gender.continue');
      await page.keyboard.press('Space');
      await waitVisible(page, SCREEN.UploadPhotosExampleScreen);
      await headingFocused(page, 'Step 2 of 3');

      await tabTo(page, 'prohibited.terms');
      await tabTo(page, 'examples.select');
      await page.keyboard.press('Enter');

      // The source chooser opens by itself; Escape closes it and the focus stays on the screen.
      await waitVisible(page, 'upload.chooser');
      await page.keyboard.press('Escape');
      await waitGone(page, 'upload.chooser');
      await headingFocused(page, 'Step 2 of 3');

      // The guidance link presses with Enter and with Space; the sheet opens on its title and
      // gives the focus back to the link when closed.
      for (const key of ['Enter', 'Space']) {
        await tabTo(page, 'upload.howto');
        await page.keyboard.press(key);
        await waitVisible(page, 'instruction.sheet');
        await headingFocused(page, 'How to get better result');
        if (key === 'Enter') await page.keyboard.press('Escape');
        else {
          await tabTo(page, 'instruction.close');
          await page.keyboard.press('Enter');
        }
        await waitGone(page, 'instruction.sheet');
        await focusedId(page, 'upload.howto');
      }

      await tabTo(page, 'upload.select');
      await page.keyboard.press('Enter');
      await waitVisible(page, 'upload.chooser');
      await tabTo(page, 'chooser.library');
      await page.keyboard.press('Enter');
      await (await fileChooser).setFiles(SELFIES.map((file) => path.join(FIXTURE_PHOTOS, file)));
      await waitGone(page, 'upload.chooser');
      await eventually(
        async () => (await page.locator(testId('upload.continue')).getAttribute('aria-disabled')) !== 'true',
        'Continue to be enabled',
        90_000,
      );
      await tabTo(page, 'upload.continue', 60);
      await page.keyboard.press('Enter');
      await waitVisible(page, SCREEN.GeneratingImagesProgressScreen, 60_000);
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });

  it('the gallery: the tab bar, a pack, an image, a save with its question, and back', async () => {
    const { page, context, close, errors } = await launch();
    try {
      await seedStorage(context, { onboardingCompleted: 'true' });
      await page.goto(WEB);
      await waitVisible(page, 'home.screen', 30_000);
      await seedPacks(page, { profiles: 1 });
      await waitVisible(page, 'tabs.avatars');
      await headingFocused(page, 'AI-Generated avatars');

      await tabTo(page, 'tabs.avatars', 80);
      await page.keyboard.press('Enter');
      await waitVisible(page, 'avatars.list');
      await tabTo(page, 'avatars.profile.1.pack.1');
      await page.keyboard.press('Enter');
      await waitVisible(page, 'images.tile.0', 30_000);
      await tabTo(page, 'images.tile.0');
      await page.keyboard.press('Enter');
      await waitVisible(page, 'preview.header');
      await headingFocused(page, '1 of 12');

      // The quality question opens on its first choice and gives the focus back to Save.
      const download = page.waitForEvent('download');
      await tabTo(page, 'preview.save');
      await page.keyboard.press('Enter');
      await waitVisible(page, 'preview.quality.low');
      await tabTo(page, 'preview.quality.low');
      await page.keyboard.press('Enter');
      await download;
      await eventually(
        async () => (await page.locator(testId('snackbar')).first().textContent()) === 'Saved to Downloads',
        'the snack bar',
      );
      await focusedId(page, 'preview.save');

      await tabTo(page, 'header.back');
      await page.keyboard.press('Enter');
      await waitVisible(page, 'images.list');
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });
});
