import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentType } from 'react';

import { Button, type ButtonProps } from '@/kit/Button';

// Stand-in until the device widgets land: the scanner button with its final properties.
export type BarcodeScannerButtonProps = {
  text?: string | null;
  showIcon?: boolean;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  ButtonComponent?: ComponentType<ButtonProps>;
  loading?: boolean;
  disabled?: boolean;
  style?: ButtonProps['style'];
  onScan?: (code: string, scanned: true) => void;
};

export function BarcodeScannerButton({
  text = 'Scan barcode',
  showIcon = true,
  accessibilityLabel,
  accessibilityHint,
  ButtonComponent = Button,
  loading,
  disabled,
  style,
}: BarcodeScannerButtonProps) {
  return (
    <ButtonComponent
      text={text}
      icon={showIcon ? <MaterialCommunityIcons name="barcode-scan" /> : undefined}
      accessibilityLabel={accessibilityLabel ?? text ?? undefined}
      accessibilityHint={accessibilityHint}
      loading={loading}
      disabled={disabled}
      style={style}
    />
  );
}
