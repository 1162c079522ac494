import type { Ref } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { ErrorMessages } from '@/kit/ErrorMessages';
import { FormLabel } from '@/kit/FormLabel';
import { FormTextInput } from '@/kit/FormTextInput';
import { inputFontSize, inputPadding, lineHeight } from '@/kit/theme';
import { type FieldErrors, invalid } from '@/kit/validation';

export type CommentFieldProps = {
  value: string | null;
  /** The typed text, or null when the field is emptied. */
  onChange: (comment: string | null) => void;
  errors: FieldErrors;
  inputRef?: Ref<TextInput>;
};

/** The free comment of a rating or a consumption: a few lines, typed as they come. */
export function CommentField({ value, onChange, errors, inputRef }: CommentFieldProps) {
  const isInvalid = invalid(errors, 'comment');
  return (
    <>
      <FormLabel invalid={isInvalid}>Comment:</FormLabel>
      <FormTextInput
        ref={inputRef}
        accessibilityLabel="Comment:"
        value={value ?? ''}
        onChangeText={(text) => onChange(text === '' ? null : text)}
        multiline
        autoComplete="off"
        autoCorrect={false}
        textAlignVertical="top"
        invalid={isInvalid}
        style={styles.comment}
      />
      {isInvalid && <ErrorMessages messages={errors.comment} />}
    </>
  );
}

const styles = StyleSheet.create({
  // Room for three lines before it scrolls.
  comment: { minHeight: 3 * inputFontSize * lineHeight + 2 * inputPadding },
});
