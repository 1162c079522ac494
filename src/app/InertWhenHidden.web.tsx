import { useIsFocused } from '@react-navigation/native';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { InertWhenHiddenProps } from './InertWhenHidden';

/**
 * In the browser the tab bar only moves a hidden tab behind the shown one: its buttons and fields
 * stay in the page, where Tab and Enter would reach them. `inert` takes them out of the focus
 * order and out of reach of clicks and key presses, and keeps their state and scroll position.
 */
export function InertWhenHidden({ children }: InertWhenHiddenProps) {
  const focused = useIsFocused();
  const inert = { inert: !focused } as ViewProps;
  return (
    <View style={styles.tab} {...inert}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ tab: { flex: 1 } });
