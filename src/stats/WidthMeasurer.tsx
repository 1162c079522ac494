import { Children, cloneElement, isValidElement, type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreenPresence } from '@/kit/screenPresence';

export type WidthMeasurerProps = {
  onWidth?: (width: number) => void;
  /** A function of the width, or widgets that receive it as `measuredWidth`. */
  children: ReactNode | ((width: number | undefined) => ReactNode);
};

/** Measures the width it is given (again after a rotation or resize) and hands it to its content. */
export function WidthMeasurer({ onWidth, children }: WidthMeasurerProps) {
  const screen = useScreenPresence();
  const [width, setWidth] = useState<number>();
  return (
    <View>
      <View
        testID="width-measurer"
        style={styles.measure}
        onLayout={({ nativeEvent }) => {
          if (!screen.exists) return;
          setWidth(nativeEvent.layout.width);
          onWidth?.(nativeEvent.layout.width);
        }}
      />
      {typeof children === 'function'
        ? children(width)
        : Children.map(children, (child) =>
            isValidElement<{ measuredWidth?: number }>(child)
              ? cloneElement(child, { measuredWidth: width })
              : child,
          )}
    </View>
  );
}

const styles = StyleSheet.create({
  measure: { height: 0 },
});
