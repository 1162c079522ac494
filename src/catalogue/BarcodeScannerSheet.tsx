import { useState } from 'react';
import { Modal, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { TransparentLightButton } from '@/kit/Button';
import { ErrorMessages } from '@/kit/ErrorMessages';
import { useOnScreenBlur } from '@/kit/screenFocus';
import { useScreenPresence } from '@/kit/screenPresence';
import { barcodeScanner } from '@/platform/barcodeScanner';

const doNothing = () => {};

type ScannerSheetProps = {
  isOpen: boolean;
  onClose: () => void;
  onCode: (code: string) => void;
};

/** The black full-screen camera view that reads one code; "Cancel" closes it unread. */
function BarcodeScannerSheet({ isOpen, onClose, onCode }: ScannerSheetProps) {
  return (
    <Modal visible={isOpen} animationType="slide" onRequestClose={onClose}>
      <View style={styles.sheet}>
        {isOpen && <barcodeScanner.CameraScanner style={styles.camera} onCode={onCode} />}
        <View style={styles.footer} pointerEvents="box-none">
          <TransparentLightButton text="Cancel" onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}

/** What a scan button says when the app may not use the camera. */
export const CAMERA_REFUSED_MESSAGE = `Zymora may not use the camera. Allow it in ${barcodeScanner.permissionSettings} to scan barcodes.`;

/** The line a refused camera leaves under its scan button. */
export function CameraRefusedNote({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View accessibilityLiveRegion="polite" style={style}>
      <ErrorMessages messages={[{ message: CAMERA_REFUSED_MESSAGE }]} />
    </View>
  );
}

/**
 * The scanner of a widget: `open` asks for the camera on every press and shows the sheet when it
 * is granted; each code read closes the sheet and then goes to `onScan`, repeats included.
 * `onRefused` hears after each press whether the camera was refused (a failed request counts).
 */
export function useBarcodeScanner(
  onScan: (code: string) => void,
  onRefused: (refused: boolean) => void = doNothing,
) {
  const [isOpen, setOpen] = useState(false);
  const widget = useScreenPresence();
  useOnScreenBlur(() => {
    if (widget.exists) setOpen(false);
  });

  const open = async () => {
    const status = await barcodeScanner.requestPermission().catch(() => 'failed');
    if (!widget.exists) return;
    onRefused(status !== 'granted');
    if (status === 'granted') setOpen(true);
  };
  const sheet = (
    <BarcodeScannerSheet
      isOpen={isOpen}
      onClose={() => setOpen(false)}
      onCode={(code) => {
        setOpen(false);
        onScan(code);
      }}
    />
  );
  return { open, sheet };
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: 'black' },
  camera: { ...StyleSheet.absoluteFill },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' },
});
