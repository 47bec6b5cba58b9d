/*
 * Tests the button's look, glow, height, press handling and accessibility by rendering it with
 * different props. Style checks read the flattened style of the element with test id "main", so
 * they see the final values after overrides rather than the separate style layers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Color } from '../theme';

import { MainButton } from './MainButton';

/**
 * Reads the style afresh on each call, so it must be called again after an event or a new render.
 */
const styleOf = () => StyleSheet.flatten(screen.getByTestId('main').props.style);

describe('MainButton', () => {
  // Only the enabled main button glows. Both shadowOpacity and elevation are checked because iOS
  // draws the shadow from the first and Android from the second. The secondary look keeps its
  // background when disabled, while the main one turns gray.
  it.each([
    { look: 'main, enabled', props: {}, background: Color.primaryButtonBullets, shadowOpacity: 1, elevation: 30 },
    { look: 'main, disabled', props: { disabled: true }, background: Color.gray, shadowOpacity: 0, elevation: 0 },
    {
      look: 'secondary, enabled',
      props: { appearance: 'outline' },
      background: Color.smallButtonStroke,
      shadowOpacity: 0,
      elevation: 0,
    },
    {
      look: 'secondary, disabled',
      props: { appearance: 'outline', disabled: true },
      background: Color.smallButtonStroke,
      shadowOpacity: 0,
      elevation: 0,
    },
  ])('$look', async ({ props, background, shadowOpacity, elevation }) => {
    await render(<MainButton testID="main" title="Continue" {...props} />);
    // Compares just the listed keys; other style values may change without failing here.
    expect(styleOf()).toMatchObject({
      backgroundColor: background,
      shadowOpacity,
      elevation,
      borderRadius: 42,
      width: '100%',
    });
  });

  it('glows crimson below when enabled', async () => {
    await render(<MainButton testID="main" title="Continue" />);
    expect(styleOf()).toMatchObject({
      shadowColor: 'rgba(190, 52, 85, 0.4)',
      shadowOffset: { width: 0, height: 4 },
      shadowRadius: 30,
    });
  });

  it('is 56 high by default and takes the given height', async () => {
    await render(<MainButton testID="main" title="Continue" />);
    expect(styleOf().height).toBe(56);
    // screen follows the latest render, so the next styleOf reads this 41-high button and not the
    // first one.
    await render(<MainButton testID="main" title="Continue" height={41} />);
    expect(styleOf().height).toBe(41);
  });

  // Disabling must silence the press in both appearances, hence the four combinations.
  it.each([
    { appearance: 'main', disabled: false, calls: 1 },
    { appearance: 'main', disabled: true, calls: 0 },
    { appearance: 'secondary', disabled: false, calls: 1 },
    { appearance: 'secondary', disabled: true, calls: 0 },
  ])(
    'calls onClick $calls time(s) when $appearance and disabled=$disabled',
    async ({ appearance, disabled, calls }) => {
      const onClick = jest.fn();
      await render(
        <MainButton testID="main" title="Go" appearance={appearance} disabled={disabled} onClick={onClick} />,
      );
      await fireEvent.press(screen.getByTestId('main'));
      expect(onClick).toHaveBeenCalledTimes(calls);
    },
  );

  it('dims while pressed, also when disabled', async () => {
    await render(<MainButton testID="main" title="Go" disabled />);
    // At rest the opacity is left unset rather than set to 1, and it must be unset again after
    // release.
    expect(styleOf().opacity).toBeUndefined();
    await fireEvent(screen.getByTestId('main'), 'pressIn');
    expect(styleOf().opacity).toBe(0.7);
    await fireEvent(screen.getByTestId('main'), 'pressOut');
    expect(styleOf().opacity).toBeUndefined();
  });

  it('labels itself and reports the disabled state', async () => {
    // Given no test id, the button can only be found by role and name, which shows that the title
    // serves as its accessible name.
    await render(<MainButton title="Continue" disabled />);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
  });
});
