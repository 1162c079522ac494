import { useEffect } from 'react';
import { View } from 'react-native';

import type { BarcodeScanner, CameraScannerProps } from './barcodeScanner';

const shown = new Set<(code: string) => void>();

function CameraScanner({ onCode, style }: CameraScannerProps) {
  useEffect(() => {
    shown.add(onCode);
    return () => {
      shown.delete(onCode);
    };
  }, [onCode]);
  return <View testID="camera-scanner" style={style} />;
}

/**
 * Stands in for the camera under test. A test sets the permission answer and makes the camera
 * views on screen read a code with `read`; permission requests are counted.
 */
export const barcodeScanner = {
  answer: 'granted',
  permissionRequests: 0,
  reset() {
    this.answer = 'granted';
    this.permissionRequests = 0;
  },
  /** Makes every camera view on screen read the code; false when none is shown. */
  read(code: string) {
    for (const onCode of [...shown]) onCode(code);
    return shown.size > 0;
  },
  async requestPermission() {
    this.permissionRequests++;
    return this.answer;
  },
  permissionSettings: 'the settings',
  CameraScanner,
} satisfies BarcodeScanner & {
  answer: string;
  permissionRequests: number;
  reset(): void;
  read(code: string): boolean;
};
