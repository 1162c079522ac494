import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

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

/** The torch the track offers, where the browser reports the capability at all. */
function hasTorch(track: MediaStreamTrack | null) {
  const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
  return capabilities?.torch === true;
}

function CameraScanner({ torch = false, onTorchAvailable, style, ...props }: CameraScannerProps) {
  const [camera, setCamera] = useState<Camera>();
  const box = useRef<View>(null);
  const track = useRef<MediaStreamTrack | null>(null);
  const onTrack = useEffectEvent((found: MediaStreamTrack | null) => {
    track.current = found;
    onTorchAvailable?.(hasTorch(found));
    if (torch) applyTorch(found, true);
  });

  useEffect(() => {
    let gone = false;
    Promise.all([loadCamera(), prepareDetector()]).then(([loaded]) => {
      if (!gone) setCamera(() => loaded);
    });
    return () => {
      gone = true;
    };
  }, []);

  // expo-camera keeps its stream to itself: the video's metadata event (caught on the way down,
  // as it does not bubble) hands over the track whose capabilities say whether it has a torch.
  useEffect(() => {
    const element = box.current as unknown as HTMLElement | null;
    if (!element) return;
    const onLoaded = (event: Event) => {
      const source = (event.target as HTMLVideoElement).srcObject;
      onTrack(source instanceof MediaStream ? (source.getVideoTracks()[0] ?? null) : null);
    };
    element.addEventListener('loadedmetadata', onLoaded, true);
    return () => element.removeEventListener('loadedmetadata', onLoaded, true);
  }, []);

  useEffect(() => {
    applyTorch(track.current, torch);
  }, [torch]);

  return (
    <View ref={box} style={style}>
      {camera && <camera.CameraScanner {...props} style={StyleSheet.absoluteFill} />}
    </View>
  );
}

function applyTorch(track: MediaStreamTrack | null, on: boolean) {
  if (!track || !hasTorch(track)) return;
  // A torch the browser declines to light stays off; the switch shows what was asked for.
  track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }).catch(() => {});
}

/** Asks for the camera as the page does: a missing camera is told apart from a refusal. */
async function requestPermission() {
  if (!navigator.mediaDevices?.getUserMedia) return 'unavailable';
  // The camera's code loads while the browser asks, so that the view starts at once.
  void loadCamera();
  void prepareDetector();
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    stream.getTracks().forEach((each) => each.stop());
    return 'granted';
  } catch (error) {
    const name = error instanceof Error ? error.name : '';
    return ['NotFoundError', 'OverconstrainedError', 'NotReadableError'].includes(name)
      ? 'unavailable'
      : 'denied';
  }
}

export const barcodeScanner = {
  requestPermission,
  // A browser asks for the camera per site and keeps a refusal in its settings for the site.
  permissionSettings: "the browser's site settings",
  CameraScanner,
} satisfies BarcodeScanner;
