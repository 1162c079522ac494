/*
 * Drives the barcode field and the scan button through a fake scanner, whose permission answer and
 * camera reads the tests control. A press asks for permission, a granted answer mounts the camera,
 * and a simulated read travels back through the sheet to the owner's callback. The fake is one
 * shared object, so it is reset before each test.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { TransparentDarkButton } from '@/kit/Button';
import { barcodeScanner } from '@/platform/barcodeScanner.fake';

import { renderScreen } from '../../jest/render';
import { BarcodeInput } from './BarcodeInput';
import { BarcodeScannerButton } from './BarcodeScannerButton';

/**
 * The sheet mounts the camera view only while it is open, so finding no such view means the
 * scanner is closed.
 */
const cameraShown = () => screen.queryByTestId('camera-scanner') !== null;

/**
 * Owns the text the way a form would: it starts at '4006', keeps an emptied field as null and
 * hands the input '' for it.
 */
function BarcodeField({ onChangeText }: { onChangeText: (text: string, scanned?: true) => void }) {
  const [barcode, setBarcode] = useState<string | null>('4006');
  return (
    <BarcodeInput
      accessibilityLabel="Barcode:"
      value={barcode ?? ''}
      onChangeText={(text, scanned) => {
        onChangeText(text, scanned);
        setBarcode(text === '' ? null : text);
      }}
    />
  );
}

beforeEach(() => barcodeScanner.reset());
afterEach(() => jest.restoreAllMocks());

describe('BarcodeInput', () => {
  it('reports typed text alone', async () => {
    const user = userEvent.setup();
    const onChangeText = jest.fn();
    await render(<BarcodeField onChangeText={onChangeText} />);
    // Typing adds to the text already there, so '4006' followed by '1' is reported as '40061'.
    await user.type(screen.getByLabelText('Barcode:'), '1');
    // The input passes the text alone; the undefined appears because the field above forwards both
    // of its arguments.
    expect(onChangeText).toHaveBeenLastCalledWith('40061', undefined);
  });

  it('replaces its text with a scanned code, closing the camera first', async () => {
    const user = userEvent.setup();
    const onChangeText = jest.fn();
    await render(<BarcodeField onChangeText={onChangeText} />);
    await user.press(screen.getByRole('button', { name: 'Scan' }));
    // The press only starts the permission request, and the sheet opens after its answer, hence
    // the wait.
    await waitFor(() => expect(cameraShown()).toBe(true));

    await act(() => {
      barcodeScanner.read('5901234123457');
    });
    // No wait is needed here: the read closes the sheet and delivers the code in the same act.
    expect(cameraShown()).toBe(false);
    expect(onChangeText).toHaveBeenCalledWith('5901234123457', true);
    expect(screen.getByLabelText('Barcode:')).toHaveDisplayValue('5901234123457');
  });

  it('"Cancel" closes the camera and leaves the text as it was', async () => {
    const user = userEvent.setup();
    const onChangeText = jest.fn();
    await render(<BarcodeField onChangeText={onChangeText} />);
    await user.press(screen.getByRole('button', { name: 'Scan' }));
    await user.press(await screen.findByRole('button', { name: 'Cancel' }));
    expect(cameraShown()).toBe(false);
    // "Cancel" only closes the sheet, so the scan callback does not run and '4006' stays.
    expect(onChangeText).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Barcode:')).toHaveDisplayValue('4006');
  });
});

const refused = 'Zymora may not use the camera. Allow it in the settings to scan barcodes.';

describe('BarcodeInput without the camera', () => {
  it('says the camera may not be used, until a later press is allowed it', async () => {
    const user = userEvent.setup();
    barcodeScanner.answer = 'denied';
    await render(<BarcodeField onChangeText={() => {}} />);
    await user.press(screen.getByRole('button', { name: 'Scan' }));
    expect(await screen.findByText(refused)).toBeOnTheScreen();
    expect(cameraShown()).toBe(false);

    barcodeScanner.answer = 'granted';
    await user.press(screen.getByRole('button', { name: 'Scan' }));
    await waitFor(() => expect(cameraShown()).toBe(true));
    expect(screen.queryByText(refused)).toBeNull();
  });

  it('says the same when asking for the camera fails', async () => {
    const user = userEvent.setup();
    // Only the next request rejects. The scanner hook turns a rejection into a status other than
    // 'granted', so the sheet stays closed just as after a denial.
    jest
      .spyOn(barcodeScanner, 'requestPermission')
      .mockRejectedValueOnce(new Error('NotFoundError'));
    await render(<BarcodeField onChangeText={() => {}} />);
    await user.press(screen.getByRole('button', { name: 'Scan' }));
    expect(await screen.findByText(refused)).toBeOnTheScreen();
  });
});

describe('BarcodeScannerButton', () => {
  // Only 'granted' opens the camera, so an undetermined permission has to behave like a denied
  // one.
  it.each(['denied', 'undetermined'])(
    'opens nothing with the permission %s, tells its owner, and asks again on the next press',
    async (answer) => {
      const user = userEvent.setup();
      const onCameraRefused = jest.fn();
      barcodeScanner.answer = answer;
      await render(<BarcodeScannerButton onCameraRefused={onCameraRefused} />);
      await user.press(screen.getByRole('button', { name: 'Scan barcode' }));
      await user.press(screen.getByRole('button', { name: 'Scan barcode' }));
      // Two presses make two requests, because the hook does not remember an earlier answer.
      expect(barcodeScanner.permissionRequests).toBe(2);
      expect(cameraShown()).toBe(false);
      expect(onCameraRefused.mock.calls).toEqual([[true], [true]]);

      barcodeScanner.answer = 'granted';
      await user.press(screen.getByRole('button', { name: 'Scan barcode' }));
      await waitFor(() => expect(cameraShown()).toBe(true));
      expect(onCameraRefused).toHaveBeenLastCalledWith(false);
    },
  );

  it('passes on every code the camera reads, repeats included', async () => {
    const user = userEvent.setup();
    const onScan = jest.fn();
    // With a null text the button shows only its icon, so it is found by its accessibility label.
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
      barcodeScanner.read('4006381333931');
      barcodeScanner.read('4006381333931');
    });
    // The first read only queues the closing, so the camera view is still mounted for the second.
    // Nothing filters duplicates, and an owner that must act once per code has to do that itself.
    expect(onScan.mock.calls).toEqual([
      ['4006381333931', true],
      ['4006381333931', true],
    ]);
  });

  it('closes the camera when the screen loses focus', async () => {
    const user = userEvent.setup();
    const { navigation } = await renderScreen(<BarcodeScannerButton />);
    await user.press(screen.getByRole('button', { name: 'Scan barcode' }));
    await waitFor(() => expect(cameraShown()).toBe(true));
    await act(() => navigation.navigate('elsewhere'));
    // Coming back matters: a screen kept in the stack keeps its state, so a sheet left open would
    // show again here.
    await act(() => navigation.goBack());
    expect(cameraShown()).toBe(false);
  });
});
