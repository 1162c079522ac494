import { useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { TransparentLightButton } from '@/kit/Button';
import { useOnScreenBlur } from '@/kit/screenFocus';
import { useScreenPresence } from '@/kit/screenPresence';
import { barcodeScanner } from '@/platform/barcodeScanner';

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

/**
 * The scanner of a widget: `open` asks for the camera on every press and shows the sheet when it
 * is granted; each code read closes the sheet and then goes to `onScan`, repeats included.
 */
export function useBarcodeScanner(onScan: (code: string) => void) {
  const [isOpen, setOpen] = useState(false);
  const widget = useScreenPresence();
  useOnScreenBlur(() => {
    if (widget.exists) setOpen(false);
  });

  const open = async () => {
    const status = await barcodeScanner.requestPermission();
    if (widget.exists && status === 'granted') setOpen(true);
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
