// `npm run screenshots`: walks every screen and state of the app at each screen size against the
// private development backend that tests/e2e/run.sh starts, and writes one PNG per screen to
// SCREENSHOT_DIR (screenshots/ by default); SCREENSHOT_PARTS=creation or =gallery takes one walk.
// Layout faults seen on the way are printed, not failed: the pictures are for looking at; the
// journeys are what test.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { seedPacks } from './gallerySeed';
import {
  eventually,
  fakeCamera,
  launch,
  layoutFaults,
  pickFromLibrary,
  resetAll,
  SCREEN,
  seedStorage,
  SELFIES,
  LANDSCAPE,
  SIZES,
  testId,
  waitGone,
  waitVisible,
  walkToUpload,
  WEB,
} from './harness';

/** Every screen size the pictures are taken at: upright, then on its side. */
const SHOT_SIZES = { ...SIZES, ...LANDSCAPE };
type SizeName = keyof typeof SHOT_SIZES;

const OUT = path.resolve(process.env.SCREENSHOT_DIR ?? 'screenshots');
/** Which walks to take: the creation flow, the gallery, or both (SCREENSHOT_PARTS=gallery). */
const PARTS = (process.env.SCREENSHOT_PARTS ?? 'creation,gallery').split(',');
const REJECTS = ['rejects/noface_gravel_texture_1024x1024.jpg', 'rejects/two_reasons_small_noface_rocket_640x427.jpg'];

/** Screens under the one on show stay mounted in a stack: only the visible copy counts. */
const shown = (page: Page, id: string) => page.locator(testId(id)).filter({ visible: true }).first();
const tap = (page: Page, id: string) => shown(page, id).tap();

function camera(sizeName: SizeName) {
  let count = 0;
  const faults: string[] = [];
  return {
    faults,
    async shot(page: Page, name: string, settleMs = 700): Promise<void> {
      // Sheets slide for 400 ms and fades run longer: the picture is of the screen at rest.
      await page.waitForTimeout(settleMs);
      count += 1;
      const file = path.join(OUT, `${sizeName}-${String(count).padStart(2, '0')}-${name}.png`);
      await page.screenshot({ path: file });
      for (const fault of await layoutFaults(page)) faults.push(`${name}: ${fault}`);
    },
  };
}

/** Scrolls the list inside this element (its own scroll box, not the page) to its end or its top. */
async function scrollList(page: Page, id: string, to: 'end' | 'top'): Promise<void> {
  // In steps: a virtualised list draws its rows as they come into view, and grows meanwhile.
  for (let step = 0; step < (to === 'end' ? 12 : 1); step += 1) {
    await shown(page, id).evaluate((list, end) => {
      const scroller = [list, ...list.querySelectorAll('*')].find(
        (element) => element.scrollHeight > element.clientHeight + 1,
      );
      if (end) scroller?.scrollBy(0, 600);
      else scroller?.scrollTo(0, 0);
    }, to === 'end');
    await page.waitForTimeout(100);
  }
}

/** Closes whatever in-app dialog is open (Escape answers a dialog's cancel). */
async function dismissDialog(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
}

async function creationFlow(sizeName: SizeName, shots: ReturnType<typeof camera>): Promise<void> {
  const browser = await launch(undefined, {
    ...(await fakeCamera('selfies/hopper_crop_1050x1280.jpg')),
    size: SHOT_SIZES[sizeName],
  });
  const { page, context } = browser;
  try {
    const names = {
      OnboardingScreen: 'welcome',
      SelectGenderScreen: 'gender',
      UploadPhotosExampleScreen: 'guidance',
    } as const;
    await walkToUpload(page, (screen) => shots.shot(page, names[screen as keyof typeof names] ?? screen, 1200));
    await shots.shot(page, 'upload-chooser');

    await tap(page, 'chooser.camera');
    await waitVisible(page, SCREEN.CameraScreen);
    await page.waitForFunction(
      `(() => { const v = document.querySelector('video'); return !!v && v.readyState >= 2 && v.videoWidth > 0; })()`,
    );
    await shots.shot(page, 'camera');
    await tap(page, 'camera.shutter');
    await waitVisible(page, 'camera.strip.0', 30_000);
    await shots.shot(page, 'camera-taken');
    await tap(page, 'camera.done');
    await waitVisible(page, SCREEN.UploadPhotos);

    await tap(page, 'upload.select');
    await waitVisible(page, 'upload.chooser');
    await pickFromLibrary(page, [...SELFIES.slice(0, 9), ...REJECTS]);
    await shots.shot(page, 'upload-checking', 300);
    await waitVisible(page, 'upload.tile.11', 90_000);
    await page.waitForFunction(
      `document.querySelectorAll('[data-testid^="upload.tile."][aria-label]').length >= 12`,
      undefined,
      { timeout: 60_000 },
    );
    await shots.shot(page, 'upload-tiles');
    await tap(page, 'upload.tile.11');
    await shots.shot(page, 'upload-reason');
    await dismissDialog(page);

    await tap(page, 'upload.howto');
    await waitVisible(page, 'instruction.sheet');
    await shots.shot(page, 'instruction-sheet');
    await tap(page, 'instruction.okay');
    await waitGone(page, 'instruction.sheet');

    // A slow line keeps the upload dialog up long enough to be seen.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 256 * 1024,
    });
    await tap(page, 'upload.continue');
    await waitVisible(page, 'upload.dialog', 30_000);
    await shots.shot(page, 'upload-dialog', 1500);
    await waitVisible(page, SCREEN.GeneratingImagesProgressScreen, 60_000);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await shots.shot(page, 'progress-waiting', 300);
    await waitVisible(page, 'progress.time', 30_000);
    await shots.shot(page, 'progress', 3500);
  } finally {
    await browser.close();
  }
}

async function gallery(sizeName: SizeName, shots: ReturnType<typeof camera>): Promise<void> {
  const browser = await launch(undefined, { size: SHOT_SIZES[sizeName] });
  const { page, context } = browser;
  try {
    await seedStorage(context, { onboardingCompleted: 'true' });
    await page.goto(WEB);
    await waitVisible(page, SCREEN.HomeScreen, 30_000);
    await waitVisible(page, 'home.category.0.product.0');
    await shots.shot(page, 'home-first', 1500);
    await seedPacks(page, { profiles: 2, productIds: ['p103'] });
    await waitVisible(page, 'home.category.0.product.0', 30_000);
    await shots.shot(page, 'home', 1500);
    // The end of the list, above the tab bar.
    await scrollList(page, 'home.categories', 'end');
    await shots.shot(page, 'home-end');
    await scrollList(page, 'home.categories', 'top');

    await tap(page, 'home.category.0.product.0');
    await waitVisible(page, 'sheet.go');
    await shots.shot(page, 'product-sheet');
    await tap(page, 'sheet.go');
    await waitVisible(page, 'profiles.sheet');
    await shots.shot(page, 'profiles');
    await tap(page, 'profiles.close');
    await waitGone(page, 'profiles.sheet');

    // Rows are drawn as they scroll into view: step down until the fifth row is there.
    await eventually(async () => {
      if ((await page.locator(testId('home.category.4.see_all')).count()) > 0) return true;
      await shown(page, 'home.categories').evaluate((list) => {
        const scroller = [list, ...list.querySelectorAll('*')].find(
          (element) => element.scrollHeight > element.clientHeight + 1,
        );
        scroller?.scrollBy(0, 300);
      });
      return false;
    }, 'the fifth row scrolled into view');
    await tap(page, 'home.category.4.see_all');
    await waitVisible(page, 'packs.grid.product.0');
    await shots.shot(page, 'packs-grid', 1500);
    await tap(page, 'header.back');
    await waitVisible(page, SCREEN.HomeScreen);
    await scrollList(page, 'home.categories', 'top');

    await tap(page, 'home.settings');
    await waitVisible(page, 'settings.notifications');
    await shots.shot(page, 'settings');
    await tap(page, 'header.close');
    await waitVisible(page, SCREEN.HomeScreen);

    await tap(page, 'tabs.avatars');
    await waitVisible(page, 'avatars.list');
    await shots.shot(page, 'avatars', 1200);
    await tap(page, 'avatars.profile.1.pack.1');
    await waitVisible(page, 'images.tile.0', 30_000);
    await shots.shot(page, 'images-list', 1500);
    await scrollList(page, 'images.list', 'end');
    await shots.shot(page, 'images-list-end', 1000);
    await scrollList(page, 'images.list', 'top');
    await tap(page, 'images.save_all');
    await waitVisible(page, 'images.quality.high');
    await shots.shot(page, 'save-question');
    // Slow downloads keep the saving dialog up.
    await page.route('**/*', async (route) => {
      if (route.request().resourceType() === 'fetch' && /upsized|photo/i.test(route.request().url()))
        await new Promise((resolve) => setTimeout(resolve, 400));
      await route.fallback();
    });
    await tap(page, 'images.quality.high');
    await waitVisible(page, 'images.dialog');
    await shots.shot(page, 'save-dialog', 300);
    await waitGone(page, 'images.dialog', 90_000);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await shots.shot(page, 'saved-snackbar', 200);

    await tap(page, 'images.tile.0');
    await waitVisible(page, 'preview.pager');
    await shots.shot(page, 'preview', 1500);
  } finally {
    await browser.close();
  }
}

describe('screenshots', () => {
  before(() => mkdirSync(OUT, { recursive: true }));
  for (const sizeName of Object.keys(SHOT_SIZES) as SizeName[]) {
    it(`every screen at ${SHOT_SIZES[sizeName].width}×${SHOT_SIZES[sizeName].height} (${sizeName})`, async () => {
      const shots = camera(sizeName);
      if (PARTS.includes('creation')) {
        await resetAll();
        await creationFlow(sizeName, shots);
      }
      if (PARTS.includes('gallery')) {
        await resetAll();
        await gallery(sizeName, shots);
      }
      console.log(
        shots.faults.length === 0
          ? `${sizeName}: no layout faults`
          : `${sizeName} layout faults:\n  ${shots.faults.join('\n  ')}`,
      );
    });
  }
});
