/*
 * Puts a decimal text field in a row with "+" and "-" buttons. It keeps no value of its own: the
 * field shows the value prop, and both typing and stepping report through onChangeText. The owner
 * must store each report, since the next step is worked out from the value prop.
 */
import { type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import { TransparentDarkButton } from './Button';
import { stepNumber } from './decimal';
import { FormTextInput, type FormTextInputProps } from './FormTextInput';
import { inputFontSize, inputPadding, marginAfterInput, minTouchSize } from './theme';

/**
 * The omitted props come back in another form: value may also be a number or null, onChangeText
 * may also report a number, and style is split between the field and its buttons.
 */
export type NumberInputProps = Omit<FormTextInputProps, 'value' | 'onChangeText' | 'style'> & {
  value?: string | number | null;
  increment?: number;
  /** A typed text on every keystroke; a number after "+" or "-". */
  onChangeText?: (value: string | number) => void;
  inputStyle?: StyleProp<TextStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
  buttonTextStyle?: StyleProp<TextStyle>;
};

const doNothing = () => {};

/** "+ Volume (liters)": which field a step button steps, where a form has several. */
const stepName = (sign: string, label: string | undefined) =>
  label ? `${sign} ${label.replace(/:$/, '')}` : sign;

/**
 * The remaining props reach the field ahead of value, onChangeText and style, so a caller can
 * replace the keyboard type but not those three. The accessibility label among them also names the
 * buttons.
 */
export function NumberInput({
  value = null,
  increment = 1,
  onChangeText = doNothing,
  inputStyle,
  buttonStyle,
  buttonTextStyle,
  ...inputProps
}: NumberInputProps) {
  // Null shows as an empty field, 0 as "0". A text passes through unchanged, which keeps a
  // half-typed "0." intact.
  const shown = value === null ? '' : String(value);
  return (
    <View style={styles.row}>
      <FormTextInput
        keyboardType="decimal-pad"
        {...inputProps}
        value={shown}
        onChangeText={onChangeText}
        style={[styles.input, inputStyle]}
      />
      <TransparentDarkButton
        text="+"
        accessibilityLabel={stepName('+', inputProps.accessibilityLabel)}
        onPress={() => onChangeText(stepNumber(value, increment))}
        style={[styles.button, buttonStyle]}
        textStyle={[styles.buttonText, buttonTextStyle]}
      />
      <TransparentDarkButton
        text="-"
        accessibilityLabel={stepName('-', inputProps.accessibilityLabel)}
        onPress={() => onChangeText(stepNumber(value, -increment))}
        style={[styles.button, buttonStyle]}
        textStyle={[styles.buttonText, buttonTextStyle]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', marginBottom: marginAfterInput },
  input: { flex: 1, marginBottom: 0 },
  button: {
    borderWidth: 0,
    borderRadius: 0,
    backgroundColor: 'white',
    aspectRatio: 1,
    minWidth: minTouchSize,
    minHeight: minTouchSize,
    padding: inputPadding,
    paddingVertical: inputPadding,
    paddingHorizontal: inputPadding,
  },
  buttonText: { fontSize: inputFontSize },
});
