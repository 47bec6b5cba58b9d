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

export const SNAPSHOT_KEY = 'rootStoreSnapshot';
export const SNAPSHOT_VERSION = 1;
