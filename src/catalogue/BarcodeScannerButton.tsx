import type { ComponentType } from 'react';

import { Button, type ButtonProps } from '@/kit/Button';
import { Icon } from '@/kit/Icon';

import { useBarcodeScanner } from './BarcodeScannerSheet';

export { BarcodeInput, type BarcodeInputProps } from './BarcodeInput';

export type BarcodeScannerButtonProps = Omit<ButtonProps, 'text' | 'icon' | 'onPress'> & {
  /** The caption; null draws an icon-only button. */
  text?: string | null;
  showIcon?: boolean;
  /** The button widget that draws it. */
  ButtonComponent?: ComponentType<ButtonProps>;
  /** Receives each scanned code, with true marking it as scanned. */
  onScan?: (code: string, scanned: true) => void;
};

const doNothing = () => {};

/** A button that opens the camera scanner and hands the code read to its owner. */
export function BarcodeScannerButton({
  text = 'Scan barcode',
  showIcon = true,
  ButtonComponent = Button,
  onScan = doNothing,
  accessibilityLabel,
  ...buttonProps
}: BarcodeScannerButtonProps) {
  const scanner = useBarcodeScanner((code) => onScan(code, true));
  return (
    <>
      <ButtonComponent
        {...buttonProps}
        text={text}
        icon={showIcon ? <Icon name="barcode-scan" /> : undefined}
        accessibilityLabel={accessibilityLabel ?? text ?? 'Scan barcode'}
        onPress={scanner.open}
      />
      {scanner.sheet}
    </>
  );
}
