/*
 * Tests the navigation bar and the pill button it uses for its action: which controls appear for
 * which props, that a press reaches the right callback, and how large the touch areas are. The
 * size checks share one idea: padding enlarges the box that takes the press, and an equal negative
 * margin takes that space back from the layout. Sizes are worked out from style props, as no real
 * layout happens in these tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { Color } from '../theme';

import { NavigationHeader, type NavigationHeaderProps } from './NavigationHeader';
import { SmallButton } from './SmallButton';

describe('NavigationHeader', () => {
  // Back and close need just their handler. The action needs both a title and a handler, so either
  // one alone must show nothing.
  it.each<{ given: string; props: NavigationHeaderProps; shown: string[] }>([
    { given: 'nothing', props: {}, shown: [] },
    { given: 'onGoBack', props: { onGoBack: jest.fn() }, shown: ['header.back'] },
    { given: 'onClose', props: { onClose: jest.fn() }, shown: ['header.close'] },
    { given: 'actionTitle alone', props: { actionTitle: 'Edit' }, shown: [] },
    { given: 'onAction alone', props: { onAction: jest.fn() }, shown: [] },
    {
      given: 'actionTitle and onAction',
      props: { actionTitle: 'Edit', onAction: jest.fn() },
      shown: ['header.action'],
    },
  ])('with $given shows $shown', async ({ props, shown }) => {
    await render(<NavigationHeader title="Step 1 of 3" {...props} />);
    for (const id of ['header.back', 'header.close', 'header.action']) {
      // Compares presence with expectation for the three ids, so an unexpected control fails as
      // well as a missing one.
      expect(screen.queryByTestId(id) !== null).toBe(shown.includes(id));
    }
  });

  it('calls each control and gives the glyphs a touch area 20 points beyond them', async () => {
    const onGoBack = jest.fn();
    const onClose = jest.fn();
    const onAction = jest.fn();
    await render(<NavigationHeader onGoBack={onGoBack} onClose={onClose} actionTitle="Select" onAction={onAction} />);
    await fireEvent.press(screen.getByTestId('header.back'));
    await fireEvent.press(screen.getByTestId('header.close'));
    await fireEvent.press(screen.getByText('Select'));
    // One call each also shows that no control is wired to another's callback.
    expect([onGoBack, onClose, onAction].map((fn) => fn.mock.calls.length)).toEqual([1, 1, 1]);
    // 44×44 of its own round the 29-point glyph, the rest of the 20 points as slop.
    for (const id of ['header.back', 'header.close']) {
      const control = screen.getByTestId(id);
      const style = StyleSheet.flatten(control.props.style);
      // The padding has to be 7.5, since 29 + 2 × 7.5 = 44.
      expect(29 + 2 * Number(style.paddingHorizontal)).toBe(44);
      // With 7.5 of padding the slop must be 12.5 to reach 20.
      expect(Number(style.paddingHorizontal) + control.props.hitSlop).toBe(20);
      // Without the matching negative margin the glyph would sit 7.5 points further in and push
      // its neighbours away.
      expect(style.marginHorizontal).toBe(-style.paddingHorizontal);
    }
  });

  it('keeps the title to one line no wider than the screen less 200', async () => {
    await render(<NavigationHeader title="A very long title that will not fit in the bar" />);
    const title = screen.getByTestId('header.title');
    expect(title.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    // On a window 375 wide, for example, the limit would be 175.
    expect(StyleSheet.flatten(title.props.style).maxWidth).toBe(Dimensions.get('window').width - 200);
  });
});

describe('SmallButton', () => {
  // The first row passes undefined, which leaves the choice of look to the button's default.
  it.each([
    { appearance: undefined, background: Color.smallButtonBg },
    { appearance: 'secondary', background: Color.backgroundText },
  ])(
    'is a 29-point pill with a $background background for appearance $appearance',
    async ({ appearance, background }) => {
      await render(<SmallButton testID="pill" title="All" appearance={appearance} />);
      const control = screen.getByTestId('pill');
      // Pressed over 44 points, drawn 29 high inside without moving.
      const touch = StyleSheet.flatten(control.props.style);
      // Only the height is brought up to 44; the pill's width depends on its text.
      expect(29 + 2 * Number(touch.paddingVertical)).toBe(44);
      expect(touch.marginVertical).toBe(-touch.paddingVertical);
      // The first child is the drawn pill inside the pressable. A child can also be a plain
      // string, so the typeof check narrows the type, and a string would make the expectation
      // fail.
      const pill = control.children[0];
      expect(typeof pill === 'object' && StyleSheet.flatten(pill.props.style)).toMatchObject({
        height: 29,
        borderRadius: 23,
        paddingHorizontal: 12,
        borderWidth: 1,
        backgroundColor: background,
      });
    },
  );

  it('shows the chevron only with icon, and acts on press', async () => {
    const action = jest.fn();
    const { container, rerender } = await render(<SmallButton title="See all" action={action} />);
    // Counts SVG views 7 wide, so a change to the chevron's width must be made here too. It is a
    // function so that the tree is searched again after the rerender.
    const chevrons = () => container.queryAll((node) => node.type === 'RNSVGSvgView' && node.props.width === 7).length;
    expect(chevrons()).toBe(0);
    await rerender(<SmallButton title="See all" icon action={action} />);
    expect(chevrons()).toBe(1);
    // Pressed with the chevron showing: the accessible name must still be exactly the title.
    await fireEvent.press(screen.getByRole('button', { name: 'See all' }));
    expect(action).toHaveBeenCalledTimes(1);
  });
});
