/*
 * Joins a text field and a camera scanner so that both report through one onChangeText callback.
 * Typed text arrives alone, while a scanned code comes with true as second argument, which lets
 * the owner treat it differently. The component keeps no text itself.
 */
import { StyleSheet, TouchableHighlight, View } from 'react-native';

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

/** A text field for a barcode with a scan button at its right end. */
export function BarcodeInput({
  onChangeText = doNothing,
  style,
  ...inputProps
}: BarcodeInputProps) {
  const scanner = useBarcodeScanner((code) => onChangeText(code, true));
  // The field's own style comes last, so a caller's style cannot take away the padding kept for
  // the button.
  return (
    <View>
      <FormTextInput
        {...inputProps}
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
      {scanner.sheet}
    </View>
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
