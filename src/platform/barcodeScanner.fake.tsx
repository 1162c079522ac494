import { useEffect, useEffectEvent } from 'react';
import { View } from 'react-native';

import type { BarcodeScanner, CameraScannerProps } from './barcodeScanner';

const shown = new Set<(code: string) => void>();

function CameraScanner(props: CameraScannerProps) {
  const { onCode, torch = false } = props;
  useEffect(() => {
    shown.add(onCode);
    return () => {
      shown.delete(onCode);
    };
  }, [onCode]);
  const started = useEffectEvent(() => {
    if (barcodeScanner.startFails) props.onUnavailable?.();
    else props.onTorchAvailable?.(barcodeScanner.hasTorch);
  });
  // Told once, as a camera that has started.
  useEffect(() => started(), []);
  useEffect(() => {
    barcodeScanner.torchLit = torch;
  }, [torch]);
  return <View testID="camera-scanner" style={props.style} />;
}

/**
 * Stands in for the camera under test. A test sets the permission answer, whether the camera
 * has a torch and whether it fails to start, makes the camera views on screen read a code with
 * `read`, and reads whether the torch was asked to be lit; permission requests are counted.
 */
export const barcodeScanner = {
  answer: 'granted',
  hasTorch: false as boolean,
  startFails: false as boolean,
  torchLit: false as boolean,
  permissionRequests: 0,
  reset() {
    this.answer = 'granted';
    this.hasTorch = false;
    this.startFails = false;
    this.torchLit = false;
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
  hasTorch: boolean;
  startFails: boolean;
  torchLit: boolean;
  permissionRequests: number;
  reset(): void;
  read(code: string): boolean;
};
