import { useCallback, useEffect, useRef, useState } from 'react';

import { useTimeouts } from '../../hooks/useTimeouts';
import { hintCounts } from '../../photos';
import { buildArchive } from '../../photos/archive';
import { ErrorLogger } from '../../services/ErrorLogger';
import type { AppServices } from '../../services/ServicesContext';
import { PHOTO_MIN_LIMIT } from '../../stores/ImageStore';
import type { RootStore } from '../../stores/RootStore';

export const ARCHIVE_DELAY_MS = 500;
export const ORDER_DELAY_MS = 400;
export const PHOTOS_UPLOADED_INITIAL_KEY = 'photos_uploaded_initial';
export const SOMETHING_WENT_WRONG = 'Something went wrong';

/** One press of Continue. A run that is cancelled or whose screen is left goes on no further, silently. */
interface UploadRun {
  live: boolean;
  /** The hint counts of the photos in the archive, once it is built. */
  hinted?: ReturnType<typeof hintCounts>;
  /** The upload request's cancellation handle, once the upload has started. */
  handle: AbortController | null;
}

function endRun(run: UploadRun | null): void {
  if (!run) return;
  run.live = false;
  run.handle?.abort();
}

/**
 * The Continue sequence: archive, upload to the signed URL with live progress, then the order.
 * Each Continue is a run of its own: a Cancel ends the run it was pressed for, leaving the screen
 * ends the run under way, and a run that has ended shows no alert and places no order.
 */
export function useUploadSequence(
  { imageStore, dataStore }: Pick<RootStore, 'imageStore' | 'dataStore'>,
  services: AppServices,
) {
  const { platform, events, errorModal, orderPlacement } = services;
  const [uploading, setUploading] = useState(false);
  const [progress, setProgress] = useState(0);
  const [dialogVisible, setDialogVisible] = useState(false);
  const uploadingNow = useRef(false);
  const current = useRef<UploadRun | null>(null);
  // Archives are built one after another: a run cancelled mid-build must not delete the file
  // that the next run is writing.
  const building = useRef<Promise<unknown>>(Promise.resolve());

  useEffect(
    () => () => {
      endRun(current.current);
      current.current = null;
    },
    [],
  );

  const timeouts = useTimeouts();
  // Never settles once the screen has gone: the run has ended then, and goes no further.
  const wait = useCallback((ms: number) => new Promise<void>((resolve) => timeouts.later(ms, resolve)), [timeouts]);

  const stop = useCallback(() => {
    uploadingNow.current = false;
    setUploading(false);
  }, []);

  const processingImages = useCallback(
    async (run: UploadRun): Promise<Uint8Array | undefined> => {
      const build = building.current.then(async () => {
        if (!run.live) return undefined;
        imageStore.removeImageWithErrors();
        const candidates = [...imageStore.imageData.values()];
        run.hinted = hintCounts(candidates);
        const photos = candidates.map((candidate) => candidate.croppedImage);
        return buildArchive(platform.files, photos, (percent) => run.live && setProgress(percent));
      });
      building.current = build.catch(() => undefined);
      try {
        return await build;
      } catch (error) {
        ErrorLogger.logError(error);
        if (run.live) errorModal.showFailure(SOMETHING_WENT_WRONG, '');
        return undefined;
      }
    },
    [errorModal, imageStore, platform],
  );

  const logUploaded = useCallback(async () => {
    const { storage, socialSdk } = platform;
    try {
      if (!(await storage.getItem(PHOTOS_UPLOADED_INITIAL_KEY))) {
        events.logEvent('photos_uploaded_initial');
        socialSdk.logAppEvent('photos_uploaded_initial');
        storage.setItem(PHOTOS_UPLOADED_INITIAL_KEY, 'true').catch(() => undefined);
      }
    } catch (error) {
      ErrorLogger.logError(error);
    }
    events.logEvent('photos_uploaded');
    socialSdk.logAppEvent('photos_uploaded');
  }, [events, platform]);

  const upload = useCallback(
    async (run: UploadRun, bytes: Uint8Array): Promise<true | undefined> => {
      const handle = new AbortController();
      run.handle = handle;
      let answer: true | undefined;
      try {
        answer = await dataStore.uploadFile(bytes, (percent) => run.live && setProgress(percent), handle);
      } catch (error) {
        ErrorLogger.logError(error);
        if (run.live) errorModal.showFailure(SOMETHING_WENT_WRONG, '');
        return undefined;
      }
      await logUploaded();
      // Hints never hold a photo back: this tells how often hinted photos are sent all the same.
      if (answer && run.hinted && run.hinted.total_hinted > 0) events.logEvent('hinted_photos_uploaded', run.hinted);
      return answer;
    },
    [dataStore, errorModal, events, logUploaded],
  );

  const canContinue = imageStore.acceptedCount >= PHOTO_MIN_LIMIT && !uploading;

  const onContinue = useCallback(async () => {
    if (uploadingNow.current || imageStore.acceptedCount < PHOTO_MIN_LIMIT) return;
    uploadingNow.current = true;
    endRun(current.current);
    const run: UploadRun = { live: true, handle: null };
    current.current = run;
    setUploading(true);
    setProgress(0);
    setDialogVisible(true);

    await wait(ARCHIVE_DELAY_MS);
    // A run that was cancelled, replaced or left has already put the screen back to idle.
    if (!run.live) return;
    const bytes = await processingImages(run);
    if (!run.live) return;
    if (!bytes) {
      setDialogVisible(false);
      stop();
      return;
    }

    const answer = await upload(run, bytes);
    if (!run.live) return;
    setDialogVisible(false);
    if (!answer) {
      stop();
      errorModal.showModal();
      return;
    }
    await wait(ORDER_DELAY_MS);
    if (!run.live) return;
    const placed = await orderPlacement.placeOrder(false, { isAbandoned: () => !run.live });
    if (!placed && run.live) stop();
  }, [errorModal, imageStore, orderPlacement, processingImages, stop, upload, wait]);

  const cancelUpload = useCallback(() => {
    endRun(current.current);
    setDialogVisible(false);
    stop();
  }, [stop]);

  return { uploading, progress, dialogVisible, canContinue, onContinue, cancelUpload };
}
