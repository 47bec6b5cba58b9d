export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** A modal alert with buttons; each button closes it after its own action. */
export interface Alerts {
  /**
   * Without buttons (none given, or an empty list) the alert has the system's single default
   * button, which only closes it: an alert must always be closable.
   */
  show(title: string, message: string, buttons?: AlertButton[]): void;
}
