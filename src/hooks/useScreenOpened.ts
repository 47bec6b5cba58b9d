import { useEffect, useState } from 'react';

import type { ScreenOpened } from '../services/analytics';
import { useServices } from '../services/ServicesContext';

/**
 * Logs "screen_openned" once per mounting, with what the first render knew, then runs `alsoOnce`
 * (what else the screen does once when it is opened). Later renders change neither: a screen that
 * stays in the stack is not opened anew.
 */
export function useScreenOpened(params: ScreenOpened, alsoOnce?: () => void): void {
  const { events } = useServices();
  const [opened] = useState(() => ({ params, alsoOnce }));
  useEffect(() => {
    events.logEvent('screen_openned', opened.params);
    opened.alsoOnce?.();
  }, [events, opened]);
}
