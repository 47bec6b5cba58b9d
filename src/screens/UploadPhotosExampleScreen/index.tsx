import { PlaceholderScreen } from '../PlaceholderScreen';

/** Placeholder for the photo examples and guidance, until that screen is built. */
export function UploadPhotosExampleScreen() {
  return <PlaceholderScreen name="UploadPhotosExampleScreen" />;
}
