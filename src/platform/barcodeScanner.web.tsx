import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { BarcodeScanner, CameraScannerProps } from './barcodeScanner';
import { barcodeScanner as camera } from './barcodeScanner.native';

// Browsers without a BarcodeDetector of their own (Chromium on Linux has none) scan through
// expo-camera's barcode-detector polyfill, whose zxing-wasm would fetch its .wasm from a CDN and,
// without a location, never reports a code. The web build ships that file at the site's root
// (scripts/build-web.mjs copies it into public/), so scanning works offline. The module must be
// barcode-detector's own copy: zxing-wasm imported directly keeps separate state.
let prepared: Promise<void> | null = null;

function prepareDetector() {
  prepared ??= import('barcode-detector').then(({ prepareZXingModule }) => {
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? new URL(`/${path}`, window.location.origin).href : prefix + path,
      },
    });
  });
  return prepared;
}

function CameraScanner(props: CameraScannerProps) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let gone = false;
    prepareDetector().then(() => {
      if (!gone) setReady(true);
    });
    return () => {
      gone = true;
    };
  }, []);
  return ready ? <camera.CameraScanner {...props} /> : <View style={props.style} />;
}

export const barcodeScanner = {
  requestPermission: camera.requestPermission,
  // A browser asks for the camera per site and keeps a refusal in its settings for the site.
  permissionSettings: "the browser's site settings",
  CameraScanner,
} satisfies BarcodeScanner;
