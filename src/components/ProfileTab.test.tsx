/*
 * Renders a row with no picture address, an empty one and a full one, and checks that the
 * placeholder appears in the first two cases while the row stays a button in all three.
 */
import { renderWithStores } from '../../tests/support/renderWithStores';

import { ProfileTab } from './ProfileTab';

describe('ProfileTab', () => {
  it.each<[string, string | undefined, boolean]>([
    ['without a picture draws the placeholder', undefined, true],
    ['with an empty address draws the placeholder', '', true],
    ['with a picture draws it, not the placeholder', 'https://img.example/r.jpg', false],
  ])('a row %s', async (_name, image, placeholder) => {
    const { queryByTestId, getByRole } = await renderWithStores(
      <ProfileTab testID="row" title="Untitled pack" image={image} />,
    );
    expect(queryByTestId('row.placeholder') !== null).toBe(placeholder);
    expect(getByRole('button')).toBeTruthy();
  });
});
