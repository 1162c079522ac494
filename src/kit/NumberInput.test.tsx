/*
 * Checks what the number field reports to its owner: a number after a step button, the raw text
 * after typing. VolumeField feeds each report back in as the value, so a sequence of edits can be
 * followed.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { NumberInput } from './NumberInput';

/** Stores what the field reports, as the forms do. */
function VolumeField({ onChangeText }: { onChangeText: (value: string | number) => void }) {
  const [value, setValue] = useState<string | number | null>(null);
  return (
    <NumberInput
      accessibilityLabel="Volume"
      value={value}
      increment={0.5}
      onChangeText={(next) => {
        onChangeText(next);
        setValue(next);
      }}
    />
  );
}

describe('NumberInput', () => {
  // Null and text without a number step from 0, so "abc" plus 0.33 reports 0.33. An undefined
  // increment falls back to 1. The sum of 0.1 and 0.2 must be 0.3, where plain floating point
  // gives 0.30000000000000004.
  it.each([
    ['+', '', 0.5, 0.5],
    ['-', '', 0.5, -0.5],
    ['+', '0.33', 0.5, 0.83],
    ['+', 0.1, 0.2, 0.3],
    ['-', 0.33, 0.33, 0],
    ['+', 'abc', 0.33, 0.33],
    ['+', null, undefined, 1],
  ])('"%s" on %p with increment %p reports %p', async (button, value, increment, expected) => {
    const user = userEvent.setup();
    const onChangeText = jest.fn();
    await render(<NumberInput value={value} increment={increment} onChangeText={onChangeText} />);
    await user.press(screen.getByRole('button', { name: button }));
    expect(onChangeText).toHaveBeenCalledWith(expected);
  });

  it('reports typed text exactly as typed, a trailing point included', async () => {
    const user = userEvent.setup();
    const onChangeText = jest.fn();
    await render(<VolumeField onChangeText={onChangeText} />);
    await user.type(screen.getByLabelText('Volume'), '0.');
    expect(onChangeText).toHaveBeenLastCalledWith('0.');

    // "0." steps as 0, so two presses go through 0.5 to 1. The second press depends on the first
    // report having been stored.
    await user.press(screen.getByRole('button', { name: '+ Volume' }));
    await user.press(screen.getByRole('button', { name: '+ Volume' }));
    expect(onChangeText).toHaveBeenLastCalledWith(1);
    expect(screen.getByDisplayValue('1')).toBeOnTheScreen();
  });

  it('shows a number it is given as its decimal text', async () => {
    await render(<NumberInput value={0.66} />);
    expect(screen.getByDisplayValue('0.66')).toBeOnTheScreen();
  });
});
