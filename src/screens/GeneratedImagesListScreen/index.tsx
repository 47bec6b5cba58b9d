import { PlaceholderScreen } from '../PlaceholderScreen';

/** Placeholder for the images of one generated pack, until that screen is built. */
export function GeneratedImagesListScreen() {
  return <PlaceholderScreen name="GeneratedImagesListScreen" />;
}
