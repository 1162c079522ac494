/*
 * Draws the app's pressable button and two see-through variants of it. The caption's styles are
 * merged into one, and its size and colour are handed on to the icon and the spinner, so all three
 * match. The variants only put a look beneath the caller's own styles and leave the behaviour to
 * the base button. Whether the button is held down is the only state.
 */
import { cloneElement, isValidElement, type ReactElement, type Ref, useState } from 'react';
import {
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  TouchableHighlight,
  View,
  type ViewStyle,
} from 'react-native';

import { Spinner } from './Spinner';
import {
  baseButtonActiveBgColor,
  baseTextColor,
  disabledOpacity,
  minTouchSize,
  transparentDarkButtonActiveBgColor,
  transparentLightButtonActiveBgColor,
} from './theme';

export type ButtonProps = {
  /**
   * Null or undefined makes a button without a caption, which then needs an accessibilityLabel to
   * have a name. The number 0 is drawn as "0".
   */
  text?: string | number | null;
  /** Drawn before the caption in its colour and size. */
  icon?: ReactElement<{ color?: string; size?: number }>;
  onPress?: () => void;
  disabled?: boolean;
  /**
   * Lays a spinner over the hidden content and reports the button as busy. It does not block
   * presses; `disabled` does that.
   */
  loading?: boolean;
  activeBgColor?: string;
  activeOpacity?: number;
  style?: StyleProp<ViewStyle>;
  styleActive?: StyleProp<ViewStyle>;
  styleDisabled?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  textStyleActive?: StyleProp<TextStyle>;
  textStyleDisabled?: StyleProp<TextStyle>;
  contentWrapperStyle?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  /** The pressable element, for a screen that moves focus to it. */
  ref?: Ref<View>;
};

const doNothing = () => {};

export function Button({
  text,
  icon,
  onPress = doNothing,
  disabled = false,
  loading = false,
  activeBgColor = baseButtonActiveBgColor,
  activeOpacity = 0.85,
  style,
  styleActive,
  styleDisabled,
  textStyle,
  textStyleActive,
  textStyleDisabled,
  contentWrapperStyle,
  accessibilityLabel,
  accessibilityHint,
  ref,
}: ButtonProps) {
  // Follows the underlay rather than the touch itself, so the active styles appear and go together
  // with the pressed background.
  const [pressed, setPressed] = useState(false);
  // Disabled wins over pressed: a button disabled under the finger loses its active look at once.
  const showPressed = pressed && !disabled;
  // Tests the type, not truthiness, so 0 and an empty string count as captions.
  const caption = typeof text === 'string' || typeof text === 'number' ? String(text) : null;

  // Later entries win and false ones are skipped, so the disabled style overrides the caller's
  // base style. Flattening gives plain values that can be read below.
  const captionStyle = StyleSheet.flatten([
    styles.caption,
    textStyle,
    showPressed && textStyleActive,
    disabled && textStyleDisabled,
  ]);
  // With textStyle { fontSize: 24 }, as a card's menu button passes, the icon is 24 too; without
  // one, styles.caption gives 16. The 12 is used only when a passed style sets fontSize to
  // undefined.
  const fontSize = captionStyle.fontSize ?? 12;
  // A colour may also be a platform colour object; the icon and spinner then get undefined
  // instead.
  const color = typeof captionStyle.color === 'string' ? captionStyle.color : undefined;
  // Hides by opacity, so caption and icon keep their room and the button does not change width
  // when loading starts.
  const hiddenWhileLoading = loading && styles.transparent;

  // Without a caption the content row gets the font size as its height, since there is no line of
  // text to set it.
  return (
    <TouchableHighlight
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? caption ?? undefined}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled, busy: loading }}
      disabled={disabled}
      underlayColor={activeBgColor}
      activeOpacity={activeOpacity}
      onShowUnderlay={() => {
        if (!disabled) setPressed(true);
      }}
      onHideUnderlay={() => {
        if (!disabled) setPressed(false);
      }}
      onPress={() => {
        if (!disabled) onPress();
      }}
      style={[
        styles.button,
        style,
        showPressed && styleActive,
        disabled && styles.disabled,
        disabled && styleDisabled,
      ]}
    >
      <View style={[styles.content, caption === null && { height: fontSize }, contentWrapperStyle]}>
        {isValidElement(icon) && (
          // The button's name says what it does; the glyph is no text to read out.
          <View
            style={[caption !== null && styles.iconGap, hiddenWhileLoading]}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          >
            {cloneElement(icon, { color, size: fontSize })}
          </View>
        )}
        {caption !== null && <Text style={[captionStyle, hiddenWhileLoading]}>{caption}</Text>}
        {loading && (
          <View style={styles.spinnerLayer} pointerEvents="none">
            <Spinner style={{ color, fontSize }} />
          </View>
        )}
      </View>
    </TouchableHighlight>
  );
}

type TransparentLook = { border: ViewStyle; caption: TextStyle; activeBgColor: string };

/**
 * The caller's style and textStyle come after the look, so they win: a card's menu button removes
 * the border with borderWidth 0. The look's active colour applies only when the caller gives none.
 * Everything else, ref included, passes through unchanged.
 */
function TransparentButton({
  look,
  style,
  textStyle,
  activeBgColor = look.activeBgColor,
  ...buttonProps
}: ButtonProps & { look: TransparentLook }) {
  return (
    <Button
      {...buttonProps}
      activeBgColor={activeBgColor}
      style={[styles.transparentButton, look.border, style]}
      textStyle={[look.caption, textStyle]}
    />
  );
}

/**
 * Border and caption share one colour here; the border's width comes from
 * styles.transparentButton.
 */
const darkLook: TransparentLook = {
  border: { borderColor: baseTextColor },
  caption: { color: baseTextColor },
  activeBgColor: transparentDarkButtonActiveBgColor,
};

/** No fill, border and caption in the text colour. */
export function TransparentDarkButton(props: ButtonProps) {
  return <TransparentButton {...props} look={darkLook} />;
}

const lightLook: TransparentLook = {
  border: { borderColor: 'white' },
  caption: { color: 'white' },
  activeBgColor: transparentLightButtonActiveBgColor,
};

/** No fill, white border and caption: for use over the camera view. */
export function TransparentLightButton(props: ButtonProps) {
  return <TransparentButton {...props} look={lightLook} />;
}

/**
 * The minimum width and height keep a small icon button large enough to touch. spinnerLayer is
 * positioned absolutely, so it takes no room in the content row.
 */
const styles = StyleSheet.create({
  button: {
    minWidth: minTouchSize,
    minHeight: minTouchSize,
    backgroundColor: baseTextColor,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: disabledOpacity },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  caption: { color: 'white', fontSize: 16 },
  iconGap: { marginRight: 10 },
  transparent: { opacity: 0 },
  spinnerLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  transparentButton: { backgroundColor: 'transparent', borderWidth: 1 },
});
