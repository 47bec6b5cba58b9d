import { useRef, useState } from 'react';

import type { PackPhoto, ProfilePack } from '../../api/records';
import { useChooseQuality } from '../../hooks/useChooseQuality';
import { useTimeouts } from '../../hooks/useTimeouts';
import { ErrorLogger } from '../../services/ErrorLogger';
import { answerOrTimeLimit, SHARE_BUSY_LIMIT_MS, shareFileName } from '../../services/imageSaving';
import { useServices } from '../../services/ServicesContext';
import { useStores } from '../../stores/StoresContext';

/** After a save, the snack bar stays this long; then the review may be requested. */
export const SAVED_SHOWN_MS = 2000;

/**
 * Save (to the gallery, or the downloads in a browser) and share for the image on show: each asks the quality first. One save runs at
 * a time and no share while a save runs; a share sheet left open holds Share only up to its time
 * limit and never holds Save. The screen draws `qualityQuestion` and the snack bar that says where the image went.
 */
export function useSaveAndShare(pack: ProfilePack | undefined, photoOnShow: () => PackPhoto | undefined) {
  const { dataStore } = useStores();
  const { events, platform, imageSaving, review } = useServices();
  // Refs, not state: a second press in the same turn must see the first one's flag.
  const saving = useRef(false);
  const sharing = useRef(false);
  const [snackVisible, setSnackVisible] = useState(false);
  const { later } = useTimeouts();
  const { chooseQuality, qualityQuestion } = useChooseQuality('preview.quality');

  const save = async (high?: true) => {
    if (saving.current) return;
    const photo = photoOnShow();
    if (!pack || !photo) return;
    saving.current = true;
    try {
      const saved = await imageSaving.saveToPhotos(photo, high === true);
      events.logEvent('image_action', { type: 'saved', resolution: high ? 'high' : 'low', product_id: pack.id });
      void dataStore.logPackAction('download', pack.id);
      if (saved) setSnackVisible(true);
      later(SAVED_SHOWN_MS, () => setSnackVisible(false));
      // The app's timer, not the screen's: leaving within the wait does not drop the request.
      review.askForReviewAfter(SAVED_SHOWN_MS);
    } catch (error) {
      ErrorLogger.logError(error);
    }
    saving.current = false;
  };

  const share = async (high?: true) => {
    const photo = photoOnShow();
    if (!pack || !photo || saving.current || sharing.current) {
      ErrorLogger.logError('No id Token');
      return;
    }
    sharing.current = true;
    try {
      const toFile = platform.files.documentFile(shareFileName(pack.name));
      const result = await imageSaving.downloadImage((high ? photo.urlUpsized : photo.urlOriginal) ?? '', toFile);
      if (!result || result.statusCode !== 200) {
        ErrorLogger.logError('Cannot download image');
      } else {
        const sheet = platform.share.shareFile(result.uri, { title: pack.name }).then(
          () => {
            events.logEvent('image_action', { type: 'shared', resolution: high ? 'high' : 'low', product_id: pack.id });
            void dataStore.logPackAction('share', pack.id);
            void review.askForReview();
          },
          (error: unknown) =>
            ErrorLogger.logError('Share error', error instanceof Error ? error.message : String(error)),
        );
        await answerOrTimeLimit(sheet, SHARE_BUSY_LIMIT_MS);
      }
    } catch (error) {
      ErrorLogger.logError(error);
    }
    sharing.current = false;
  };

  const ask = (action: (high?: true) => Promise<void>, busy: () => boolean) => {
    if (busy()) return;
    chooseQuality((high) => void action(high));
  };

  return {
    onSave: () => ask(save, () => saving.current),
    onShare: () => ask(share, () => saving.current || sharing.current),
    snackVisible,
    qualityQuestion,
  };
}
