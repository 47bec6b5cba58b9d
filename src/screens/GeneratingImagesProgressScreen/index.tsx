import { observer } from 'mobx-react-lite';
import { useCallback, useRef } from 'react';

import { ErrorLogger } from '../../services/ErrorLogger';
import { useServices } from '../../services/ServicesContext';
import { useStores } from '../../stores/StoresContext';

import { ProgressView } from './ProgressView';
import { useGenerationProgress, useHeldEstimate } from './useGenerationProgress';

/** Shown, alone in the root stack, while the backend generates a pack; leaves once the pack is done. */
export const GeneratingImagesProgressScreen = observer(function GeneratingImagesProgressScreen() {
  const stores = useStores();
  const services = useServices();
  const { dataStore } = stores;
  useGenerationProgress(stores, services);
  const estimate = useHeldEstimate(stores);
  // A ref, not state: a second press in the same frame must already see the first one.
  const notifyBusy = useRef(false);

  const onNotify = useCallback(() => {
    if (notifyBusy.current) return;
    notifyBusy.current = true;
    dataStore
      .togglePushNotifications(true)
      .catch((error: unknown) => ErrorLogger.logError(error))
      .finally(() => {
        notifyBusy.current = false;
      });
  }, [dataStore]);

  const user = dataStore.user;
  return <ProgressView estimate={estimate} notificationsOn={!!user?.isPushNotificationsEnable} onNotify={onNotify} />;
});
