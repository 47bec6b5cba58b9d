import type { Profile } from '../api/records';
import type { DeviceLog } from '../platform/deviceLog/types';
import type { KeyValueStorage } from '../platform/storage/types';
import type { StoreReview } from '../platform/storeReview/types';

import { ErrorLogger } from './ErrorLogger';

export const ASK_FOR_REVIEW_KEY = 'askForReview';
export const REVIEW_SHOWED_KEY = 'reviewShowed';

export interface ReviewDeps {
  storage: KeyValueStorage;
  storeReview: StoreReview;
  deviceLog: DeviceLog;
  dataStore: { readonly profiles: Profile[] };
}

/** The one in-app review request of an installation, with the two flags it keeps. */
export interface Review {
  /** The user has seen a pack's images: a later save or share may ask for the review. */
  markPackSeen(): void;
  /**
   * After a save or a share: requests the review once the user has a profile and has seen a
   * pack, unless it was requested before. Never fails.
   */
  askForReview(): Promise<void>;
  /**
   * `askForReview` `ms` from now, whatever the user does meanwhile: the timer belongs to the app,
   * not to the screen that asked, so leaving that screen does not drop the request.
   */
  askForReviewAfter(ms: number): void;
}

export function createReview({ storage, storeReview, deviceLog, dataStore }: ReviewDeps): Review {
  // Requests run one after another, so a save's and a share's request cannot both find the flag unset.
  let queue: Promise<void> = Promise.resolve();

  async function request(): Promise<void> {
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

  const askForReview = () => {
    const run = queue.then(request).catch((error: unknown) => ErrorLogger.logError(error));
    queue = run;
    return run;
  };

  return {
    markPackSeen() {
      storage.setItem(ASK_FOR_REVIEW_KEY, 'true').catch((error: unknown) => ErrorLogger.logError(error));
    },
    askForReview,
    askForReviewAfter(ms) {
      setTimeout(() => void askForReview(), ms);
    },
  };
}
