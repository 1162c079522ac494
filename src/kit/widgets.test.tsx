/*
 * Renders the kit's widgets and checks what a user would see or set off: text colours,
 * accessibility hints, taps, opened addresses and the closing of a sheet. Colours are read from
 * the rendered style and compared with the theme's constants. Opened addresses collect in one
 * array shared by all the tests, so it is emptied before each of them. The sheet tests run on fake
 * timers, and the last test replaces requestAnimationFrame with a queue that it steps by hand.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { browser } from '@/platform/browser.fake';

import { afterFrames } from './frames';
import { Hyperlink } from './Hyperlink';
import { Menu, MenuItem } from './Menu';
import { ModalBody, ModalSheet } from './ModalSheet';
import { StyledText } from './StyledText';
import { errorTextColor, linkColor, linkTouchedColor } from './theme';

/**
 * Flattening merges nested style arrays, the later entries winning, so this is the colour that
 * takes effect. The text must match exactly one element, or getByText throws.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

beforeEach(() => {
  browser.opened.length = 0;
});

describe('StyledText', () => {
  it('draws an error over a warning and a meta colour', async () => {
    // All three flags are set at once, because a single flag would show its colour whatever the
    // precedence.
    await render(
      <StyledText warning error meta>
        Broken
      </StyledText>,
    );
    expect(colorOf('Broken')).toBe(errorTextColor);
  });
});

describe('MenuItem', () => {
  it('offers its annotation as the hint, and ignores taps while disabled', async () => {
    const user = userEvent.setup();
    const onPress = jest.fn();
    await render(
      <Menu>
        <MenuItem text="Backup" annotation="Copies the data to the albums" onPress={onPress} />
        <MenuItem text="Restore" disabled onPress={onPress} />
      </Menu>,
    );
    // The name is matched by its start alone, so text following "Backup" in the accessible name
    // does no harm.
    expect(screen.getByRole('menuitem', { name: /^Backup/ }).props.accessibilityHint).toBe(
      'Copies the data to the albums',
    );
    // Both items share one mock, so the disabled one is pressed first: zero calls here and one
    // after the second press show which item answered.
    await user.press(screen.getByRole('menuitem', { name: 'Restore' }));
    expect(onPress).not.toHaveBeenCalled();
    await user.press(screen.getByRole('menuitem', { name: /^Backup/ }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Hyperlink', () => {
  it('opens its address in the in-app browser', async () => {
    const user = userEvent.setup();
    await render(<Hyperlink url="https://example.org/privacy">Privacy policy</Hyperlink>);
    expect(colorOf('Privacy policy')).toBe(linkColor);
    await user.press(screen.getByText('Privacy policy'));
    expect(browser.opened).toEqual(['https://example.org/privacy']);
  });

  it('opens no browser when its action returns false', async () => {
    const user = userEvent.setup();
    const onPress = jest.fn(() => false);
    await render(
      <Hyperlink url="https://example.org" onPress={onPress}>
        View Details & Consumption
      </Hyperlink>,
    );
    await user.press(screen.getByText('View Details & Consumption'));
    // Checked along with the empty list below, which a press that never reached the link would
    // leave as well.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(browser.opened).toEqual([]);
  });

  it('shows the touched colour while a finger rests on it', async () => {
    await render(<Hyperlink url="https://example.org">Link</Hyperlink>);
    // The two halves of a press are fired apart, since a full press would leave no moment to read
    // the colour in between.
    await fireEvent(screen.getByText('Link'), 'pressIn');
    expect(colorOf('Link')).toBe(linkTouchedColor);
    await fireEvent(screen.getByText('Link'), 'pressOut');
    expect(colorOf('Link')).toBe(linkColor);
  });
});

describe('ModalSheet', () => {
  // The clock is faked before the sheet renders, so that its fade moves only when a test advances
  // it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function Sheet({ open, onRequestClose }: { open: boolean; onRequestClose?: () => void }) {
    return (
      <ModalSheet isModalOpen={open} title="Delete this beer?" onRequestClose={onRequestClose}>
        <ModalBody>
          <Text>Do you want to delete this beer?</Text>
        </ModalBody>
      </ModalSheet>
    );
  }

  it('stays visible until its closing fade has ended', async () => {
    await render(<Sheet open />);
    expect(screen.getByText('Do you want to delete this beer?')).toBeOnTheScreen();

    await screen.rerender(<Sheet open={false} />);
    expect(screen.getByText('Do you want to delete this beer?')).toBeOnTheScreen();
    // Advancing inside act lets the state updates set off by the timers render before the next
    // query.
    await act(async () => {
      jest.advanceTimersByTime(250);
    });
    expect(screen.queryByText('Do you want to delete this beer?')).toBeNull();
  });

  it('asks to close on a tap beside its controls', async () => {
    const onRequestClose = jest.fn();
    // user-event waits on timers between its events; with the clock's own advance at hand those
    // waits can end.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await render(<Sheet open onRequestClose={onRequestClose} />);
    await user.press(screen.getByText('Do you want to delete this beer?'));
    expect(onRequestClose).toHaveBeenCalled();
  });
});

describe('afterFrames', () => {
  it('resolves after the given number of frames', async () => {
    const frames: FrameRequestCallback[] = [];
    const spy = jest
      .spyOn(globalThis, 'requestAnimationFrame')
      .mockImplementation((callback) => frames.push(callback));
    let done = false;
    void afterFrames(2).then(() => {
      done = true;
    });
    frames.shift()?.(0);
    // Lets pending promise callbacks run, so a promise resolved one frame too early would already
    // have set `done`.
    await Promise.resolve();
    expect(done).toBe(false);
    frames.shift()?.(16);
    await Promise.resolve();
    expect(done).toBe(true);
    spy.mockRestore();
  });
});
