/*
 * Renders text in the app's base size and colour, with flags for weight, size and tone. Styles
 * apply in a fixed order and later ones win: error beats warning, warning beats meta, and the
 * caller's own style beats the flags.
 */
import { StyleSheet, Text, type TextProps } from 'react-native';

import {
  baseFontSize,
  baseTextColor,
  errorTextColor,
  lineHeight,
  metaTextColor,
  smallFontSize,
  warningTextColor,
} from './theme';

export type StyledTextProps = TextProps & {
  bold?: boolean;
  small?: boolean;
  meta?: boolean;
  warning?: boolean;
  error?: boolean;
};

export function StyledText({
  bold = false,
  small = false,
  meta = false,
  warning = false,
  error = false,
  style,
  ...textProps
}: StyledTextProps) {
  return (
    <Text
      {...textProps}
      style={[
        styles.base,
        bold && styles.bold,
        small && styles.small,
        meta && styles.meta,
        warning && styles.warning,
        error && styles.error,
        style,
      ]}
    />
  );
}

/**
 * lineHeight is a product of the font size, so a style that changes fontSize has to set both.
 */
const styles = StyleSheet.create({
  base: { fontSize: baseFontSize, lineHeight: baseFontSize * lineHeight, color: baseTextColor },
  bold: { fontWeight: 'bold' },
  small: { fontSize: smallFontSize, lineHeight: smallFontSize * lineHeight },
  meta: { color: metaTextColor },
  warning: { color: warningTextColor },
  error: { color: errorTextColor },
});
