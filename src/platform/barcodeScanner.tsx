// .tsx, not .ts, because the implementations are .tsx: Metro tries name.ts before name.web.tsx
// and name.native.tsx, so a name.ts here would shadow them in every bundle.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// The camera as a barcode reader.

export type CameraScannerProps = {
  /** Called with the text of every code the camera reads, repeats included. */
  onCode: (code: string) => void;
  style?: StyleProp<ViewStyle>;
};

export interface BarcodeScanner {
  /** Answers with the platform's status text; only "granted" counts as permission. */
  requestPermission(): Promise<string>;
  /** Where the user allows the app the camera, as a refusal names it ("the settings"). */
  permissionSettings: string;
  /** The live camera view, reading every code type the scanner knows. */
  CameraScanner: ComponentType<CameraScannerProps>;
}

export declare const barcodeScanner: BarcodeScanner;
