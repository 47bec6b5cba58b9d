/*
 * Checks that the wrappers put in place by `disableTextScaling` supply a default for
 * `allowFontScaling`, let an explicit prop win, and keep the statics and display name of the
 * originals. Both tests rely on the calls in `beforeAll`.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import { disableTextScaling } from '.';

describe('disableTextScaling', () => {
  beforeAll(() => {
    disableTextScaling();
    // The repeated call exercises the `applied` guard, which returns before the wrappers could be
    // wrapped again.
    disableTextScaling();
  });

  it('makes every text and text input ignore the system font size unless told otherwise', async () => {
    await render(
      <>
        <Text testID="plain">Hello</Text>
        <Text testID="scaling" allowFontScaling>
          Large
        </Text>
        <TextInput testID="input" />
      </>,
    );
    expect(screen.getByTestId('plain').props.allowFontScaling).toBe(false);
    expect(screen.getByTestId('scaling').props.allowFontScaling).toBe(true);
    expect(screen.getByTestId('input').props.allowFontScaling).toBe(false);
    expect(screen.getByText('Hello')).toBeOnTheScreen();
  });

  it('keeps the components usable as before', () => {
    expect(typeof TextInput.State.currentlyFocusedInput).toBe('function');
    expect((Text as { displayName?: string }).displayName).toBe('Text');
  });
});
