import { memo, type ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { TransparentDarkButton } from './Button';
import { Icon } from './Icon';
import { StyledText } from './StyledText';

export type CardProps = {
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
  onTitlePress?: () => void;
  onMenuPress?: () => void;
};

const doNothing = () => {};

export const CardTitle = memo(function CardTitle({
  title,
  onTitlePress,
  onMenuPress = doNothing,
}: CardTitleProps) {
  return (
    <View style={styles.titleRow}>
      <StyledText
        bold
        numberOfLines={1}
        ellipsizeMode="tail"
        onPress={onTitlePress}
        accessibilityRole={onTitlePress ? 'link' : 'header'}
        style={styles.title}
      >
        {title}
      </StyledText>
      <TransparentDarkButton
        icon={<Icon name="dots-vertical" />}
        accessibilityLabel="Menu"
        onPress={onMenuPress}
        style={styles.menuButton}
        textStyle={styles.menuIcon}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: 'white', marginBottom: 15 },
  content: { padding: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginRight: 10 },
  menuButton: { borderWidth: 0, paddingHorizontal: 8 },
  menuIcon: { fontSize: 24 },
});
