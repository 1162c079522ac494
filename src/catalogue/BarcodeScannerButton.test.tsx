/*
 * Drives the barcode field and the scan button as a user would, with the fake `barcodeScanner`
 * playing the camera and its permission. A test sets the fake's fields, presses the button that
 * opens the scanner, feeds codes through `read`, and then checks the sheet, the focus and what
 * reached the owner's callback. The fake is one object shared by the tests, so it is reset before
 * each of them. Opening awaits the permission answer and some closing steps run on a timer, which
 * is why many checks wait instead of looking at once.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import type { TextInput } from 'react-native';

import { TransparentDarkButton } from '@/kit/Button';
import { barcodeScanner } from '@/platform/barcodeScanner.fake';

import { renderScreen } from '../../jest/render';
import { BarcodeInput } from './BarcodeInput';
import { BarcodeScannerButton } from './BarcodeScannerButton';

/**
 * Uses a query that gives null instead of throwing, so the same helper can prove the camera absent
 * and be polled by `waitFor`.
 */
const cameraShown = () => screen.queryByTestId('camera-scanner') !== null;
const aim = 'Point the camera at a barcode';
/**
 * The sheet builds this sentence from `barcodeScanner.permissionSettings`, so "the settings" here
 * must match what the fake holds in that field.
 */
const refused = 'Zymora may not use the camera. Allow it in the settings to scan barcodes.';
const absent = 'No camera is available here to scan barcodes.';

type FieldProps = {
  onChangeText: (text: string, scanned?: true) => void;
  onInput?: (input: TextInput | null) => void;
};

/**
 * An owner that keeps the text in state, as the field is controlled: without `setBarcode` neither
 * typed nor scanned text would show up in it.
 */
function BarcodeField({ onChangeText, onInput }: FieldProps) {
  // Starts with text so that a test can tell appending, replacing and leaving alone apart.
  const [barcode, setBarcode] = useState<string | null>('4006');
  return (
    <BarcodeInput
      ref={onInput}
      accessibilityLabel="Barcode:"
      value={barcode ?? ''}
      onChangeText={(text, scanned) => {
        // Passes both arguments on even when the field gave one, so typed text is recorded with an
        // explicit undefined.
        onChangeText(text, scanned);
        // Cleared text is kept as null and drawn as '' again through `value`.
        setBarcode(text === '' ? null : text);
      }}
    />
  );
}

/** Draws the field and gives back its input, whose `focus` records each call. */
async function renderField(onChangeText: FieldProps['onChangeText'] = () => {}) {
  let input: TextInput | null = null;
  await render(<BarcodeField onChangeText={onChangeText} onInput={(each) => (input = each)} />);
  // `jest.mocked` changes the type alone; the rendered input's `focus` must already be a mock.
  // Clearing it drops calls made while drawing, so the counts start at 0.
  const focus = jest.mocked(input!.focus);
  focus.mockClear();
  return { focus };
}

beforeEach(() => barcodeScanner.reset());
// Takes the spy on `requestPermission` off again; `mockRejectedValueOnce` spends the rejection but
// leaves the spy in place.
afterEach(() => jest.restoreAllMocks());

describe('BarcodeInput', () => {
  it('reports typed text alone', async () => {
    const user = userEvent.setup();
    const onChangeText = jest.fn();
    await renderField(onChangeText);
    await user.type(screen.getByLabelText('Barcode:'), '1');
    // Typing adds to what stands there: '4006' and then '1' gives '40061'.
    expect(onChangeText).toHaveBeenLastCalledWith('40061', undefined);
  });

  it('aims the camera, then replaces its text with a scanned code, closing the camera first', async () => {
    const user = userEvent.setup();
    const onChangeText = jest.fn();
    await renderField(onChangeText);
    await user.press(screen.getByRole('button', { name: 'Scan' }));
    await waitFor(() => expect(cameraShown()).toBe(true));
    expect(screen.getByText(aim)).toBeOnTheScreen();

    // The read comes from outside the user events, so `act` is needed to apply the closed sheet
    // and the new text before the checks below.
    await act(() => {
      barcodeScanner.read('5901234123457');
    });
    expect(cameraShown()).toBe(false);
    expect(onChangeText).toHaveBeenCalledWith('5901234123457', true);
    expect(screen.getByLabelText('Barcode:')).toHaveDisplayValue('5901234123457');
  });

  // The last column is the number of `focus` calls expected on the field.
  it.each([
    ['"Cancel" leaves the focus where it was', 'Cancel', 0],
    ['"Type the code" puts the focus in the field', 'Type the code', 1],
  ])('%s, closing the camera and leaving the text', async (_, button, focusCalls) => {
    const user = userEvent.setup();
    const onChangeText = jest.fn();
    const { focus } = await renderField(onChangeText);
    await user.press(screen.getByRole('button', { name: 'Scan' }));
    // `open` awaits the permission before it shows the sheet, so the button has to be waited for.
    await user.press(await screen.findByRole('button', { name: button }));
    expect(cameraShown()).toBe(false);
    // The focus moves only once the sheet has gone.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    // The scanner asks for the focus from a 0 ms timer, which the 10 ms wait outlasts. That makes
    // the 0 for "Cancel" a real result and not a check made too early.
    expect(focus).toHaveBeenCalledTimes(focusCalls);
    expect(onChangeText).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Barcode:')).toHaveDisplayValue('4006');
  });
});

describe('the scanner without a camera', () => {
  // Any status besides 'granted' and 'unavailable' counts as refused, and a rejected request is
  // turned into such a status. A failing start takes another way: the permission is granted, the
  // camera view opens, and its `onUnavailable` then switches the sheet to the absent line.
  it.each([
    ['refused', refused, () => (barcodeScanner.answer = 'denied')],
    ['left unanswered', refused, () => (barcodeScanner.answer = 'undetermined')],
    [
      'failing to answer',
      refused,
      () =>
        jest
          .spyOn(barcodeScanner, 'requestPermission')
          .mockRejectedValueOnce(new Error('SecurityError')),
    ],
    ['absent', absent, () => (barcodeScanner.answer = 'unavailable')],
    ['failing to start', absent, () => (barcodeScanner.startFails = true)],
  ])('says so when the camera is %s, and still offers "Type the code"', async (_, line, set) => {
    const user = userEvent.setup();
    // Must run inside the test: the table is built before `beforeEach`, whose reset would undo a
    // setting made there.
    set();
    const { focus } = await renderField();
    await user.press(screen.getByRole('button', { name: 'Scan' }));
    expect(await screen.findByText(line)).toBeOnTheScreen();
    expect(cameraShown()).toBe(false);
    expect(screen.queryByText(aim)).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Type the code' }));
    expect(screen.queryByText(line)).toBeNull();
    // The sheet's line goes at once, but the focus follows on a timer, hence the wait.
    await waitFor(() => expect(focus).toHaveBeenCalledTimes(1));
  });

  it('shows the camera once a later press is allowed it', async () => {
    const user = userEvent.setup();
    barcodeScanner.answer = 'denied';
    await renderField();
    await user.press(screen.getByRole('button', { name: 'Scan' }));
    await user.press(await screen.findByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText(refused)).toBeNull();

    // The earlier refusal is not remembered by the scanner: the second press asks afresh, which
    // the count of 2 below confirms.
    barcodeScanner.answer = 'granted';
    await user.press(screen.getByRole('button', { name: 'Scan' }));
    await waitFor(() => expect(cameraShown()).toBe(true));
    expect(screen.queryByText(refused)).toBeNull();
    expect(barcodeScanner.permissionRequests).toBe(2);
  });
});

describe('the torch', () => {
  it('is offered only by a camera that has one', async () => {
    const user = userEvent.setup();
    await renderField();
    await user.press(screen.getByRole('button', { name: 'Scan' }));
    // Waiting for the camera first gives the next check its meaning, since a sheet not yet open
    // has no switch either.
    await waitFor(() => expect(cameraShown()).toBe(true));
    expect(screen.queryByRole('switch', { name: 'Torch' })).toBeNull();
  });

  it('is lit and put out by its switch, and is out again at the next scan', async () => {
    const user = userEvent.setup();
    // Set before the scan, because the camera view starts with no torch and draws the switch when
    // the camera reports one.
    barcodeScanner.hasTorch = true;
    await renderField();
    await user.press(screen.getByRole('button', { name: 'Scan' }));
    const torch = await screen.findByRole('switch', { name: 'Torch' });
    expect(torch).not.toBeChecked();

    await user.press(torch);
    expect(screen.getByRole('switch', { name: 'Torch' })).toBeChecked();
    expect(barcodeScanner.torchLit).toBe(true);
    await user.press(screen.getByRole('switch', { name: 'Torch' }));
    expect(screen.getByRole('switch', { name: 'Torch' })).not.toBeChecked();
    expect(barcodeScanner.torchLit).toBe(false);

    // Leaves the torch lit while the sheet closes. The lit state lives in the camera view, which
    // goes with the sheet, so the next opening starts from false.
    await user.press(screen.getByRole('switch', { name: 'Torch' }));
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    await user.press(screen.getByRole('button', { name: 'Scan' }));
    expect(await screen.findByRole('switch', { name: 'Torch' })).not.toBeChecked();
    expect(barcodeScanner.torchLit).toBe(false);
  });
});

describe('BarcodeScannerButton', () => {
  it('asks for the camera on every press', async () => {
    const user = userEvent.setup();
    barcodeScanner.answer = 'denied';
    await render(<BarcodeScannerButton />);
    await user.press(screen.getByRole('button', { name: 'Scan barcode' }));
    await user.press(await screen.findByRole('button', { name: 'Cancel' }));
    await user.press(screen.getByRole('button', { name: 'Scan barcode' }));
    expect(await screen.findByText(refused)).toBeOnTheScreen();
    expect(barcodeScanner.permissionRequests).toBe(2);
  });

  it('passes on every code the camera reads, repeats included', async () => {
    const user = userEvent.setup();
    const onScan = jest.fn();
    // A null `text` does not fall back to the default caption, so the button is found by its
    // accessibility label.
    await render(
      <BarcodeScannerButton
        text={null}
        accessibilityLabel="Scan barcode"
        ButtonComponent={TransparentDarkButton}
        onScan={onScan}
      />,
    );
    await user.press(screen.getByRole('button', { name: 'Scan barcode' }));
    await waitFor(() => expect(cameraShown()).toBe(true));
    // Two reads arrive before the closing sheet has gone.
    await act(() => {
      // Both reads fall in one `act`, before the closed sheet is drawn. Closing twice changes
      // nothing, while `onScan` runs for each read.
      barcodeScanner.read('4006381333931');
      barcodeScanner.read('4006381333931');
    });
    // Comparing the whole call list checks the number and order of calls as well as their
    // arguments.
    expect(onScan.mock.calls).toEqual([
      ['4006381333931', true],
      ['4006381333931', true],
    ]);
  });

  it.each([
    ['with the camera', 'granted'],
    ['without a camera', 'unavailable'],
  ])(
    '"Type the code" %s opens a dialog whose code, trimmed, goes to the owner as typed',
    async (_, answer) => {
      const user = userEvent.setup();
      barcodeScanner.answer = answer;
      const onScan = jest.fn();
      await render(<BarcodeScannerButton onScan={onScan} />);
      await user.press(screen.getByRole('button', { name: 'Scan barcode' }));
      await user.press(await screen.findByRole('button', { name: 'Type the code' }));
      const field = await screen.findByLabelText('Barcode:');
      // The dialog opens after the camera sheet has gone, so finding its field means the camera is
      // closed too.
      expect(cameraShown()).toBe(false);
      expect(screen.getByRole('button', { name: 'Search' })).toBeDisabled();

      await user.type(field, '  ');
      // Two spaces trim to an empty code, which keeps the button disabled.
      expect(screen.getByRole('button', { name: 'Search' })).toBeDisabled();
      // The field now holds '  4006381333931 ', with spaces at both ends, and the owner gets
      // '4006381333931'.
      await user.type(field, '4006381333931 ');
      await user.press(screen.getByRole('button', { name: 'Search' }));
      expect(onScan.mock.calls).toEqual([['4006381333931', false]]);
      await waitFor(() => expect(screen.queryByLabelText('Barcode:')).toBeNull());
    },
  );

  it('searches a typed code on the keyboard\'s search key, and "Cancel" reports nothing', async () => {
    const user = userEvent.setup();
    const onScan = jest.fn();
    await render(<BarcodeScannerButton onScan={onScan} />);
    const typeTheCode = async () => {
      await user.press(screen.getByRole('button', { name: 'Scan barcode' }));
      await user.press(await screen.findByRole('button', { name: 'Type the code' }));
      return screen.findByLabelText('Barcode:');
    };

    await user.type(await typeTheCode(), '111');
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByLabelText('Barcode:')).toBeNull());
    expect(onScan).not.toHaveBeenCalled();

    // The dialog opens empty again.
    const field = await typeTheCode();
    // The dialog stays mounted between openings, so '111' would still be there if opening did not
    // clear the text.
    expect(field).toHaveDisplayValue('');
    // `submitEditing` stands for the keyboard's key and reaches the same search as the button.
    await user.type(field, '222', { submitEditing: true });
    expect(onScan.mock.calls).toEqual([['222', false]]);
  });

  it.each([
    ['the camera', cameraShown],
    ['the typed code dialog', () => screen.queryByLabelText('Barcode:') !== null],
  ])('closes %s when the screen loses focus', async (what, shown) => {
    const user = userEvent.setup();
    const { navigation } = await renderScreen(<BarcodeScannerButton />);
    await user.press(screen.getByRole('button', { name: 'Scan barcode' }));
    // The dialog is reached through the scanner sheet, so this case needs one more press.
    if (what !== 'the camera') {
      await user.press(await screen.findByRole('button', { name: 'Type the code' }));
    }
    await waitFor(() => expect(shown()).toBe(true));
    await act(() => navigation.navigate('elsewhere'));
    // Coming back first shows that the widget was closed, not merely covered by the other screen.
    await act(() => navigation.goBack());
    await waitFor(() => expect(shown()).toBe(false));
  });
});
