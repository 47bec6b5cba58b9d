/**
 * Finishes a web export for hosting (run after `expo export --platform web`):
 * - index.html preloads the app's fonts (the first screen waits for them) and the lazy code every
 *   start asks for (the identity service's), and opens the connections to the backend and the
 *   identity service while the start-up script loads;
 * - the launch cover in index.html learns where the welcome picture is, to show it on a first
 *   visit (in the build's default tone: the deferred link of the address can change it);
 * - the start-up script asks the browser to compile all its functions at once, as it is loaded
 *   (off the page's thread, while it streams in), rather than each one when first called: nearly
 *   all of them run before the first screen, and compiling them one by one held the page;
 * - the service worker (scripts/web/service-worker.ts) that lets a visited app start offline;
 * - every text file of some size gets a brotli (.br) and a gzip (.gz) copy beside it, which
 *   `npm run serve:web` (scripts/web/serve.ts) or any static host sends to browsers that accept them.
 *
 *   npx tsx scripts/web/finish-export.ts <export dir>
 *
 * The origins come from the same build-time settings the app was built with (EXPO_PUBLIC_*).
 */
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// The settings' own module: plain data, and what a build without settings starts with.
import { DEVELOPMENT_DEFAULTS } from '../../src/config/settings';

import { addServiceWorker } from './service-worker';

// Source maps are left as they are: only developers fetch them.
const COMPRESSED = new Set(['.js', '.html', '.css', '.json', '.txt', '.svg', '.ttf', '.otf', '.wasm', '.bin', '.ico']);
/** Smaller files gain less from compression than the header costs. */
const MIN_COMPRESSED_BYTES = 1024;
const HOSTED_IDENTITY = ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];
/**
 * Lazy chunks the start-up script asks for on every start, before the splash can leave (the
 * anonymous sign-in). Fetched beside the start-up script rather than after it has run.
 */
const START_CHUNKS = ['browserIdentity'];

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? walk(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
  );
}

function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** The origins the app talks to at start, from the build's settings. */
export function startOrigins(env: Record<string, string | undefined>): string[] {
  const backend = originOf(env.EXPO_PUBLIC_API_BASE_URL) ?? new URL(DEVELOPMENT_DEFAULTS.apiBaseUrl).origin;
  const emulator = originOf(env.EXPO_PUBLIC_IDENTITY_EMULATOR_URL);
  return [...new Set([backend, ...(emulator ? [emulator] : HOSTED_IDENTITY)])];
}

const escapeAttribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The export's start chunks (paths from its root), by their bundler-given names `<name>-<hash>.js`. */
export function startChunks(filePaths: string[]): string[] {
  return filePaths.filter((file) => {
    const match = /^_expo\/static\/js\/web\/(.+)-[0-9a-f]{32}\.js$/.exec(file);
    return match !== null && START_CHUNKS.includes(match[1] ?? '');
  });
}

/** The head links for the given fonts and scripts (paths from the export's root) and origins. */
export function headLinks(fontPaths: string[], origins: string[], scriptPaths: string[] = []): string {
  // Same-origin classic scripts, as the bundler's loader adds them: no crossorigin, or the copy is not reused.
  const scripts = scriptPaths.map((script) => `<link rel="preload" href="/${escapeAttribute(script)}" as="script">`);
  const fonts = fontPaths.map(
    (font) =>
      `<link rel="preload" href="/${escapeAttribute(font)}" as="font" type="font/${path.extname(font).slice(1)}" crossorigin>`,
  );
  // Fonts and XHRs to another origin go without credentials here, so the anonymous connection is the one reused.
  const connections = origins.map((origin) => `<link rel="preconnect" href="${escapeAttribute(origin)}" crossorigin>`);
  return [...connections, ...fonts, ...scripts].join('');
}

const stillPath = (files: string[], name: string) =>
  files.find((file) => new RegExp(`^assets/assets/images/${name}\\.[0-9a-f]{32}\\.jpg$`).test(file));

/** Gives the page's launch cover the welcome pictures of the export, and the tone the build starts in. */
export function withLaunchStills(html: string, filePaths: string[], env: Record<string, string | undefined>): string {
  const standard = stillPath(filePaths, 'onboarding');
  const dark = stillPath(filePaths, 'onboarding-dark');
  if (!standard || !html.includes('id="app-splash"')) return html;
  let darkDefault = false;
  try {
    darkDefault =
      new URL(env.EXPO_PUBLIC_DEFAULT_DEFERRED_LINK || DEVELOPMENT_DEFAULTS.defaultDeferredLink).searchParams.get(
        'isBlack',
      ) === 'true';
  } catch {
    // The app refuses such a build at start; the cover stays plain.
    return html;
  }
  const attributes = [
    `data-still="/${escapeAttribute(standard)}"`,
    ...(dark ? [`data-still-dark="/${escapeAttribute(dark)}"`] : []),
    `data-still-dark-default="${darkDefault}"`,
  ];
  return html.replace('id="app-splash"', `id="app-splash" ${attributes.join(' ')}`);
}

/** V8's explicit compile hint for a whole file; it must be the file's first line. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The scripts index.html itself loads (paths from the export's root). */
export function pageScripts(html: string): string[] {
  return [...html.matchAll(/<script src="\/([^"]+)"/g)].map((match) => match[1] ?? '').filter((file) => file !== '');
}

/** What every start fetches and runs: the page's scripts and those it preloads beside them. */
export function startUpScripts(html: string): string[] {
  const preloaded = [...html.matchAll(/<link rel="preload" href="\/([^"]+)" as="script">/g)].map(
    (match) => match[1] ?? '',
  );
  return [...pageScripts(html), ...preloaded.filter((file) => file !== '')];
}

interface SourceMapFile {
  mappings?: string;
  sections?: { offset: { line: number; column: number } }[];
}

/** Moves a source map one generated line down, for the line put before its script. */
export function shiftSourceMap(map: SourceMapFile): SourceMapFile {
  if (map.sections)
    return {
      ...map,
      sections: map.sections.map((section) => ({
        ...section,
        offset: { ...section.offset, line: section.offset.line + 1 },
      })),
    };
  return { ...map, mappings: `;${map.mappings ?? ''}` };
}

function hintEagerCompile(root: string, scripts: string[]): void {
  for (const script of scripts) {
    const file = path.join(root, script);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(EAGER_COMPILE_HINT)) continue;
    writeFileSync(file, EAGER_COMPILE_HINT + code);
    // An export made with source maps keeps them true.
    const mapFile = `${file}.map`;
    if (existsSync(mapFile))
      writeFileSync(
        mapFile,
        JSON.stringify(shiftSourceMap(JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMapFile)),
      );
  }
}

export function addToHead(html: string, links: string): string {
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  // Before the page's own scripts and styles, so the browser starts these first.
  const at = html.indexOf('<meta name="viewport"');
  if (at >= 0) {
    const end = html.indexOf('>', at) + 1;
    return html.slice(0, end) + links + html.slice(end);
  }
  return html.replace('</head>', `${links}</head>`);
}

function compressAll(files: string[]): { files: number; bytes: number; brotli: number; gzip: number } {
  const totals = { files: 0, bytes: 0, brotli: 0, gzip: 0 };
  for (const file of files) {
    if (!COMPRESSED.has(path.extname(file)) || statSync(file).size < MIN_COMPRESSED_BYTES) continue;
    const content = readFileSync(file);
    const brotli = brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    const gzip = gzipSync(content, { level: constants.Z_BEST_COMPRESSION });
    writeFileSync(`${file}.br`, brotli);
    writeFileSync(`${file}.gz`, gzip);
    totals.files += 1;
    totals.bytes += content.length;
    totals.brotli += brotli.length;
    totals.gzip += gzip.length;
  }
  return totals;
}

const exportFiles = (root: string) => walk(root).filter((file) => !file.endsWith('.br') && !file.endsWith('.gz'));

/** Finishes the export in `root` once; a second run leaves index.html as it is and rewrites the copies. */
export async function finishExport(root: string, env: Record<string, string | undefined> = process.env) {
  const indexFile = path.join(root, 'index.html');
  const files = exportFiles(root);
  const relative = files.map((file) => path.relative(root, file).split(path.sep).join('/'));
  const fonts = relative.filter((file) => /\.(ttf|otf|woff2?)$/.test(file));
  const scripts = startChunks(relative);
  const html = readFileSync(indexFile, 'utf8');
  if (!html.includes('rel="preconnect"')) {
    writeFileSync(
      indexFile,
      withLaunchStills(addToHead(html, headLinks(fonts, startOrigins(env), scripts)), relative, env),
    );
  }
  // Before the compressed copies are made, so they carry it too.
  hintEagerCompile(root, pageScripts(html));
  // After every other change to the files, which it keys by content; before the copies, which
  // then carry the page's registration too.
  const worker = await addServiceWorker(root);
  return { fonts, scripts, worker, totals: compressAll(exportFiles(root)) };
}

async function main(): Promise<void> {
  const root = path.resolve(process.argv[2] ?? 'dist/web');
  const { fonts, scripts, worker, totals } = await finishExport(root);
  console.log(
    `Finished ${path.relative(process.cwd(), root) || '.'}: ${fonts.length} fonts and ${scripts.length} start chunks preloaded; ` +
      `a service worker storing ${worker.count} files (${(worker.size / 1024 / 1024).toFixed(1)} MB); ${totals.files} files compressed, ` +
      `${(totals.bytes / 1024).toFixed(0)} KB -> brotli ${(totals.brotli / 1024).toFixed(0)} KB, gzip ${(totals.gzip / 1024).toFixed(0)} KB`,
  );
}

if (require.main === module)
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
