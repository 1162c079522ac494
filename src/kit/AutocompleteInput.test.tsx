/*
 * Checks the suggestion filter by itself, then the autocomplete field inside a small form that
 * owns its value. The form hands every edit back as the new value, so the list refilters as it
 * would under a real parent. The component tests run on fake timers and send the keyboard events
 * by hand; `settle` moves the clock on so that a slide can start, be measured and end.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, Keyboard } from 'react-native';

import { renderScreen } from '../../jest/render';
import { AutocompleteInput } from './AutocompleteInput';
import { suggestionsFor } from './suggestions';

/**
 * One list serves several cases: "lager" equals the first entry and is part of the second, while
 * "a" occurs in all three.
 */
const STYLES = ['Lager', 'Vienna lager', 'Pale ale'];

describe('suggestionsFor', () => {
  // An entry equal to the typed text, whatever its case, is left out: "lager" gives just "Vienna
  // lager", and a list holding only "Lager" gives nothing. Empty text and null filter nothing out,
  // though a blank entry is dropped.
  it.each([
    ['lager', STYLES, ['Vienna lager']],
    ['LAGER', STYLES, ['Vienna lager']],
    ['a', STYLES, STYLES],
    ['', ['Stout', '', 'Porter'], ['Stout', 'Porter']],
    [null, STYLES, STYLES],
    ['lager', ['Lager'], []],
    ['porter', STYLES, []],
  ])('for %p among %j suggests %j', (value, items, expected) => {
    expect(suggestionsFor(items, value)).toEqual(expected);
  });
});

/**
 * Stores cleared text as null, so the field also gets to handle a null value after an edit, not
 * just at the start.
 */
function Form({ items = STYLES, initial = null }: { items?: string[]; initial?: string | null }) {
  const [value, setValue] = useState<string | null>(initial);
  return (
    <AutocompleteInput
      label="Style:"
      items={items}
      value={value}
      onChangeText={(text) => setValue(text === '' ? null : text)}
      autoComplete="off"
      autoCorrect={false}
    />
  );
}

/**
 * The keyboard state is shared between tests and outlives a render, so a shown keyboard needs a
 * matching hide.
 */
const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide') =>
  act(() => {
    DeviceEventEmitter.emit(event, {});
  });

/**
 * Matched by its start, because the name goes on with the current value, as in "Style: Vienna
 * lager".
 */
const field = () => screen.getByRole('button', { name: /^Style:/ });
const editorShown = () => screen.queryByTestId('autocomplete-layer') !== null;

/** Lets the editor measure the screen and finish its slide. */
async function settle() {
  // 20 ms is enough for the animation frame that a step waits for after the keyboard has gone.
  await act(async () => {
    jest.advanceTimersByTime(20);
  });
  const layer = screen.queryByTestId('autocomplete-layer');
  // The panel is not drawn until the layer reports a height above 0. There is no layer while the
  // editor is closed or still waiting for the keyboard.
  if (layer) await fireEvent(layer, 'layout', { nativeEvent: { layout: { height: 640 } } });
  await act(async () => {
    // Longer than the 300 ms slide, so its end callback has run too: focus moved, or editor
    // removed.
    jest.advanceTimersByTime(400);
  });
}

describe('AutocompleteInput', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // Leave no keyboard open for the next test.
    await keyboard('keyboardDidHide');
    jest.useRealTimers();
  });

  it('shows "No suggestions" when nothing matches', async () => {
    // The user events wait between their steps; on fake timers those waits end only if the clock
    // is moved for them.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await render(<Form items={[]} />);
    await user.press(field());
    await settle();
    expect(screen.getByText('No suggestions')).toBeOnTheScreen();
    // The message is plain text, not a row that could be chosen as a value.
    expect(screen.queryByRole('button', { name: 'No suggestions' })).toBeNull();
  });

  it('sets the value to a chosen suggestion and slides the editor away', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await render(<Form initial="lager" />);
    await user.press(field());
    await settle();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(
      expect.arrayContaining(['Vienna lager']),
    );
    expect(screen.queryByRole('button', { name: 'Pale ale' })).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Vienna lager' }));
    // The editor shows the chosen text, and no longer proposes it, while it slides out.
    expect(screen.getByDisplayValue('Vienna lager', { includeHiddenElements: false })).toBeTruthy();
    // The value now equals this entry, so the filter leaves it out.
    expect(screen.queryByRole('button', { name: 'Vienna lager' })).toBeNull();
    await settle();
    expect(editorShown()).toBe(false);
    expect(field()).toHaveAccessibleName('Style: Vienna lager');
  });

  it('passes every keystroke to the form and keeps typed text on "Done"', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await render(<Form />);
    await user.press(field());
    await settle();
    await user.type(screen.getByDisplayValue(''), 'Grätzer');
    // The form has the text while the editor is still open; "Done" adds nothing to it.
    expect(field()).toHaveAccessibleName('Style: Grätzer');
    await user.press(screen.getByRole('button', { name: 'Done' }));
    await settle();
    expect(editorShown()).toBe(false);
    expect(field()).toHaveAccessibleName('Style: Grätzer');
  });

  it('slides in only after a shown keyboard has gone, and out the same way', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await render(<Form />);

    await keyboard('keyboardDidShow'); // another field's keyboard
    await user.press(field());
    expect(dismiss).toHaveBeenCalledTimes(1);
    await settle();
    // Dismissing was requested, but no hide event has come yet, so the editor must still wait.
    expect(editorShown()).toBe(false);

    await keyboard('keyboardDidHide');
    await settle();
    expect(editorShown()).toBe(true);
    expect(screen.getByRole('button', { name: 'Done' })).toBeOnTheScreen();

    await keyboard('keyboardDidShow'); // the editor's own keyboard
    await user.press(screen.getByRole('button', { name: 'Done' }));
    expect(dismiss).toHaveBeenCalledTimes(2);
    await settle();
    // Closing waits in the same way: the editor stays up until its own keyboard is reported gone.
    expect(screen.getByRole('button', { name: 'Done' })).toBeOnTheScreen();

    await keyboard('keyboardDidHide');
    await settle();
    expect(editorShown()).toBe(false);
    dismiss.mockRestore();
  });

  it('hides the editor at once when the screen loses focus', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const { navigation } = await renderScreen(<Form />);
    await user.press(field());
    await settle();
    expect(editorShown()).toBe(true);

    await act(() => navigation.navigate('elsewhere'));
    // No `settle` here: leaving the screen must remove the editor without a slide.
    expect(editorShown()).toBe(false);
    await act(() => navigation.goBack());
    expect(editorShown()).toBe(false);
    expect(field()).toBeOnTheScreen();
  });
});
