import { useRef, useState } from 'react';

import type { PackPhoto, ProfilePack } from '../../api/records';
import { useChooseQuality } from '../../hooks/useChooseQuality';
import { useTimeouts } from '../../hooks/useTimeouts';
import { ErrorLogger } from '../../services/ErrorLogger';
import { shareFileName } from '../../services/imageSaving';
import { useServices } from '../../services/ServicesContext';
import { useStores } from '../../stores/StoresContext';

/** After a save, the snack bar stays this long; then the review may be requested. */
export const SAVED_SHOWN_MS = 2000;

/**
 * "Save to Gallery" and share for the image on show: each asks the quality first, and one runs at
 * a time. The screen draws `qualityQuestion` and the "Saved to Gallery" snack bar.
 */
export function useSaveAndShare(pack: ProfilePack | undefined, photoOnShow: () => PackPhoto | undefined) {
  const { dataStore } = useStores();
  const { events, platform, imageSaving, review } = useServices();
  // A ref, not state: a second press in the same turn must see the first one's flag.
  const busy = useRef(false);
  const [snackVisible, setSnackVisible] = useState(false);
  const { later } = useTimeouts();
  const { chooseQuality, qualityQuestion } = useChooseQuality('preview.quality');

  const save = async (high?: true) => {
    if (busy.current) return;
    const photo = photoOnShow();
    if (!pack || !photo) return;
    busy.current = true;
    try {
      const saved = await imageSaving.saveToPhotos(photo, high === true);
      events.logEvent('image_action', { type: 'saved', resolution: high ? 'high' : 'low', product_id: pack.id });
      void dataStore.logPackAction('download', pack.id);
      if (saved) setSnackVisible(true);
      later(SAVED_SHOWN_MS, () => {
        setSnackVisible(false);
        void review.askForReview();
      });
    } catch (error) {
      ErrorLogger.logError(error);
    }
    busy.current = false;
  };

  const share = async (high?: true) => {
    const photo = photoOnShow();
    if (!pack || !photo || busy.current) {
      ErrorLogger.logError('No id Token');
      return;
    }
    busy.current = true;
    try {
      const toFile = platform.files.documentFile(shareFileName(pack.name));
      const result = await imageSaving.downloadImage((high ? photo.urlUpsized : photo.urlOriginal) ?? '', toFile);
      if (!result || result.statusCode !== 200) {
        ErrorLogger.logError('Cannot download image');
      } else {
        let shared = true;
        try {
          await platform.share.shareFile(result.uri, { title: pack.name });
        } catch (error) {
          shared = false;
          ErrorLogger.logError('Share error', error instanceof Error ? error.message : String(error));
        }
        if (shared) {
          events.logEvent('image_action', { type: 'shared', resolution: high ? 'high' : 'low', product_id: pack.id });
          void dataStore.logPackAction('share', pack.id);
          void review.askForReview();
        }
      }
    } catch (error) {
      ErrorLogger.logError(error);
    }
    busy.current = false;
  };

  const ask = (action: (high?: true) => Promise<void>) => {
    if (busy.current) return;
    chooseQuality((high) => void action(high));
  };

  return { onSave: () => ask(save), onShare: () => ask(share), snackVisible, qualityQuestion };
}
