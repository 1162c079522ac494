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

export const DisplayStars = memo(function DisplayStars({
  display,
  count = 5,
  style,
}: DisplayStarsProps) {
  return (
    <View style={[styles.row, style]}>
      {starKinds(display, count).map((kind, index) => (
        <Icon key={index} testID={kind} name={kind} size={starSizeNormal} color={starColor} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
