import { PlaceholderScreen } from '../PlaceholderScreen';

/** Placeholder for the settings, until that screen is built. */
export function SettingsScreen() {
  return <PlaceholderScreen name="SettingsScreen" />;
}
