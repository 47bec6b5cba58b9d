/*
 * A connection that the test switches by hand; subscribers hear of changes made through `set`, not
 * of writes to the field.
 */
import type { Connectivity } from './types';

export class FakeConnectivity implements Connectivity {
  private listeners = new Set<(connected: boolean) => void>();

  /** null stands for the system's "unknown". */
  constructor(public connected: boolean | null = true) {}

  isConnected(): Promise<boolean> {
    // Compared with true, as `isOffline` compares with false: for null both answer false.
    return Promise.resolve(this.connected === true);
  }

  isOffline(): Promise<boolean> {
    return Promise.resolve(this.connected === false);
  }

  set(connected: boolean): void {
    this.connected = connected;
    for (const listener of this.listeners) listener(connected);
  }

  subscribe(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
