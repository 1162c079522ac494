import { type Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import {
  baseTextColor,
  inputFontSize,
  inputPadding,
  marginAfterInput,
  minTouchSize,
  placeholderTextColor,
  textInputBorderColorInvalid,
} from './theme';

export type FormTextInputProps = TextInputProps & {
  invalid?: boolean;
  /** The platform input, so that its owner can focus or blur it. */
  ref?: Ref<TextInput>;
};

export function FormTextInput({ invalid = false, style, ref, ...inputProps }: FormTextInputProps) {
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={placeholderTextColor}
      {...inputProps}
      style={[inputLook.input, invalid && inputLook.invalid, style]}
    />
  );
}

/** The look of a text input, for fields that only show a value as one does. */
export const inputLook = StyleSheet.create({
  input: {
    backgroundColor: 'white',
    borderColor: 'white',
    borderWidth: StyleSheet.hairlineWidth,
    color: baseTextColor,
    fontSize: inputFontSize,
    padding: inputPadding,
    minHeight: minTouchSize,
    marginBottom: marginAfterInput,
  },
  invalid: { borderColor: textInputBorderColorInvalid },
});
