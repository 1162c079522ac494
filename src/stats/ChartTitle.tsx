import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { StyledText } from '@/kit/StyledText';

export type ChartTitleProps = { children: ReactNode };

/** A chart's title line: centred, in capitals (the texts are written as they are and drawn upper case). */
export function ChartTitle({ children }: ChartTitleProps) {
  return (
    <StyledText bold accessibilityRole="header" aria-level={2} style={styles.title}>
      {children}
    </StyledText>
  );
}

/** What a chart screen shows when there is nothing to chart. */
export function NoData() {
  return <StyledText style={styles.noData}>No data</StyledText>;
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', textTransform: 'uppercase' },
  noData: { textAlign: 'center', textAlignVertical: 'center', marginVertical: 20 },
});
