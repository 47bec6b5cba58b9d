import { PlaceholderScreen } from '../PlaceholderScreen';

/** Placeholder for the gender step of the creation flow, until that screen is built. */
export function SelectGenderScreen() {
  return <PlaceholderScreen name="SelectGenderScreen" />;
}
