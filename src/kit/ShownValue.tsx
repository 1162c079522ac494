import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * Holds a field that only shows its value inside a touchable: taps, and screen readers, go to the
 * touchable.
 */
export function ShownValue({ children }: { children: ReactNode }) {
  return (
    <View
      pointerEvents="box-only"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {children}
    </View>
  );
}
