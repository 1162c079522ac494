/*
 * Bold, left-aligned label text with a gap below it, in the error colour while its field is
 * invalid.
 */
import { StyleSheet } from 'react-native';

import { StyledText, type StyledTextProps } from './StyledText';
import { errorTextColor } from './theme';

export type FormLabelProps = StyledTextProps & { invalid?: boolean };

/**
 * The caller's style comes last, so a colour in it wins even over the invalid one.
 */
export function FormLabel({ invalid = false, style, ...textProps }: FormLabelProps) {
  return (
    <StyledText bold {...textProps} style={[styles.label, invalid && styles.invalid, style]} />
  );
}

const styles = StyleSheet.create({
  label: { textAlign: 'left', marginBottom: 10 },
  invalid: { color: errorTextColor },
});
