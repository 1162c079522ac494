/*
 * Takes the date and time field through its two picker steps and checks what it shows and reports.
 * The first step supplies the day and the second the time of day, and `onChange` is called once,
 * after the second "OK". The tests use times that the field must ignore, to show which part of
 * each pick counts.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { DateTimeInput } from './DateTimeInput';

/**
 * Passes each new value to the test's spy and then stores it, so a test can check both the call
 * and the redrawn field.
 */
function FormWithDate({
  initial,
  onChange,
}: {
  initial: Date | null;
  onChange: (value: Date) => void;
}) {
  const [value, setValue] = useState(initial);
  return (
    <DateTimeInput
      accessibilityLabel="Consumed at"
      value={value}
      onChange={(next) => {
        onChange(next);
        setValue(next);
      }}
    />
  );
}

/** Turns the wheels of the open picker to `date`, as the native picker reports it. */
async function turnPicker(step: 'date' | 'time', date: Date) {
  await fireEvent(screen.getByTestId(`${step}-picker`), 'change', {
    nativeEvent: { timestamp: date.getTime(), utcOffset: 0 },
  });
}

/** The drawn field; screen readers get the same text after the field's label. */
const shownText = (text: string) => screen.getByText(text, { includeHiddenElements: true });

/**
 * The picker holds its date as a number of milliseconds; a `Date` compares and prints more
 * clearly.
 */
const pickerDate = (element: ReturnType<typeof screen.getByTestId>) =>
  new Date(element.props.date as number);

describe('DateTimeInput', () => {
  it('shows its value as "MMM D, YYYY HH:mm" and an empty field for null', async () => {
    // Months count from 0, so this is January. The hour 7 and minute 3 must come out padded, as
    // "07:03".
    await render(<DateTimeInput value={new Date(2026, 0, 5, 7, 3)} />);
    expect(shownText('Jan 5, 2026 07:03')).toBeOnTheScreen();
    // The same field is drawn again with null, so the old text must go.
    await screen.rerender(<DateTimeInput value={null} />);
    expect(shownText('')).toBeOnTheScreen();
  });

  it('picks a date, then a time, and reports the two together', async () => {
    const user = userEvent.setup();
    const onChange = jest.fn();
    // The 30 seconds are there to show that the whole time of day is carried into the time step.
    await render(<FormWithDate initial={new Date(2026, 11, 23, 21, 45, 30)} onChange={onChange} />);

    await user.press(screen.getByRole('button', { name: /^Consumed at/ }));
    expect(pickerDate(screen.getByTestId('date-picker'))).toEqual(
      new Date(2026, 11, 23, 21, 45, 30),
    );
    // Only February 14, 2025 is kept from this pick; the 03:00 is dropped in favour of the value's
    // own 21:45:30.
    await turnPicker('date', new Date(2025, 1, 14, 3, 0));
    await user.press(screen.getByRole('button', { name: 'OK' }));

    // The time step opens on the picked date, with the earlier time of day.
    expect(screen.queryByTestId('date-picker')).toBeNull();
    expect(pickerDate(screen.getByTestId('time-picker'))).toEqual(
      new Date(2025, 1, 14, 21, 45, 30),
    );
    // The first "OK" only moves on to the time step; nothing is reported until a time is confirmed
    // as well.
    expect(onChange).not.toHaveBeenCalled();
    // The day in 1999 must be ignored: only 18:30 is taken and joined to the day picked before.
    await turnPicker('time', new Date(1999, 5, 6, 18, 30, 0, 0));
    await user.press(screen.getByRole('button', { name: 'OK' }));

    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(new Date(2025, 1, 14, 18, 30, 0, 0));
    expect(screen.queryByTestId('time-picker')).toBeNull();
    expect(shownText('Feb 14, 2025 18:30')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^Consumed at/ })).toHaveAccessibleName(
      'Consumed at Feb 14, 2025 18:30',
    );
  });

  it('forgets a picked date when the time step is dismissed', async () => {
    const user = userEvent.setup();
    const onChange = jest.fn();
    const value = new Date(2026, 11, 23, 21, 45);
    await render(<FormWithDate initial={value} onChange={onChange} />);

    await user.press(screen.getByRole('button', { name: /^Consumed at/ }));
    await turnPicker('date', new Date(2025, 1, 14));
    await user.press(screen.getByRole('button', { name: 'OK' }));
    // Pressed in the time step, after the date was already confirmed with "OK".
    await user.press(screen.getByRole('button', { name: 'Cancel' }));

    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByTestId('time-picker')).toBeNull();
    expect(shownText('Dec 23, 2026 21:45')).toBeOnTheScreen();

    // Opening again starts from the date step and the stored value, with no trace of February 14,
    // 2025.
    await user.press(screen.getByRole('button', { name: /^Consumed at/ }));
    expect(pickerDate(screen.getByTestId('date-picker'))).toEqual(value);
  });

  it('opens on the current date and time when it holds no value', async () => {
    const user = userEvent.setup();
    // This test runs on the real clock, so the opened time is checked to lie between a reading
    // before and one after.
    const before = Date.now();
    await render(<FormWithDate initial={null} onChange={jest.fn()} />);
    await user.press(screen.getByRole('button', { name: /^Consumed at/ }));
    const opened = pickerDate(screen.getByTestId('date-picker')).getTime();
    expect(opened).toBeGreaterThanOrEqual(before);
    expect(opened).toBeLessThanOrEqual(Date.now());
    // Opening the picker on the current time does not fill in the field; that takes a confirmed
    // pick.
    expect(shownText('')).toBeOnTheScreen();
  });
});
