/*
 * Turns a scene into a looping H.264 video plus a JPEG still, and reads finished files back for
 * inspection. encodeLoop renders frames with sharp and streams them in time order, as raw RGB,
 * into an ffmpeg child process whose arguments come from ffmpegArgs and the shared x264Args. While
 * the frames pass through, it compares neighbours, so that its report shows whether the end of the
 * loop meets its start. probe stands apart and asks ffprobe about a file on disk.
 */
import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { writeFile } from 'node:fs/promises';

import sharp from 'sharp';

import type { Scene } from './scenes';

export const FFMPEG = process.env.FFMPEG ?? '/usr/bin/ffmpeg';
const FFPROBE = process.env.FFPROBE ?? '/usr/bin/ffprobe';

/** x264 settings, shared by every loop: plain H.264 Main that phones and Chromium all decode. */
export function x264Args(scene: Scene): string[] {
  return [
    '-c:v',
    'libx264',
    '-profile:v',
    'main',
    '-level:v',
    '3.1',
    '-preset',
    'veryslow',
    '-crf',
    '26',
    '-tune',
    'animation',
    // One key frame per loop: the player jumps back to frame 0 at every restart.
    '-g',
    String(scene.seconds * scene.fps),
    '-pix_fmt',
    'yuv420p',
    '-colorspace',
    'bt709',
    '-color_primaries',
    'bt709',
    '-color_trc',
    'bt709',
    '-color_range',
    'tv',
    '-movflags',
    '+faststart',
    '-an',
  ];
}

/**
 * Raw video carries no header, so the pixel format, size and rate must stand before -i and match
 * what render produces; a wrong size would shift every later frame.
 */
function ffmpegArgs(scene: Scene, out: string): string[] {
  return [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'rawvideo',
    '-pix_fmt',
    'rgb24',
    '-s',
    `${scene.width}x${scene.height}`,
    '-framerate',
    String(scene.fps),
    '-i',
    'pipe:0',
    '-vf',
    'scale=out_color_matrix=bt709:out_range=tv:flags=accurate_rnd+full_chroma_int',
    ...x264Args(scene),
    out,
  ];
}

/**
 * A readable form of the command: it says plain "ffmpeg" whatever path FFMPEG holds, and quotes no
 * argument.
 */
export function ffmpegCommand(scene: Scene, out: string): string {
  return ['ffmpeg', ...ffmpegArgs(scene, out)].join(' ');
}

/**
 * Expects buffers of equal length. For [10, 20, 30] and [13, 20, 24] the result is (3 + 0 + 6) / 3
 * = 3.
 */
function meanDifference(a: Buffer, b: Buffer): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs((a[i] ?? 0) - (b[i] ?? 0));
  return sum / a.length;
}

export interface LoopReport {
  frames: number;
  /** Mean absolute RGB difference between neighbouring frames, 0..255. */
  largestStep: number;
  /** The same between the last frame and the first: no bigger than a normal step for a seamless loop. */
  wrapStep: number;
}

/**
 * The position runs from 0 up to, but not including, 1: with 100 frames the last is 0.99, so the
 * loop's start is not shown twice. Flattening drops the alpha channel, which leaves the three
 * bytes per pixel that rgb24 needs.
 */
async function render(scene: Scene, index: number, frames: number): Promise<Buffer> {
  return sharp(Buffer.from(scene.frame(index / frames)))
    .flatten({ background: '#000000' })
    .raw()
    .toBuffer();
}

/** Renders every frame of the loop, pipes it into ffmpeg, and writes frame 0 as the still. */
export async function encodeLoop(scene: Scene, video: string, still: string): Promise<LoopReport> {
  const frames = scene.seconds * scene.fps;
  const ffmpeg = spawn(FFMPEG, ffmpegArgs(scene, video), { stdio: ['pipe', 'inherit', 'inherit'] });
  // Listened for before any frame is written, so an early exit is not missed.
  const exited = once(ffmpeg, 'close');
  const batch = 8;
  let first: Buffer | undefined;
  let previous: Buffer | undefined;
  let largestStep = 0;
  for (let start = 0; start < frames; start += batch) {
    // Frames of a batch render in parallel, yet Promise.all keeps their order; 20 frames go as 8,
    // 8 and 4.
    const rendered = await Promise.all(
      Array.from({ length: Math.min(batch, frames - start) }, (_, k) => render(scene, start + k, frames)),
    );
    for (const frame of rendered) {
      first ??= frame;
      if (previous) largestStep = Math.max(largestStep, meanDifference(previous, frame));
      previous = frame;
      // A false return means the pipe's buffer is full; waiting for "drain" stops raw frames from
      // piling up in memory.
      if (!ffmpeg.stdin.write(frame)) await once(ffmpeg.stdin, 'drain');
    }
  }
  // Closing the input tells ffmpeg that no more frames follow; without it the wait below would not
  // end.
  ffmpeg.stdin.end();
  const [code] = (await exited) as [number | null];
  if (code !== 0) throw new Error(`ffmpeg failed on ${scene.name} (exit ${code})`);
  if (!first || !previous) throw new Error(`${scene.name} has no frames`);
  await writeFile(
    still,
    await sharp(first, { raw: { width: scene.width, height: scene.height, channels: 3 } })
      .jpeg({ quality: 84, mozjpeg: true })
      .toBuffer(),
  );
  return { frames, largestStep, wrapStep: meanDifference(previous, first) };
}

export interface Probe {
  codec: string;
  profile: string;
  pixFmt: string;
  width: number;
  height: number;
  seconds: number;
  frames: number;
  streams: number;
}

export function probe(file: string): Probe {
  // Counting frames makes ffprobe decode the whole file, so nb_read_frames is a real count, not
  // the container's claim.
  const out = execFileSync(
    FFPROBE,
    ['-v', 'error', '-count_frames', '-show_streams', '-show_format', '-of', 'json', file],
    { encoding: 'utf8' },
  );
  const parsed = JSON.parse(out) as {
    streams: {
      codec_name: string;
      profile: string;
      pix_fmt: string;
      width: number;
      height: number;
      nb_read_frames: string;
    }[];
    format: { duration: string };
  };
  const [video] = parsed.streams;
  if (!video) throw new Error(`${file} has no video stream`);
  return {
    codec: video.codec_name,
    profile: video.profile,
    pixFmt: video.pix_fmt,
    width: video.width,
    height: video.height,
    seconds: Number(parsed.format.duration),
    frames: Number(video.nb_read_frames),
    streams: parsed.streams.length,
  };
}
