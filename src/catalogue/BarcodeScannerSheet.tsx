import { type ReactNode, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Modal, StyleSheet, TouchableHighlight, View } from 'react-native';

import { TransparentLightButton } from '@/kit/Button';
import { Icon } from '@/kit/Icon';
import { useOnScreenBlur } from '@/kit/screenFocus';
import { useScreenPresence } from '@/kit/screenPresence';
import { StyledText } from '@/kit/StyledText';
import { baseFontSize, minTouchSize, transparentLightButtonActiveBgColor } from '@/kit/theme';
import { barcodeScanner } from '@/platform/barcodeScanner';

/** What the open sheet shows: the camera, or why there is none. */
export type ScannerView = 'camera' | 'refused' | 'absent';

/** The view a permission answer opens. */
export function scannerViewFor(status: string): ScannerView {
  if (status === 'granted') return 'camera';
  return status === 'unavailable' ? 'absent' : 'refused';
}

/** What the sheet says when the app may not use the camera. */
export const CAMERA_REFUSED_MESSAGE = `Zymora may not use the camera. Allow it in ${barcodeScanner.permissionSettings} to scan barcodes.`;
/** What the sheet says when there is no camera to use. */
export const CAMERA_ABSENT_MESSAGE = 'No camera is available here to scan barcodes.';

type ScannerSheetProps = {
  view: ScannerView | null;
  onClose: () => void;
  onCode: (code: string) => void;
  onTypeCode: () => void;
  onUnavailable: () => void;
  /** Runs once the sheet has gone from the screen, after the focus went back to its opener. */
  onGone: () => void;
};

/**
 * The full-screen camera view that reads one code, with an aiming frame, the torch where the
 * camera has one, "Type the code" and "Cancel"; without a camera it says why.
 */
function BarcodeScannerSheet({
  view,
  onClose,
  onCode,
  onTypeCode,
  onUnavailable,
  onGone,
}: ScannerSheetProps) {
  return (
    <Modal
      visible={view !== null}
      animationType="slide"
      onRequestClose={onClose}
      aria-label="Scan barcode"
    >
      <GoneProbe onGone={onGone} />
      <View style={styles.sheet}>
        {view === 'camera' && (
          <CameraView onCode={onCode} onUnavailable={onUnavailable}>
            <SheetButtons onTypeCode={onTypeCode} onClose={onClose} />
          </CameraView>
        )}
        {(view === 'refused' || view === 'absent') && (
          <>
            <View style={styles.middle}>
              <View role="alert" style={styles.lineBox}>
                <StyledText style={styles.line}>
                  {view === 'refused' ? CAMERA_REFUSED_MESSAGE : CAMERA_ABSENT_MESSAGE}
                </StyledText>
              </View>
            </View>
            <SheetButtons onTypeCode={onTypeCode} onClose={onClose} />
          </>
        )}
      </View>
    </Modal>
  );
}

/**
 * A modal keeps its content until it has gone (its closing animation ended, and on the web its
 * focus trap has handed the focus back, the trap being the parent whose clean-up runs first):
 * this child's clean-up marks that moment on every platform, also where `onDismiss` is not sent.
 */
function GoneProbe({ onGone }: { onGone: () => void }) {
  const gone = useEffectEvent(onGone);
  useEffect(() => () => gone(), []);
  return null;
}

type CameraViewProps = {
  onCode: (code: string) => void;
  onUnavailable: () => void;
  children: ReactNode;
};

function CameraView({ onCode, onUnavailable, children }: CameraViewProps) {
  const [hasTorch, setHasTorch] = useState(false);
  const [torchLit, setTorchLit] = useState(false);
  return (
    <>
      <barcodeScanner.CameraScanner
        style={styles.camera}
        onCode={onCode}
        torch={torchLit}
        onTorchAvailable={setHasTorch}
        onUnavailable={onUnavailable}
      />
      <View style={styles.middle} pointerEvents="none">
        <View style={styles.hintBox}>
          <StyledText style={styles.line}>Point the camera at a barcode</StyledText>
        </View>
        {/* Where the code goes; it reads anywhere in the view, the frame only shows the way. */}
        <View style={styles.frame} aria-hidden importantForAccessibility="no-hide-descendants">
          <View style={styles.frameLine} />
        </View>
      </View>
      {hasTorch && (
        <View style={styles.torchLine}>
          <TorchSwitch lit={torchLit} onChange={setTorchLit} />
        </View>
      )}
      {children}
    </>
  );
}

function TorchSwitch({ lit, onChange }: { lit: boolean; onChange: (lit: boolean) => void }) {
  return (
    <TouchableHighlight
      accessibilityRole="switch"
      accessibilityLabel="Torch"
      // The web reads the state from aria-checked, the phones from accessibilityState.
      accessibilityState={{ checked: lit }}
      aria-checked={lit}
      underlayColor={transparentLightButtonActiveBgColor}
      onPress={() => onChange(!lit)}
      style={[styles.torch, lit && styles.torchLit]}
    >
      <View style={styles.torchContent}>
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <Icon
            name={lit ? 'flashlight' : 'flashlight-off'}
            size={baseFontSize * 1.25}
            color={lit ? 'black' : 'white'}
          />
        </View>
        <StyledText style={[styles.torchText, lit && styles.torchTextLit]}>Torch</StyledText>
      </View>
    </TouchableHighlight>
  );
}

function SheetButtons({ onTypeCode, onClose }: { onTypeCode: () => void; onClose: () => void }) {
  return (
    <View style={styles.footer} pointerEvents="box-none">
      <TransparentLightButton text="Type the code" onPress={onTypeCode} style={styles.button} />
      <TransparentLightButton text="Cancel" onPress={onClose} style={styles.button} />
    </View>
  );
}

type ScannerOptions = {
  /** A code read by the camera; the sheet has closed already. */
  onScan: (code: string) => void;
  /** The user would rather type the code: runs once the sheet has gone. */
  onTypeCode: () => void;
};

/**
 * The scanner of a widget: `open` asks for the camera on every press and shows the sheet with
 * the camera when it is granted, else with the line that says why there is none. Each code read
 * closes the sheet and then goes to `onScan`, repeats included.
 */
export function useBarcodeScanner({ onScan, onTypeCode }: ScannerOptions) {
  const [view, setView] = useState<ScannerView | null>(null);
  const typeWhenGone = useRef(false);
  const widget = useScreenPresence();
  useOnScreenBlur(() => {
    if (widget.exists) setView(null);
  });

  const open = async () => {
    typeWhenGone.current = false;
    const status = await barcodeScanner.requestPermission().catch(() => 'failed');
    if (widget.exists) setView(scannerViewFor(status));
  };
  const sheet = (
    <BarcodeScannerSheet
      view={view}
      onClose={() => setView(null)}
      onCode={(code) => {
        setView(null);
        onScan(code);
      }}
      onTypeCode={() => {
        typeWhenGone.current = true;
        setView(null);
      }}
      onUnavailable={() => setView((shown) => (shown === 'camera' ? 'absent' : shown))}
      onGone={() => {
        if (!typeWhenGone.current) return;
        typeWhenGone.current = false;
        // After the clean-ups of this commit, where the web's focus trap hands back the focus.
        setTimeout(() => {
          if (widget.exists) onTypeCode();
        }, 0);
      }}
    />
  );
  return { open, sheet };
}

const frameWidth = 280;
const lightOnCamera = 'white';
// Dark enough behind white text for 4.5:1 whatever the camera shows.
const shadeOnCamera = 'rgba(0,0,0,0.7)';

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: 'black' },
  camera: { ...StyleSheet.absoluteFill },
  middle: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  hintBox: {
    backgroundColor: shadeOnCamera,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginBottom: 16,
  },
  lineBox: { maxWidth: 480, padding: 12 },
  line: { color: lightOnCamera, textAlign: 'center' },
  // A white line edged in dark, seen on a light label and on a dark bottle alike.
  frame: {
    width: frameWidth,
    maxWidth: '100%',
    aspectRatio: 1.6,
    borderWidth: 2,
    borderColor: shadeOnCamera,
    borderRadius: 14,
  },
  frameLine: {
    flex: 1,
    borderWidth: 3,
    borderColor: lightOnCamera,
    borderRadius: 12,
  },
  torchLine: { position: 'absolute', top: 20, right: 20 },
  torch: {
    minWidth: minTouchSize,
    minHeight: minTouchSize,
    borderWidth: 1,
    borderColor: lightOnCamera,
    borderRadius: 3,
    backgroundColor: shadeOnCamera,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  torchLit: { backgroundColor: lightOnCamera },
  torchContent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  torchText: { color: lightOnCamera },
  torchTextLit: { color: 'black' },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 20,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 20,
  },
  button: { backgroundColor: shadeOnCamera },
});
