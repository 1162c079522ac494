import { fireEvent, screen } from '@testing-library/react-native';

import * as beerStore from '@/storage/beerStore';
import { database } from '@/storage/mainDatabase';

import { createRenderTabs } from '../../jest/renderTabs';
import { BeerDetailsScreen } from './BeerDetailsScreen';
import { IndexScreen } from './IndexScreen';

export { navigation } from '../../jest/renderTabs';

const renderTabs = createRenderTabs({ index: IndexScreen, beer: BeerDetailsScreen });

/** The app's tabs with the catalogue's screens, opened on `initial` when given. */
export async function renderHome(initial?: { screen: string; params?: object }) {
  return renderTabs(initial && [{ name: initial.screen, params: initial.params }]);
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
 * Holds every beer load (or those `held` picks) at its start until `release`, so a test can see
 * the screen while its load runs; the loads then run on the real database.
 */
export function holdBeerLoads(held: (options?: beerStore.GetBeersOptions) => boolean = () => true) {
  const { getBeers } = beerStore;
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  jest.spyOn(beerStore, 'getBeers').mockImplementation(async (options) => {
    if (held(options)) await released;
    return getBeers(options);
  });
  return { release };
}
