/*
 * Takes a user's order through to a finished pack. An order is checked, stored as a running row
 * and given a timer; when that fires, the profile's faces are read, styled and written as image
 * files, then the pack and the job's final state are stored and the user is notified. The jobs
 * table is the lasting record, while timers live in memory only, so `resume` has to run after a
 * restart to bring them back. `close` must be awaited before the database is closed, because a
 * generation under way still writes to it.
 */
import { readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { DEFAULT_PRODUCT_ID, findGender, findProduct } from './catalog.ts';
import type { DevServerConfig } from './config.ts';
import { all, one, run, transaction, type Db } from './db.ts';
import { ApiRefusal } from './http.ts';
import { profileIcon, stylize, type GeneratedImage } from './imaging.ts';
import { newId, type DataPaths } from './paths.ts';
import { findProfile } from './profiles.ts';
import type { PushHub } from './push.ts';
import type { Uploads } from './upload.ts';

/**
 * One row of the jobs table, with times in epoch milliseconds. The pack id is chosen when the
 * order is placed, so clients are told it before the pack exists.
 */
interface JobRow {
  id: string;
  uid: string;
  product_id: string;
  gender_id: string | null;
  profile_id: string;
  pack_id: string;
  /**
   * 1 when the order came with an upload; the profile row is then inserted only when the job
   * succeeds.
   */
  new_profile: number;
  started_at: number;
  ends_at: number;
  finished_at: number | null;
  state: 'running' | 'done' | 'failed';
}

/** No estimate is given during the first tenth of a job, as a real one needs a moment to start. */
const ESTIMATE_FROM = 0.1;

function jobBody(job: JobRow) {
  return {
    id: job.id,
    packId: job.pack_id,
    profileId: job.profile_id,
    productId: job.product_id,
    genderId: job.gender_id,
    status: job.state === 'running' ? 'processing' : job.state,
    startedAt: new Date(job.started_at).toISOString(),
    finishedAt: job.finished_at === null ? null : new Date(job.finished_at).toISOString(),
  };
}

export type JobBody = ReturnType<typeof jobBody>;

/** The section of each image of a pack (null: no sections); earlier sections take what does not divide evenly. */
function packSlots(images: number, sections: number): (number | null)[] {
  if (sections === 0) return Array<null>(images).fill(null);
  // Ten images over three sections give runs of 4, 3 and 3, so the result is 0,0,0,0,1,1,1,2,2,2.
  return Array.from({ length: sections }, (_, section) =>
    Array<number>(Math.floor(images / sections) + (section < images % sections ? 1 : 0)).fill(section),
  ).flat();
}

/** Orders, the generation jobs they start, and the packs those jobs make. */
export class Jobs {
  private readonly db: Db;
  private readonly paths: DataPaths;
  private readonly config: DevServerConfig;
  private readonly push: PushHub;
  private readonly uploads: Uploads;
  private readonly timers = new Map<string, NodeJS.Timeout>();
  /**
   * Generations already started, which `close` waits for. A job moves here from `timers` in one
   * synchronous step, so `close` finds it in one of the two.
   */
  private readonly finishing = new Set<Promise<void>>();

  constructor(db: Db, paths: DataPaths, config: DevServerConfig, push: PushHub, uploads: Uploads) {
    this.db = db;
    this.paths = paths;
    this.config = config;
    this.push = push;
    this.uploads = uploads;
  }

  /** Places an order from the query of `POST /order`. Throws `ApiRefusal` when it is refused. */
  place(uid: string, query: URLSearchParams): JobBody {
    // An empty parameter counts as missing, so `profileId=&uploadKey=k` is taken as an upload
    // order.
    const param = (name: string) => {
      const value = query.get(name);
      return value === null || value === '' ? undefined : value;
    };
    const productId = param('productId');
    const profileId = param('profileId');
    const uploadKey = param('uploadKey');
    const genderId = param('genderId');

    // A new person's first order may come with no product chosen: it gets the catalog's first one.
    const entry = findProduct(productId ?? DEFAULT_PRODUCT_ID);
    if (!entry) throw new ApiRefusal('422', 'Unknown product');
    // Equal means both missing or both given, and either is refused.
    if ((profileId === undefined) === (uploadKey === undefined)) {
      throw new ApiRefusal('422', 'Give exactly one of uploadKey and profileId');
    }
    if (genderId !== undefined && !findGender(genderId)) throw new ApiRefusal('422', 'Unknown gender');
    // Checked before the photos: a repeated order whose first sending was taken must read as
    // "already running", not as "photos not found" because the first one used the key.
    if (this.running(uid)) throw new ApiRefusal('409', 'A generation is already in progress');

    let targetProfile: string;
    let source: { dir: string } | undefined;
    if (profileId !== undefined) {
      const profile = findProfile(this.db, uid, profileId);
      if (!profile) throw new ApiRefusal('403', 'Profile not found');
      if (profile.is_frozen === 1) throw new ApiRefusal('403', 'Profile is frozen');
      targetProfile = profile.id;
    } else {
      source = this.uploads.usable(uid, uploadKey ?? '');
      if (!source) throw new ApiRefusal('404', 'Photos not found');
      // The id is fixed now because the job row and the faces folder need it; `generate` inserts
      // the profile row later.
      targetProfile = newId('pr');
    }

    // Nothing between the running check and the insert awaits, so two orders handled by this
    // process cannot both pass that check.
    const now = Date.now();
    const job: JobRow = {
      id: newId('job'),
      uid,
      product_id: entry.product.id,
      gender_id: genderId ?? null,
      profile_id: targetProfile,
      pack_id: newId('pk'),
      new_profile: source ? 1 : 0,
      started_at: now,
      ends_at: now + this.config.jobMs,
      finished_at: null,
      state: 'running',
    };
    // The upload is marked first, so a key that cannot be marked stops the order before a row is
    // written. The folder moves last, so a failing insert leaves the photos where they were.
    transaction(this.db, () => {
      if (uploadKey !== undefined && !this.uploads.markOrdered(uploadKey))
        throw new ApiRefusal('404', 'Photos not found');
      run(
        this.db,
        `INSERT INTO jobs (id, uid, product_id, gender_id, profile_id, pack_id, new_profile, started_at, ends_at, finished_at, state)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, 'running')`,
        job.id,
        job.uid,
        job.product_id,
        job.gender_id,
        job.profile_id,
        job.pack_id,
        job.new_profile,
        job.started_at,
        job.ends_at,
      );
      // The uploaded faces become the new profile's faces, for this pack and all later ones.
      if (source) renameSync(source.dir, this.paths.faces(targetProfile));
    });
    // Reached only when the transaction did not throw, so a refused order gets no timer.
    this.schedule(job);
    return jobBody(job);
  }

  /** What `/user` reports about the user's jobs. */
  status(uid: string) {
    const active = this.running(uid);
    // This may be the active job itself. The rowid decides between jobs started in the same
    // millisecond.
    const last = one<JobRow>(
      this.db,
      'SELECT * FROM jobs WHERE uid = ? ORDER BY started_at DESC, rowid DESC LIMIT 1',
      uid,
    );
    return {
      activeJob: active ? jobBody(active) : null,
      lastJob: last ? jobBody(last) : null,
      ...(active ? this.estimate(active) : {}),
    };
  }

  runningForProfile(uid: string, profileId: string): boolean {
    return (
      one(
        this.db,
        "SELECT 1 AS found FROM jobs WHERE uid = ? AND profile_id = ? AND state = 'running'",
        uid,
        profileId,
      ) !== undefined
    );
  }

  /** Picks up the jobs that were running when the server stopped; overdue ones finish at once. */
  resume(): void {
    for (const job of all<JobRow>(this.db, "SELECT * FROM jobs WHERE state = 'running'")) this.schedule(job);
  }

  /** Waits for generations already under way; stops the timers of the others. */
  async close(): Promise<void> {
    // Jobs stopped here stay marked as running in the database, which is how `resume` finds them
    // on the next start.
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    await Promise.allSettled([...this.finishing]);
  }

  private running(uid: string): JobRow | undefined {
    return one<JobRow>(this.db, "SELECT * FROM jobs WHERE uid = ? AND state = 'running'", uid);
  }

  private estimate(job: JobRow): { estimatedProcessingTime?: { minutes: number; percents: number } } {
    // The inner maximum avoids dividing by zero when a job has no duration; an overdue job is
    // capped at 1.
    const fraction = Math.min(1, (Date.now() - job.started_at) / Math.max(1, job.ends_at - job.started_at));
    if (fraction < ESTIMATE_FROM) return {};
    // With 20 nominal minutes and a quarter of the time gone, this gives 15 minutes and 25
    // percent. A job past its end but still running shows 1 minute and 99 percent, so only the
    // status tells that it is done.
    return {
      estimatedProcessingTime: {
        minutes: Math.max(1, Math.ceil(this.config.jobNominalMinutes * (1 - fraction))),
        percents: Math.min(99, Math.floor(fraction * 100)),
      },
    };
  }

  /**
   * Arms the timer that starts the generation at `ends_at`. The configured duration is thus a wait
   * before the work, and the time to make the images comes on top. An end already past gives a
   * delay of 0.
   */
  private schedule(job: JobRow): void {
    const timer = setTimeout(
      () => {
        this.timers.delete(job.id);
        const done = this.finish(job).finally(() => this.finishing.delete(done));
        this.finishing.add(done);
      },
      Math.max(0, job.ends_at - Date.now()),
    );
    this.timers.set(job.id, timer);
  }

  /**
   * Turns a generation error into the failed state, without a notification. The push goes out only
   * after `generate` has stored the pack, so a client that opens it at once finds it.
   */
  private async finish(job: JobRow): Promise<void> {
    try {
      await this.generate(job);
    } catch (error) {
      process.stderr.write(`devserver: job ${job.id} failed: ${String(error)}\n`);
      run(this.db, "UPDATE jobs SET state = 'failed', finished_at = ? WHERE id = ?", Date.now(), job.id);
      return;
    }
    const entry = findProduct(job.product_id);
    this.push.sendToUser(job.uid, {
      data: { type: '1', packId: job.pack_id, profileId: job.profile_id, productId: job.product_id },
      notification: { title: `Your ${entry?.product.name ?? 'new'} pack is ready`, body: 'Tap to see your portraits' },
    });
  }

  private async generate(job: JobRow): Promise<void> {
    const entry = findProduct(job.product_id);
    if (!entry) throw new Error(`unknown product ${job.product_id}`);
    const facesDir = this.paths.faces(job.profile_id);
    // Sorted because the directory order is not guaranteed; the first face also becomes the icon
    // of a new profile.
    const faces = readdirSync(facesDir)
      .filter((name) => name.endsWith('.jpg'))
      .sort()
      .map((name) => readFileSync(path.join(facesDir, name)));
    if (faces.length === 0) throw new Error(`no faces for profile ${job.profile_id}`);

    const slots = packSlots(this.config.packImages, entry.product.subcats?.length ?? 0);
    const made: { id: string; subcat: number | null; image: GeneratedImage }[] = [];
    for (const [index, subcat] of slots.entries()) {
      // Faces are used in turn: with 3 faces, images 0 to 4 take faces 0, 1, 2, 0, 1. The index is
      // also the variant, so repeats of a face still differ.
      const face = faces[index % faces.length] as Buffer;
      made.push({ id: newId('im'), subcat, image: await stylize(face, entry.product.style, index) });
    }
    const icon = job.new_profile === 1 ? { id: newId('im'), image: await profileIcon(faces[0] as Buffer) } : null;

    // Files are written before the rows, so an image id found in the database already has its
    // files.
    for (const { id, image } of icon ? [...made, icon] : made) {
      writeFileSync(this.paths.image(id, 'original'), image.original);
      writeFileSync(this.paths.image(id, 'upsized'), image.upsized);
    }

    const now = Date.now();
    // One transaction covers the profile, the pack, its images and the done state, so a job does
    // not read as done without its pack.
    transaction(this.db, () => {
      if (icon) {
        run(
          this.db,
          'INSERT INTO profiles (id, uid, is_frozen, icon_image_id, created_at) VALUES (?, ?, 0, ?, ?)',
          job.profile_id,
          job.uid,
          icon.id,
          now,
        );
        // The icon belongs to the profile but to no pack, hence the null pack id.
        run(
          this.db,
          'INSERT INTO images (id, uid, profile_id, pack_id, subcat, position) VALUES (?, ?, ?, NULL, NULL, 0)',
          icon.id,
          job.uid,
          job.profile_id,
        );
      }
      run(
        this.db,
        'INSERT INTO packs (id, uid, profile_id, product_id, name, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        job.pack_id,
        job.uid,
        job.profile_id,
        job.product_id,
        entry.product.name,
        now,
      );
      made.forEach(({ id, subcat }, position) =>
        run(
          this.db,
          'INSERT INTO images (id, uid, profile_id, pack_id, subcat, position) VALUES (?, ?, ?, ?, ?, ?)',
          id,
          job.uid,
          job.profile_id,
          job.pack_id,
          subcat,
          position,
        ),
      );
      run(this.db, "UPDATE jobs SET state = 'done', finished_at = ? WHERE id = ?", now, job.id);
    });
  }
}
