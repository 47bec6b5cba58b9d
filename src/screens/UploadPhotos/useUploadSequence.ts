import { useCallback, useEffect, useRef, useState } from 'react';

import type { AppServices } from '../../app/ServicesContext';
import { buildArchive } from '../../photos/archive';
import { ErrorLogger } from '../../services/ErrorLogger';
import { PHOTO_MIN_LIMIT } from '../../stores/ImageStore';
import type { RootStore } from '../../stores/RootStore';

export const ARCHIVE_DELAY_MS = 500;
export const ORDER_DELAY_MS = 400;
export const PHOTOS_UPLOADED_INITIAL_KEY = 'photos_uploaded_initial';
export const SOMETHING_WENT_WRONG = 'Something went wrong';

/**
 * The Continue sequence: archive, upload to the signed URL with live progress, then the order.
 * `active` is a ref because the sequence's later steps must see a Cancel pressed meanwhile.
 */
export function useUploadSequence({ imageStore, dataStore }: Pick<RootStore, 'imageStore' | 'dataStore'>, services: AppServices) {
  const { platform, events, errorModal, orderPlacement } = services;
  const [uploading, setUploading] = useState(false);
  const [progress, setProgress] = useState(0);
  const [dialogVisible, setDialogVisible] = useState(false);
  const uploadingNow = useRef(false);
  const active = useRef(false);
  const cancelHandle = useRef<AbortController | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      active.current = false;
      cancelHandle.current?.abort();
    };
  }, []);

  const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

  const stop = useCallback(() => {
    active.current = false;
    uploadingNow.current = false;
    setUploading(false);
  }, []);

  const processingImages = useCallback(async (): Promise<Uint8Array | undefined> => {
    imageStore.removeImageWithErrors();
    const photos = [...imageStore.imageData.values()].map((candidate) => candidate.croppedImage);
    try {
      return await buildArchive(platform.files, photos, (percent) => mounted.current && setProgress(percent));
    } catch (error) {
      ErrorLogger.logError(error);
      platform.alerts.show(SOMETHING_WENT_WRONG, '');
      return undefined;
    }
  }, [imageStore, platform]);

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
    async (bytes: Uint8Array): Promise<true | undefined> => {
      const handle = new AbortController();
      cancelHandle.current = handle;
      let answer: true | undefined;
      try {
        answer = await dataStore.uploadFile(bytes, (percent) => mounted.current && setProgress(percent), handle);
      } catch (error) {
        ErrorLogger.logError(error);
        platform.alerts.show(SOMETHING_WENT_WRONG, '');
        return undefined;
      }
      await logUploaded();
      return answer;
    },
    [dataStore, logUploaded, platform],
  );

  const canContinue = imageStore.acceptedCount >= PHOTO_MIN_LIMIT && !uploading;

  const onContinue = useCallback(async () => {
    if (uploadingNow.current || imageStore.acceptedCount < PHOTO_MIN_LIMIT) return;
    uploadingNow.current = true;
    active.current = true;
    setUploading(true);
    setProgress(0);
    cancelHandle.current?.abort();
    setDialogVisible(true);

    await wait(ARCHIVE_DELAY_MS);
    const bytes = await processingImages();
    if (!bytes || !active.current) {
      setDialogVisible(false);
      stop();
      return;
    }

    const answer = await upload(bytes);
    if (answer && active.current) {
      setDialogVisible(false);
      await wait(ORDER_DELAY_MS);
      const placed = await orderPlacement.placeOrder(false);
      if (!placed) stop();
      return;
    }
    setDialogVisible(false);
    stop();
    if (!answer) errorModal.showModal();
  }, [errorModal, imageStore, orderPlacement, processingImages, stop, upload]);

  const cancelUpload = useCallback(() => {
    active.current = false;
    cancelHandle.current?.abort();
    setDialogVisible(false);
    uploadingNow.current = false;
    setUploading(false);
  }, []);

  return { uploading, progress, dialogVisible, canContinue, onContinue, cancelUpload };
}
