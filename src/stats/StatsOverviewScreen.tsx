/*
 * Shows three totals over the log and a menu leading to the chart screens. Gaining focus starts
 * the counting task; its result flows into the tiles, while StatsCard receives the task itself.
 * The menu is built from a constant list and needs nothing from the task, so it renders the same
 * whatever state the load is in.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { FormContainer } from '@/kit/FormContainer';
import { Col } from '@/kit/Grid';
import { Menu, MenuItem } from '@/kit/Menu';
import { createScreenTask } from '@/kit/screenTask';
import { CONCURRENCY_STRATEGY_RESTART } from '@/kit/task';
import { useNavigateTo } from '@/navigation/navigateTo';
import { AdMobBottomOrTop } from '@/settings/AdMobBottomOrTop';

import { CounterTile } from './CounterTile';
import { StatsCard } from './StatsCard';
import { formatLitres } from './statsFormats';
import { type Counters, getCounters } from './statsQueries';

/**
 * Each pair is the menu text, then the route. The route is also the React key, so no two entries
 * may share one.
 */
const menu = [
  ['Top-30 beer names by number of consumptions', '/stats/beers-top-30-by-times-consumed'],
  ['Top-30 beer styles by number of consumptions', '/stats/styles-top-30-by-times-consumed'],
  ['Top-30 brands by number of consumptions', '/stats/brands-top-30-by-times-consumed'],
  [
    'Top-30 places of production by number of consumptions',
    '/stats/places-of-production-top-30-by-times-consumed',
  ],
  ['Consumption by days', '/stats/consumption-by-days'],
  ['Consumption by months', '/stats/consumption-by-months'],
] as const;

/** The statistics tab's first screen: totals over the whole log and the way to the charts. */
export function StatsOverviewScreen() {
  const navigateTo = useNavigateTo();
  const counters = createScreenTask(getCounters, false, CONCURRENCY_STRATEGY_RESTART);

  // Every return to the screen counts afresh; a load still running is cancelled first.
  useFocusEffect(
    useCallback(() => {
      // useFocusEffect runs its callback again when the callback changes while the screen is
      // focused, so a new `counters` object would start another load. The promise is dropped on
      // purpose: rendering reads the task's result instead.
      void counters.perform();
    }, [counters]),
  );

  // Before a first result the fallback object leaves all three totals undefined, and the count
  // tiles then show 0.
  const { totalVolume, totalBeers, totalTimes }: Partial<Counters> = counters.result ?? {};
  return (
    <View style={styles.screen}>
      <AdMobBottomOrTop />
      <FormContainer>
        <StatsCard task={counters}>
          <Col>
            <CounterTile value={formatLitres(totalVolume)} title="of beer consumed" />
          </Col>
          <Col>
            <CounterTile value={totalBeers ?? 0} title="different beers" />
          </Col>
          <Col>
            <CounterTile
              value={`${totalTimes ?? 0} time(s)`}
              title="Total number of consumptions"
            />
          </Col>
        </StatsCard>
        {/* Always enabled: a menu entry opens its chart also while the totals load. */}
        <Menu>
          {menu.map(([text, path]) => (
            <MenuItem key={path} text={text} onPress={() => navigateTo(path, {})} />
          ))}
        </Menu>
      </FormContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
