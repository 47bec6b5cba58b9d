/**
 * Recreates the app's own media under assets/: the looping videos with their stills, the four
 * example picture sets and the title images, then writes assets/MEDIA.md describing them.
 *
 *   npx tsx scripts/media/make-media.ts
 *
 * Reads only the photo fixtures under tests/fixtures/photos and the development backend's
 * styles; needs ffmpeg (FFMPEG, default /usr/bin/ffmpeg) and ffprobe only while it runs.
 */
import { mkdir, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

import { TITLE_IMAGES } from './drawings';
import { encodeLoop, ffmpegCommand, type LoopReport, type Probe, probe } from './encode';
import { fixture, ROOT } from './fixtures';
import { H, PICTURE_SETS, W } from './pictures';
import { SCENES } from './scenes';

/**
 * Output paths are joined from ROOT, not written relative to the folder the command happens to be
 * started in.
 */
const ASSETS = path.join(ROOT, 'assets');
/**
 * Holds both the picture sets, in one subfolder per set, and the title images, which sit directly
 * in it.
 */
const EXAMPLES = path.join(ASSETS, 'images/exampleBlock');

/**
 * Divides by 1024, not 1000, and keeps one decimal, so 1536 bytes reads "1.5 KB".
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Reads the size from disk, so it may be called only after the write of that file has been
 * awaited; a file that does not exist makes it reject.
 */
async function bytes(file: string): Promise<number> {
  return (await stat(file)).size;
}

/**
 * What writeReadme needs to know about one finished video: it feeds both the row in the video
 * table and the bullet with the codec details.
 */
interface VideoResult {
  name: string;
  about: string;
  fps: number;
  /**
   * Frame differences reported by the encoder: wrapStep is for last frame to first, largestStep
   * for neighbours inside the loop. The seam check column compares the two.
   */
  loop: LoopReport;
  /**
   * Measured on the written file, so the size, frame count and duration in MEDIA.md describe the
   * real output and not the scene's settings.
   */
  probe: Probe;
  videoBytes: number;
  stillBytes: number;
  command: string;
}

/**
 * Encodes the scenes one after another and returns the results in SCENES order, which is also the
 * row order of the table.
 */
async function makeVideos(): Promise<VideoResult[]> {
  // Both folders are made up front because a scene writes its video to one and its still to the
  // other; with recursive set, a folder that already exists is no error.
  await mkdir(path.join(ASSETS, 'videos'), { recursive: true });
  await mkdir(path.join(ASSETS, 'images'), { recursive: true });
  const results: VideoResult[] = [];
  for (const scene of SCENES) {
    const video = path.join(ASSETS, 'videos', `${scene.name}.mp4`);
    const still = path.join(ASSETS, 'images', `${scene.name}.jpg`);
    const started = Date.now();
    // Has to finish before the result is put together, since the probe and both size readings
    // below open the files it writes.
    const loop = await encodeLoop(scene, video, still);
    const result: VideoResult = {
      name: scene.name,
      about: scene.about,
      fps: scene.fps,
      loop,
      probe: probe(video),
      videoBytes: await bytes(video),
      stillBytes: await bytes(still),
      command: ffmpegCommand(scene, `assets/videos/${scene.name}.mp4`),
    };
    results.push(result);
    // The seam step printed here should not exceed the largest step; if it does, the jump from
    // last frame to first is bigger than any movement within the loop.
    console.log(
      `${scene.name}: ${result.probe.width}x${result.probe.height}, ${result.probe.seconds.toFixed(2)} s, ${kb(result.videoBytes)}; ` +
        `seam step ${loop.wrapStep.toFixed(2)} vs largest step ${loop.largestStep.toFixed(2)} (${((Date.now() - started) / 1000).toFixed(0)} s)`,
    );
  }
  return results;
}

/**
 * One row of the picture table; sources also feeds the licence table, so a photo missing there
 * gets no licence entry.
 */
interface PictureResult {
  file: string;
  sources: string[];
  how: string;
  bytes: number;
}

/**
 * Makes and writes one picture at a time, so the results keep the order of PICTURE_SETS and at
 * most one picture is being rendered.
 */
async function makePictures(): Promise<PictureResult[]> {
  const results: PictureResult[] = [];
  for (const set of PICTURE_SETS) {
    // Only the set's own folder is created, while picture.file below already carries the folder in
    // its path. The two must agree, or the write goes to a folder that may not exist.
    await mkdir(path.join(EXAMPLES, set.folder), { recursive: true });
    for (const picture of set.pictures) {
      const out = path.join(EXAMPLES, picture.file);
      // Quantised to a palette: a photo in full-colour PNG would be several times larger.
      await sharp(await picture.make())
        .removeAlpha()
        .png({ palette: true, colours: 256, quality: 95, dither: 0.8, effort: 10, compressionLevel: 9 })
        .toFile(out);
      // Measures the palette PNG just written, not the larger intermediate buffer that make
      // returned.
      results.push({ file: picture.file, sources: picture.sources, how: picture.how, bytes: await bytes(out) });
    }
    console.log(`${set.folder}: ${set.pictures.length} pictures`);
  }
  return results;
}

/**
 * Creates its folder itself, so it does not depend on makePictures having run. The keys of
 * TITLE_IMAGES become the file names.
 */
async function makeTitleImages(): Promise<{ file: string; about: string; bytes: number }[]> {
  await mkdir(EXAMPLES, { recursive: true });
  const results = [];
  for (const [name, image] of Object.entries(TITLE_IMAGES)) {
    const out = path.join(EXAMPLES, `${name}.png`);
    // Unlike the photos, these keep their alpha channel: there is no removeAlpha, and a palette
    // PNG can store transparent entries.
    await sharp(Buffer.from(image.svg)).png({ palette: true, effort: 10, compressionLevel: 9 }).toFile(out);
    results.push({ file: `${name}.png`, about: image.about, bytes: await bytes(out) });
  }
  return results;
}

/**
 * Looks up source and licence for the given fixtures, keyed by the same path the pictures list. A
 * lookup that rejects stops the whole run before MEDIA.md is written.
 */
async function licences(files: string[]): Promise<Map<string, { source: string; licence: string }>> {
  const map = new Map<string, { source: string; licence: string }>();
  for (const file of files) {
    const fx = await fixture(file);
    map.set(file, { source: fx.source, licence: fx.licence });
  }
  return map;
}

/**
 * Keeps free text inside one table cell: a bare pipe would start a new column and a line break
 * would end the row, so "a|b" becomes "a\|b".
 */
const cell = (text: string) => text.replaceAll('|', '\\|').replaceAll('\n', ' ');

async function writeReadme(
  videos: VideoResult[],
  pictures: PictureResult[],
  titles: { file: string; about: string; bytes: number }[],
) {
  // The same photo serves several pictures, for instance a good one and its styled result, so the
  // set reduces it to one licence row. Sorting keeps the rows in a fixed order.
  const used = [...new Set(pictures.flatMap((p) => p.sources))].sort();
  const sources = await licences(used);
  // Covers the example pictures only; the title images are listed with their own sizes and not
  // added in.
  const total = pictures.reduce((sum, p) => sum + p.bytes, 0);
  // One command stands for all videos in the document. With no scenes firstScene is undefined, and
  // an empty line is printed in its place.
  const [firstScene] = SCENES;
  // One entry per line of Markdown. The empty strings matter: they separate tables and lists from
  // the text around them, and the last one gives the file its closing line break.
  const lines: string[] = [
    '# Media',
    '',
    'Every file listed here is made by `scripts/media/make-media.ts` from the repository alone. Recreate all of it with:',
    '',
    '```sh',
    'source scripts/node-env.sh',
    'npx tsx scripts/media/make-media.ts',
    'npx tsx scripts/media/check-playback.ts   # optional: plays each video in headless Chromium',
    '```',
    '',
    'The script needs `ffmpeg` and `ffprobe` (Debian package `ffmpeg`, `/usr/bin`; override with `FFMPEG` / `FFPROBE`) while it runs; the app and its tests never need them. It rewrites this file, so edit the script, not this file.',
    '',
    '## Videos',
    '',
    'Every frame is drawn by the script: an SVG per frame (scripts/media/scenes.ts) rendered by sharp (librsvg) to RGB and piped into ffmpeg. No footage, photo or font is used, and there is no text in the videos. ' +
      'All motion is a periodic function of the loop phase with a whole number of cycles per loop, so the last frame leads straight into the first. ' +
      'Each still is frame 0 of its video, as JPEG (mozjpeg, quality 84), at the video size.',
    '',
    'Encoding, the same for all four (H.264 Main, level 3.1, yuv420p, BT.709 tagged, no audio track, `moov` at the front for progressive playback, one key frame per loop):',
    '',
    '```sh',
    firstScene ? ffmpegCommand(firstScene, `assets/videos/${firstScene.name}.mp4`) : '',
    '```',
    '',
    '| file | size | frames | duration | bytes | still | bytes | seam check |',
    '|---|---|---|---|---|---|---|---|',
    ...videos.map(
      (v) =>
        `| videos/${v.name}.mp4 | ${v.probe.width}x${v.probe.height} | ${v.probe.frames} at ${v.fps} fps | ${v.probe.seconds.toFixed(2)} s | ${kb(v.videoBytes)} | images/${v.name}.jpg | ${kb(v.stillBytes)} | last to first ${v.loop.wrapStep.toFixed(2)}, largest step ${v.loop.largestStep.toFixed(2)} |`,
    ),
    '',
    'The seam check is the mean absolute RGB difference (0 to 255) between the last and the first frame, against the largest such difference between two neighbouring frames inside the loop: a seamless loop has the first no larger than the second.',
    '',
    ...videos.flatMap((v) => [`- **${v.name}** (${v.probe.codec} ${v.probe.profile}, ${v.probe.pixFmt}): ${v.about}`]),
    '',
    'Where they are used: `onboarding` / `onboarding-dark` fill the welcome screen (full width, screen height / 1.3, cover; the dark-tone pair is picked by `isBlack`); `progress` sits in the 500 x 500 box of the generation progress screen (contain); `main-screen` is the home header (full width, screen height / 2.2, cover).',
    '',
    '## Example pictures (images/exampleBlock)',
    '',
    `Four sets of ten, ${W}x${H} px each (three times the 110 x 120 frame of the example strip), PNG quantised to a 256-colour palette (sharp/libimagequant, quality 95, dither 0.8, zlib level 9). Total ${kb(total)}.`,
    '',
    "Photo sources are the public-domain / CC0 fixtures in `tests/fixtures/photos`; their face boxes come from that folder's `manifest.json`. Drawn shapes (hand, sunglasses, cat) are SVG written in scripts/media/drawings.ts. `goodResult` and `artifacts` run the development backend's `stylize` (devserver/imaging.ts) on a 512 x 512 face crop.",
    '',
    '| file | made from | how | bytes |',
    '|---|---|---|---|',
    ...pictures.map(
      (p) =>
        `| ${p.file} | ${p.sources.length ? p.sources.map((s) => `\`${s}\``).join(', ') : 'drawn, no photo'} | ${cell(p.how)} | ${kb(p.bytes)} |`,
    ),
    '',
    '### Sources and licences',
    '',
    'Taken from `tests/fixtures/photos/manifest.json`:',
    '',
    '| fixture | derived from | licence |',
    '|---|---|---|',
    ...used.map((file) => {
      // The map was filled from the same list, so an entry is there; the fallbacks below exist
      // because Map.get may return undefined by type.
      const s = sources.get(file);
      return `| \`${file}\` | ${cell(s?.source ?? '')} | ${cell(s?.licence ?? '')} |`;
    }),
    '',
    'Pictures marked "drawn, no photo", the drawn overlays, the title images and every video frame are original drawings made by the script for this project.',
    '',
    '## Title images (images/exampleBlock)',
    '',
    '60 x 60 px PNG (shown at 20 x 20, so three times), drawn as SVG in scripts/media/drawings.ts and rendered by sharp, palette PNG with transparency.',
    '',
    '| file | drawing | bytes |',
    '|---|---|---|',
    ...titles.map((t) => `| ${t.file} | ${t.about} | ${kb(t.bytes)} |`),
    '',
  ];
  // Replaces the whole document, so anything edited there by hand is lost on the next run.
  await writeFile(path.join(ASSETS, 'MEDIA.md'), lines.join('\n'));
}

/**
 * The document comes last because it needs the results of all three steps. If one of them throws,
 * the old MEDIA.md stays as it was, though media files already written are the new ones.
 */
async function main() {
  const videos = await makeVideos();
  const pictures = await makePictures();
  const titles = await makeTitleImages();
  await writeReadme(videos, pictures, titles);
  console.log(`pictures: ${kb(pictures.reduce((sum, p) => sum + p.bytes, 0))} in all; wrote assets/MEDIA.md`);
}

// Setting exitCode instead of calling process.exit reports the failure to the shell but lets
// pending output drain first.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
