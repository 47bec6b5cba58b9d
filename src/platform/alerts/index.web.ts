import type { Alerts } from './types';

// The web toolkit's Alert does nothing, so the browser's own dialogs stand in: an alert with an
// action and a cancel button becomes a confirmation, where OK takes the action.
export const alerts = {
  show(title, message, buttons = []) {
    if (typeof window === 'undefined') return;
    const text = `${title}\n\n${message}`;
    const cancel = buttons.find((button) => button.style === 'cancel');
    const action = buttons.find((button) => button !== cancel);
    if (action && cancel) {
      if (window.confirm(text)) action.onPress?.();
      else cancel.onPress?.();
      return;
    }
    window.alert(text);
    (action ?? cancel)?.onPress?.();
  },
} satisfies Alerts;
