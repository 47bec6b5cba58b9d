import type { AppListenerDeps } from './appListeners';

export type { AppListenerDeps };

// A browser has no hardware back button for the app to hold, and it manages image memory itself.
export function installAppListeners(_deps?: AppListenerDeps): () => void {
  return () => undefined;
}
