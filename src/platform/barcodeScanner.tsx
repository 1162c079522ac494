// .tsx, not .ts, because the implementations are .tsx: Metro tries name.ts before name.web.tsx
// and name.native.tsx, so a name.ts here would shadow them in every bundle.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// The camera as a barcode reader.

export type CameraScannerProps = {
  /** Called with the text of every code the camera reads, repeats included. */
  onCode: (code: string) => void;
  /** Whether the camera's torch is lit; ignored where it has none. */
  torch?: boolean;
  /** Told once the camera runs whether it has a torch the app can light. */
  onTorchAvailable?: (available: boolean) => void;
  /** Told when the camera cannot start after all (none found, or another app holds it). */
  onUnavailable?: () => void;
  style?: StyleProp<ViewStyle>;
};

export interface BarcodeScanner {
  /**
   * Answers with the platform's status text; only "granted" counts as permission, and
   * "unavailable" says the device has no camera the app can use.
   */
  requestPermission(): Promise<string>;
  /** Where the user allows the app the camera, as a refusal names it ("the settings"). */
  permissionSettings: string;
  /** The live camera view, reading every code type the scanner knows. */
  CameraScanner: ComponentType<CameraScannerProps>;
}

export declare const barcodeScanner: BarcodeScanner;
