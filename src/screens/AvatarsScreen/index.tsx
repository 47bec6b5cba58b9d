import { PlaceholderScreen } from '../PlaceholderScreen';

/** Placeholder for the profiles and their packs, until that screen is built. */
export function AvatarsScreen() {
  return <PlaceholderScreen name="AvatarsScreen" />;
}
