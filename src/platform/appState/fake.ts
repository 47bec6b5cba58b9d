import type { AppState, AppStateStatus } from './types';

export class FakeAppState implements AppState {
  private readonly listeners = new Set<(state: AppStateStatus) => void>();

  constructor(public state: AppStateStatus = 'active') {}

  current(): AppStateStatus {
    return this.state;
  }

  subscribe(listener: (state: AppStateStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Moves the app to this state and tells every listener, as the system does. */
  set(state: AppStateStatus): void {
    this.state = state;
    for (const listener of this.listeners) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
