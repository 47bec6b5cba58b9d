import { PlaceholderScreen } from '../PlaceholderScreen';

/** Placeholder for photo selection and upload, until that screen is built. */
export function UploadPhotos() {
  return <PlaceholderScreen name="UploadPhotos" />;
}
