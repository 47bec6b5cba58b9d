/*
 * Records alerts in memory instead of drawing them, so a test can read what was shown and run a
 * button's action by its text.
 */
import type { AlertButton, Alerts } from './types';

export interface ShownAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
}

export class FakeAlerts implements Alerts {
  shown: ShownAlert[] = [];
  show(title: string, message: string, buttons: AlertButton[] = []): void {
    this.shown.push({ title, message, buttons });
  }
  /** Presses the button with this text on the last alert shown. */
  press(text: string): void {
    const alert = this.shown[this.shown.length - 1];
    const button = alert?.buttons.find((candidate) => candidate.text === text);
    // A pressed alert stays in `shown`, and a mistyped text fails loudly.
    if (!button) throw new Error(`no button "${text}" on the last alert`);
    button.onPress?.();
  }
}
