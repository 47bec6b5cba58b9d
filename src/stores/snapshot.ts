import { Members } from '../api/records';
import type { Read } from '../api/records';

/**
 * The saved snapshot: which fields of which store, each read back by the same schema that reads the
 * backend's answers. A field that cannot be used keeps its initial value; a record inside a list
 * that cannot be used is dropped on its own.
 */
export const SNAPSHOT_FIELDS = {
  dataStore: {
    categories: Members.categories,
    genders: Members.genders,
    user: Members.userOrNothing,
    profiles: Members.profiles,
    job: Members.job,
    lastJob: Members.job,
    estimatedProcessingTime: Members.estimate,
    suggestion: Members.suggestions,
    isBlack: Members.flag,
    currentGender: Members.gender,
    currentCategoryId: Members.id,
    currentProductId: Members.id,
    currentProfileId: Members.id,
    currentUploadKey: Members.text,
  },
  flowStore: { isInitialFlowCompleted: Members.flag },
  authStore: { userUuid: Members.requiredText },
};

export type SnapshotFields = { [S in keyof typeof SNAPSHOT_FIELDS]: Read<(typeof SNAPSHOT_FIELDS)[S]> };

/**
 * Each field is saved under a key of its own, so that a damaged or unwritten part loses that field
 * alone. Before, the whole snapshot was one JSON document (version 1) under `SNAPSHOT_KEY`; it is
 * still read, and removed once every field it held has its own key.
 */
export const SNAPSHOT_KEY = 'rootStoreSnapshot';
export const SNAPSHOT_VERSION = 2;
export const LEGACY_SNAPSHOT_VERSION = 1;

export type SnapshotStore = keyof SnapshotFields;

/** Every saved field as "store.field", in a fixed order. */
export const SNAPSHOT_PATHS = Object.entries(SNAPSHOT_FIELDS).flatMap(([store, fields]) =>
  Object.keys(fields).map((field) => `${store}.${field}`),
);

export const snapshotPartKey = (path: string): string => `${SNAPSHOT_KEY}.${path}`;

// FNV-1a over the text's UTF-16 units: enough to tell a cut or altered part from a sound one.
function checksum(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

/** A part as stored: "<version>:<checksum of version and JSON>:<JSON>". */
export function encodePart(json: string, version = SNAPSHOT_VERSION): string {
  const head = String(version);
  return `${head}:${checksum(`${head}:${json}`)}:${json}`;
}

export type DecodedPart =
  { state: 'sound'; value: unknown } | { state: 'damaged' } | { state: 'newer'; version: number };

/** Reads a stored part back; never throws. A part whose checksum fails is damaged, whatever it claims. */
export function decodePart(text: string): DecodedPart {
  const first = text.indexOf(':');
  const second = first < 0 ? -1 : text.indexOf(':', first + 1);
  if (second < 0) return { state: 'damaged' };
  const head = text.slice(0, first);
  const json = text.slice(second + 1);
  if (!/^\d{1,6}$/.test(head) || text.slice(first + 1, second) !== checksum(`${head}:${json}`))
    return { state: 'damaged' };
  const version = Number(head);
  if (version > SNAPSHOT_VERSION) return { state: 'newer', version };
  try {
    return { state: 'sound', value: JSON.parse(json) as unknown };
  } catch {
    return { state: 'damaged' };
  }
}
