import { useState } from 'react';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { browser } from '@/platform/browser';

import { StyledText, type StyledTextProps } from './StyledText';
import { linkColor, linkTouchedColor } from './theme';

export type HyperlinkProps = Omit<StyledTextProps, 'onPress'> & {
  url?: string;
  /** Returning exactly false keeps the browser closed (links that navigate inside the app). */
  onPress?: () => boolean | void;
  touchedStyle?: StyleProp<TextStyle>;
};

const openBrowser = () => true;

export function Hyperlink({
  url,
  onPress = openBrowser,
  touchedStyle,
  style,
  ...textProps
}: HyperlinkProps) {
  const [touched, setTouched] = useState(false);
  return (
    <StyledText
      accessibilityRole="link"
      {...textProps}
      onPressIn={() => setTouched(true)}
      onPressOut={() => setTouched(false)}
      onPress={() => {
        if (onPress() !== false && url !== undefined) void browser.open(url);
      }}
      style={[styles.link, style, touched && styles.touched, touched && touchedStyle]}
    />
  );
}

const styles = StyleSheet.create({
  // Underlined: the colour alone does not set a link apart from the text around it.
  link: { color: linkColor, textDecorationLine: 'underline' },
  touched: { color: linkTouchedColor },
});
