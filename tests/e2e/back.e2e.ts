// The Back walk: on every screen, with nothing open and with each of its sheets and dialogs open,
// the browser's Back does what a phone's back button does: the sheet or dialog closes and nothing
// else; otherwise one screen back; on the first screen of the root stack nothing, and the app stays.
// Forward never brings back what Back closed.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { seedPacks } from './gallerySeed';
import {
  eventually,
  fakeCamera,
  launch,
  pageIdToken,
  pickFromLibrary,
  resetAll,
  SCREEN,
  SELFIES,
  seedStorage,
  startJob,
  testId,
  waitGone,
  WEB,
} from './harness';

beforeEach(resetAll);

const NO_FACE = 'rejects/noface_gravel_texture_1024x1024.jpg';

/** The one element of that id on show (screens left below the focused one stay in the page). */
const shown = (page: Page, id: string) => page.locator(testId(id)).filter({ visible: true }).first();
const tap = (page: Page, id: string) => shown(page, id).tap();
const waitShown = (page: Page, id: string, timeout = 20_000) => shown(page, id).waitFor({ timeout });

/** What each screen is told by, as the walk names it. */
const AT = {
  welcome: SCREEN.OnboardingScreen,
  gender: SCREEN.SelectGenderScreen,
  guidance: SCREEN.UploadPhotosExampleScreen,
  upload: SCREEN.UploadPhotos,
  camera: SCREEN.CameraScreen,
  home: SCREEN.HomeScreen,
  packs: SCREEN.PacksListScreen,
  settings: 'settings.contact',
  avatars: 'avatars.list',
  images: SCREEN.GeneratedImagesListScreen,
  preview: 'preview.header',
  progress: SCREEN.GeneratingImagesProgressScreen,
} as const;
type Screen = keyof typeof AT;

interface Row {
  /** The screen Back is pressed on. */
  on: Screen;
  /** What stands open over it (the test id it is drawn with), or nothing. */
  open?: string;
  /** Brings the walk there, from where the row before left it, and opens `open`. */
  reach: (page: Page) => Promise<void>;
  /** The screen on show after Back. */
  then: Screen;
}

interface Outcome {
  row: string;
  fault?: string;
}

/** The open sheets and dialogs the page draws (every modal has a role of dialog), by their first test id. */
const openDialogs = (page: Page) =>
  page
    .locator('[role="dialog"]')
    .filter({ visible: true })
    .evaluateAll((dialogs) =>
      dialogs.map((dialog) => dialog.querySelector('[data-testid]')?.getAttribute('data-testid') ?? 'a dialog'),
    );

async function pressBack(page: Page, cdp: CDPSession, row: Row): Promise<string | undefined> {
  await page.goBack();
  try {
    await waitShown(page, AT[row.then], 10_000);
  } catch {
    return `Back gave ${new URL(page.url()).pathname}, not the ${row.then} screen`;
  }
  if (!page.url().startsWith(WEB)) return `Back left the app for ${page.url()}`;
  if (row.open) {
    try {
      await page.locator(testId(row.open)).filter({ visible: true }).waitFor({ state: 'detached', timeout: 5_000 });
    } catch {
      return `${row.open} is still open after Back`;
    }
  }
  // Nothing stands open over the screen once a closing sheet has slid away.
  let open: string[] = [];
  try {
    await eventually(async () => (open = await openDialogs(page)).length === 0, 'no sheet or dialog open', 5_000);
  } catch {
    return `open after Back: ${open.join(', ')}`;
  }
  const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
  if (currentIndex !== entries.length - 1) return 'Forward has an entry to bring back';
  if (currentIndex === 0) return 'nothing behind the app: the next Back leaves it';
  await page.goForward();
  if (!(await shown(page, AT[row.then]).isVisible())) return 'Forward moved the app';
  return undefined;
}

/** Walks the rows in order on one page; every row is tried, and the faults are reported together. */
async function walk(page: Page, rows: Row[]): Promise<Outcome[]> {
  const cdp = await page.context().newCDPSession(page);
  const outcomes: Outcome[] = [];
  for (const row of rows) {
    const name = `${row.on}${row.open ? ` with ${row.open}` : ''} → ${row.then}`;
    try {
      await row.reach(page);
      if (row.open) await page.locator(testId(row.open)).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
      else await waitShown(page, AT[row.on]);
      outcomes.push({ row: name, fault: await pressBack(page, cdp, row) });
    } catch (error) {
      outcomes.push({ row: name, fault: `could not be reached: ${(error as Error).message.split('\n')[0]}` });
    }
  }
  return outcomes;
}

function report(outcomes: Outcome[]): void {
  for (const { row, fault } of outcomes) console.log(`${fault ? 'FAULT' : 'ok   '} ${row}${fault ? `: ${fault}` : ''}`);
  console.log(
    `Back walk: ${outcomes.filter((outcome) => !outcome.fault).length} of ${outcomes.length} rows as expected`,
  );
  assert.deepEqual(
    outcomes.filter((outcome) => outcome.fault),
    [],
  );
}

const nothing = async () => undefined;

describe('the Back walk, as a phone', () => {
  it('through the creation flow: welcome, gender, guidance, upload with each of its dialogs, camera', async () => {
    const browser = await launch(undefined, await fakeCamera(SELFIES[0] ?? ''));
    const { page } = browser;
    try {
      const rows: Row[] = [
        {
          on: 'welcome',
          reach: async () => {
            await page.goto(WEB);
            await waitGone(page, 'splash', 20_000);
          },
          then: 'welcome',
        },
        // "Continue" replaced the welcome screen: the gender step is the first of the root stack.
        { on: 'gender', reach: () => tap(page, 'onboarding.continue'), then: 'gender' },
        {
          on: 'guidance',
          reach: async () => {
            await tap(page, 'gender.variant.1');
            await tap(page, 'gender.continue');
          },
          then: 'gender',
        },
        {
          on: 'upload',
          open: 'upload.chooser',
          reach: async () => {
            await tap(page, 'gender.continue');
            await tap(page, 'examples.select');
          },
          then: 'upload',
        },
        { on: 'upload', open: 'instruction.sheet', reach: () => tap(page, 'upload.howto'), then: 'upload' },
        {
          on: 'upload',
          open: 'alert',
          reach: async () => {
            await tap(page, 'upload.select');
            await pickFromLibrary(page, [NO_FACE]);
            await waitShown(page, 'upload.tile.0', 60_000);
            await tap(page, 'upload.tile.0');
          },
          then: 'upload',
        },
        {
          on: 'camera',
          reach: async () => {
            await tap(page, 'upload.select');
            await tap(page, 'chooser.camera');
          },
          then: 'upload',
        },
        { on: 'upload', reach: nothing, then: 'guidance' },
      ];
      report(await walk(page, rows));
    } finally {
      await browser.close();
    }
  });

  it('through the gallery: home and its sheets, packs, settings, avatars, images and preview with their questions, progress', async () => {
    const browser = await launch();
    const { page, context } = browser;
    try {
      await seedStorage(context, { onboardingCompleted: 'true' });
      await page.goto(WEB);
      const { profiles } = await seedPacks(page, { profiles: 1 });
      await waitShown(page, AT.home);
      const list = `/profiles/${profiles[0]?.profileId ?? ''}/packs/${profiles[0]?.packIds[0] ?? ''}`;
      const home = async () => {
        await page.goto(`${WEB}/home`);
        await waitShown(page, AT.home);
      };
      const rows: Row[] = [
        { on: 'home', reach: nothing, then: 'home' },
        { on: 'home', open: 'sheet.product', reach: () => tap(page, 'home.category.0.product.0'), then: 'home' },
        {
          on: 'home',
          open: 'profiles.sheet',
          reach: async () => {
            await tap(page, 'home.category.0.product.0');
            await tap(page, 'sheet.go');
          },
          then: 'home',
        },
        { on: 'packs', reach: () => tap(page, 'home.category.0.see_all'), then: 'home' },
        {
          on: 'packs',
          open: 'sheet.product',
          reach: async () => {
            await tap(page, 'home.category.0.see_all');
            await waitShown(page, AT.packs);
            await tap(page, 'packs.grid.product.0');
          },
          then: 'packs',
        },
        { on: 'settings', reach: () => home().then(() => tap(page, 'home.settings')), then: 'home' },
        { on: 'avatars', reach: () => tap(page, 'tabs.avatars'), then: 'home' },
        {
          on: 'images',
          reach: async () => {
            await tap(page, 'tabs.avatars');
            await tap(page, 'avatars.profile.1.pack.1');
          },
          then: 'avatars',
        },
        {
          on: 'images',
          open: 'images.quality',
          reach: async () => {
            await tap(page, 'avatars.profile.1.pack.1');
            await waitShown(page, 'images.tile.0');
            await tap(page, 'images.save_all');
          },
          then: 'images',
        },
        { on: 'preview', reach: () => tap(page, 'images.tile.2'), then: 'images' },
        {
          on: 'preview',
          open: 'preview.quality',
          reach: async () => {
            await tap(page, 'images.tile.2');
            await waitShown(page, 'preview.save');
            await tap(page, 'preview.save');
          },
          then: 'preview',
        },
        {
          // A job the app learns of at start resets the root stack to the progress screen, as an order does.
          on: 'progress',
          reach: async () => {
            await startJob(await pageIdToken(page));
            await page.goto(`${WEB}${list}`);
          },
          then: 'progress',
        },
      ];
      report(await walk(page, rows));
    } finally {
      await browser.close();
    }
  });
});
