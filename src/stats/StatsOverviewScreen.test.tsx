/*
 * Checks the statistics overview: its three total tiles, its menu and how it reports a failed
 * count. Tests record consumptions, open the screen and compare the tiles' text with the expected
 * totals. Leaving for another tab and returning is what triggers a new count, and several tests
 * rely on it. One test holds the count back by replacing the query, another makes it fail by
 * renaming its table, and both undo this for the tests that follow.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { crashReporter } from '@/platform/crashReporter.fake';
import { database } from '@/storage/mainDatabase';

import {
  addBeer,
  drink,
  emptyLog,
  layOut,
  navigation,
  renderStats,
} from './renderStats.test-utils';
import * as statsQueries from './statsQueries';

// What the user reads for a missing table; the crash reporter gets the database's own text.
const DAMAGED =
  "Part of Zymora's diary is missing or damaged. Restore a backup from the Settings tab to get it back.";

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
beforeEach(emptyLog);

async function showOverview() {
  await renderStats();
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  await layOut();
}

/** The figure drawn above the tile's title. */
function tileValue(title: string) {
  // Climbs from the title's text through its column to the tile's grid, then goes down into the
  // first column for the figure. It depends on `CounterTile` keeping the figure in the row above
  // the title.
  const tile = screen.getByText(title).parent!.parent!;
  const figure = (tile.children[0] as TestInstance).children[0] as TestInstance;
  return figure.children.join('');
}

const tiles = () => ({
  volume: tileValue('of beer consumed'),
  beers: tileValue('different beers'),
  times: tileValue('Total number of consumptions'),
});

describe('StatsOverviewScreen', () => {
  // Volumes are rounded to three decimals at most and drop trailing zeros: 12.34567 reads 12.346
  // and 1 + 2 reads 3. Null volumes add up to 0 litres while their consumptions still count.
  it.each([
    ['an empty log', '0 L', '0', '0 time(s)', []],
    ['half a litre and two litres', '2.5 L', '1', '2 time(s)', [0.5, 2]],
    ['more than three decimals', '12.346 L', '1', '1 time(s)', [12.34567]],
    ['a whole number of litres', '3 L', '1', '2 time(s)', [1, 2]],
    ['three thirds of a litre', '0.99 L', '1', '3 time(s)', [0.33, 0.33, 0.33]],
    ['no volumes at all', '0 L', '1', '2 time(s)', [null, null]],
  ])('shows %s as %p, %p and %p', async (_, volume, beers, times, volumes) => {
    // The beer is stored even for the empty log, where the expected count is 0: the tile counts
    // beers consumed, not beers known.
    const pils = await addBeer({ name: 'Pils' });
    for (const [index, litres] of volumes.entries()) {
      await drink(pils, new Date(2026, 0, 1 + index), litres);
    }
    await showOverview();
    expect(tiles()).toEqual({ volume, beers, times });
  });

  it('counts afresh each time it comes back into view', async () => {
    const pils = await addBeer({ name: 'Pils' });
    const stout = await addBeer({ name: 'Stout' });
    await drink(pils, new Date(2026, 0, 1), 0.5);
    await showOverview();
    expect(tiles()).toEqual({ volume: '0.5 L', beers: '1', times: '1 time(s)' });

    await act(() => navigation.navigate('home'));
    // Recorded while the screen is out of view, so only a new count on return can show 0.5 + 0.33
    // = 0.83 litres and the second beer.
    await drink(stout, new Date(2026, 0, 2), 0.33);
    await act(() => navigation.navigate('stats'));
    await waitFor(() =>
      expect(tiles()).toEqual({ volume: '0.83 L', beers: '2', times: '2 time(s)' }),
    );
  });

  it('opens a chart from the menu also while the totals load', async () => {
    // Held, so that the totals cannot arrive before the menu is used, however busy the machine.
    const { getCounters } = statsQueries;
    // The `!` tells TypeScript that the variable is assigned before use: the promise's executor
    // sets it at once, which the compiler cannot see.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // The real function was taken out beforehand; calling `statsQueries.getCounters` inside the
    // mock would call the mock itself without end.
    const held = jest.spyOn(statsQueries, 'getCounters').mockImplementation(async () => {
      await released;
      return getCounters();
    });
    await renderStats();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // Pressed with the loading badge up, so this also shows that the overlay lets touches through
    // to the menu.
    await userEvent.press(screen.getByRole('menuitem', { name: 'Consumption by days' }));
    await layOut();
    expect(await screen.findByText('No data')).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.name).toBe('consumption-by-days');
    // Confirms that the screen went through the held query; otherwise the totals might simply have
    // loaded early.
    expect(held).toHaveBeenCalled();
    // Lets the waiting count finish, then puts the real query back for the next test.
    release();
    held.mockRestore();
  });

  it('shows a failed count under zeros and reports it, until a later count succeeds', async () => {
    crashReporter.reports.length = 0;
    await database.execute('alter table beerHistory rename to beerHistoryAway');
    try {
      await showOverview();
      expect(screen.getByText(DAMAGED)).toBeOnTheScreen();
      // No count has ever completed here, so the tiles fall back to zeros and stay on show with
      // the message.
      expect(tiles()).toEqual({ volume: '0 L', beers: '0', times: '0 time(s)' });
      // The whole list is compared, so exactly one report is expected, carrying the database's own
      // wording and not the text shown to the user.
      expect(crashReporter.reports).toEqual([
        expect.objectContaining({ message: 'no such table: beerHistory' }),
      ]);
    } finally {
      await database.execute('alter table beerHistoryAway rename to beerHistory');
    }
    // Leaving and returning starts the count that succeeds, and its success is what removes the
    // message.
    await act(() => navigation.navigate('home'));
    await act(() => navigation.navigate('stats'));
    await waitFor(() => expect(screen.queryByText(DAMAGED)).toBeNull());
  });
});
