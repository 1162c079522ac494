/*
 * Lays cells out in wrapping rows, with widths worked out from the grid's measured width. Grid
 * first renders a view of no height whose layout event stores that width, and the cells appear on
 * the render after it. Settings and width travel down through a context, from which Col takes its
 * width and gaps.
 */
import { Children, createContext, type ReactNode, useContext, useMemo, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { columnWidthPercentage } from './decimal';

type GridSettings = {
  size: number;
  colSpace: number;
  rowSpace: number;
  padded: boolean;
  liquid: boolean;
  measuredWidth: number | undefined;
};

/**
 * Undefined outside a Grid, where Col falls back to gaps of 15.
 */
const GridContext = createContext<GridSettings | undefined>(undefined);

export type GridProps = {
  /** Number of columns. */
  size?: number;
  colSpace?: number;
  rowSpace?: number;
  /**
   * Cells carry their gap on the right and below. With a colSpace of 15, padded adds 15 on the
   * left to match; otherwise a right margin of -15 lets the last gap hang over the edge. rowSpace
   * works the same way at the top and bottom.
   */
  padded?: boolean;
  /** Spread the cells so the free space lies between them; cells without a size keep their width. */
  liquid?: boolean;
  allowEmpty?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export function Grid({
  size = 1,
  colSpace = 15,
  rowSpace = 15,
  padded = false,
  liquid = false,
  allowEmpty = false,
  style,
  children,
}: GridProps) {
  const [measuredWidth, setMeasuredWidth] = useState<number | undefined>(undefined);
  // Memoized so that a render of Grid with the same settings does not re-render the cells through
  // the context.
  const settings = useMemo(
    () => ({ size, colSpace, rowSpace, padded, liquid, measuredWidth }),
    [size, colSpace, rowSpace, padded, liquid, measuredWidth],
  );
  // Children.toArray leaves out null, undefined and booleans, so a grid whose conditional cells
  // are all off counts as empty. The return has to stay below the hooks, which must run on every
  // render.
  if (!allowEmpty && Children.toArray(children).length === 0) return null;

  return (
    <View>
      <View
        testID="grid-measure"
        style={styles.measure}
        onLayout={(event) => setMeasuredWidth(event.nativeEvent.layout.width)}
      />
      {measuredWidth !== undefined && (
        <View
          style={[
            styles.container,
            padded
              ? { paddingLeft: colSpace, paddingTop: rowSpace }
              : { marginRight: -colSpace, marginBottom: -rowSpace },
            liquid && styles.liquid,
            style,
          ]}
        >
          <GridContext.Provider value={settings}>{children}</GridContext.Provider>
        </View>
      )}
    </View>
  );
}

export type ColProps = {
  /** Number of grid columns the cell spans. */
  size?: number;
  expand?: boolean;
  /**
   * The style property that receives the computed width; unused when no width results.
   */
  widthProperty?: 'flexBasis' | 'minWidth' | 'width' | 'maxWidth';
  allowEmpty?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export function Col({
  size,
  expand = false,
  widthProperty = 'flexBasis',
  allowEmpty = false,
  style,
  children,
}: ColProps) {
  const grid = useContext(GridContext);
  // In a liquid grid only a cell with a size of its own gets a width.
  const span = size ?? (grid?.liquid ? undefined : 1);
  const width = useMemo(
    () => columnWidthPercentage(span, grid?.size, grid?.colSpace, grid?.measuredWidth),
    [span, grid?.size, grid?.colSpace, grid?.measuredWidth],
  );
  if (!allowEmpty && Children.toArray(children).length === 0) return null;

  return (
    <View
      style={[
        { marginRight: grid?.colSpace ?? 15, marginBottom: grid?.rowSpace ?? 15 },
        expand && styles.expand,
        width !== undefined && { [widthProperty]: width },
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  measure: { height: 0 },
  container: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'stretch' },
  liquid: { justifyContent: 'space-between' },
  expand: { flexGrow: 1 },
});
