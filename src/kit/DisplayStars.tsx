import { memo } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { starKinds } from './decimal';
import { Icon } from './Icon';
import { starColor, starSizeNormal } from './theme';

export type DisplayStarsProps = {
  display: number;
  count?: number;
  style?: StyleProp<ViewStyle>;
};

/** "4 of 5 stars", "3.5 of 5 stars": what a row of stars says to a screen reader. */
export function starsText(display: number, count = 5): string {
  return `${Number(display.toFixed(1))} of ${count} stars`;
}

/** A row of stars; it is one picture, named by the rating it shows, not a run of glyphs. */
export const DisplayStars = memo(function DisplayStars({
  display,
  count = 5,
  style,
}: DisplayStarsProps) {
  return (
    <View accessible role="img" aria-label={starsText(display, count)} style={[styles.row, style]}>
      {starKinds(display, count).map((kind, index) => (
        <Icon key={index} testID={kind} name={kind} size={starSizeNormal} color={starColor} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
