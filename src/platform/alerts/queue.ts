import type { AlertButton, AlertQueue, QueuedAlert } from './types';

/** The single button of an alert given none, as the phones' system alert has it. */
export const DEFAULT_ALERT_BUTTON: AlertButton = { text: 'OK' };

/** The test id of a drawn alert's button: "Open Settings" → "alert.button.open_settings". */
export function alertButtonTestId(text: string): string {
  const slug = text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '');
  return `alert.button.${slug || 'button'}`;
}

/** An `AlertQueue` with the `show` of the alert contract: each call waits its turn; nothing is merged. */
export function createAlertQueue(): AlertQueue & {
  show(title: string, message: string, buttons?: AlertButton[]): void;
} {
  let waiting: QueuedAlert[] = [];
  let lastId = 0;
  let screenOnShow: () => string | undefined = () => undefined;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());

  const close = (id: number, button: AlertButton | undefined) => {
    if (waiting[0]?.id !== id || button === undefined) return;
    waiting = waiting.slice(1);
    changed();
    // After the alert has gone, so that an alert shown by the action queues behind the others.
    button.onPress?.();
  };

  return {
    show(title, message, buttons = []) {
      lastId += 1;
      waiting = [
        ...waiting,
        {
          id: lastId,
          title,
          message,
          buttons: buttons.length > 0 ? [...buttons] : [DEFAULT_ALERT_BUTTON],
          origin: screenOnShow(),
        },
      ];
      if (waiting.length === 1) changed();
    },
    current: () => waiting[0],
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    press(id, index) {
      close(id, waiting[0]?.id === id ? waiting[0].buttons[index] : undefined);
    },
    dismiss(id) {
      const alert = waiting[0];
      if (alert?.id !== id) return;
      const only = alert.buttons.length === 1 && !alert.buttons[0]?.onPress ? alert.buttons[0] : undefined;
      close(id, alert.buttons.find((button) => button.style === 'cancel') ?? only);
    },
    followScreens(source) {
      screenOnShow = source;
    },
    withdraw(isThere) {
      const left = (alert: QueuedAlert) => alert.origin !== undefined && !isThere(alert.origin);
      const onShow = waiting[0];
      waiting = waiting.filter((alert) => !left(alert));
      if (waiting[0] !== onShow) changed();
    },
  };
}
