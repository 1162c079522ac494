/*
 * Builds the four top-30 screens from one factory, each with its own title, query and grouping
 * field. On focus a screen runs its query; the rows become bars, and WidthMeasurer passes the
 * measured width to the chart block. Until there are rows, NoData stands in its place.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { FormContainer } from '@/kit/FormContainer';
import { Col, Grid } from '@/kit/Grid';
import { createScreenTask } from '@/kit/screenTask';
import { CONCURRENCY_STRATEGY_RESTART } from '@/kit/task';
import { AdMobBottomOrTop } from '@/settings/AdMobBottomOrTop';

import { ChartTitle, NoData } from './ChartTitle';
import { type HorizontalBar, HorizontalBarChart } from './HorizontalBarChart';
import { StatsCard } from './StatsCard';
import { timesSuffix } from './statsFormats';
import {
  getBeersTop30ByTimesConsumed,
  getBrandsTop30ByTimesConsumed,
  getPlacesOfProductionTop30ByTimesConsumed,
  getStylesTop30ByTimesConsumed,
} from './statsQueries';
import { WidthMeasurer } from './WidthMeasurer';

type Field = 'name' | 'style' | 'brand' | 'placeOfProduction';
/**
 * Every group field is optional because a query need only return its own. The compiler therefore
 * also accepts a field the query does not return, and every bar would then read "N/A".
 */
type Top30Entry = { [key in Field]?: string | null } & { totalTimes: number };

export type Top30ChartProps = {
  title: string;
  bars: readonly HorizontalBar[];
  /**
   * Filled in by WidthMeasurer, which clones its direct children; a wrapper around Top30Chart
   * would receive the width instead. It is undefined until the first layout, and only the title
   * shows meanwhile.
   */
  measuredWidth?: number;
};

/** The chart block: the title lines, then the chart once the width is known. */
export function Top30Chart({ title, bars, measuredWidth }: Top30ChartProps) {
  return (
    <Grid>
      <Col>
        <ChartTitle>{`${title}\nby number of consumptions`}</ChartTitle>
      </Col>
      {measuredWidth !== undefined && measuredWidth > 0 && (
        <Col>
          <HorizontalBarChart bars={bars} width={measuredWidth} />
        </Col>
      )}
    </Grid>
  );
}

/**
 * Call this at module level only: calling it while rendering would make a new component type each
 * time, and React would remount the screen and lose its state.
 */
function createTop30Screen(
  title: string,
  query: () => Promise<readonly Top30Entry[]>,
  field: Field,
) {
  return function Top30Screen() {
    const top30 = createScreenTask(query, false, CONCURRENCY_STRATEGY_RESTART);

    // Each return to the screen loads afresh; a load still running is cancelled first.
    useFocusEffect(
      useCallback(() => {
        void top30.perform();
      }, [top30]),
    );

    const entries = top30.result;
    // The array stays the same object until a new result arrives, so other renders hand the chart
    // unchanged bars. A brand row of South with 3 consumptions becomes name "South" and value 3.
    const bars = useMemo(
      () =>
        (entries ?? []).map((entry) => ({
          // Only consumptions whose beer row is gone have no name; they read like the other lists' gaps.
          name: entry[field] ?? 'N/A',
          suffix: timesSuffix(entry.totalTimes),
          value: entry.totalTimes,
        })),
      [entries],
    );
    return (
      <View style={styles.screen}>
        <AdMobBottomOrTop />
        <FormContainer contentContainerStyle={styles.content}>
          <StatsCard task={top30}>
            <Col>
              <WidthMeasurer>
                {bars.length > 0 ? <Top30Chart title={title} bars={bars} /> : <NoData />}
              </WidthMeasurer>
            </Col>
          </StatsCard>
        </FormContainer>
      </View>
    );
  };
}

export const BeersTop30Screen = createTop30Screen(
  'Top-30 beer names',
  getBeersTop30ByTimesConsumed,
  'name',
);
export const StylesTop30Screen = createTop30Screen(
  'Top-30 beer styles',
  getStylesTop30ByTimesConsumed,
  'style',
);
export const BrandsTop30Screen = createTop30Screen(
  'Top-30 brands',
  getBrandsTop30ByTimesConsumed,
  'brand',
);
export const PlacesOfProductionTop30Screen = createTop30Screen(
  'Top-30 places of production',
  getPlacesOfProductionTop30ByTimesConsumed,
  'placeOfProduction',
);

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1 },
});
