import { memo } from 'react';
import type { ColorValue, StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { type IconName, iconPaths } from './iconPaths';
import { baseTextColor } from './theme';

/**
 * Passed on so that users of Icon can type a name without importing the path table.
 */
export type { IconName };

export type IconProps = {
  name: IconName;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A community Material Design icon, drawn as SVG; decorative, so screen readers skip it. */
export const Icon = memo(function Icon({
  name,
  size = 24,
  color = baseTextColor,
  style,
  testID,
}: IconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={style}
      testID={testID}
      aria-hidden
      focusable={false}
      // On the web `focusable={false}` gives the svg tabindex -1, so a click would focus it
      // instead of the button around it, and a closing sheet would hand the focus back to it.
      pointerEvents="none"
    >
      <Path d={iconPaths[name]} fill={color} />
    </Svg>
  );
});
