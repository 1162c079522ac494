import { type ComponentType, useState } from 'react';

import { Button, type ButtonProps } from '@/kit/Button';
import { Icon } from '@/kit/Icon';

import { CameraRefusedNote, useBarcodeScanner } from './BarcodeScannerSheet';

export { BarcodeInput, type BarcodeInputProps } from './BarcodeInput';

export type BarcodeScannerButtonProps = Omit<ButtonProps, 'text' | 'icon' | 'onPress'> & {
  /** The caption; null draws an icon-only button. */
  text?: string | null;
  showIcon?: boolean;
  /** The button widget that draws it. */
  ButtonComponent?: ComponentType<ButtonProps>;
  /** Receives each scanned code, with true marking it as scanned. */
  onScan?: (code: string, scanned: true) => void;
  /**
   * Hears after each press whether the camera was refused; the owner shows
   * `CameraRefusedNote` where it fits. Without it the button shows the note below itself.
   */
  onCameraRefused?: (refused: boolean) => void;
};

const doNothing = () => {};

/** A button that opens the camera scanner and hands the code read to its owner. */
export function BarcodeScannerButton({
  text = 'Scan barcode',
  showIcon = true,
  ButtonComponent = Button,
  onScan = doNothing,
  onCameraRefused,
  accessibilityLabel,
  ...buttonProps
}: BarcodeScannerButtonProps) {
  const [cameraRefused, setCameraRefused] = useState(false);
  const scanner = useBarcodeScanner(
    (code) => onScan(code, true),
    onCameraRefused ?? setCameraRefused,
  );
  return (
    <>
      <ButtonComponent
        {...buttonProps}
        text={text}
        icon={showIcon ? <Icon name="barcode-scan" /> : undefined}
        accessibilityLabel={accessibilityLabel ?? text ?? 'Scan barcode'}
        onPress={scanner.open}
      />
      {cameraRefused && <CameraRefusedNote />}
      {scanner.sheet}
    </>
  );
}
