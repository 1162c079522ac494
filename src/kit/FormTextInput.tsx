import { type Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import {
  baseTextColor,
  inputFontSize,
  inputPadding,
  marginAfterInput,
  textInputBorderColorInvalid,
} from './theme';

export type FormTextInputProps = TextInputProps & {
  invalid?: boolean;
  /** The platform input, so that its owner can focus or blur it. */
  ref?: Ref<TextInput>;
};

export function FormTextInput({ invalid = false, style, ref, ...inputProps }: FormTextInputProps) {
  return (
    <TextInput ref={ref} {...inputProps} style={[styles.input, invalid && styles.invalid, style]} />
  );
}

const styles = StyleSheet.create({
  input: {
    backgroundColor: 'white',
    borderColor: 'white',
    borderWidth: StyleSheet.hairlineWidth,
    color: baseTextColor,
    fontSize: inputFontSize,
    padding: inputPadding,
    marginBottom: marginAfterInput,
  },
  invalid: { borderColor: textInputBorderColorInvalid },
});
