/*
 * Builds the two consumption screens from one factory, which differ only in title, query, page
 * size and the name of their period field. On focus, a restartable task loads the newest page; its
 * result is turned oldest first and passed to the chart once there are entries. The chart's paging
 * callbacks run the same task with another start, and a bar press opens the diary at that period.
 * The last completed result stays on show while a new run is under way or after it fails.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FormContainer } from '@/kit/FormContainer';
import { Col } from '@/kit/Grid';
import { createScreenTask } from '@/kit/screenTask';
import { CONCURRENCY_STRATEGY_RESTART } from '@/kit/task';
import { useNavigateTo } from '@/navigation/navigateTo';
import { AdMobBottomOrTop } from '@/settings/AdMobBottomOrTop';

import { periodChartHeight } from './chartLayout';
import { NoData } from './ChartTitle';
import { PeriodChart } from './PeriodChart';
import { pageMoves } from './periodPaging';
import { StatsCard } from './StatsCard';
import {
  type Counters,
  getCountersByDays,
  getCountersByMonths,
  type PeriodOptions,
  type PeriodPage,
} from './statsQueries';
import { WidthMeasurer } from './WidthMeasurer';

/**
 * `Key` ties `key` to the query: the entries must hold a string under that very name, so a by-days
 * query cannot be paired with 'month'.
 */
type Period<Key extends string> = {
  /**
   * Ends in an open bracket; the chart adds the measure's label and the closing one.
   */
  titleStart: string;
  query: (options: PeriodOptions) => Promise<PeriodPage<Counters & { [key in Key]: string }>>;
  pageSize: number;
  key: Key;
};

/**
 * The fields of `meta` are optional because nothing is known of the log before a load completes.
 */
type ShownPage = {
  entries: (Counters & { category: string })[];
  meta: { start?: number; limit?: number; quantity?: number };
};

/**
 * One shared object, so `entries` and `meta` keep their identity between renders before the first
 * result, and memoised values built on them are not recomputed.
 */
const noPage: ShownPage = { entries: [], meta: {} };

/**
 * Call it at module level only: each call makes a new component type, and calling it during a
 * render would remount the screen and lose its state.
 */
function createConsumptionScreen<Key extends string>({
  titleStart,
  query,
  pageSize,
  key,
}: Period<Key>) {
  return function ConsumptionScreen() {
    const navigateTo = useNavigateTo();
    // Undefined until the container's first layout; until then the chart shows its title without
    // bars or buttons.
    const [chartHeight, setChartHeight] = useState<number>();
    // The page shown is the result of the latest run that completed: a run cancelled by a
    // newer one never becomes it, however late its answer comes.
    const loader = createScreenTask(
      async (start: number = 0, limit: number = pageSize): Promise<ShownPage> => {
        // `start` counts back from the newest period: with pages of 7, start 0 is the newest page
        // and start 7 the one before it.
        const page = await query({ start, limit });
        // The query answers newest first while bars run oldest to newest. `reverse` works in
        // place, but on the new list from `map`, so the query's page is left as it was.
        const entries = page.map((entry) => ({ ...entry, category: entry[key] })).reverse();
        return { entries, meta: { ...page.meta } };
      },
      false,
      CONCURRENCY_STRATEGY_RESTART,
    );

    // Coming into view always shows the newest periods.
    useFocusEffect(
      useCallback(() => {
        // Without arguments it starts at 0. The promise is not awaited; a failure reaches the user
        // through the task given to `StatsCard`.
        void loader.perform();
      }, [loader]),
    );

    const { entries, meta } = loader.result ?? noPage;
    // Both are starts for the next run, undefined when that move is unavailable. Start 0 is a
    // valid move back to the newest page, so they are compared with undefined and not tested for
    // truth.
    const { older, newer } = useMemo(
      () => pageMoves(meta, loader.isRunning),
      [meta, loader.isRunning],
    );
    return (
      <View style={styles.screen}>
        <AdMobBottomOrTop />
        <FormContainer
          contentContainerStyle={styles.content}
          onLayout={({ nativeEvent }) =>
            setChartHeight(periodChartHeight(nativeEvent.layout.height))
          }
        >
          <StatsCard task={loader}>
            <Col>
              <WidthMeasurer>
                {(width) =>
                  entries.length > 0 ? (
                    <PeriodChart
                      titleStart={titleStart}
                      entries={entries}
                      width={width}
                      height={chartHeight}
                      onOlder={older === undefined ? undefined : () => void loader.perform(older)}
                      onNewer={newer === undefined ? undefined : () => void loader.perform(newer)}
                      // The diary opens at the bar's day (month): "/home/diary?day=2026-12-18".
                      onBarPress={(category) =>
                        navigateTo('/home/diary', {
                          day: key === 'day' ? category : undefined,
                          month: key === 'month' ? category : undefined,
                        })
                      }
                    />
                  ) : (
                    <NoData />
                  )
                }
              </WidthMeasurer>
            </Col>
          </StatsCard>
        </FormContainer>
      </View>
    );
  };
}

/**
 * `key` also decides which diary parameter a bar press fills: `day` here, `month` below, the other
 * staying undefined.
 */
export const ConsumptionByDaysScreen = createConsumptionScreen({
  titleStart: 'Consumption per day (',
  query: getCountersByDays,
  pageSize: 7,
  key: 'day',
});

export const ConsumptionByMonthsScreen = createConsumptionScreen({
  titleStart: 'Consumption per month (',
  query: getCountersByMonths,
  pageSize: 6,
  key: 'month',
});

/**
 * `flexGrow` lets short content fill the container, while taller content can still grow past it
 * and scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1 },
});
