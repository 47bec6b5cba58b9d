/*
 * Registers the development endpoints and the legal pages on the router. Analytics, device logs
 * and crash envelopes posted by a client are checked, stored in the sinks and can be listed again
 * by tests. Other routes steer the server while it runs: they arm faults, send pushes, freeze
 * profiles, change the version limits and reset the data. Handlers signal bad input by throwing
 * `HttpError`, and they work on the shared objects passed in `DevDeps`, so a change made here
 * shows wherever the same objects are used.
 */
import { gunzipSync, inflateSync } from 'node:zlib';

import { CATEGORIES, findProduct } from './catalog.ts';
import { run, type Db } from './db.ts';
import type { Faults, RequestLog } from './faults.ts';
import {
  deeperThan,
  HttpError,
  isObject,
  MAX_JSON_DEPTH,
  readBody,
  readJson,
  sendJson,
  type Context,
  type Router,
} from './http.ts';
import type { PushHub, PushMessage } from './push.ts';
import { SINKS, type SinkName, type Sinks } from './sinks.ts';

/**
 * `registerDev` takes these objects out once, at registration, so they must be changed in place
 * and not swapped for new ones later. `versions` in particular is written to by `PUT
 * /dev/versions`.
 */
export interface DevDeps {
  db: Db;
  sinks: Sinks;
  faults: Faults;
  requests: RequestLog;
  push: PushHub;
  versions: { minimum: string; latest: string };
  /** Wipes every user's data; the catalog pictures and the signing secret stay. */
  reset(): Promise<void>;
}

/**
 * A value that is too long is dropped whole, not cut, and looks the same as a missing one. An
 * empty string passes, so callers that need content must test for it.
 */
const text = (value: unknown, max = 2000): string | undefined =>
  typeof value === 'string' && value.length <= max ? value : undefined;

/**
 * These limits bound one request: `MAX_ENVELOPE_BYTES` counts bytes as received,
 * `MAX_DECODED_BYTES` what a compressed body expands to. An uncompressed envelope meets only the
 * first.
 */
const MAX_ITEMS = 500;
const MAX_ENVELOPE_BYTES = 20 * 1024 * 1024;
const MAX_DECODED_BYTES = 10 * 1024 * 1024;

// A sink refuses what it cannot store with 413 (too large) or 422 (unusable), so that a
// client sending junk never reads it as a failure of the server.
function items(body: unknown): Record<string, unknown>[] {
  // A single object is treated as a list of one, so clients may send either form.
  const list = Array.isArray(body) ? body : [body];
  if (list.length > MAX_ITEMS) throw new HttpError(413, `at most ${MAX_ITEMS} items at once`);
  // `isObject` turns down arrays and null too, so the handlers can read properties without further
  // checks.
  if (list.length === 0 || !list.every(isObject))
    throw new HttpError(422, 'body must be an object or a list of objects');
  return list;
}

/**
 * Sets "nested too deep" apart from a plain JSON syntax error, which `jsonOrText` tolerates.
 */
class EnvelopeError extends Error {}

/**
 * The depth check protects the later writing of the value as JSON, which recurses and could
 * overflow the stack.
 */
function parseLine(raw: string): unknown {
  const value = JSON.parse(raw) as unknown;
  if (deeperThan(value, MAX_JSON_DEPTH)) throw new EnvelopeError(`nested deeper than ${MAX_JSON_DEPTH} levels`);
  return value;
}

/**
 * A payload need not be JSON: whatever fails to parse is kept as text, with bytes that are not
 * valid UTF-8 replaced. Only excessive nesting is passed on as an error.
 */
function jsonOrText(bytes: Buffer): unknown {
  const raw = bytes.toString('utf8');
  try {
    return parseLine(raw);
  } catch (error) {
    if (error instanceof EnvelopeError) throw error;
    return raw;
  }
}

/** A crash reporter envelope: a header line, then item headers each followed by its payload. */
export function parseEnvelope(body: Buffer): {
  header: unknown;
  items: { header: Record<string, unknown>; payload: unknown }[];
} {
  // Read position in bytes, shared by `nextLine` and the loop. Lengths in item headers count bytes
  // as well, which is why the body is not turned into a string first.
  let at = 0;
  const nextLine = (): Buffer => {
    const newline = body.indexOf(0x0a, at);
    const end = newline === -1 ? body.length : newline;
    const line = body.subarray(at, end);
    // Steps over the newline. After a last line without one, `at` ends up past the body, which
    // ends the loop.
    at = end + 1;
    return line;
  };
  try {
    const header = parseLine(nextLine().toString('utf8'));
    const parsed: { header: Record<string, unknown>; payload: unknown }[] = [];
    while (at < body.length) {
      const line = nextLine().toString('utf8').trim();
      // Blank lines between items, or at the end, are not item headers.
      if (line === '') continue;
      const itemHeader = parseLine(line);
      if (!isObject(itemHeader)) throw new Error('item header is not an object');
      let payload: Buffer;
      const { length } = itemHeader;
      if (typeof length === 'number') {
        // `subarray` would quietly shorten a range that runs past the end, so a cut-off payload
        // has to be caught here.
        if (!Number.isSafeInteger(length) || length < 0 || at + length > body.length)
          throw new Error('item length does not fit the envelope');
        payload = body.subarray(at, at + length);
        // The extra 1 is the newline after the payload: a payload of 10 bytes starting at 50
        // covers 50 to 59, and the next header starts at 61.
        at += length + 1;
      } else payload = nextLine();
      parsed.push({ header: itemHeader, payload: jsonOrText(payload) });
    }
    return { header, items: parsed };
  } catch (error) {
    // Syntax errors in a header, bad lengths and excessive depth all end as 422, so a broken
    // envelope is stored not even in part.
    throw new HttpError(422, `not an envelope: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * Only gzip and deflate are unpacked; with another encoding, or none, the body goes on unchanged
 * and `parseEnvelope` judges it.
 */
function decode(ctx: Context, body: Buffer): Buffer {
  const encoding = ctx.req.headers['content-encoding'];
  const options = { maxOutputLength: MAX_DECODED_BYTES };
  try {
    if (encoding === 'gzip') return gunzipSync(body, options);
    if (encoding === 'deflate') return inflateSync(body, options);
  } catch (error) {
    // zlib stops with this code once the output passes `maxOutputLength`, so a small body that
    // expands hugely is never unpacked in full.
    if ((error as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE') {
      throw new HttpError(413, `body larger than ${MAX_DECODED_BYTES} bytes once decoded`);
    }
    throw new HttpError(422, 'body cannot be decoded');
  }
  return body;
}

function pushMessage(body: Record<string, unknown>): PushMessage {
  // Made a string so that 2 and "2" select the same branch below.
  const type = body.type === undefined ? undefined : String(body.type);
  const extra = isObject(body.data)
    ? Object.fromEntries(Object.entries(body.data).map(([k, v]) => [k, String(v)]))
    : {};
  // Entries of `body.data` come after `type` and win over it, while the ids set in the branches
  // below are written later and win over both.
  const data: Record<string, string> = { ...(type === undefined ? {} : { type }), ...extra };
  let title = text(body.title, 200);
  if (type === '2') {
    // With no `productId` the push is about p102, so a bare type 2 gives the title "New style: Old
    // Photograph" and category c1.
    const entry = findProduct(text(body.productId) ?? 'p102');
    if (!entry) throw new HttpError(400, 'unknown productId');
    data.productId = entry.product.id;
    data.categoryId = text(body.categoryId) ?? entry.categoryId;
    title ??= `New style: ${entry.product.name}`;
  } else if (type === '3') {
    const category = CATEGORIES.find((c) => c.id === (text(body.categoryId) ?? 'c3'));
    if (!category) throw new HttpError(400, 'unknown categoryId');
    data.categoryId = category.id;
    title ??= `New category: ${category.name}`;
  } else {
    // Other types copy the ids without looking them up, so a test can point a push at something
    // that does not exist.
    for (const key of ['packId', 'profileId', 'productId', 'categoryId'] as const) {
      const value = text(body[key]);
      if (value !== undefined) data[key] = value;
    }
  }
  const notificationBody = text(body.body, 500);
  return {
    data,
    notification: { title: title ?? 'News from Vivora AI', ...(notificationBody ? { body: notificationBody } : {}) },
  };
}

export function registerDev(router: Router, deps: DevDeps): void {
  const { db, sinks, faults, requests, push, versions } = deps;

  router.add('GET', '/dev/health', (ctx) => sendJson(ctx.res, 200, { ok: true }));

  router.add('POST', '/dev/analytics', async (ctx) => {
    // Items are stored one by one as they pass, so those ahead of a refused item stay in the sink.
    for (const item of items(await readJson(ctx.req))) {
      const name = text(item.name, 200);
      const userProperties = isObject(item.userProperties) ? item.userProperties : undefined;
      if (name === undefined && userProperties === undefined)
        throw new HttpError(422, 'each item needs name or userProperties');
      sinks.add('analytics', {
        source: text(item.source, 50) ?? 'analytics',
        name: name ?? null,
        params: isObject(item.params) ? item.params : {},
        ...(userProperties ? { userProperties } : {}),
      });
    }
    sendJson(ctx.res, 200, {});
  });

  router.add('POST', '/dev/device-log', async (ctx) => {
    for (const item of items(await readJson(ctx.req))) {
      const line = text(item.line, 100_000);
      if (line === undefined) throw new HttpError(422, 'each item needs a line of text');
      sinks.add('device-logs', { level: text(item.level, 20) ?? 'info', line, source: text(item.source, 50) ?? null });
    }
    sendJson(ctx.res, 200, {});
  });

  // The crash reporter's envelope endpoint, for any project id of the DSN.
  router.add('POST', '/api/:project/envelope/', async (ctx) => {
    const envelope = parseEnvelope(decode(ctx, await readBody(ctx.req, MAX_ENVELOPE_BYTES)));
    sinks.add('crash-reports', { project: ctx.params.project, ...envelope });
    const id = isObject(envelope.header) ? envelope.header.event_id : undefined;
    // The event id from the envelope header is echoed when there is one; otherwise the answer is
    // an empty object.
    sendJson(ctx.res, 200, id ? { id } : {});
  });

  for (const sink of SINKS) {
    router.add('GET', `/dev/${sink}`, (ctx) => {
      const name = ctx.url.searchParams.get('name');
      const records = sinks.list(sink as SinkName);
      // Without `name` the whole sink is returned; with it, only records whose `name` is exactly
      // equal.
      sendJson(ctx.res, 200, name === null ? records : records.filter((record) => record.name === name));
    });
  }

  router.add('DELETE', '/dev/sinks', (ctx) => {
    // The request log is emptied along with the sinks, but armed faults stay until `DELETE
    // /dev/faults`.
    sinks.clear();
    requests.clear();
    sendJson(ctx.res, 200, {});
  });

  router.add('GET', '/dev/requests', (ctx) =>
    sendJson(ctx.res, 200, requests.list(ctx.url.searchParams.get('path') ?? undefined)),
  );

  router.add('POST', '/dev/faults', async (ctx) => {
    const fault = faults.arm(await readJson(ctx.req));
    // `arm` returns a string as the reason for refusing and an object for an armed fault.
    if (typeof fault === 'string') throw new HttpError(400, fault);
    sendJson(ctx.res, 200, fault);
  });
  router.add('GET', '/dev/faults', (ctx) => sendJson(ctx.res, 200, faults.armed()));
  router.add('DELETE', '/dev/faults', (ctx) => {
    faults.clear();
    sendJson(ctx.res, 200, {});
  });

  router.add('POST', '/dev/push', async (ctx) => {
    const body = await readJson(ctx.req);
    if (!isObject(body)) throw new HttpError(400, 'body must be an object');
    const message = pushMessage(body);
    const token = text(body.token, 4096);
    const uid = text(body.uid, 200);
    // The narrowest target wins: a token, then a user, then everyone. For a token `sent` is a
    // fixed 1, not a sign of delivery.
    const sent = token
      ? (push.sendToToken(token, message), 1)
      : uid
        ? push.sendToUser(uid, message)
        : push.broadcast(message);
    sendJson(ctx.res, 200, { sent, message });
  });

  router.add('GET', '/dev/push/stream', (ctx) => {
    const token = ctx.url.searchParams.get('token') ?? '';
    if (token === '' || token.length > 4096) throw new HttpError(400, 'token is required');
    // The response is handed over to the push hub, so nothing may be written to it here
    // afterwards.
    push.subscribe(token, ctx.res);
  });

  router.add('POST', '/dev/freeze', async (ctx) => {
    const body = await readJson(ctx.req);
    if (!isObject(body) || typeof body.profileId !== 'string') throw new HttpError(400, 'profileId is required');
    // Leaving `isFrozen` out freezes the profile; if given, only a literal true freezes and other
    // values unfreeze.
    const frozen = body.isFrozen === undefined ? true : body.isFrozen === true;
    if (run(db, 'UPDATE profiles SET is_frozen = ? WHERE id = ?', frozen ? 1 : 0, body.profileId) === 0) {
      throw new HttpError(404, 'no such profile');
    }
    sendJson(ctx.res, 200, { profileId: body.profileId, isFrozen: frozen });
  });

  router.add('GET', '/dev/versions', (ctx) => sendJson(ctx.res, 200, versions));
  router.add('PUT', '/dev/versions', async (ctx) => {
    const body = await readJson(ctx.req);
    if (!isObject(body)) throw new HttpError(400, 'body must be an object');
    for (const key of ['minimum', 'latest'] as const) {
      const value = body[key];
      if (value === undefined) continue;
      // Digits in groups joined by single dots: "1" and "1.2.0" pass, "v1" and "1.2." do not.
      if (typeof value !== 'string' || !/^\d+(\.\d+)*$/.test(value))
        throw new HttpError(400, `${key} must be a version such as 1.2.0`);
      versions[key] = value;
    }
    sendJson(ctx.res, 200, versions);
  });

  router.add('POST', '/dev/reset', async (ctx) => {
    // Awaited before answering, so a test that has the response can start on the wiped data.
    await deps.reset();
    sendJson(ctx.res, 200, {});
  });
}

/**
 * The keys are the last path segment of the address, and the texts go into the HTML as they stand,
 * so they must be valid markup.
 */
const LEGAL: Record<string, { title: string; text: string }> = {
  terms: {
    title: 'Terms of Use',
    text: 'Development copy of the terms of use. The real text is served by the production site.',
  },
  privacy: {
    title: 'Privacy Policy',
    text: 'Development copy of the privacy policy. Nothing entered here leaves this machine.',
  },
  licences: { title: 'Open Source Licences', text: 'Development copy of the open source licences page.' },
};

export function registerLegal(router: Router): void {
  router.add('GET', '/legal/:page', (ctx) => {
    const page = LEGAL[ctx.params.page ?? ''];
    if (!page) throw new HttpError(404, 'no such page');
    const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${page.title}</title></head><body><h1>${page.title}</h1><p>${page.text}</p></body></html>`;
    ctx.res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    ctx.res.end(html);
  });
}
