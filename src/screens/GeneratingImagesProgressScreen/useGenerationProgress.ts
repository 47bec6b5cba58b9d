import { reaction } from 'mobx';
import { useEffect, useState } from 'react';

import type { ProcessingEstimate } from '../../api/records';
import { useTimeouts } from '../../hooks/useTimeouts';
import { Routes } from '../../navigation/routes';
import { ErrorLogger } from '../../services/ErrorLogger';
import type { AppServices } from '../../services/ServicesContext';
import type { RootStore } from '../../stores/RootStore';

import type { HeldEstimate } from './ProgressView';

/** The full refresh, followed by the check whether the job has ended. */
export const USER_REFRESH_MS = 20_000;
/** The refresh that runs only until the backend gives an estimate. */
export const ESTIMATE_POLL_MS = 1_000;
export const GENERATING_STARTED_KEY = 'generatingStarted';
export const TIME_FROM_GENERATION_STARTED_KEY = 'timeFromGenerationStarted';

type Stores = Pick<RootStore, 'dataStore' | 'uiStore'>;
type Services = Pick<AppServices, 'events' | 'navigation'> & {
  platform: Pick<AppServices['platform'], 'storage' | 'appState'>;
};

const logError = (error: unknown) => ErrorLogger.logError(error);
const isId = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * While the screen is shown: the two refresh timers, the refresh on a return to the foreground,
 * the one-time "started" event, and the move to the finished pack once the job has ended.
 */
export function useGenerationProgress(
  { dataStore, uiStore }: Stores,
  { events, navigation, platform }: Services,
): void {
  const { storage, appState } = platform;
  const timeouts = useTimeouts();

  useEffect(() => {
    let closed = false;
    let moved = false;
    const timers: (() => void)[] = [];
    // One refresh at a time: a dead backend must not collect a request per tick. A tick that
    // finds one running sends nothing; the checks that follow a refresh wait for that one. A
    // return to the foreground asks afresh and cancels the one running, whose answer may predate
    // the job's end.
    let inFlight: { done: Promise<void>; cancel: AbortController } | null = null;
    const refresh = (fresh = false): Promise<void> => {
      if (inFlight && !fresh) return inFlight.done;
      inFlight?.cancel.abort();
      const cancel = new AbortController();
      const current = {
        cancel,
        done: dataStore
          .getUser(cancel)
          .catch(logError)
          .finally(() => {
            if (inFlight === current) inFlight = null;
          }),
      };
      inFlight = current;
      return current.done;
    };

    const checkJobEnd = () => {
      // Refreshes that finish after the screen closed change only the store.
      if (closed || moved) return;
      const { job, lastJob } = dataStore;
      if (job || !lastJob || !isId(lastJob.packId) || !isId(lastJob.profileId)) return;
      if (uiStore.currentRouteName !== Routes.GeneratingImagesProgressScreen) return;
      moved = true;
      try {
        navigation.resetRoot(Routes.HomeScreenNavigator);
        navigation.openInHome({
          screen: Routes.GeneratedImagesListScreen,
          params: { packId: String(lastJob.packId), profileId: String(lastJob.profileId) },
        });
      } catch (error) {
        moved = false;
        logError(error);
      }
    };

    storage.setItem(TIME_FROM_GENERATION_STARTED_KEY, String(Date.now())).catch(logError);
    void refresh().then(() => {
      if (closed) return;
      timers.push(
        timeouts.every(USER_REFRESH_MS, () => void refresh().then(checkJobEnd)),
        timeouts.every(ESTIMATE_POLL_MS, () => {
          if (!dataStore.estimatedProcessingTime && !inFlight) void refresh();
        }),
      );
    });

    let lastState = appState.current();
    const stopFollowing = appState.subscribe((state) => {
      const returned = lastState !== 'active' && state === 'active';
      lastState = state;
      if (returned) void refresh(true).then(checkJobEnd);
    });

    storage
      .getItem(GENERATING_STARTED_KEY)
      .then((logged) => {
        if (logged) return undefined;
        events.logEvent('pack_generation', {
          status: 'started',
          product_id: dataStore.currentProductId,
          gender: dataStore.currentGender?.name,
        });
        return storage.setItem(GENERATING_STARTED_KEY, 'true');
      })
      .catch(logError);

    return () => {
      closed = true;
      for (const stop of timers) stop();
      stopFollowing();
    };
  }, [dataStore, uiStore, events, navigation, storage, appState, timeouts]);
}

const NO_ESTIMATE: HeldEstimate = { minutes: undefined, percents: undefined };

function held(estimate: ProcessingEstimate | undefined, previous: HeldEstimate): HeldEstimate {
  if (!estimate) return previous;
  const minutes = isNumber(estimate.minutes) ? estimate.minutes : previous.minutes;
  const percents = isNumber(estimate.percents) ? estimate.percents : previous.percents;
  return minutes === previous.minutes && percents === previous.percents ? previous : { minutes, percents };
}

/** The estimate as last seen: an answer without one leaves the previous values on screen. */
export function useHeldEstimate({ dataStore }: Pick<RootStore, 'dataStore'>): HeldEstimate {
  const [estimate, setEstimate] = useState(() => held(dataStore.estimatedProcessingTime, NO_ESTIMATE));
  useEffect(
    () =>
      reaction(
        () => dataStore.estimatedProcessingTime,
        (value) => setEstimate((previous) => held(value, previous)),
        { fireImmediately: true },
      ),
    [dataStore],
  );
  return estimate;
}
