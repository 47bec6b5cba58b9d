/** Whether the app is in the foreground (active), passing between states (inactive) or in the background. */
export type AppStateStatus = 'active' | 'inactive' | 'background';

/** The app's foreground and background state. */
export interface AppState {
  current(): AppStateStatus;
  /** Calls the listener on every change of state; returns the unsubscribe function. */
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}
