/*
 * Runs the export finisher over a small throwaway export in the temp directory, then checks what
 * it leaves on disk and what the web handler sends for it over HTTP. The first suite builds a
 * fresh export for each test and finishes it inside the test, because the environment passed in
 * differs. The other two finish one shared export before their tests and only read from it
 * afterwards. Where finishing runs twice in a row, the second run has to recognise the first one's
 * output and add nothing to it.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { ONBOARDING_COMPLETED_KEY } from '../../src/services/startup';
import { SNAPSHOT_KEY } from '../../src/stores/snapshot';

import { EAGER_COMPILE_HINT, finishExport } from './finish-export';
import { webHandler } from './serve';

/**
 * The long hex part of the name matters: the handler must send such files as immutable, and the
 * worker must list them with a `null` revision.
 */
const SCRIPT = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = 'assets/assets/fonts/Face.0123456789abcdef0123456789abcdef.ttf';
// Asked for at every start (the sign-in), beside one that is not.
const IDENTITY_CHUNK = '_expo/static/js/web/browserIdentity-0123456789abcdef0123456789abcdef.js';
const SCREEN_CHUNK = '_expo/static/js/web/HomeScreenNavigator-0123456789abcdef0123456789abcdef.js';
const STILL = 'assets/assets/images/onboarding.0123456789abcdef0123456789abcdef.jpg';
const DEV_CHUNK = '_expo/static/js/web/PacksListScreen-d41d8cd98f00b204e9800998ecf8427e.js';
/**
 * Not in the fixture: the worker suite adds it before finishing, to show that videos stay out of
 * the stored list.
 */
const VIDEO = 'assets/assets/videos/onboarding.0123456789abcdef0123456789abcdef.mp4';
/**
 * Differs from the light picture only by `-dark` ahead of the hash, so the finisher has to tell
 * the two apart.
 */
const DARK_STILL = 'assets/assets/images/onboarding-dark.0123456789abcdef0123456789abcdef.jpg';
/**
 * The assertions lean on this markup: links must land before `<title>`, and the picture attributes
 * go between the splash element's `id` and its `data-testid`.
 */
const PAGE =
  '<!doctype html><html><head><meta name="viewport" content="width=device-width"><title>t</title></head>' +
  `<body><div id="app-splash" data-testid="splash">Vivora AI</div><script src="/${SCRIPT}" defer></script></body></html>`;

/** A small export: the page, a hashed script and font, and a file too small to compress. */
function fixture(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'web-export-'));
  const put = (file: string, content: string) => {
    // `writeFileSync` does not create parent directories; `recursive` also accepts one that an
    // earlier file already made.
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), content);
  };
  put('index.html', PAGE);
  // 200 lines of 22 bytes make 4,400 bytes, enough to get compressed copies, while the 23 bytes of
  // `robots.txt` get none.
  put(SCRIPT, 'console.log("start");\n'.repeat(200));
  put(FONT, 'glyphs '.repeat(400));
  put(IDENTITY_CHUNK, 'sign in');
  put(STILL, 'jpeg');
  put(DARK_STILL, 'jpeg');
  put(SCREEN_CHUNK, 'home');
  put('robots.txt', 'User-agent: *\nAllow: /\n');
  return dir;
}

describe('finishing the web export', () => {
  let dir = '';
  // Finishing rewrites the page and the script in place, so each test needs its own untouched
  // export.
  beforeEach(() => (dir = fixture()));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('preloads the fonts and the sign-in code and opens the backend and identity connections from the head, once', async () => {
    const env = { EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/api/v1' };
    await finishExport(dir, env);
    await finishExport(dir, env);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    // Cut at `</head>` so that a link placed in the body would not be counted.
    const head = html.slice(0, html.indexOf('</head>'));
    // Still three after two runs; links inserted again by the second run would make six.
    expect(head.match(/rel="preconnect"/g)).toHaveLength(3);
    // Only the origin is named: `/api/v1` is dropped, as a connection belongs to an origin and not
    // to a path.
    expect(head).toContain('<link rel="preconnect" href="https://api.example.com" crossorigin>');
    expect(head).toContain('href="https://identitytoolkit.googleapis.com"');
    // Browsers fetch fonts in anonymous CORS mode, so a preload without `crossorigin` would not be
    // reused and the font would load twice.
    expect(head).toContain(`<link rel="preload" href="/${FONT}" as="font" type="font/ttf" crossorigin>`);
    // One only: neither the home screen's chunk nor the start-up script, which the page already
    // loads by its own tag, gets a script preload.
    expect(head.match(/as="script"/g)).toHaveLength(1);
    expect(head).toContain(`<link rel="preload" href="/${IDENTITY_CHUNK}" as="script">`);
    // Before the title and anything else the page loads.
    expect(head.indexOf('rel="preload"')).toBeLessThan(head.indexOf('<title>'));
  });

  it('names the identity emulator instead of the hosted service when the build uses one', async () => {
    await finishExport(dir, {
      EXPO_PUBLIC_API_BASE_URL: 'https://127.0.0.1:9443/api/v1',
      EXPO_PUBLIC_IDENTITY_EMULATOR_URL: 'https://127.0.0.1:9444',
    });
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html).toContain('href="https://127.0.0.1:9444"');
    expect(html).not.toContain('googleapis');
  });

  // The last column is the expected `data-still-dark-default`: `isBlack=true` gives `true`, while
  // `isBlack=false` and a missing link both give `false`.
  it.each([
    ['no default link (the development one)', {}, 'false'],
    ['a default link in the dark tone', { EXPO_PUBLIC_DEFAULT_DEFERRED_LINK: 'vivoraai://data?isBlack=true' }, 'true'],
    [
      'a default link in the standard tone',
      { EXPO_PUBLIC_DEFAULT_DEFERRED_LINK: 'vivoraai://data?isBlack=false' },
      'false',
    ],
  ])(
    'tells the launch cover where both welcome pictures are, with %s',
    async (_case, env: Record<string, string>, darkDefault) => {
      await finishExport(dir, env);
      const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
      expect(html).toContain(
        `<div id="app-splash" data-still="/${STILL}" data-still-dark="/${DARK_STILL}" data-still-dark-default="${darkDefault}" data-testid="splash">`,
      );
    },
  );

  it("tells a returning user by the keys the app keeps, so the page's cover never shows them the welcome picture", () => {
    // The page's own script runs before any of the app's, so it spells the keys out.
    const page = readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
    // The onboarding key is matched whole and the snapshot key as a prefix, so a stored key that
    // continues after it counts too. Renaming either constant without editing the page fails here.
    expect(page).toContain(`key === '${ONBOARDING_COMPLETED_KEY}'`);
    expect(page).toContain(`key.indexOf('${SNAPSHOT_KEY}') === 0`);
  });

  it('asks for the start-up script to be compiled at once, once, and leaves lazy chunks as they are', async () => {
    await finishExport(dir, {});
    await finishExport(dir, {});
    const script = readFileSync(path.join(dir, SCRIPT), 'utf8');
    expect(script.startsWith(`${EAGER_COMPILE_HINT}console.log("start");`)).toBe(true);
    // Splitting on a hint that occurs once gives two pieces; a second hint would give three.
    expect(script.split(EAGER_COMPILE_HINT)).toHaveLength(2);
    expect(readFileSync(path.join(dir, IDENTITY_CHUNK), 'utf8')).toBe('sign in');
  });

  // In `mappings` each `;` ends one generated line, so a single leading `;` moves everything down
  // by one. A sectioned map has no `mappings` of its own, so its section offsets grow instead: 0
  // to 1 and 7 to 8, columns unchanged. A second shift would give `;;` or 2 and 9.
  it.each([
    ['plain', { version: 3, mappings: 'AAAA;AACA' }, { version: 3, mappings: ';AAAA;AACA' }],
    [
      'sectioned',
      { version: 3, sections: [{ offset: { line: 0, column: 0 } }, { offset: { line: 7, column: 0 } }] },
      { version: 3, sections: [{ offset: { line: 1, column: 0 } }, { offset: { line: 8, column: 0 } }] },
    ],
  ])('moves a %s source map of the start-up script down by the line put before it', async (_kind, map, shifted) => {
    writeFileSync(path.join(dir, `${SCRIPT}.map`), JSON.stringify(map));
    await finishExport(dir, {});
    await finishExport(dir, {});
    expect(JSON.parse(readFileSync(path.join(dir, `${SCRIPT}.map`), 'utf8'))).toEqual(shifted);
  });

  it('writes brotli and gzip copies that decompress to the file, and none for small files', async () => {
    await finishExport(dir, {});
    // Read after finishing, so the copies are compared with the script as rewritten: compressing
    // before the hint is added would fail here.
    const original = readFileSync(path.join(dir, SCRIPT));
    expect(original.toString('utf8').startsWith(EAGER_COMPILE_HINT)).toBe(true);
    expect(brotliDecompressSync(readFileSync(path.join(dir, `${SCRIPT}.br`)))).toEqual(original);
    expect(gunzipSync(readFileSync(path.join(dir, `${SCRIPT}.gz`)))).toEqual(original);
    // Reading throws when the file does not exist, which is how its absence is shown.
    expect(() => readFileSync(path.join(dir, 'robots.txt.br'))).toThrow();
  });
});

describe("the export's service worker", () => {
  let dir = '';
  beforeAll(async () => {
    dir = fixture();
    // What a development export names every chunk: the hash of nothing, the same in every build.
    writeFileSync(path.join(dir, DEV_CHUNK), 'dev chunk');
    writeFileSync(path.join(dir, `${SCRIPT}.map`), JSON.stringify({ version: 3, mappings: 'AAAA' }));
    mkdirSync(path.dirname(path.join(dir, VIDEO)), { recursive: true });
    writeFileSync(path.join(dir, VIDEO), 'mp4');
    await finishExport(dir, {});
    // On this run the first run's `sw.js`, `.br` and `.gz` files already lie in the directory, so
    // the check on the stored names covers leftovers as well.
    await finishExport(dir, {});
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** The worker's list of stored files, url to revision, read back from the generated worker. */
  const stored = () => {
    const worker = readFileSync(path.join(dir, 'sw.js'), 'utf8');
    // Revisions keep their spelling from the worker: the text `null`, or hex digits still inside
    // their quotes. An entry written in another form is not matched, and looking it up gives
    // `undefined`.
    return new Map(
      [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map((match) => [match[1], match[2]]),
    );
  };

  it('stores the code, fonts, pictures and the page, hashed names by name alone, and nothing else', () => {
    const files = stored();
    expect(files.get(SCRIPT)).toBe('null');
    expect(files.get(FONT)).toBe('null');
    expect(files.get(STILL)).toBe('null');
    // Same name from build to build: it needs the content's revision.
    expect(files.get(DEV_CHUNK)).toMatch(/^"[0-9a-f]+"$/);
    expect(files.get('index.html')).toMatch(/^"[0-9a-f]+"$/);
    for (const file of files.keys()) expect(file).not.toMatch(/\.(br|gz|map|mp4)$|^sw\.js$/);
  });

  it("answers only the app's page addresses, network first, with the stored page as the fallback", () => {
    const worker = readFileSync(path.join(dir, 'sw.js'), 'utf8');
    // The page is never answered by the store's own route while the network answers.
    expect(worker).toContain('directoryIndex:null');
    // `navigate` is the request mode of page loads; scripts, pictures and `fetch` calls carry
    // other modes.
    expect(worker).toContain('"navigate"===');
    expect(worker).toContain('fallbackURL:"index.html"');
  });

  it('is registered once from the page, after its load, and the compressed page carries that', () => {
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html.match(/serviceWorker\.register\('\/sw\.js'\)/g)).toHaveLength(1);
    expect(html.indexOf("addEventListener('load'")).toBeLessThan(html.indexOf('serviceWorker.register'));
    // The page must be compressed after the registration is added, or browsers that accept brotli
    // would get a page that never registers the worker.
    expect(brotliDecompressSync(readFileSync(path.join(dir, 'index.html.br'))).toString('utf8')).toBe(html);
  });
});

describe('serving the web export', () => {
  let dir = '';
  let server: Server;
  let origin = '';

  beforeAll(async () => {
    dir = fixture();
    // Finished before the server starts, so the compressed copies and the worker exist when the
    // first request comes.
    await finishExport(dir, {});
    const handle = webHandler(dir);
    server = createServer((req, res) => handle(req, res));
    // Port 0 lets the system pick a free port, so the origin can be built only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  afterAll(async () => {
    // Waits for the server to close before its directory is removed.
    await new Promise((resolve) => server.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });

  // Names the encodings explicitly, as `fetch` would otherwise send its own. `fetch` also
  // decompresses the body, so `text()` gives the original content while `content-encoding` still
  // tells which copy was sent.
  const get = (pathname: string, encoding = 'br, gzip') =>
    fetch(`${origin}${pathname}`, { headers: { 'Accept-Encoding': encoding } });

  // 31536000 seconds are 365 days. `no-cache` still lets a browser keep a copy but makes it ask
  // again before use, which is where the 304 below comes in.
  it.each([
    { what: 'a hashed script', pathname: `/${SCRIPT}`, cache: 'public, max-age=31536000, immutable' },
    { what: 'a hashed font', pathname: `/${FONT}`, cache: 'public, max-age=31536000, immutable' },
    { what: 'the page', pathname: '/', cache: 'no-cache' },
    { what: 'robots.txt', pathname: '/robots.txt', cache: 'no-cache' },
    // A new build's worker is found at the next visit.
    { what: 'the service worker', pathname: '/sw.js', cache: 'no-cache' },
    { what: "an app's own address", pathname: '/home/packs', cache: 'no-cache' },
  ])('$what: cached as "$cache"', async ({ pathname, cache }) => {
    const response = await get(pathname);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cache);
  });

  it('sends the brotli copy to a browser that takes it, gzip to one that takes only gzip, and the page for app addresses', async () => {
    const script = readFileSync(path.join(dir, SCRIPT), 'utf8');
    const brotli = await get(`/${SCRIPT}`);
    expect(brotli.headers.get('content-encoding')).toBe('br');
    expect(brotli.headers.get('content-type')).toMatch(/javascript/);
    expect(await brotli.text()).toBe(script);
    const gzip = await get(`/${SCRIPT}`, 'gzip');
    expect(gzip.headers.get('content-encoding')).toBe('gzip');
    // The preload link is present only in the finished page, so it identifies the body as that
    // page.
    expect(await (await get('/home/packs')).text()).toContain('rel="preload"');
  });

  it('answers 404 for a missing file rather than the page, and 304 for an unchanged one', async () => {
    // Unlike `/home/packs`, this address names a file; a browser given HTML in its place would
    // fail to parse it as a script.
    expect((await get('/_expo/static/js/web/gone-0123456789abcdef0123456789abcdef.js')).status).toBe(404);
    const first = await get('/');
    // Goes around `get` because it has to send back the first answer's `etag`.
    const again = await fetch(`${origin}/`, {
      headers: { 'Accept-Encoding': 'br', 'If-None-Match': first.headers.get('etag') ?? '' },
    });
    expect(again.status).toBe(304);
  });
});
