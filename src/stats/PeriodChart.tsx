import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { TransparentDarkButton } from '@/kit/Button';
import { Col, Grid } from '@/kit/Grid';
import { Hyperlink } from '@/kit/Hyperlink';
import { buttonsGroup } from '@/kit/layout';

import { ChartTitle } from './ChartTitle';
import { barValue, type Measure, measureLabel, nextMeasure } from './periodPaging';
import type { Counters } from './statsQueries';
import { VerticalBarChart } from './VerticalBarChart';

export type PeriodChartProps = {
  /** "Consumption per day (" or "Consumption per month (". */
  titleStart: string;
  /** The page's periods, oldest first, each named by `category`. */
  entries: readonly (Counters & { category: string })[];
  width: number | undefined;
  height: number | undefined;
  /** Loads the next older page; absent when there is none or a load runs. */
  onOlder?: () => void;
  /** Loads the next newer page; absent when there is none or a load runs. */
  onNewer?: () => void;
  /** Opens what a bar's period holds (the diary at that day or month). */
  onBarPress?: (category: string) => void;
};

/** One page of periods as bars of the chosen measure, with the measure switch and the paging. */
export function PeriodChart({
  titleStart,
  entries,
  width,
  height,
  onOlder,
  onNewer,
  onBarPress,
}: PeriodChartProps) {
  // Belongs to the chart: it starts again at litres whenever the chart is drawn anew.
  const [measure, setMeasure] = useState<Measure>('totalVolume');
  const label = measureLabel(measure);
  const bars = useMemo(
    () =>
      entries.map((entry) => {
        const value = barValue(entry, measure);
        return {
          category: entry.category,
          value,
          accessibilityLabel: `${entry.category}: ${value} ${label}`,
        };
      }),
    [entries, measure, label],
  );
  const laidOut = width !== undefined && width > 0 && height !== undefined && height > 0;

  return (
    <Grid>
      <Col>
        <ChartTitle>
          {titleStart}
          <Hyperlink
            onPress={() => {
              setMeasure(nextMeasure);
              return false;
            }}
          >
            {label}
          </Hyperlink>
          )
        </ChartTitle>
      </Col>
      {laidOut && (
        <Col>
          <VerticalBarChart
            bars={bars}
            width={width}
            height={height}
            integerValues={measure !== 'totalVolume'}
            onBarPress={onBarPress}
          />
        </Col>
      )}
      {laidOut && (
        <Col>
          <View style={buttonsGroup.container}>
            <TransparentDarkButton
              text="Prev"
              disabled={onOlder === undefined}
              onPress={onOlder}
              style={[buttonsGroup.button, buttonsGroup.buttonExpanded]}
            />
            <TransparentDarkButton
              text="Next"
              disabled={onNewer === undefined}
              onPress={onNewer}
              style={buttonsGroup.buttonExpanded}
            />
          </View>
        </Col>
      )}
    </Grid>
  );
}
