import { PlaceholderScreen } from '../PlaceholderScreen';

/** Placeholder for the selfie camera, until that screen is built. */
export function CameraScreen() {
  return <PlaceholderScreen name="CameraScreen" />;
}
