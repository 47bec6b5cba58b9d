import { useCallback, useRef } from 'react';

import { ErrorLogger } from '../../services/ErrorLogger';
import type { AppServices } from '../../services/ServicesContext';
import { PHOTO_MAX_LIMIT, PHOTO_MAX_SELECT_LIMIT, type ImageStore } from '../../stores/ImageStore';

export const CANNOT_PROCESS_TITLE = 'Cannot process images';
export const CANNOT_PROCESS_MESSAGE = 'Please try different images';
export const OVER_LIMIT_TITLE = 'Photo limit reached';
/** Largest width and height asked of the library picker. */
const PICK_MAX_SIDE = 10000;

/** What the user is told about the photos of a pick that got no tile because 12 were accepted. */
export function overLimitMessage(count: number): string {
  const photos = count === 1 ? '1 photo was' : `${count} photos were`;
  return `${photos} not added: ${PHOTO_MAX_LIMIT} photos are accepted already.`;
}

/**
 * The library pick: one batch at a time; photos that cannot be read are skipped and the rest
 * checked; one message at the end tells what was skipped or refused over the limit.
 */
export function useLibraryPick(imageStore: ImageStore, { platform, events }: Pick<AppServices, 'platform' | 'events'>) {
  const processing = useRef(false);
  const attempts = useRef(0);

  return useCallback(async () => {
    if (processing.current) return;
    const { alerts } = platform;
    imageStore.removeImageWithErrors();
    attempts.current += 1;
    processing.current = true;
    try {
      const result = await platform.photoPicker.pickPhotos({
        selectionLimit: PHOTO_MAX_SELECT_LIMIT,
        maxSide: PICK_MAX_SIDE,
      });
      const assets = result.cancelled ? [] : result.assets;
      let unreadable = false;
      let overLimit = 0;
      if (assets.length > 0) {
        // Photos the picker left out, or the check could not read, are told once, after the batch.
        if (!result.cancelled && result.detail !== undefined) {
          ErrorLogger.logError(result.detail);
          unreadable = true;
        }
        const outcome = await imageStore.processImage(assets);
        if (outcome.skipped > 0) unreadable = true;
        overLimit = outcome.overLimit;
      } else if (!result.cancelled) {
        ErrorLogger.logError(result);
        unreadable = true;
      }
      const rejected = imageStore.errorsCount;
      events.logEvent('screen_passed', {
        type: 'select_photos',
        total_selected: assets.length,
        total_rejected: rejected,
        total_uploaded: assets.length - rejected,
        attempts_to_select: attempts.current,
      });
      if (unreadable)
        alerts.show(
          CANNOT_PROCESS_TITLE,
          overLimit > 0 ? `${CANNOT_PROCESS_MESSAGE}. ${overLimitMessage(overLimit)}` : CANNOT_PROCESS_MESSAGE,
        );
      else if (overLimit > 0) alerts.show(OVER_LIMIT_TITLE, overLimitMessage(overLimit));
    } catch (error) {
      ErrorLogger.logError(error);
      alerts.show(CANNOT_PROCESS_TITLE, CANNOT_PROCESS_MESSAGE);
    } finally {
      processing.current = false;
    }
  }, [events, imageStore, platform]);
}
