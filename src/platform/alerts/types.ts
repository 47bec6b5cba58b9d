export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** A modal alert with buttons; each button closes it after its own action. */
export interface Alerts {
  show(title: string, message: string, buttons: AlertButton[]): void;
}
