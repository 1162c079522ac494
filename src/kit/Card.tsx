import { memo, type ReactNode, type Ref } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { TransparentDarkButton } from './Button';
import { Icon } from './Icon';
import { StyledText } from './StyledText';
import { minTouchSize } from './theme';

export type CardProps = {
  /**
   * Styles the outer white box, while `contentContainerStyle` styles the padded box inside it.
   */
  containerStyle?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export function Card({ containerStyle, contentContainerStyle, children }: CardProps) {
  return (
    <View style={[styles.card, containerStyle]}>
      <View style={[styles.content, contentContainerStyle]}>{children}</View>
    </View>
  );
}

export type CardTitleProps = {
  title?: string;
  /** What the card's menu acts on, where several cards share a title; the title by default. */
  subject?: string;
  onTitlePress?: () => void;
  onMenuPress?: () => void;
  /** The menu button, for a screen that moves focus to the card. */
  menuRef?: Ref<View>;
};

const doNothing = () => {};

export const CardTitle = memo(function CardTitle({
  title,
  subject = title,
  onTitlePress,
  onMenuPress = doNothing,
  menuRef,
}: CardTitleProps) {
  // A card's title is a heading below the screen's own; a title that opens the beer is a link
  // around that heading, a finger's height.
  const heading = (
    <StyledText
      bold
      numberOfLines={1}
      ellipsizeMode="tail"
      accessibilityRole="header"
      aria-level={2}
    >
      {title}
    </StyledText>
  );
  return (
    <View style={styles.titleRow}>
      {onTitlePress ? (
        <Pressable accessibilityRole="link" onPress={onTitlePress} style={styles.title}>
          {heading}
        </Pressable>
      ) : (
        <View style={styles.title}>{heading}</View>
      )}
      <TransparentDarkButton
        ref={menuRef}
        icon={<Icon name="dots-vertical" />}
        accessibilityLabel={subject ? `Menu for ${subject}` : 'Menu'}
        onPress={onMenuPress}
        style={styles.menuButton}
        textStyle={styles.menuIcon}
      />
    </View>
  );
});

/**
 * `menuIcon` is a text style, yet it sizes the icon: the button draws its icon at the caption's
 * font size, here 24. `menuButton` takes away the border that the unfilled button adds.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: 'white', marginBottom: 15 },
  content: { padding: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginRight: 10, minHeight: minTouchSize, justifyContent: 'center' },
  menuButton: { borderWidth: 0, paddingHorizontal: 8 },
  menuIcon: { fontSize: 24 },
});
