import type { Profile } from '../../api/records';
import type { DeviceLog } from '../../platform/deviceLog/types';
import type { KeyValueStorage } from '../../platform/storage/types';
import type { StoreReview } from '../../platform/storeReview/types';
import { ErrorLogger } from '../../services/ErrorLogger';

export const ASK_FOR_REVIEW_KEY = 'askForReview';
export const REVIEW_SHOWED_KEY = 'reviewShowed';

export interface AskForReviewDeps {
  storage: KeyValueStorage;
  storeReview: StoreReview;
  deviceLog: DeviceLog;
}

// Requests run one after another, so a save's and a share's request cannot both find the flag unset.
let queue: Promise<void> = Promise.resolve();

/**
 * The one in-app review request of an installation: once the user has a profile and has seen a
 * pack's images, after the first save or share that finds it not yet requested.
 */
export function askForReview(dataStore: { profiles: Profile[] }, deps: AskForReviewDeps): Promise<void> {
  const run = queue.then(() => request(dataStore, deps)).catch((error: unknown) => ErrorLogger.logError(error));
  queue = run;
  return run;
}

async function request(dataStore: { profiles: Profile[] }, { storage, storeReview, deviceLog }: AskForReviewDeps): Promise<void> {
  if (dataStore.profiles.length === 0) return;
  if (!(await storage.getItem(ASK_FOR_REVIEW_KEY))) return;
  if (await storage.getItem(REVIEW_SHOWED_KEY)) return;
  try {
    await storeReview.isAvailable();
  } catch {
    // The answer is not used: the request is made all the same.
  }
  storeReview
    .requestReview()
    .then(() => deviceLog.info('In-app review requested'))
    .catch((error: unknown) => ErrorLogger.logError(error));
  await storage.setItem(REVIEW_SHOWED_KEY, 'true');
}
