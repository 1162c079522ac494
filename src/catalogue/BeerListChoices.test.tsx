/*
 * Runs the home screen against the real stores to check that the chosen sort order and look are
 * written to the config table, read back on a new start and replaced by defaults when a stored
 * value is unknown. Beers are added through the stores before home is rendered, and the compact
 * rows are then read through their accessibility labels.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { Beer, saveBeer } from '@/storage/beerStore';
import { BeerHistoryItem, saveBeerHistoryItem } from '@/storage/consumptionStore';
import { database } from '@/storage/mainDatabase';
import { BeerRating, saveBeerRating } from '@/storage/ratingStore';
import { getOne } from '@/storage/settingsStore';

import { emptyCatalogue, navigation, renderHome } from './renderHome.test-utils';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
beforeEach(async () => {
  await emptyCatalogue();
  // A choice stored by one test would otherwise be the starting point of the next, which expects
  // "Sort: Last drunk" and cards.
  await database.execute("delete from config where key in ('beerListOrder', 'beerListLook')");
});
afterEach(() => jest.restoreAllMocks());

async function addBeer(name: string, brand: string, rating: number | null, times: number) {
  const beerId = await saveBeer(new Beer({ name, brand }));
  // A null rating saves no rating at all, which is how a row comes to end in "not rated".
  if (rating !== null) await saveBeerRating(new BeerRating({ beerId, ratingOverall: rating }));
  for (let n = 0; n < times; n++) {
    // Each further drink falls a day later, and the beer's id shifts the whole series: id 2 drunk
    // twice gives January 3 and 4.
    await saveBeerHistoryItem(
      new BeerHistoryItem({ beerId, consumedAt: new Date(2026, 0, 1 + n + beerId) }),
    );
  }
  return beerId;
}

/** The compact rows' names, top to bottom. */
const rows = () =>
  screen.queryAllByRole('link').map((row) => row.props.accessibilityLabel as string);

describe('the beer list choices', () => {
  it.each([
    ['an unknown order', 'beerListOrder', 'byColour', 'Sort: Last drunk'],
    ['an unknown look', 'beerListLook', 'tiles', 'Compact list'],
  ])('shows %s as a new diary does', async (_, key, value, shown) => {
    await addBeer('Pils', 'North', 3, 1);
    // Written with SQL because the list's own buttons can store known values only.
    await database.execute('insert into config (key, value) values (?, ?)', [key, value]);
    await renderHome({ screen: 'index' });
    await screen.findByText(shown);
  });
  it('sort by rating in compact rows, kept across starts, and a row opens its beer', async () => {
    const pils = await addBeer('Pils', 'North', 3, 1);
    await addBeer('Stout', 'South', 4.5, 2);
    await addBeer('Lager', 'East', null, 1);
    const user = userEvent.setup();

    const first = await renderHome();
    await screen.findByText('Sort: Last drunk');
    await user.press(screen.getByRole('button', { name: 'Compact list' }));
    await user.press(screen.getByRole('button', { name: 'Sort: Last drunk' }));
    await user.press(await screen.findByRole('menuitem', { name: 'Overall rating' }));
    // 4.5 comes before 3, and the unrated beer goes last although it was added last and drunk as
    // often as Pils.
    await waitFor(() =>
      expect(rows()).toEqual([
        'Stout South 2 times, 4.5 of 5 stars',
        'Pils North 1 time, 3 of 5 stars',
        'Lager East 1 time, not rated',
      ]),
    );
    // The choices are written as they are made; the next start comes once they are stored.
    await waitFor(async () =>
      expect([await getOne('beerListOrder'), await getOne('beerListLook')]).toEqual([
        'rating',
        'compact',
      ]),
    );
    // With the first screen gone, the second can only get the choices from the store.
    first.unmount();

    // A new start reads both choices back.
    await renderHome();
    await screen.findByText('Sort: Overall rating');
    await waitFor(() => expect(rows()[0]).toBe('Stout South 2 times, 4.5 of 5 stars'));
    // The button names the look it switches to, so "Cards" shows that compact rows are on.
    expect(screen.getByRole('button', { name: 'Cards' })).toBeTruthy();

    await user.press(screen.getByRole('link', { name: /^Pils North/ }));
    await waitFor(() =>
      expect(navigation.getCurrentRoute()).toMatchObject({
        name: 'beer',
        params: { beerId: pils },
      }),
    );
  });
});
