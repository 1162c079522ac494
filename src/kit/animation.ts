import { Animated, Easing, Platform } from 'react-native';

// react-native-web has no native animation driver and warns when asked for one.
const useNativeDriver = Platform.OS !== 'web';

/** A linear animation of `value` to `toValue`, on the platform's animation driver where it has one. */
export function linearTiming(
  value: Animated.Value,
  toValue: number,
  duration: number,
): Animated.CompositeAnimation {
  return Animated.timing(value, { toValue, duration, easing: Easing.linear, useNativeDriver });
}
