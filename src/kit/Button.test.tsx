/*
 * Renders the buttons and checks their taps, accessible names and drawn look. Styles are flattened
 * before they are compared, because the component passes them as nested lists in which later
 * entries win.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button, TransparentDarkButton } from './Button';
import { baseTextColor } from './theme';

describe('Button', () => {
  it('ignores taps while disabled', async () => {
    const onPress = jest.fn();
    await render(<Button text="Save" disabled onPress={onPress} />);
    await userEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
  });

  // Loading alone does not block taps; a caller that wants that has to pass `disabled` as well.
  it('still takes taps while loading, showing a spinner over the caption', async () => {
    const onPress = jest.fn();
    await render(<Button text="Save" loading onPress={onPress} />);
    await userEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The caption is made transparent, not removed, so the button keeps its width under the
    // spinner.
    expect(StyleSheet.flatten(screen.getByText('Save').props.style).opacity).toBe(0);
  });

  it('draws an icon-only button at the caption size, in the caption colour', async () => {
    // Records the props each time the probe is drawn. The check reads the last entry, as the
    // button may render more than once.
    const drawn: { color?: string; size?: number }[] = [];
    function IconProbe(props: { color?: string; size?: number }) {
      drawn.push(props);
      return null;
    }
    await render(
      <TransparentDarkButton
        text={null}
        icon={<IconProbe />}
        accessibilityLabel="Add beer manually"
      />,
    );
    // The colour comes from the dark look and 16 from the base caption style, though no caption is
    // drawn.
    expect(drawn.at(-1)).toEqual({ color: baseTextColor, size: 16 });
    expect(screen.getByRole('button', { name: 'Add beer manually' })).toBeOnTheScreen();
  });

  it('reads a number caption and uses it as the accessibility label', async () => {
    await render(<Button text={1} />);
    expect(screen.getByRole('button', { name: '1' })).toBeOnTheScreen();
  });
});

describe('Button press look', () => {
  const look = { styleActive: { borderColor: 'red' }, textStyleActive: { color: 'red' } };

  // The disabled row stays white: a disabled button ignores the underlay event, so the active text
  // style is not applied.
  it.each([
    [false, 'red'],
    [true, 'white'],
  ])(
    'with disabled %p shows the caption in %p while the underlay shows',
    async (disabled, color) => {
      await render(<Button text="Yes" disabled={disabled} {...look} />);
      // The look follows the underlay events and not the tap itself, so the test fires them
      // directly.
      await fireEvent(screen.getByRole('button', { name: 'Yes' }), 'showUnderlay');
      expect(StyleSheet.flatten(screen.getByText('Yes').props.style).color).toBe(color);
      await fireEvent(screen.getByRole('button', { name: 'Yes' }), 'hideUnderlay');
      expect(StyleSheet.flatten(screen.getByText('Yes').props.style).color).toBe('white');
    },
  );
});
