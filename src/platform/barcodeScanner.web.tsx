import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { BarcodeScanner, CameraScannerProps } from './barcodeScanner';

// expo-camera loads with the first scan, not with the list that shows the scan button.
const loadCamera = () =>
  import('./barcodeScanner.native').then(({ barcodeScanner }) => barcodeScanner);
type Camera = Awaited<ReturnType<typeof loadCamera>>;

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
  const [camera, setCamera] = useState<Camera>();
  useEffect(() => {
    let gone = false;
    Promise.all([loadCamera(), prepareDetector()]).then(([loaded]) => {
      if (!gone) setCamera(() => loaded);
    });
    return () => {
      gone = true;
    };
  }, []);
  return camera ? <camera.CameraScanner {...props} /> : <View style={props.style} />;
}

export const barcodeScanner = {
  requestPermission: async () => (await loadCamera()).requestPermission(),
  CameraScanner,
} satisfies BarcodeScanner;
