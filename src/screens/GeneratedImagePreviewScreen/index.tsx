import { PlaceholderScreen } from '../PlaceholderScreen';

/** Placeholder for one image full-screen, until that screen is built. */
export function GeneratedImagePreviewScreen() {
  return <PlaceholderScreen name="GeneratedImagePreviewScreen" />;
}
