/**
 * The list's pages with totals counted in SQL and the stored latest consumption, against the
 * pages as they were read before: the latest consumption looked up per beer, every history row
 * read and added up here.
 */
import { beerListPageOptions } from '@/catalogue/beerListPage';
import { beerTotals } from '@/catalogue/beerTotals';

import { Beer, getBeers, removeBeer, saveBeer } from './beerStore';
import {
  BeerHistoryItem,
  getBeerHistoryItems,
  removeBeerHistoryItem,
  saveBeerHistoryItem,
} from './consumptionStore';
import { database } from './mainDatabase';
import { generateWhereClause } from './sqlClauses';

/** A page the way the list read it before: the same order, ratings and whole histories. */
async function referencePage(start: number, barcode?: string, search?: string) {
  // Both readings take their filter and limit from the list's own options, so a difference can
  // only come from how the rows are read and added up.
  const options = beerListPageOptions(start, barcode, search);
  const { sqlStr, values } = generateWhereClause(options);
  const { rows } = await database.execute(
    `select *, (select max(consumedAt) from beerHistory as bhi
        where bhi.beerId = b.id) as computedLatest
      from beers as b
      where ${sqlStr || '1=1'}
      order by computedLatest desc, id desc
      limit ${start}, ${options.limit}`,
    values,
  );
  return Promise.all(
    rows.map(async (row) => {
      // The order matters for historyPictures: newest first, and the higher id first among
      // consumptions of the same instant.
      const history = await getBeerHistoryItems({
        whereIs: { beerId: row.id },
        orderBy: [
          { field: 'consumedAt', order: 'desc' },
          { field: 'id', order: 'desc' },
        ],
      });
      const rating = await database.execute('select * from beerRating where beerId = ?', [row.id]);
      return {
        id: row.id,
        rating: rating.rows[0]?.ratingOverall ?? null,
        totals: beerTotals(history),
        historyPictures: history.flatMap(({ image }) => (image === null ? [] : [image])),
      };
    }),
  );
}

/**
 * Cuts the beers of getBeers down to the four fields referencePage gives, so the two pages can be
 * compared whole.
 */
const shown = async (start: number, barcode?: string, search?: string) => {
  const page = await getBeers(beerListPageOptions(start, barcode, search));
  return page.map(({ id, rating, totals, historyPictures }) => ({
    id,
    rating: rating?.ratingOverall ?? null,
    totals,
    historyPictures,
  }));
};

// Volumes a form stores, and numbers no form would: more than six decimals, sums that binary
// floating point gets wrong, a huge one, a negative one.
const volumes = [0.33, 0.5, 0.568, null, 0.1, 0.2, 1 / 3, 1e-7, 0.0000015, 123456.789, -0.25, 2];

/** Beers sharing barcodes and instants, some never drunk, consumptions of missing beers. */
async function fillDiary(seed: number) {
  // A multiplicative random generator: the same seed gives the same diary in each run, so a
  // failure can be repeated. The product stays far below 2^53 and is therefore exact. Seed 5 first
  // becomes 5 * 48271 = 241355, and next(30) gives 241355 % 30 = 5, so the first beer is "Beer 5".
  const next = (n: number) => {
    seed = (seed * 48271) % 2147483647;
    return seed % n;
  };
  const beers = Array.from({ length: 75 }, (_, n) => [
    n + 1,
    `Beer ${next(30)}`,
    next(2) ? `Brewery ${next(9)}` : null,
    String(next(8)),
  ]);
  // About two thirds of the rows go to beers 1 to 20, which get long histories; the others spread
  // over ids 1 to 80, where 76 to 80 have no beer. 900 rows share 400 possible hours, so equal
  // instants are certain to occur.
  const log = Array.from({ length: 900 }, (_, n) => [
    1 + next(next(3) ? 20 : 80),
    Date.UTC(2024, 0, 1) + next(400) * 3_600_000,
    next(3) ? volumes[next(4)] : volumes[next(volumes.length)],
    next(6) ? null : `/images/beerHistory/${n}.jpg`,
  ]);
  // All rows travel as one bound JSON text; json_each yields one row per inner array and ->> picks
  // its fields by position.
  await database.execute(
    `insert into beers (id, name, brand, barcode)
      select value ->> 0, value ->> 1, value ->> 2, value ->> 3 from json_each(?)`,
    [JSON.stringify(beers)],
  );
  await database.execute(
    `insert into beerHistory (beerId, consumedAt, volume, image)
      select value ->> 0, value ->> 1, value ->> 2, value ->> 3 from json_each(?)`,
    [JSON.stringify(log)],
  );
  // About half of the beers get a rating between 0.5 and 5. Beer 13, for example, gets 0.5 * (1 +
  // 3) = 2.
  await database.execute(
    `insert into beerRating (beerId, ratingOverall)
      select value, 0.5 * (1 + value % 10) from json_each(?)`,
    [JSON.stringify(beers.filter(() => next(2)).map(([id]) => id))],
  );
}

/**
 * Puts the stored column beside the maximum worked out afresh from the history, so a test can
 * check one against the other.
 */
const storedLatest = async () =>
  (
    await database.execute(
      `select id, latestConsumption,
        (select max(consumedAt) from beerHistory where beerId = beers.id) as computed
      from beers order by id`,
    )
  ).rows;

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
// The tests share one database, so each has to start from empty tables.
beforeEach(async () => {
  for (const table of ['beers', 'beerRating', 'beerHistory']) {
    await database.execute(`delete from ${table}`);
  }
});

describe('the list page with totals from SQL', () => {
  it.each([
    ['the first page', 0, undefined, undefined],
    ['the second page', 30, undefined, undefined],
    ['the last page, beers never drunk', 60, undefined, undefined],
    ['a barcode filter', 0, '3', undefined],
    ['a search', 0, undefined, 'brewery 4'],
  ])('gives %s as the history rows did', async (_, start, barcode, search) => {
    // The start also varies the diary: the seeds are 5, 35 and 65.
    await fillDiary(5 + start);
    const reference = await referencePage(start, barcode, search);

    expect(await shown(start, barcode, search)).toEqual(reference);
    // Two empty pages would be equal too; this makes sure that the case compared something.
    expect(reference.length).toBeGreaterThan(0);
  });

  it('sums the volumes exactly, odd numbers among them', async () => {
    const pils = await saveBeer(new Beer({ name: 'Pils' }));
    // In binary floating point 0.1 + 0.2 alone gives 0.30000000000000004. The exact sum is 0.99 +
    // 0.3 + 0.0000001 = 1.2900001. The null adds no volume but still counts as the seventh
    // consumption.
    for (const volume of [0.33, 0.33, 0.33, 0.1, 0.2, 1e-7, null]) {
      await saveBeerHistoryItem(new BeerHistoryItem({ beerId: pils, consumedAt: 1, volume }));
    }
    const [beer] = await getBeers({ whereIs: { id: pils }, includeTotals: true });

    expect(beer.totals).toEqual({ consumptions: 7, volume: '1.2900001' });
  });

  it('gives no totals and no pictures for a beer never drunk', async () => {
    const pils = await saveBeer(new Beer({ name: 'Pils' }));
    const [beer] = await getBeers({ whereIs: { id: pils }, includeTotals: true });

    expect(beer).toEqual(expect.objectContaining({ totals: null, historyPictures: [] }));
    expect(beer.historyItems).toEqual([]);
  });
});

describe("each beer's stored latest consumption", () => {
  it('follows every add, change and removal of a consumption', async () => {
    const pils = await saveBeer(new Beer({ name: 'Pils' }));
    const stout = await saveBeer(new Beer({ name: 'Stout' }));
    const add = (beerId: number, consumedAt: number) =>
      saveBeerHistoryItem(new BeerHistoryItem({ beerId, consumedAt, volume: 0.5 }));
    // Rows come ordered by beer id, so Pils is the first value and Stout the second.
    const latest = async () =>
      (await storedLatest()).map(({ latestConsumption }) => latestConsumption);

    const first = await add(pils, 1_000);
    const second = await add(pils, 3_000);
    await add(stout, 2_000);
    expect(await latest()).toEqual([3_000, 2_000]);

    // Moved back in time, then to the other beer.
    await saveBeerHistoryItem(new BeerHistoryItem({ id: second, beerId: pils, consumedAt: 500 }));
    // With its second consumption now at 500, Pils falls back to the first one at 1000.
    expect(await latest()).toEqual([1_000, 2_000]);
    await saveBeerHistoryItem(
      new BeerHistoryItem({ id: second, beerId: stout, consumedAt: 4_000 }),
    );
    // A change of beer concerns both sides: Pils must not keep the row's time, and Stout takes
    // 4000 over its own 2000.
    expect(await latest()).toEqual([1_000, 4_000]);

    await removeBeerHistoryItem(first);
    // Pils has no consumption left, since the other one moved to Stout, so its value must return
    // to null instead of staying at 1000.
    expect(await latest()).toEqual([null, 4_000]);
    await removeBeerHistoryItem(second);
    expect(await latest()).toEqual([null, 2_000]);
  });

  it('counts consumptions already logged under a new beer id, and survives removals', async () => {
    // These rows exist before their beer does. The beer inserted next under id 41 must start with
    // the later of the two times, not with null.
    await database.execute(
      'insert into beerHistory (beerId, consumedAt) values (41, 7_000), (41, 9_000)',
    );
    await database.execute("insert into beers (id, name) values (41, 'Porter')");
    expect(await storedLatest()).toEqual([{ id: 41, latestConsumption: 9_000, computed: 9_000 }]);

    const kept = await saveBeer(new Beer({ name: 'Kept' }));
    await saveBeerHistoryItem(new BeerHistoryItem({ beerId: kept, consumedAt: 5, volume: 1 }));
    await removeBeer(41);
    // Removing beer 41 must leave the value of the other beer as it was.
    expect(await storedLatest()).toEqual([{ id: kept, latestConsumption: 5, computed: 5 }]);
  });
});
