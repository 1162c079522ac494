import { type BarcodeType, Camera, CameraView } from 'expo-camera';

import type { BarcodeScanner, CameraScannerProps } from './barcodeScanner';

const everyCodeType: BarcodeType[] = [
  'aztec',
  'codabar',
  'code39',
  'code93',
  'code128',
  'datamatrix',
  'ean8',
  'ean13',
  'itf14',
  'pdf417',
  'qr',
  'upc_a',
  'upc_e',
];

export function CameraScanner({
  onCode,
  torch = false,
  onTorchAvailable,
  onUnavailable,
  style,
}: CameraScannerProps) {
  return (
    <CameraView
      style={style}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: everyCodeType }}
      onBarcodeScanned={({ data }) => onCode(data)}
      // expo-camera does not say whether the back camera has a torch; a phone's has one, and
      // `enableTorch` does nothing where there is none.
      onCameraReady={() => onTorchAvailable?.(true)}
      onMountError={() => onUnavailable?.()}
    />
  );
}

export const barcodeScanner = {
  // The status text is passed on unchanged, so a refusal resolves with another text instead of
  // rejecting.
  requestPermission: async () => (await Camera.requestCameraPermissionsAsync()).status,
  permissionSettings: 'the settings',
  CameraScanner,
} satisfies BarcodeScanner;
