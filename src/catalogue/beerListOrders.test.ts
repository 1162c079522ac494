/*
 * Runs the beer list's page queries against the database in every order. Each group empties the
 * tables once, saves its fixtures and then only reads, so its cases share the data. The first
 * group spells out on five beers how ties and filters resolve; the second checks on 70 beers that
 * pages neither repeat nor skip one.
 */
import { Beer, getBeers, saveBeer } from '@/storage/beerStore';
import { BeerHistoryItem, saveBeerHistoryItem } from '@/storage/consumptionStore';
import { database } from '@/storage/mainDatabase';
import { BeerRating, saveBeerRating } from '@/storage/ratingStore';

import {
  BEER_LIST_ORDERS,
  BEER_LIST_PAGE_SIZE,
  type BeerListOrder,
  beerListPageOptions,
} from './beerListPage';

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

/**
 * Months count from zero, so this is 1 December 2026, UTC; the fixtures add milliseconds to it.
 */
const T0 = Date.UTC(2026, 11, 1);

async function emptyCatalogue() {
  for (const table of ['beerHistory', 'beerRating', 'beers']) {
    await database.execute(`delete from ${table}`);
  }
}

/**
 * An absent `rating` saves no rating at all, and an absent `drunkAt` leaves the beer never drunk.
 */
type Fixture = { name: string; rating?: number; drunkAt?: number[]; barcode?: string };

async function addBeers(fixtures: Fixture[]) {
  for (const { name, rating, drunkAt = [], barcode } of fixtures) {
    // Saves are awaited one at a time, so the beers are added in fixture order, which the
    // newest-added tie-break depends on.
    const beerId = await saveBeer(new Beer({ name, barcode }));
    if (rating !== undefined) {
      await saveBeerRating(new BeerRating({ beerId, ratingOverall: rating }));
    }
    for (const at of drunkAt) {
      await saveBeerHistoryItem(new BeerHistoryItem({ beerId, consumedAt: new Date(at) }));
    }
  }
}

const page = async (order: BeerListOrder, start = 0, barcode?: string, search?: string) =>
  (await getBeers(beerListPageOptions(start, barcode, search, order))).map((beer) => beer.name);

describe('the beer list orders', () => {
  beforeAll(async () => {
    await emptyCatalogue();
    // Ties everywhere: two ratings of 4, two beers drunk twice, a name in two cases, two never drunk.
    await addBeers([
      { name: 'alpha', rating: 4, drunkAt: [T0, T0 + 2], barcode: '1' },
      { name: 'Beta', rating: 4, drunkAt: [T0 + 3] },
      { name: 'gamma', drunkAt: [T0, T0 + 1], barcode: '1' },
      { name: 'Alpha', rating: 2 },
      { name: 'delta' },
    ]);
  });

  it.each<[BeerListOrder, string[]]>([
    ['lastDrunk', ['Beta', 'alpha', 'gamma', 'delta', 'Alpha']],
    ['name', ['alpha', 'Alpha', 'Beta', 'delta', 'gamma']],
    ['rating', ['Beta', 'alpha', 'Alpha', 'gamma', 'delta']],
    ['timesDrunk', ['alpha', 'gamma', 'Beta', 'delta', 'Alpha']],
  ])('%s: ties fall back to the last drunk, then the newest added', async (order, names) => {
    // For `rating`, Beta and alpha share 4 and Beta was drunk later (T0 + 3 against T0 + 2); gamma
    // and delta have no rating and come last.
    expect(await page(order)).toEqual(names);
  });

  it.each<[BeerListOrder, string | undefined, string | undefined, string[]]>([
    ['timesDrunk', '1', undefined, ['alpha', 'gamma']],
    ['name', '1', undefined, ['alpha', 'gamma']],
    ['rating', undefined, 'alp', ['alpha', 'Alpha']],
    ['name', undefined, 'ta', ['Beta', 'delta']],
  ])('%s combines with the barcode %p and the search %p', async (order, barcode, search, names) => {
    expect(await page(order, 0, barcode, search)).toEqual(names);
  });
});

describe('the beer list pages in every order', () => {
  beforeAll(async () => {
    // Drops the first group's beers, which would otherwise upset the count of 70.
    await emptyCatalogue();
    // 70 beers in few distinct values, so that pages end inside runs of ties.
    await addBeers(
      Array.from({ length: 70 }, (_, n) => ({
        name: `Beer ${n % 7}`,
        rating: n % 3 === 0 ? undefined : (n % 4) + 1,
        drunkAt: Array.from({ length: n % 3 }, (__, k) => T0 + (n % 5) * 1000 + k),
      })),
    );
  });

  it.each(BEER_LIST_ORDERS)(
    '%s: pages of 30 join into the whole list, each beer once',
    async (order) => {
      const ids = async (start: number) =>
        (await getBeers(beerListPageOptions(start, undefined, undefined, order))).map(
          (beer) => beer.id,
        );
      const paged = [...(await ids(0)), ...(await ids(BEER_LIST_PAGE_SIZE)), ...(await ids(60))];
      // Null bounds replace the page's own, so a single query gives the whole list to compare
      // with.
      const whole = await getBeers({
        ...beerListPageOptions(0, undefined, undefined, order),
        start: null,
        limit: null,
      });
      expect(paged).toEqual(whole.map((beer) => beer.id));
      // Two equal lists could still share a repeat; 70 distinct ids rule that out.
      expect(new Set(paged).size).toBe(70);
    },
  );
});
