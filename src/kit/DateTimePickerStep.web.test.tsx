/*
 * Checks how typed text becomes a time, first through readTypedTime alone and then through the
 * rendered web step. The rendered tests send change and key events to the input and look at what
 * reaches onConfirm.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { DateTimePickerStep } from './DateTimePickerStep.web';
import { readTypedTime } from './dateTimePicking';

describe('readTypedTime', () => {
  // Three digits are one for the hour and two for the minutes, so '930' is 9:30. One or two digits
  // are a full hour, so '21' is 21:00.
  it.each([
    ['2130', [21, 30]],
    ['21:30', [21, 30]],
    ['21.30', [21, 30]],
    [' 21:30 ', [21, 30]],
    ['0930', [9, 30]],
    ['930', [9, 30]],
    ['9:05', [9, 5]],
    ['0000', [0, 0]],
    ['23:59', [23, 59]],
    ['21', [21, 0]],
    ['7', [7, 0]],
  ])('reads %p as %p', (text, [hours, minutes]) => {
    expect(readTypedTime(text)).toEqual({ hours, minutes });
  });

  // Minutes need both digits: '21:3' is refused, not read as 21:03 or 21:30.
  it.each(['', 'abc', '2400', '24:00', '12:60', '1:2', '12345', '21:3', '-1:00', '9 pm'])(
    'reads %p as no time',
    (text) => {
      expect(readTypedTime(text)).toBeNull();
    },
  );
});

describe('the web time step', () => {
  // The base has 20 seconds and the expected dates below have none, so the save tests pass only if
  // confirming sets the seconds to zero.
  const value = new Date(2026, 11, 23, 14, 13, 20);

  async function openTimeStep() {
    const onConfirm = jest.fn();
    await render(
      <DateTimePickerStep step="time" value={value} onConfirm={onConfirm} onDismiss={() => {}} />,
    );
    return { onConfirm, input: screen.getByLabelText('Time') };
  }

  it('shows the time in 24-hour form', async () => {
    const { input } = await openTimeStep();
    expect(input.props.value).toBe('14:13');
  });

  it.each([
    ['2130', new Date(2026, 11, 23, 21, 30)],
    ['21:30', new Date(2026, 11, 23, 21, 30)],
    ['905', new Date(2026, 11, 23, 9, 5)],
  ])('saves the typed %p as that time of the same day', async (typed, saved) => {
    const user = userEvent.setup();
    const { onConfirm, input } = await openTimeStep();
    await fireEvent(input, 'change', { target: { value: typed } });
    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(onConfirm).toHaveBeenCalledWith(saved);
  });

  it('takes Enter as OK, and keeps OK off for a time that cannot be', async () => {
    const { onConfirm, input } = await openTimeStep();
    await fireEvent(input, 'change', { target: { value: '2560' } });
    expect(screen.getByRole('button', { name: 'OK' })).toBeDisabled();
    // Enter does not go through the disabled button, so the input's own handler has to refuse the
    // text. That handler calls preventDefault, which is why the event carries one.
    await fireEvent(input, 'keyDown', { key: 'Enter', preventDefault: () => {} });
    expect(onConfirm).not.toHaveBeenCalled();

    await fireEvent(input, 'change', { target: { value: '2130' } });
    await fireEvent(input, 'keyDown', { key: 'Enter', preventDefault: () => {} });
    expect(onConfirm).toHaveBeenCalledWith(new Date(2026, 11, 23, 21, 30));
  });
});
