export interface Connectivity {
  /** Whether the device is known to have a network connection; false also while the system cannot tell. */
  isConnected(): Promise<boolean>;
  /**
   * Whether the device is known to have no connection. While the system cannot tell (NetInfo's
   * "unknown" state), neither this nor `isConnected` answers true.
   */
  isOffline(): Promise<boolean>;
  /** Calls the listener on every change; returns the unsubscribe function. */
  subscribe(listener: (connected: boolean) => void): () => void;
}
