import { reaction } from 'mobx';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { AppServices } from '../../app/ServicesContext';
import { ErrorLogger } from '../../services/ErrorLogger';
import type { RootStore } from '../../stores/RootStore';

/** Where the gender options stand while none are held. */
export type CatalogState = 'ready' | 'loading' | 'offline' | 'failed';

type Stores = Pick<RootStore, 'dataStore' | 'authStore'>;
type Services = { platform: Pick<AppServices['platform'], 'connectivity' | 'identity' | 'crashReporter'> };

/**
 * Without any gender held (a first start offline, or a catalog that failed to load), says why and
 * loads the catalog again: when the connection comes back, and on the screen's "Try again".
 * A start made offline never signed in, so the account is made first.
 */
export function useCatalogLoad({ dataStore, authStore }: Stores, { platform }: Services) {
  const { connectivity, identity, crashReporter } = platform;
  const held = () => dataStore.genders.length > 0;
  const [state, setState] = useState<CatalogState>(held() ? 'ready' : 'loading');
  const loading = useRef(false);
  const live = useRef(true);

  const load = useCallback(async () => {
    if (loading.current || dataStore.genders.length > 0) return;
    loading.current = true;
    setState('loading');
    try {
      if (!(await connectivity.isConnected())) {
        if (live.current && dataStore.genders.length === 0) setState('offline');
        return;
      }
      if (!authStore.userUuid) {
        const { uid } = await identity.signInAnonymously();
        await authStore.getIdToken();
        crashReporter.setUser(uid);
        authStore.setUserUuid(uid);
      }
      await dataStore.getCatalog();
    } catch (error) {
      ErrorLogger.logError(error);
    } finally {
      loading.current = false;
    }
    if (live.current) setState(dataStore.genders.length > 0 ? 'ready' : 'failed');
  }, [authStore, connectivity, crashReporter, dataStore, identity]);

  useEffect(() => {
    live.current = true;
    void load();
    const stopFollowing = connectivity.subscribe((connected) => {
      if (connected) void load();
    });
    // Genders that arrive from elsewhere (the start-up's own load) end the wait too.
    const stopWatching = reaction(
      () => dataStore.genders.length > 0,
      (arrived) => arrived && setState('ready'),
    );
    return () => {
      live.current = false;
      stopFollowing();
      stopWatching();
    };
  }, [connectivity, dataStore, load]);

  return { state, retry: () => void load() };
}
