import { type Ref, useMemo, useRef } from 'react';
import { StyleSheet, type TextInput, TouchableHighlight, View } from 'react-native';

import { FormTextInput, type FormTextInputProps } from '@/kit/FormTextInput';
import { Icon } from '@/kit/Icon';
import {
  baseTextColor,
  inputFontSize,
  marginAfterInput,
  minTouchSize,
  touchHighlightColor,
} from '@/kit/theme';

import { useBarcodeScanner } from './BarcodeScannerSheet';

export type BarcodeInputProps = Omit<FormTextInputProps, 'onChangeText'> & {
  /** The typed text alone, or a scanned code with true. */
  onChangeText?: (text: string, scanned?: true) => void;
};

/**
 * Used both as the button's width and as the field's right padding, so long text does not run
 * under the icon.
 */
const SCAN_AREA_WIDTH = minTouchSize;
const doNothing = () => {};

/** Hands the input both to the owner's ref and to the field's own. */
function bothRefs(own: { current: TextInput | null }, owner: Ref<TextInput> | undefined) {
  return (input: TextInput | null) => {
    own.current = input;
    if (typeof owner === 'function') owner(input);
    else if (owner) owner.current = input;
  };
}

/**
 * A text field for a barcode with a scan button at its right end; the scanner's "Type the code"
 * brings the focus here.
 */
export function BarcodeInput({
  onChangeText = doNothing,
  style,
  ref,
  ...inputProps
}: BarcodeInputProps) {
  const input = useRef<TextInput | null>(null);
  const fieldRef = useMemo(() => bothRefs(input, ref), [ref]);
  const scanner = useBarcodeScanner({
    onScan: (code) => onChangeText(code, true),
    onTypeCode: () => input.current?.focus(),
  });
  return (
    <>
      {/* The scan area stands over the field's right end, so the field has a box of its own. */}
      <View>
        <FormTextInput
          {...inputProps}
          ref={fieldRef}
          onChangeText={(text) => onChangeText(text)}
          style={[style, styles.input]}
        />
        <TouchableHighlight
          accessibilityRole="button"
          accessibilityLabel="Scan"
          accessibilityHint="Scans barcode using device's camera"
          underlayColor={touchHighlightColor}
          onPress={scanner.open}
          style={styles.scanArea}
        >
          <Icon name="barcode-scan" size={inputFontSize} color={baseTextColor} />
        </TouchableHighlight>
      </View>
      {scanner.sheet}
    </>
  );
}

/**
 * The button's bottom offset leaves out the margin below the field, so the icon is centred on the
 * field itself.
 */
const styles = StyleSheet.create({
  input: { paddingRight: SCAN_AREA_WIDTH },
  scanArea: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: marginAfterInput,
    width: SCAN_AREA_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
