import { PlaceholderScreen } from '../PlaceholderScreen';

/** Placeholder for the catalog, until that screen is built. */
export function HomeScreen() {
  return <PlaceholderScreen name="HomeScreen" />;
}
