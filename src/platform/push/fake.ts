/*
 * An in-memory push service whose state a test sets and reads through public fields; an Error
 * placed in one turns the matching answer into a rejection. Registering a listener only stores it:
 * `open` and `receiveInBackground` call the stored listeners synchronously, so a message simulated
 * before registration reaches nobody.
 */
import type { NotificationChannel, Push, PushListener, PushMessage, PushPermission } from './types';

export class FakePush implements Push {
  permission: PushPermission | Error = 'authorized';
  token: string | Error = 'push-token-1';
  channelFailure: Error | null = null;
  initial: PushMessage | null = null;
  channels: NotificationChannel[] = [];
  permissionRequests = 0;
  readonly openedListeners: PushListener[] = [];
  backgroundListener: PushListener | null = null;

  requestPermission(): Promise<PushPermission> {
    // Counted before the answer is chosen, so refused requests count too.
    this.permissionRequests += 1;
    return this.permission instanceof Error ? Promise.reject(this.permission) : Promise.resolve(this.permission);
  }

  getMessagingToken(): Promise<string> {
    return this.token instanceof Error ? Promise.reject(this.token) : Promise.resolve(this.token);
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    // A failed creation leaves `channels` unchanged.
    if (this.channelFailure) return Promise.reject(this.channelFailure);
    this.channels.push(channel);
    return Promise.resolve();
  }

  getInitialNotification(): Promise<PushMessage | null> {
    // Handed out once: the field is emptied here, so a second call gets null unless the test sets
    // it again.
    const message = this.initial;
    this.initial = null;
    return Promise.resolve(message);
  }

  onNotificationOpened(listener: PushListener): () => void {
    this.openedListeners.push(listener);
    return () => this.openedListeners.splice(this.openedListeners.indexOf(listener), 1);
  }

  setBackgroundMessageHandler(listener: PushListener): void {
    // One handler at a time: a later registration replaces the earlier one.
    this.backgroundListener = listener;
  }

  /** Simulates the user opening a notification while the app is in the background. */
  open(message: PushMessage): void {
    for (const listener of this.openedListeners) listener(message);
  }

  /** Simulates a message arriving while the app is in the background. */
  receiveInBackground(message: PushMessage): void {
    this.backgroundListener?.(message);
  }
}
