import { PlaceholderScreen } from '../PlaceholderScreen';

/** Placeholder for all products of one category, until that screen is built. */
export function PacksListScreen() {
  return <PlaceholderScreen name="PacksListScreen" />;
}
