import { reaction } from 'mobx';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useTimeouts } from '../../hooks/useTimeouts';
import { ErrorLogger } from '../../services/ErrorLogger';
import type { AppServices } from '../../services/ServicesContext';
import type { RootStore } from '../../stores/RootStore';

/** Where the gender options stand while none are held. */
export type CatalogState = 'ready' | 'loading' | 'offline' | 'failed';

/** How long the start-up's own catalog load is given, once it has signed in, before the screen says it failed. */
export const CATALOG_WAIT_MS = 20_000;

type Stores = Pick<RootStore, 'dataStore' | 'authStore'>;
type Services = { platform: Pick<AppServices['platform'], 'connectivity'> };

/**
 * Without any gender held (a first start offline, or a catalog that failed to load), says why and
 * loads the catalog again: when the connection comes back, and on the screen's "Try again". While
 * the start-up is still signing in (the step is drawn under the splash), the sign-in and the first
 * load are left to it; once its sign-in has failed, or when none has been made (a start made
 * offline), the screen signs in itself, trying again a few times before it offers "Try again".
 */
export function useCatalogLoad({ dataStore, authStore }: Stores, { platform }: Services) {
  const { connectivity } = platform;
  const [state, setState] = useState<CatalogState>(dataStore.genders.length > 0 ? 'ready' : 'loading');
  const loading = useRef(false);
  const live = useRef(true);
  // The one wait for the catalog: a new one replaces the last.
  const waiting = useTimeouts();

  const settle = useCallback(
    (otherwise: Exclude<CatalogState, 'ready'>) => {
      if (live.current) setState(dataStore.genders.length > 0 ? 'ready' : otherwise);
    },
    [dataStore],
  );

  const load = useCallback(async () => {
    if (loading.current || dataStore.genders.length > 0) return;
    loading.current = true;
    setState('loading');
    try {
      if (!(await connectivity.isConnected())) {
        settle('offline');
        return;
      }
      if (authStore.signInState !== 'signedIn') await authStore.signInWithRetries();
      await dataStore.getCatalog();
      settle('failed');
    } catch (error) {
      ErrorLogger.logError(error);
      settle('failed');
    } finally {
      loading.current = false;
    }
  }, [authStore, connectivity, dataStore, settle]);

  useEffect(() => {
    live.current = true;
    let offline = false;
    const stops: (() => void)[] = [];
    const wait = (ms: number, then: () => void) => {
      waiting.clear();
      waiting.later(ms, then);
    };
    if (dataStore.genders.length === 0) {
      void connectivity.isConnected().then((connected) => {
        if (!live.current) return;
        if (!connected) {
          offline = true;
          settle('offline');
          return;
        }
        const signIn = authStore.signInState;
        if (signIn === 'signedIn' || signIn === 'failed') {
          void load();
          return;
        }
        // The start-up signs in, then loads the catalog itself; a start that made no sign-in (it
        // was offline) leaves it to the screen after a while.
        if (signIn === 'idle') wait(CATALOG_WAIT_MS, () => void load());
        stops.push(
          reaction(
            () => authStore.signInState,
            (now) => {
              if (now === 'signedIn') {
                wait(CATALOG_WAIT_MS, () => {
                  if (!loading.current) settle('failed');
                });
              } else {
                waiting.clear();
                if (now === 'failed') void load();
              }
            },
          ),
        );
      });
    }
    stops.push(
      // A return of the connection, not the first report of one (some systems report at once).
      connectivity.subscribe((connected) => {
        if (!connected) offline = true;
        else if (offline) {
          offline = false;
          void load();
        }
      }),
      // Genders that arrive from elsewhere (the start-up's own load) end the wait.
      reaction(
        () => dataStore.genders.length > 0,
        (arrived) => {
          if (arrived && live.current) setState('ready');
        },
      ),
    );
    return () => {
      live.current = false;
      waiting.clear();
      stops.forEach((stop) => stop());
    };
  }, [authStore, connectivity, dataStore, load, settle, waiting]);

  return { state, retry: () => void load() };
}
