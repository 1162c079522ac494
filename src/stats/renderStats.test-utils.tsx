import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Tabs } from '@/app/Tabs';
import { Beer, saveBeer } from '@/storage/beerStore';
import { BeerHistoryItem, saveBeerHistoryItem } from '@/storage/consumptionStore';
import { database } from '@/storage/mainDatabase';

export const navigation = createNavigationContainerRef<ParamListBase>();

/** The app's tabs on a phone-sized window, open on a screen of the statistics stack. */
export async function renderStats(route = 'index') {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 640 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer
        ref={navigation}
        initialState={{ routes: [{ name: 'stats', state: { routes: [{ name: route }] } }] }}
      >
        <Tabs />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

const layoutEvent = (width: number, height = 0) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height } },
});

/**
 * Lays out what waits for its width (grids, the chart's width measurer) at `width`, again
 * while new ones appear, as the platform would in one pass; with `height`, the scrolling
 * container gets that height too.
 */
export async function layOut({ width = 340, height }: { width?: number; height?: number } = {}) {
  if (height !== undefined) {
    for (const container of screen.root!.queryAll((node) => node.type === 'RCTScrollView')) {
      await fireEvent(container, 'layout', layoutEvent(width, height));
    }
  }
  let measured = -1;
  for (let round = 0; round < 10; round++) {
    const pending = [
      ...screen.queryAllByTestId('grid-measure'),
      ...screen.queryAllByTestId('width-measurer'),
    ];
    if (pending.length === measured) return;
    measured = pending.length;
    for (const element of pending) await fireEvent(element, 'layout', layoutEvent(width));
  }
}

export async function emptyLog() {
  for (const table of ['beerHistory', 'beerRating', 'beers']) {
    await database.execute(`delete from ${table}`);
  }
}

export const addBeer = (fields: Partial<Beer> = {}) =>
  saveBeer(new Beer({ name: 'Beer', ...fields }));

export const drink = (beerId: number, consumedAt: Date, volume: number | null = 0.5) =>
  saveBeerHistoryItem(new BeerHistoryItem({ beerId, consumedAt, volume }));

/** The props of the first drawn element of `type` inside the bar labelled `label`. */
export function barShape(label: string, type = 'RNSVGRect') {
  return screen.getByLabelText(label).queryAll((node) => node.type === type)[0].props;
}
