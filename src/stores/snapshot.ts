import type { Category, Gender, Job, ProcessingEstimate, Profile, Suggestion, User } from '../api/records';
import { isRecord } from '../utils/isRecord';

/**
 * The saved snapshot: which fields of which store, each with a shape check that decides whether
 * a stored value can be used. The checks are shallow on purpose: screens tolerate missing
 * members, but a field of the wrong kind (a list that is an object, a text that is a number)
 * would break them.
 */

const isId = (value: unknown): boolean => typeof value === 'string' || typeof value === 'number';
const listOf = (item: (value: unknown) => boolean) => (value: unknown) => Array.isArray(value) && value.every(item);
const optional = (check: (value: unknown) => boolean) => (value: unknown) => value === undefined || value === null || check(value);
const text = (value: unknown) => typeof value === 'string';

const category = (value: unknown) => isRecord(value) && isId(value.id) && Array.isArray(value.products) && value.products.every(isRecord);
const gender = (value: unknown) => isRecord(value) && isId(value.id) && typeof value.name === 'string';
const pack = (value: unknown) => isRecord(value) && isId(value.id) && optional(Array.isArray)(value.photos) && optional(Array.isArray)(value.subcats);
const profile = (value: unknown) => isRecord(value) && isId(value.id) && Array.isArray(value.packs) && value.packs.every(pack);
const suggestion = (value: unknown) => isRecord(value) && isRecord(value.product);

export interface SnapshotFields {
  dataStore: {
    categories: Category[];
    genders: Gender[];
    user: User | undefined;
    profiles: Profile[];
    job: Job | undefined;
    lastJob: Job | undefined;
    estimatedProcessingTime: ProcessingEstimate | undefined;
    suggestion: Suggestion[];
    isBlack: boolean;
    currentGender: Gender | undefined;
    currentCategoryId: string | undefined;
    currentProductId: string | undefined;
    currentProfileId: string | undefined;
    currentUploadKey: string | undefined;
  };
  flowStore: { isInitialFlowCompleted: boolean };
  authStore: { userUuid: string };
}

type Checks<T> = { [K in keyof T]: (value: unknown) => boolean };

export const SNAPSHOT_FIELDS: { [S in keyof SnapshotFields]: Checks<SnapshotFields[S]> } = {
  dataStore: {
    categories: listOf(category),
    genders: listOf(gender),
    user: optional(isRecord),
    profiles: listOf(profile),
    job: optional(isRecord),
    lastJob: optional(isRecord),
    estimatedProcessingTime: optional(isRecord),
    suggestion: listOf(suggestion),
    isBlack: (value) => typeof value === 'boolean',
    currentGender: optional(gender),
    currentCategoryId: optional(isId),
    currentProductId: optional(isId),
    currentProfileId: optional(isId),
    currentUploadKey: optional(text),
  },
  flowStore: { isInitialFlowCompleted: (value) => typeof value === 'boolean' },
  authStore: { userUuid: text },
};

export const SNAPSHOT_KEY = 'rootStoreSnapshot';
export const SNAPSHOT_VERSION = 1;
