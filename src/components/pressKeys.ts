import { Platform } from 'react-native';

interface KeyEvent {
  key?: string;
  preventDefault?: () => void;
}

/**
 * On the web, a link is pressed with Enter or Space like a button. The browser does that for an
 * `<a href>` only; the app's links are drawn without an address, so the press is done here.
 * Spread the result into the link's props; elsewhere it adds nothing.
 */
export function pressKeys(onPress: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      // Space would scroll the page; Enter must not reach a button behind.
      event.preventDefault?.();
      onPress();
    },
  };
}
