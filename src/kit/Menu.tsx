/*
 * Draws pressable entries inside a container with the menu role. An entry shows a caption, if
 * given a second line with an annotation, and while loading a spinner in front. Its spoken name is
 * settled apart from the drawing: the caller's label wins, then the caption alone, and with an
 * annotation no label is set, so the name comes from the texts inside.
 */
import { type ReactNode } from 'react';
import {
  type StyleProp,
  StyleSheet,
  type TextStyle,
  TouchableHighlight,
  View,
  type ViewStyle,
} from 'react-native';

import { Spinner } from './Spinner';
import { StyledText } from './StyledText';
import { baseFontSize, baseTextColor, disabledOpacity, touchHighlightColor } from './theme';

export type MenuProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };

export function Menu({ style, children }: MenuProps) {
  return (
    <View role="menu" style={[styles.menu, style]}>
      {children}
    </View>
  );
}

export type MenuItemProps = {
  text?: string | number;
  annotation?: string | number;
  onPress?: () => void;
  disabled?: boolean;
  loading?: boolean;
  activeBgColor?: string;
  activeOpacity?: number;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  annotationStyle?: StyleProp<TextStyle>;
};

const doNothing = () => {};

/**
 * The entry's name: its caption; with an annotation none is set, so the name is all the entry
 * shows, caption and annotation, read from its texts.
 */
function shownText(text: MenuItemProps['text'], annotation: MenuItemProps['annotation']) {
  // "Cancel" alone gives "Cancel"; "Create backup" with "Last backup: never" gives undefined,
  // which leaves the label unset. A caption of 0 still gives "0", because the test is for
  // undefined and not for truth.
  if (text === undefined) return undefined;
  const hasAnnotation = annotation !== undefined && annotation !== null;
  return hasAnnotation ? undefined : String(text);
}

export function MenuItem({
  text,
  annotation,
  onPress = doNothing,
  disabled = false,
  loading = false,
  activeBgColor = touchHighlightColor,
  activeOpacity = 0.85,
  accessibilityLabel,
  accessibilityHint,
  style,
  contentStyle,
  textStyle,
  annotationStyle,
}: MenuItemProps) {
  // Compared with undefined and null, so an annotation of 0 counts as one: it gets its own line
  // and the hint "0".
  const hasAnnotation = annotation !== undefined && annotation !== null;
  return (
    <TouchableHighlight
      accessibilityRole="menuitem"
      accessibilityLabel={accessibilityLabel ?? shownText(text, annotation)}
      accessibilityHint={accessibilityHint ?? (hasAnnotation ? String(annotation) : undefined)}
      accessibilityState={{ disabled, busy: loading }}
      disabled={disabled}
      underlayColor={activeBgColor}
      activeOpacity={activeOpacity}
      onPress={() => {
        // Loading does not block a press by itself: a busy entry still calls onPress unless
        // disabled is set as well.
        if (!disabled) onPress();
      }}
      style={[styles.item, disabled && styles.disabled, style]}
    >
      <View style={[styles.content, contentStyle]}>
        {loading && (
          // The entry says it is busy; the turning glyph is not part of its name.
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <Spinner style={styles.spinner} />
          </View>
        )}
        <View style={styles.texts}>
          <StyledText style={[textStyle, loading && styles.transparent]}>{text}</StyledText>
          {hasAnnotation && (
            <StyledText meta small style={annotationStyle}>
              {annotation}
            </StyledText>
          )}
        </View>
      </View>
    </TouchableHighlight>
  );
}

/**
 * The transparent style hides a loading entry's caption but leaves it taking up its space; the
 * annotation below stays visible.
 */
const styles = StyleSheet.create({
  menu: { backgroundColor: 'white' },
  item: { paddingVertical: 12, paddingHorizontal: 15 },
  disabled: { opacity: disabledOpacity },
  content: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  spinner: { color: baseTextColor, fontSize: baseFontSize, marginRight: 10 },
  transparent: { opacity: 0 },
});
