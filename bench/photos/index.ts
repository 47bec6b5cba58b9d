// The cost of checking one phone-size selfie on the web build, in headless Chromium: the whole
// check (every step of processImage) beside its floor measured in the same run, decoding and
// downscaling the photo alone plus one detector call alone. Then a batch of 20 photos, showing
// when each tile enters the map.
//   PHOTOS_BENCH_RUNS=n  measured runs of each (default 25)
import { openHarness, startHarness } from '../../tests/e2e/photosHarness/server';
import { median, ms } from '../stats';

const RUNS = Number(process.env.PHOTOS_BENCH_RUNS ?? 25);
const WARMUP = 3;
const SELFIE = 'selfies/hopper_phone_landscape_4032x3024.jpg';
const GOAL = 1.5;

// 11 selfies and 9 rejects, so that all 20 are worked (the map takes at most 12 accepted).
const BATCH = [
  'selfies/dahlgren_phone_portrait_cool_gradient_3024x4032.jpg',
  'rejects/noface_gravel_texture_1024x1024.jpg',
  'selfies/alimehemet_crop_1024x1280.jpg',
  'selfies/andersson_landscape_dim_1365x1024.jpg',
  'rejects/twofaces_astronaut_hopper_2048x1280.jpg',
  'selfies/astronaut_padded_gradient_1536x2048.jpg',
  'rejects/too_far_hopper_padded_768x768.jpg',
  'selfies/dahlgren_crop_1030x1282.jpg',
  'selfies/hopper_phone_landscape_4032x3024.jpg',
  'rejects/too_close_dahlgren_tight_1300x1200.jpg',
  'selfies/alimehemet_mirror_sepia_padded_1200x1500.jpg',
  'rejects/small_width480_hopper_480x640.jpg',
  'selfies/andersson_mirror_warm_gradient_1600x1200.jpg',
  'rejects/threefaces_grid_gramps_portraits_1600x1600.jpg',
  'selfies/astronaut_crop_1080x1440.jpg',
  'rejects/noface_rocket_portrait_crop_1024x1093.jpg',
  'selfies/hopper_mirror_padded_plain_1400x1750.jpg',
  'rejects/too_far_cameraman_scene_512x512.jpg',
  'selfies/dahlgren_mirror_full_1280x1133.jpg',
  'rejects/two_reasons_small_twofaces_900x450.jpg',
];

async function main() {
  console.log('Starting Metro with the photo harness ...');
  const harness = await startHarness();
  const browser = await openHarness(harness);
  try {
    const { page } = browser;
    const figures = await page.evaluate(
      async ({ selfie, runs, warmup }) => {
        const h = window.photoHarness;
        const initStart = performance.now();
        await h.faceDetector.preload(h.options);
        const init = performance.now() - initStart;

        const asset = await h.pick(`/fixtures/${selfie}`);
        const working = { width: 1500, height: Math.round((asset.height * 1500) / asset.width) };
        const check: number[] = [];
        const background: number[] = [];
        const decode: number[] = [];
        const detect: number[] = [];
        const manipulator: number[] = [];
        let verdict: string[] = [];
        // Each measurement starts with the page at rest (earlier writes done, timers run). No
        // helper functions in here: the script runner would wrap them in a name helper the page lacks.
        for (let run = 0; run < warmup + runs; run += 1) {
          const measured = run >= warmup;
          // The check and its floor take turns, so that both see the same conditions.
          await new Promise((resolve) => setTimeout(resolve, 50));
          let start = performance.now();
          await h.store.processImage([asset]);
          const checked = performance.now();
          await h.webFileStore.flush();
          if (measured) {
            check.push(checked - start);
            background.push(performance.now() - checked);
          }
          verdict = h.entries()[0]?.errors ?? ['no entry'];

          await new Promise((resolve) => setTimeout(resolve, 50));
          start = performance.now();
          const decoded = await h.decodeAndDownscale(asset.uri, working.width, working.height);
          if (measured) decode.push(performance.now() - start);

          const pixels = decoded.getContext('2d')?.getImageData(0, 0, decoded.width, decoded.height);
          if (!pixels) throw new Error('no pixels');
          await new Promise((resolve) => setTimeout(resolve, 50));
          const alone = await h.detectAlone(pixels);
          if (measured) detect.push(alone);

          if (measured && run < warmup + 5) {
            start = performance.now();
            await h.manipulatorDownscale(asset.uri, working.width, working.height);
            manipulator.push(performance.now() - start);
          }
        }
        return { init, check, background, decode, detect, manipulator, verdict, asset: `${asset.width}x${asset.height}` };
      },
      { selfie: SELFIE, runs: RUNS, warmup: WARMUP },
    );

    const check = median(figures.check);
    const decode = median(figures.decode);
    const detect = median(figures.detect);
    const floor = decode + detect;
    const ratio = check / floor;
    console.log(`\nOne ${figures.asset} selfie (${SELFIE}), verdict ${JSON.stringify(figures.verdict)}, median of ${RUNS} runs after ${WARMUP} warm-up runs:`);
    console.log(`  detector start-up (once):                 ${ms(figures.init)}`);
    console.log(`  whole check (processImage):               ${ms(check)}`);
    console.log(`  floor: decode and downscale alone         ${ms(decode)}`);
    console.log(`         + one detector call alone          ${ms(detect)}`);
    console.log(`         = ${ms(floor)}`);
    console.log(`  ratio whole check / floor:                ${ratio.toFixed(2)}x (goal <= ${GOAL}x: ${ratio <= GOAL ? 'met' : 'NOT met'})`);
    console.log(`  after the check, until its JPEGs are in IndexedDB (off the check's path): ${ms(median(figures.background))}`);
    console.log(`  for comparison, the same downscale through expo-image-manipulator's web code: ${ms(median(figures.manipulator))}`);

    const batch = await page.evaluate(async (names) => {
      const h = window.photoHarness;
      h.store.clean();
      const assets = [];
      for (const name of names) assets.push(await h.pick(`/fixtures/${name}`));
      const start = performance.now();
      const tiles = h.recordTiles(start);
      await h.store.processImage(assets);
      const done = performance.now() - start;
      tiles.stop();
      await h.webFileStore.flush();
      const stored = performance.now() - start;
      return { done, stored, times: tiles.times, accepted: h.entries().filter((entry) => entry.errors.length === 0).length };
    }, BATCH);

    console.log(`\nA batch of ${BATCH.length} photos (${batch.accepted} accepted): each tile enters the map as its photo is done`);
    let previous = 0;
    for (const [index, tile] of batch.times.entries()) {
      console.log(`  tile ${String(index + 1).padStart(2)} at ${ms(tile.at).padStart(10)}  (+${ms(tile.at - previous)})  ${BATCH[index]}`);
      previous = tile.at;
    }
    console.log(`  batch done at ${ms(batch.done)}; every JPEG in IndexedDB at ${ms(batch.stored)}`);
    if (browser.errors.length > 0) console.log(`Page errors: ${browser.errors.join('; ')}`);
  } finally {
    await browser.close();
    await harness.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
