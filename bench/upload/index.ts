// The cost of building the upload archive on the web build, in headless Chromium: 12 accepted
// 512 × 512 squares zipped into "aiImages.zip", read back as base64 and decoded, beside one plain
// read of the same 12 files from the same store; and the archive's size beside the JPEGs' sum.
//   UPLOAD_BENCH_RUNS=n  measured runs of each (default 25)
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../../tests/support/chromium';
import { CHROMIUM_FLAGS, startMetro } from '../../tests/support/metro';
import { median, ms } from '../stats';

const RUNS = Number(process.env.UPLOAD_BENCH_RUNS ?? 25);
/**
 * The loop below runs WARMUP rounds first and throws their times away, so the defaults give 3 + 25
 * = 28 rounds and 25 samples of each kind.
 */
const WARMUP = 3;
/**
 * Both goals only choose the printed "met" or "NOT met"; missing one leaves the exit code alone.
 */
const TIME_GOAL = 2;
const SIZE_GOAL = 1.02;
const ROOT = path.resolve(__dirname, '../..');
const FIXTURES = path.join(ROOT, 'tests/fixtures/photos/selfies');
/**
 * Given to startMetro and reused as the script address in the page, so both name the same bundle,
 * options included.
 */
const BUNDLE = '/bench/upload/entry.bundle?platform=web&dev=false&minify=true';
const SELFIES = [
  'alimehemet_crop_1024x1280.jpg',
  'alimehemet_mirror_sepia_padded_1200x1500.jpg',
  'alimehemet_mirror_square_contrast_1080x1080.jpg',
  'andersson_crop_1024x1280.jpg',
  'andersson_landscape_dim_1365x1024.jpg',
  'andersson_mirror_warm_gradient_1600x1200.jpg',
  'astronaut_crop_1080x1440.jpg',
  'astronaut_mirror_bright_1200x1200.jpg',
  'astronaut_padded_gradient_1536x2048.jpg',
  'dahlgren_crop_1030x1282.jpg',
  'dahlgren_mirror_full_1280x1133.jpg',
  'hopper_crop_1050x1280.jpg',
];

async function main() {
  console.log('Starting Metro with the upload bench ...');
  const metro = await startMetro(BUNDLE, 'upload-bench-');
  const { url } = metro;
  console.log(`Metro on ${url} (log ${metro.log})`);
  // A new profile directory for each benchmark, so the page's storage starts empty and nothing
  // kept by an earlier one affects the times.
  const context = await chromium.launchPersistentContext(mkdtempSync(path.join(tmpdir(), 'upload-bench-profile-')), {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_FLAGS,
  });
  try {
    // A persistent context normally opens with a page already, which is reused; a new one is made
    // only if there is none.
    const page = context.pages()[0] ?? (await context.newPage());
    // The page's HTML is answered here under Metro's own origin, so the bundle and the fixtures
    // load from the same origin. Both routes must be in place before goto.
    await page.route(`${url}/upload-bench.html`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><html><head><meta charset="utf-8"></head><body><script src="${BUNDLE}"></script></body></html>`,
      }),
    );
    // Only the last path segment is kept, so each request is answered with a file directly inside
    // FIXTURES.
    await page.route(`${url}/fixtures/**`, (route) => {
      const name = path.basename(decodeURIComponent(new URL(route.request().url()).pathname));
      return route.fulfill({ body: readFileSync(path.join(FIXTURES, name)), contentType: 'image/jpeg' });
    });
    await page.goto(`${url}/upload-bench.html`);
    // The bundle sets window.uploadBench near its end, after its imports have run, so its presence
    // means that the functions used below can be called.
    await page.waitForFunction(() => 'uploadBench' in window, null, { timeout: 60_000 });

    // This callback is sent to the page as source text and cannot see the constants of this
    // module; they come in through the argument, and only plain data goes back.
    const figures = await page.evaluate(
      async ({ selfies, runs, warmup }) => {
        const b = window.uploadBench;
        const squares: string[] = [];
        for (const name of selfies) squares.push(await b.makeSquare(`/fixtures/${name}`));
        // Flushed before the first timing, so this wait is not counted in any figure.
        await b.webFileStore.flush();
        let jpegBytes = 0;
        // This sum is the base of the size ratio and also the check value for every plain read
        // below.
        for (const uri of squares) jpegBytes += (await b.files.readBytes(uri)).length;

        const build: number[] = [];
        const read: number[] = [];
        let archiveBytes = 0;
        let entries = 0;
        for (let run = 0; run < warmup + runs; run += 1) {
          // With 3 warm-up rounds, rounds 0 to 2 run in full but add no sample; round 3 is the
          // first to count.
          const measured = run >= warmup;
          // The two take turns, each starting with the page at rest.
          await new Promise((resolve) => setTimeout(resolve, 50));
          let start = performance.now();
          const archive = await b.buildArchive(b.files, squares, () => undefined);
          if (measured) build.push(performance.now() - start);
          // Each round overwrites the size and the count, so the last round's are reported. A ZIP
          // end record without a comment is 22 bytes long and holds the total entry count at
          // offset 10, hence length - 12. That byte is the low half of the count, enough for 12
          // entries.
          archiveBytes = archive.length;
          // The central directory's entry count, from the end record.
          entries = archive[archive.length - 12] ?? 0;

          await new Promise((resolve) => setTimeout(resolve, 50));
          start = performance.now();
          const read12 = await Promise.all(squares.map((uri) => b.files.readBytes(uri)));
          const total = read12.reduce((sum, bytes) => sum + bytes.length, 0);
          if (measured) read.push(performance.now() - start);
          // A plain read that returned a different amount of data would make the time ratio
          // meaningless, so it ends the benchmark.
          if (total !== jpegBytes) throw new Error('the squares changed');
        }
        // Where the building time goes, once, step by step (no helper functions in here: the
        // script runner would wrap them in a name helper the page lacks).
        const steps: [string, number][] = [];
        const archiveUri = b.files.documentFile('aiImages.zip');
        let at = performance.now();
        await Promise.all(squares.map((uri) => b.files.readBytes(uri)));
        steps.push(['read squares', performance.now() - at]);
        at = performance.now();
        await b.buildArchive(b.files, squares, () => undefined);
        steps.push(['whole build', performance.now() - at]);
        at = performance.now();
        const squareBytes = await Promise.all(squares.map((uri) => b.files.readBytes(uri)));
        // The clock is reset after the squares are in memory, so the next step times zipping
        // without the reads.
        at = performance.now();
        // Level 0 stores the JPEGs uncompressed, so the archive grows only by its headers and
        // directory. The entries are named 0.jpg to 11.jpg, in the order of SELFIES.
        const zipped = b.zipSync(Object.fromEntries(squareBytes.map((bytes, i) => [`${i}.jpg`, bytes])), { level: 0 });
        steps.push(['zip alone', performance.now() - at]);
        at = performance.now();
        // The reads below take the archive from this address, so the write has to finish first.
        await b.files.write(archiveUri, zipped);
        steps.push(['archive write alone', performance.now() - at]);
        at = performance.now();
        const text = await b.files.readBase64(archiveUri);
        steps.push(['base64 read alone', performance.now() - at]);
        at = performance.now();
        (Uint8Array as unknown as { fromBase64: (t: string) => Uint8Array }).fromBase64(text);
        steps.push(['decode alone', performance.now() - at]);
        at = performance.now();
        await b.files.readBytes(archiveUri);
        steps.push(['archive bytes read alone', performance.now() - at]);
        void text;
        return { build, read, archiveBytes, jpegBytes, entries, steps };
      },
      { selfies: SELFIES, runs: RUNS, warmup: WARMUP },
    );

    // Medians keep one slow round from moving the result. A build of 30 ms beside a read of 20 ms
    // gives 1.50x, which meets the goal of 2x.
    const build = median(figures.build);
    const read = median(figures.read);
    const timeRatio = build / read;
    const sizeRatio = figures.archiveBytes / figures.jpegBytes;
    console.log(
      `\n12 accepted 512x512 squares (${figures.entries} archive entries), median of ${RUNS} runs after ${WARMUP} warm-up runs:`,
    );
    console.log(`  build the archive (zip + write, base64 read, decode): ${ms(build)}`);
    console.log(`  one plain read of the 12 files:                      ${ms(read)}`);
    console.log(
      `  ratio build / plain read:  ${timeRatio.toFixed(2)}x (goal <= ${TIME_GOAL}x: ${timeRatio <= TIME_GOAL ? 'met' : 'NOT met'})`,
    );
    console.log(`  archive ${figures.archiveBytes} bytes, JPEGs ${figures.jpegBytes} bytes`);
    console.log(`  one build's steps: ${figures.steps.map(([name, value]) => `${name} ${ms(value)}`).join(', ')}`);
    console.log(
      `  ratio archive / JPEGs:     ${sizeRatio.toFixed(4)}x (goal <= ${SIZE_GOAL}x: ${sizeRatio <= SIZE_GOAL ? 'met' : 'NOT met'})`,
    );
  } finally {
    // Runs after a failed measurement too, and closes the browser before stopping the server it
    // loads from.
    await context.close();
    await metro.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
