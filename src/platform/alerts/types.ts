export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** One alert waiting in, or shown from, an `AlertQueue`. */
export interface QueuedAlert {
  /** Tells this alert from the next one, so that a late press cannot answer the wrong alert. */
  readonly id: number;
  readonly title: string;
  readonly message: string;
  /** Never empty: an alert without buttons gets the single default one. */
  readonly buttons: readonly AlertButton[];
  /** The screen on show when it was raised (a route key), when the queue was told how to find it. */
  readonly origin?: string;
}

/**
 * The alerts of a platform that has no system alert (the web): they wait in line and the app's
 * one alert host draws them, one at a time, in the order they were shown.
 */
export interface AlertQueue {
  /** The alert on show, or undefined when none is waiting. */
  current(): QueuedAlert | undefined;
  /** Calls the listener after every change of `current`; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /**
   * Closes alert `id` by its button at `index`, then runs that button's action. Does nothing when
   * `id` is not the alert on show.
   */
  press(id: number, index: number): void;
  /** The back button or Escape: closes alert `id` by its cancel button, or by its only button when that button has no action. */
  dismiss(id: number): void;
  /** How to name the screen on show; each alert shown from then on remembers the screen that raised it. */
  followScreens(screenOnShow: () => string | undefined): void;
  /**
   * Drops every alert raised by a screen that is no longer there, the one on show too, and runs no
   * button's action: what they would act on has gone with the screen.
   */
  withdraw(isThere: (origin: string) => boolean): void;
}

/** A modal alert with buttons; each button closes it after its own action. */
export interface Alerts {
  /**
   * Without buttons (none given, or an empty list) the alert has the system's single default
   * button, which only closes it: an alert must always be closable.
   */
  show(title: string, message: string, buttons?: AlertButton[]): void;
  /** Where the app draws its alerts itself, the queue its alert host draws from; absent where the system draws them. */
  readonly queue?: AlertQueue;
}
