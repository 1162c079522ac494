import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
  useRoute,
} from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createTabs } from '@/app/Tabs';
import * as beerStore from '@/storage/beerStore';
import { database } from '@/storage/mainDatabase';

import { BeerDetailsScreen } from './BeerDetailsScreen';
import { IndexScreen } from './IndexScreen';

/** Stands for the forms: shows its route's name and parameters. */
function RouteProbe() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const screens: Record<string, React.ComponentType> = {
  index: IndexScreen,
  beer: BeerDetailsScreen,
};

const HomeTabs = createTabs((tab, route) => (tab === 'home' && screens[route]) || RouteProbe);

export const navigation = createNavigationContainerRef<ParamListBase>();

/** The app's tabs with the catalogue's screens, on a phone-sized window. */
export async function renderHome(initial?: { screen: string; params?: object }) {
  const rendered = await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 640 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer
        ref={navigation}
        initialState={
          initial && {
            routes: [
              {
                name: 'home',
                state: { routes: [{ name: initial.screen, params: initial.params }] },
              },
            ],
          }
        }
      >
        <HomeTabs />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return rendered;
}

/**
 * Lays out what waits for its width (grids, sliders) at 340 wide, again and again while new
 * ones appear, as the platform would in one pass.
 */
export async function layOut() {
  let measured = -1;
  for (let round = 0; round < 10; round++) {
    const pending = [
      ...screen.queryAllByTestId('grid-measure'),
      ...screen.queryAllByTestId('image-slider'),
    ];
    if (pending.length === measured) return;
    measured = pending.length;
    for (const element of pending) {
      await fireEvent(element, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 340, height: 0 } },
      });
    }
  }
}

export async function emptyCatalogue() {
  for (const table of ['beers', 'beerRating', 'beerHistory']) {
    await database.execute(`delete from ${table}`);
  }
}

/**
 * Holds every beer load at its start until `release`, so a test can see the screen while its
 * load runs; the loads then run on the real database.
 */
export function holdBeerLoads() {
  const { getBeers } = beerStore;
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  jest.spyOn(beerStore, 'getBeers').mockImplementation(async (options) => {
    await released;
    return getBeers(options);
  });
  return { release };
}
