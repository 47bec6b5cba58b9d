/*
 * Reads and deletes what finished jobs leave behind: profiles, their packs and images. The
 * response body is assembled in memory from three queries, one per table, and carries image
 * addresses rather than image data. Lookups take the user id along with the record id, so another
 * user's record looks the same as one that does not exist. Deletion changes the database first and
 * the data folder after it.
 */
import { rmSync } from 'node:fs';

import { findProduct } from './catalog.ts';
import { all, one, transaction, type Db } from './db.ts';
import type { DataPaths } from './paths.ts';

/**
 * `is_frozen` is a 0 or 1 flag, and `created_at` is in milliseconds since the epoch.
 */
interface ProfileRow {
  id: string;
  is_frozen: number;
  icon_image_id: string | null;
  created_at: number;
}

interface PackRow {
  id: string;
  profile_id: string;
  product_id: string;
  name: string;
  created_at: number;
}

/**
 * `subcat` is an index into the product's `subcats` list, null for a pack without sections.
 * `pack_id` is null for a profile's icon.
 */
interface ImageRow {
  id: string;
  pack_id: string | null;
  subcat: number | null;
}

export function imageUrl(base: string, id: string, size: 'original' | 'upsized'): string {
  return `${base}/api/v1/images/${id}?size=${size}`;
}

function photo(base: string, id: string) {
  return { id, urlOriginal: imageUrl(base, id, 'original'), urlUpsized: imageUrl(base, id, 'upsized') };
}

/** The user's profiles with their packs, newest first. */
export function profilesBody(db: Db, uid: string, base: string) {
  const profiles = all<ProfileRow>(db, 'SELECT * FROM profiles WHERE uid = ? ORDER BY created_at DESC, id', uid);
  const packs = all<PackRow>(db, 'SELECT * FROM packs WHERE uid = ? ORDER BY created_at DESC, id', uid);
  // Profile icons are left out by the null check. The order by `position` carries through the
  // filters below, so the first image of a pack is the one `generate` made first, and it serves as
  // the pack's icon.
  const images = all<ImageRow>(
    db,
    'SELECT id, pack_id, subcat FROM images WHERE uid = ? AND pack_id IS NOT NULL ORDER BY position',
    uid,
  );
  return profiles.map((profile) => ({
    id: profile.id,
    icon: profile.icon_image_id ? imageUrl(base, profile.icon_image_id, 'original') : '',
    isFrozen: profile.is_frozen === 1,
    createdAt: new Date(profile.created_at).toISOString(),
    packs: packs
      .filter((pack) => pack.profile_id === profile.id)
      .map((pack) => {
        const own = images.filter((image) => image.pack_id === pack.id);
        // The section names come from the catalog as it is now, while the pack stores only
        // indexes; index 1 is shown under the second name. A product that is no longer found gives
        // no sections.
        const sections = findProduct(pack.product_id)?.product.subcats;
        // Images without a section go into `photos`, the others into `subcats`, so no image is
        // listed twice.
        const flat = own.filter((image) => image.subcat === null);
        return {
          id: pack.id,
          name: pack.name,
          productId: pack.product_id,
          icon: own[0] ? imageUrl(base, own[0].id, 'original') : '',
          createdAt: new Date(pack.created_at).toISOString(),
          photos: flat.map((image) => photo(base, image.id)),
          subcats: (sections ?? [])
            .map((name, index) => ({
              id: `${pack.id}_s${index}`,
              name,
              photos: own.filter((image) => image.subcat === index).map((image) => photo(base, image.id)),
            }))
            .filter((section) => section.photos.length > 0),
        };
      }),
  }));
}

/** A pack of this user, or undefined (also for another user's pack). */
export function findPack(db: Db, uid: string, packId: string): PackRow | undefined {
  return one<PackRow>(db, 'SELECT * FROM packs WHERE id = ? AND uid = ?', packId, uid);
}

export function findProfile(db: Db, uid: string, profileId: string): ProfileRow | undefined {
  return one<ProfileRow>(db, 'SELECT * FROM profiles WHERE id = ? AND uid = ?', profileId, uid);
}

export function ownsImage(db: Db, uid: string, imageId: string): boolean {
  return one(db, 'SELECT 1 AS found FROM images WHERE id = ? AND uid = ?', imageId, uid) !== undefined;
}

/** Deletes a profile of this user with its packs, images and faces; false when it is not theirs. */
export function deleteProfile(db: Db, paths: DataPaths, uid: string, profileId: string): boolean {
  // The image ids are collected before the delete, because the file names are built from them
  // afterwards. Null means the profile is not this user's, unlike an empty list, which still goes
  // on to remove the faces.
  const images = transaction(db, () => {
    if (!findProfile(db, uid, profileId)) return null;
    const ids = all<{ id: string }>(db, 'SELECT id FROM images WHERE profile_id = ? AND uid = ?', profileId, uid);
    db.prepare('DELETE FROM profiles WHERE id = ? AND uid = ?').run(profileId, uid);
    return ids;
  });
  if (images === null) return false;
  // Reached only once the transaction has returned, so an error in the database leaves the files
  // alone. `force` lets a file that is already gone pass without an error.
  for (const { id } of images) {
    rmSync(paths.image(id, 'original'), { force: true });
    rmSync(paths.image(id, 'upsized'), { force: true });
  }
  rmSync(paths.faces(profileId), { recursive: true, force: true });
  return true;
}
