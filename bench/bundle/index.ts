/**
 * The web build's start-up weight: exports the production web bundle with source maps and prints
 * the start-up script's size (as sent: raw, gzip, brotli), the lazy chunks, the fonts and the ten
 * largest packages inside each start-up script. A package's size is the sum of its modules' code:
 * Metro's source map has one section per module, starting where the module starts, so every byte
 * of the script belongs to exactly one module.
 *
 *   npm run bench:bundle              # exports into a temporary folder
 *   BUNDLE_DIR=dir npm run bench:bundle   # reads an export made the same way, with --source-maps
 *   BUNDLE_TOP=40 npm run bench:bundle    # lists that many packages per script instead of ten
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

import { pageScripts, startChunks } from '../../scripts/web/finish-export';

const ROOT = path.resolve(__dirname, '../..');
const START_UP_GOAL = 1_600_000;
const FONTS_GOAL = 400 * 1024;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

function exportBundle(): string {
  const given = process.env.BUNDLE_DIR;
  if (given) return path.resolve(given);
  const out = mkdtempSync(path.join(tmpdir(), 'bundle-'));
  console.log(`Exporting the production web bundle into ${out} ...`);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--clear', '--output-dir', out], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    // The same export as `npm run bundle`: production mode with Metro's tree shaking. Without a
    // cleared cache, transforms made under an earlier Babel configuration can be reused.
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
  });
  return out;
}

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? walk(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
  );
}

/** As sent by a server that compresses: raw, gzip and brotli (both at their best) sizes. */
function sentSizes(content: Buffer): { raw: number; gzip: number; brotli: number } {
  return {
    raw: content.length,
    gzip: gzipSync(content, { level: constants.Z_BEST_COMPRESSION }).length,
    brotli: brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } })
      .length,
  };
}

/** The package a source file belongs to: its name under the last node_modules, else "(app)". */
export function packageOf(source: string): string {
  // Metro names the files it stands in for a package's own as "\0shim:<package>/<path>".
  const shim = /^\0?shim:(.+)$/.exec(source);
  if (shim) {
    const parts = (shim[1] ?? '').split('/');
    return (parts[0] ?? '').startsWith('@') ? `${parts[0]}/${parts[1] ?? ''}` : (parts[0] ?? '?');
  }
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return '(app)';
  const name = parts[at + 1] ?? '?';
  return name.startsWith('@') ? `${name}/${parts[at + 2] ?? ''}` : name;
}

interface IndexedSourceMap {
  sections: { offset: { line: number; column: number }; map: { sources?: string[] } }[];
}

/** Bytes per package, module by module, from a sectioned (per-module) source map. */
export function moduleSizes(code: string, map: IndexedSourceMap): Map<string, number> {
  const lineStarts = [0];
  for (let at = code.indexOf('\n'); at >= 0; at = code.indexOf('\n', at + 1)) lineStarts.push(at + 1);
  const offsetOf = ({ line, column }: { line: number; column: number }) => (lineStarts[line] ?? code.length) + column;
  const sizes = new Map<string, number>();
  const sections = [...map.sections].sort((a, b) => offsetOf(a.offset) - offsetOf(b.offset));
  // Whatever precedes the first module (the runtime's prelude) is counted apart.
  const first = sections[0] ? offsetOf(sections[0].offset) : code.length;
  if (first > 0) sizes.set('(prelude)', Buffer.byteLength(code.slice(0, first)));
  sections.forEach((section, index) => {
    const from = offsetOf(section.offset);
    const next = sections[index + 1];
    const to = next ? offsetOf(next.offset) : code.length;
    const source = section.map.sources?.[0];
    const name = source === undefined ? '(unmapped)' : packageOf(source);
    sizes.set(name, (sizes.get(name) ?? 0) + Buffer.byteLength(code.slice(from, to)));
  });
  return sizes;
}

/** Bytes per package from a plain source map: each mapping's code, up to the next mapping. */
function mappedSizes(code: string, map: RawSourceMap): Map<string, number> {
  const lines = code.split('\n');
  const consumer = new SourceMapConsumer(map);
  const sizes = new Map<string, number>();
  let previous: { line: number; column: number; source: string | null } | null = null;
  const credit = (line: number, from: number, to: number, source: string | null) => {
    if (to <= from) return;
    const name = source === null ? '(unmapped)' : packageOf(source);
    sizes.set(name, (sizes.get(name) ?? 0) + (to - from));
  };
  consumer.eachMapping((mapping) => {
    if (previous && previous.line === mapping.generatedLine) {
      credit(previous.line, previous.column, mapping.generatedColumn, previous.source);
    } else if (previous) {
      credit(previous.line, previous.column, (lines[previous.line - 1] ?? '').length, previous.source);
    }
    previous = { line: mapping.generatedLine, column: mapping.generatedColumn, source: mapping.source };
  });
  if (previous) {
    const last: { line: number; column: number; source: string | null } = previous;
    credit(last.line, last.column, (lines[last.line - 1] ?? '').length, last.source);
  }
  return sizes;
}

function main(): void {
  const dir = exportBundle();
  const files = walk(dir);
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  // The scripts index.html loads, and those a hosted export preloads beside them: what every start fetches and runs.
  const scripts = files.filter((file) => file.endsWith('.js'));
  const loaded = [
    ...pageScripts(html),
    ...startChunks(scripts.map((file) => path.relative(dir, file).split(path.sep).join('/'))),
  ];
  const startUp = [...new Set(loaded)].map((file) => path.join(dir, file));
  const lazy = scripts.filter((file) => !startUp.includes(file));

  const total = { raw: 0, gzip: 0, brotli: 0 };
  const sent = (file: string) => {
    const sizes = sentSizes(readFileSync(file));
    return {
      sizes,
      text: `${kb(sizes.raw).padStart(10)}  gzip ${kb(sizes.gzip).padStart(9)}  brotli ${kb(sizes.brotli).padStart(9)}`,
    };
  };
  console.log('\nStart-up scripts (loaded or preloaded by index.html):');
  for (const file of startUp) {
    const { sizes, text } = sent(file);
    total.raw += sizes.raw;
    total.gzip += sizes.gzip;
    total.brotli += sizes.brotli;
    console.log(`  ${path.relative(dir, file).padEnd(72)}${text}`);
  }
  console.log(
    `  total ${total.raw.toLocaleString('en')} bytes (${mb(total.raw)}; goal <= ${START_UP_GOAL.toLocaleString('en')}: ` +
      `${total.raw <= START_UP_GOAL ? 'met' : 'NOT met'}), gzip ${kb(total.gzip)}, brotli ${kb(total.brotli)}`,
  );

  console.log('\nLazy chunks:');
  for (const file of lazy) console.log(`  ${path.relative(dir, file).padEnd(72)}${sent(file).text}`);

  const fonts = files.filter((file) => /\.(ttf|otf|woff2?)$/.test(file));
  const fontBytes = fonts.reduce((sum, file) => sum + statSync(file).size, 0);
  console.log('\nFonts:');
  for (const file of fonts) console.log(`  ${path.basename(file)}  ${kb(statSync(file).size)}`);
  console.log(`  total ${kb(fontBytes)} (goal <= ${kb(FONTS_GOAL)}: ${fontBytes <= FONTS_GOAL ? 'met' : 'NOT met'})`);

  for (const file of startUp) {
    const mapFile = `${file}.map`;
    if (!files.includes(mapFile)) {
      console.log(`\nNo source map beside ${path.basename(file)}: export with --source-maps to see packages.`);
      continue;
    }
    const code = readFileSync(file, 'utf8');
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as RawSourceMap | IndexedSourceMap;
    const sizes = 'sections' in map ? moduleSizes(code, map) : mappedSizes(code, map);
    console.log(`\nTen largest packages in ${path.basename(file)}:`);
    for (const [name, size] of [...sizes].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.BUNDLE_TOP ?? 10))) {
      console.log(`  ${name.padEnd(40)} ${kb(size)}`);
    }
    // The crash reporter spreads over several packages; its web share is watched as one figure.
    const reporter = [...sizes]
      .filter(([name]) => name.startsWith('@sentry/'))
      .reduce((sum, [, size]) => sum + size, 0);
    console.log(`  ${'crash reporter (@sentry/*, together)'.padEnd(40)} ${kb(reporter)}`);
  }
}

if (require.main === module) main();
