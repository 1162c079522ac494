import { type Ref } from 'react';
import {
  type StyleProp,
  StyleSheet,
  type TextStyle,
  TouchableHighlight,
  type View,
} from 'react-native';

import { inputLook } from './FormTextInput';
import { ShownValue } from './ShownValue';
import { StyledText } from './StyledText';
import { touchHighlightColor } from './theme';

export type FieldButtonProps = {
  /** The field's label; with the shown value after it, the button's accessible name. */
  label: string;
  /** What the field holds, shown as an input shows it. */
  shown: string;
  invalid?: boolean;
  onPress?: () => void;
  accessibilityHint?: string;
  style?: StyleProp<TextStyle>;
  ref?: Ref<View>;
};

/**
 * A form field edited elsewhere (an editor, a picker): it looks like a text input but is one
 * button, so Tab stops on it once, Enter or Space opens it, and nothing inside takes focus.
 */
export function FieldButton({
  label,
  shown,
  invalid = false,
  onPress,
  accessibilityHint,
  style,
  ref,
}: FieldButtonProps) {
  return (
    <TouchableHighlight
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={shown === '' ? label : `${label} ${shown}`}
      accessibilityHint={accessibilityHint}
      underlayColor={touchHighlightColor}
      activeOpacity={0.85}
      onPress={onPress}
      style={styles.field}
    >
      <ShownValue>
        <StyledText
          numberOfLines={1}
          style={[inputLook.input, invalid && inputLook.invalid, styles.shown, style]}
        >
          {shown}
        </StyledText>
      </ShownValue>
    </TouchableHighlight>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: inputLook.input.marginBottom },
  // Text has no input's centring: the gaps above and below set the same height.
  shown: { marginBottom: 0, paddingVertical: 10 },
});
