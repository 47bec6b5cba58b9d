import { PlaceholderScreen } from '../PlaceholderScreen';

/** Placeholder for the welcome screen, until that screen is built. */
export function OnboardingScreen() {
  return <PlaceholderScreen name="OnboardingScreen" />;
}
