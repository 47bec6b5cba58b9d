export interface Connectivity {
  /** Whether the device currently has a network connection. */
  isConnected(): Promise<boolean>;
  /** Calls the listener on every change; returns the unsubscribe function. */
  subscribe(listener: (connected: boolean) => void): () => void;
}
