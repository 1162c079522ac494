import { useEffect, useState } from 'react';
import { Animated, type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { linearTiming } from './animation';
import { Icon } from './Icon';
import { baseTextColor } from './theme';

export type SpinnerProps = {
  /** Colour and font size of the glyph. */
  style?: StyleProp<TextStyle>;
};

export function Spinner({ style }: SpinnerProps) {
  const [rotation] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // A loop sets the value back to 0 after each 3-second turn and starts the next at once.
    const turning = Animated.loop(linearTiming(rotation, 1, 3000));
    turning.start();
    return () => turning.stop();
  }, [rotation]);

  const { color = baseTextColor, fontSize = 30 } = StyleSheet.flatten(style) ?? {};
  const rotate = rotation.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      role="img"
      accessibilityLabel="Loading"
      style={[styles.glyph, { transform: [{ rotate }] }]}
    >
      <Icon name="loading" size={fontSize} color={color} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Not stretched by its parent: a full-width glyph would turn around a far-off centre.
  glyph: { alignSelf: 'center' },
});
