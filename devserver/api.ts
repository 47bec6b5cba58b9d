/*
 * Registers a development server's API routes on a router, all under one version prefix. Most
 * routes pass through a shared wrapper that checks the Api-Key, turns the ID token into a uid,
 * makes sure that user has a row, and only then calls the handler. Handlers check their input,
 * pass the uid to their lookups and refuse by throwing; the state they work on lives in the
 * database, jobs, uploads and sinks handed in. The image route stands apart: it does its own
 * checks and answers with real HTTP statuses.
 */
import { readFile } from 'node:fs/promises';

import type { Authenticator } from './auth.ts';
import { allProducts, catalogBody, productResponse } from './catalog.ts';
import type { DevServerConfig } from './config.ts';
import { one, run, type Db } from './db.ts';
import { ApiRefusal, HttpError, isObject, readJson, sendBytes, sendJson, type Context, type Router } from './http.ts';
import type { Jobs } from './jobs.ts';
import type { DataPaths } from './paths.ts';
import { deleteProfile, findPack, findProfile, ownsImage, profilesBody } from './profiles.ts';
import type { Sinks } from './sinks.ts';
import type { Uploads } from './upload.ts';

export const API_PREFIX = '/api/v1';

const SUGGESTION_LIMIT = 10;

export interface ApiDeps {
  config: DevServerConfig;
  db: Db;
  paths: DataPaths;
  auth: Authenticator;
  jobs: Jobs;
  uploads: Uploads;
  sinks: Sinks;
  /** The app versions that must ("hard") or may ("soft") update; changeable at run time. */
  versions: { minimum: string; latest: string };
}

/**
 * A handler gets a uid that has already been verified and already has a row in users.
 */
type AuthedHandler = (ctx: Context, uid: string) => Promise<void> | void;

/**
 * Node lower-cases incoming header names, hence "api-key"; the value must match exactly.
 */
export function hasApiKey(ctx: Context, config: DevServerConfig): boolean {
  return ctx.req.headers['api-key'] === config.apiKey;
}

/**
 * Compares part by part as numbers: 1.10.0 is above 1.9.3, because 10 - 9 is positive. Missing
 * parts and words count as 0, so 1.2 equals 1.2.0 and 1.2.0-beta equals 1.2.0, while 1.2.0+5 is
 * above it.
 */
function compareVersions(a: string, b: string): number {
  const parts = (v: string) => v.split(/[.+-]/).map((part) => Number.parseInt(part, 10) || 0);
  const [x, y] = [parts(a), parts(b)];
  for (let i = 0; i < Math.max(x.length, y.length); i += 1) {
    const diff = (x[i] ?? 0) - (y[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

/**
 * The minimum is tested first, since a version below it is normally below the latest too. With
 * minimum 1.2.0 and latest 1.4.0, 1.1.9 gets "hard", 1.3.0 "soft" and 1.4.0 nothing. An empty
 * version counts as 0, so it gets "hard" whenever the minimum is above 0.
 */
export function updateAnswer(
  version: string,
  versions: { minimum: string; latest: string },
): 'hard' | 'soft' | undefined {
  if (compareVersions(version, versions.minimum) < 0) return 'hard';
  if (compareVersions(version, versions.latest) < 0) return 'soft';
  return undefined;
}

/**
 * Gives handlers an object or throws. A 422 from reading the body is turned into an ApiRefusal
 * with the same message, so both kinds of bad body are refused alike; other errors pass through
 * unchanged.
 */
async function jsonBody(ctx: Context): Promise<Record<string, unknown>> {
  try {
    const body = await readJson(ctx.req);
    if (!isObject(body)) throw new ApiRefusal('422', 'Body must be a JSON object');
    return body;
  } catch (error) {
    if (error instanceof HttpError && error.status === 422) throw new ApiRefusal('422', error.message);
    throw error;
  }
}

/**
 * SQLite keeps the flag as 0 or 1, and a user without a row reads as false.
 */
function userBody(db: Db, uid: string) {
  const user = one<{ push_enabled: number }>(db, 'SELECT push_enabled FROM users WHERE uid = ?', uid);
  return { id: uid, isPushNotificationsEnable: user?.push_enabled === 1 };
}

export function registerApi(router: Router, deps: ApiDeps): void {
  const { config, db, paths, auth, jobs, uploads, sinks } = deps;

  // Api-Key first (403), then the ID token: failures of the token are reported in the body,
  // with "401", so that the client reads a fresh token and sends once more.
  const authed =
    (handler: AuthedHandler) =>
    async (ctx: Context): Promise<void> => {
      if (!hasApiKey(ctx, config)) throw new HttpError(403, 'wrong or missing Api-Key');
      const header = ctx.req.headers.authorization ?? '';
      // The whole header value is passed on, and null means refused. Whether it was empty only
      // decides the message.
      const uid = await auth.verify(header.trim());
      if (uid === null) throw new ApiRefusal('401', header === '' ? 'Missing ID token' : 'Invalid or expired ID token');
      // The first request creates the user; later ones leave the row and its push setting alone.
      // PUT /user relies on this, as its UPDATE would change nothing without a row.
      run(db, 'INSERT OR IGNORE INTO users (uid, push_enabled, created_at) VALUES (?, 0, ?)', uid, Date.now());
      await handler(ctx, uid);
    };
  const add = (method: string, path: string, handler: AuthedHandler) =>
    router.add(method, API_PREFIX + path, authed(handler));

  add('GET', '/reference', (ctx) => sendJson(ctx.res, 200, catalogBody(ctx.base)));

  add('GET', '/reference/suggestions', (ctx, uid) => {
    const pack = findPack(db, uid, ctx.url.searchParams.get('packId') ?? '');
    if (!pack) throw new ApiRefusal('403', 'Pack not found');
    // Products of every pack made for the same profile, not just of the pack asked about.
    const made = new Set(
      (
        db.prepare('SELECT product_id FROM packs WHERE profile_id = ? AND uid = ?').all(pack.profile_id, uid) as {
          product_id: string;
        }[]
      ).map((row) => row.product_id),
    );
    // Filtering comes before the cut, so products already made do not use up the ten places; fewer
    // come back when fewer are left.
    const suggestions = allProducts()
      .filter((entry) => !made.has(entry.product.id))
      .slice(0, SUGGESTION_LIMIT)
      .map((entry) => ({ product: productResponse(entry.product, ctx.base), categoryId: entry.categoryId }));
    sendJson(ctx.res, 200, suggestions);
  });

  add('GET', '/reference/updates', (ctx) => {
    // Versions are read through deps on each request, not unpacked at registration, so even a
    // replaced versions object counts from the next request.
    const needUpdate = updateAnswer(ctx.url.searchParams.get('version') ?? '', deps.versions);
    sendJson(ctx.res, 200, needUpdate ? { needUpdate } : {});
  });

  add('GET', '/user', (ctx, uid) => {
    // The job status is spread last, so a key in it named user or profiles would replace the one
    // before it.
    sendJson(ctx.res, 200, { user: userBody(db, uid), profiles: profilesBody(db, uid, ctx.base), ...jobs.status(uid) });
  });

  add('PUT', '/user', async (ctx, uid) => {
    const body = await jsonBody(ctx);
    // Strictly a boolean: 1 or "true" is refused, not converted.
    if (typeof body.isPushNotificationsEnable !== 'boolean')
      throw new ApiRefusal('422', 'isPushNotificationsEnable must be true or false');
    run(db, 'UPDATE users SET push_enabled = ? WHERE uid = ?', body.isPushNotificationsEnable ? 1 : 0, uid);
    sendJson(ctx.res, 200, { user: userBody(db, uid) });
  });

  add('POST', '/user/log', async (ctx) => {
    const body = await jsonBody(ctx);
    // A bad field is logged as null instead of failing the request: 64 characters are kept, 65
    // become null.
    const field = (value: unknown) => (typeof value === 'string' && value.length <= 64 ? value : null);
    sinks.add('user-logs', { language: field(body.language), country: field(body.country) });
    sendJson(ctx.res, 200, {});
  });

  add('GET', '/upload', (ctx, uid) => sendJson(ctx.res, 200, uploads.issue(uid, ctx.base)));

  add('POST', '/order', (ctx, uid) => sendJson(ctx.res, 200, { job: jobs.place(uid, ctx.url.searchParams) }));

  add('POST', '/device', async (ctx, uid) => {
    const body = await jsonBody(ctx);
    const { device, token } = body;
    if (typeof device !== 'string' || device === '' || device.length > 32)
      throw new ApiRefusal('422', 'device must be a platform name');
    if (typeof token !== 'string' || token === '' || token.length > 4096)
      throw new ApiRefusal('422', 'token must be a push token');
    // A token belongs to the device's current account only.
    run(
      db,
      'INSERT INTO devices (token, uid, device, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT(token) DO UPDATE SET uid = excluded.uid, device = excluded.device, updated_at = excluded.updated_at',
      token,
      uid,
      device,
      Date.now(),
    );
    sendJson(ctx.res, 200, {});
  });

  add('DELETE', '/profile', (ctx, uid) => {
    const id = ctx.url.searchParams.get('id') ?? '';
    // Ownership is checked before the running job, so an id that is not the caller's gets 403,
    // never 409. There is no await between these checks and the deletion, so no other request can
    // start a job in the gap.
    if (!findProfile(db, uid, id)) throw new ApiRefusal('403', 'Profile not found');
    if (jobs.runningForProfile(uid, id)) throw new ApiRefusal('409', 'A generation is running for this profile');
    deleteProfile(db, paths, uid, id);
    sendJson(ctx.res, 200, {});
  });

  add('GET', '/statistic', (ctx, uid) => {
    const type = ctx.url.searchParams.get('type');
    const packPhotoId = ctx.url.searchParams.get('packPhotoId') ?? '';
    // The type is checked before the pack, and nothing is counted unless both pass.
    if (type !== 'download' && type !== 'share') throw new ApiRefusal('422', 'type must be download or share');
    if (!findPack(db, uid, packPhotoId)) throw new ApiRefusal('403', 'Pack not found');
    sinks.add('statistics', { type, packPhotoId });
    sendJson(ctx.res, 200, {});
  });

  // Pictures answer with real statuses: image views and downloads look at the status only.
  router.add('GET', `${API_PREFIX}/images/:id`, async (ctx) => {
    // The same two checks as in the wrapper, but thrown as HttpError, and without creating a users
    // row.
    if (!hasApiKey(ctx, config)) throw new HttpError(403, 'wrong or missing Api-Key');
    const uid = await auth.verify((ctx.req.headers.authorization ?? '').trim());
    if (uid === null) throw new HttpError(401, 'missing, invalid or expired ID token');
    const id = ctx.params.id ?? '';
    const size = ctx.url.searchParams.get('size') ?? 'original';
    // Checked before the value goes into paths.image, so only these two sizes ever reach the file
    // path.
    if (size !== 'original' && size !== 'upsized') throw new HttpError(400, 'size must be original or upsized');
    if (!ownsImage(db, uid, id)) throw new HttpError(404, 'no such image');
    // The picture may be cached for a day (86400 s), but "private" keeps it out of shared caches,
    // since it belongs to one user.
    sendBytes(ctx.res, 'image/jpeg', await readFile(paths.image(id, size)), 'private, max-age=86400');
  });
}
