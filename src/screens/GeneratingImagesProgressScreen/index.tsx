import { PlaceholderScreen } from '../PlaceholderScreen';

/** Placeholder for the generation progress screen, until that screen is built. */
export function GeneratingImagesProgressScreen() {
  return <PlaceholderScreen name="GeneratingImagesProgressScreen" />;
}
