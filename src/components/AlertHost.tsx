import { useCallback, useSyncExternalStore } from 'react';

import { alertButtonTestId } from '../platform/alerts/queue';
import type { AlertQueue } from '../platform/alerts/types';

import { AlertDialog } from './AlertDialog';

const nothing = () => () => undefined;

/**
 * The app's one drawer of queued alerts (the web's), above every screen: the first waiting alert,
 * with its buttons in the order given. Where the system draws alerts there is no queue and this
 * draws nothing. Test ids: `alert`, `alert.title`, `alert.message`, `alertButtonTestId(text)`.
 */
export function AlertHost({ queue }: { queue: AlertQueue | undefined }) {
  const subscribe = useCallback((listener: () => void) => (queue ? queue.subscribe(listener) : nothing()), [queue]);
  const alert = useSyncExternalStore(subscribe, () => queue?.current());
  if (!queue || !alert) return null;
  return (
    <AlertDialog
      // A new alert is a new dialog: nothing of the last one's press state carries over.
      key={alert.id}
      visible
      title={alert.title}
      message={alert.message}
      testID="alert"
      titleTestID="alert.title"
      messageTestID="alert.message"
      onDismiss={() => queue.dismiss(alert.id)}
      buttons={alert.buttons.map((button, index) => ({
        text: button.text,
        style: button.style,
        testID: alertButtonTestId(button.text),
        onPress: () => queue.press(alert.id, index),
      }))}
    />
  );
}
