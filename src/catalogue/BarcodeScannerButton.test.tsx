import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { TransparentDarkButton } from '@/kit/Button';
import { barcodeScanner } from '@/platform/barcodeScanner.fake';

import { renderScreen } from '../../jest/render';
import { BarcodeInput } from './BarcodeInput';
import { BarcodeScannerButton } from './BarcodeScannerButton';

const cameraShown = () => screen.queryByTestId('camera-scanner') !== null;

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

describe('BarcodeInput', () => {
  it('reports typed text alone', async () => {
    const user = userEvent.setup();
    const onChangeText = jest.fn();
    await render(<BarcodeField onChangeText={onChangeText} />);
    await user.type(screen.getByLabelText('Barcode:'), '1');
    expect(onChangeText).toHaveBeenLastCalledWith('40061', undefined);
  });

  it('replaces its text with a scanned code, closing the camera first', async () => {
    const user = userEvent.setup();
    const onChangeText = jest.fn();
    await render(<BarcodeField onChangeText={onChangeText} />);
    await user.press(screen.getByRole('button', { name: 'Scan' }));
    await waitFor(() => expect(cameraShown()).toBe(true));

    await act(() => {
      barcodeScanner.read('5901234123457');
    });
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
    expect(onChangeText).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Barcode:')).toHaveDisplayValue('4006');
  });
});

describe('BarcodeScannerButton', () => {
  it.each(['denied', 'undetermined'])(
    'opens nothing with the permission %s, and asks again on the next press',
    async (answer) => {
      const user = userEvent.setup();
      barcodeScanner.answer = answer;
      await render(<BarcodeScannerButton />);
      await user.press(screen.getByRole('button', { name: 'Scan barcode' }));
      await user.press(screen.getByRole('button', { name: 'Scan barcode' }));
      expect(barcodeScanner.permissionRequests).toBe(2);
      expect(cameraShown()).toBe(false);
    },
  );

  it('passes on every code the camera reads, repeats included', async () => {
    const user = userEvent.setup();
    const onScan = jest.fn();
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
    await act(() => navigation.goBack());
    expect(cameraShown()).toBe(false);
  });
});
