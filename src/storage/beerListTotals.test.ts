/**
 * The list's pages with totals counted in SQL and the stored latest consumption, times drunk and
 * overall rating, against the pages as they were read before: each of them looked up or counted
 * per beer, every history row read and added up here.
 */
import {
  BEER_LIST_ORDERS,
  type BeerListOrder,
  beerListPageOptions,
} from '@/catalogue/beerListPage';
import { beerTotals } from '@/catalogue/beerTotals';

import { Beer, getBeers, removeBeer, saveBeer } from './beerStore';
import {
  BeerHistoryItem,
  getBeerHistoryItems,
  removeBeerHistoryItem,
  saveBeerHistoryItem,
} from './consumptionStore';
import { database } from './mainDatabase';
import { BeerRating, saveBeerRating } from './ratingStore';
import { generateWhereClause } from './sqlClauses';

// Each order as the list wrote it before the stored columns: looked up and counted per beer.
const referenceOrders: Record<BeerListOrder, string> = {
  lastDrunk: 'computedLatest desc, id desc',
  name: 'name collate nocase asc, computedLatest desc, id desc',
  rating: `(select ratingOverall from beerRating as r where r.beerId = b.id) desc,
    computedLatest desc, id desc`,
  timesDrunk: `(select count(*) from beerHistory as h where h.beerId = b.id) desc,
    computedLatest desc, id desc`,
};

/** A page the way the list read it before: the same order, ratings and whole histories. */
async function referencePage(
  start: number,
  barcode?: string,
  search?: string,
  order: BeerListOrder = 'lastDrunk',
) {
  // Start, limit and filters come from the same options the list itself uses. Their order is not
  // read here, since the reference order is spelled out in referenceOrders.
  const options = beerListPageOptions(start, barcode, search, order);
  const { sqlStr, values } = generateWhereClause(options);
  // In SQLite "limit 30, 30" skips 30 rows and then gives up to 30. Without filters the clause is
  // an empty string, so 1=1 keeps the statement valid. A beer never drunk gets a null
  // computedLatest; SQLite sorts null lowest, so descending order puts it last.
  const { rows } = await database.execute(
    `select *, (select max(consumedAt) from beerHistory as bhi
        where bhi.beerId = b.id) as computedLatest
      from beers as b
      where ${sqlStr || '1=1'}
      order by ${referenceOrders[order]}
      limit ${start}, ${options.limit}`,
    values,
  );
  // Promise.all returns its results in the order of rows, so the page keeps the SQL order
  // whichever look-up ends first.
  return Promise.all(
    rows.map(async (row) => {
      // Newest first, and the higher id first among equal instants: the pictures below are taken
      // in this order, and the comparison is sensitive to it.
      const history = await getBeerHistoryItems({
        whereIs: { beerId: row.id },
        orderBy: [
          { field: 'consumedAt', order: 'desc' },
          { field: 'id', order: 'desc' },
        ],
      });
      // A beer without a rating row and one whose ratingOverall is null both end up as null below.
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
 * Cuts the store's beers down to the four fields referencePage returns, with the rating object
 * reduced to its number, so that toEqual can compare the two pages directly.
 */
const shown = async (
  start: number,
  barcode?: string,
  search?: string,
  order: BeerListOrder = 'lastDrunk',
) => {
  const page = await getBeers(beerListPageOptions(start, barcode, search, order));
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
  // A repeatable number sequence: one seed gives one diary on each run. The product stays below
  // 2^53, so the arithmetic is exact, but a seed of 0 would stay 0 for good. With seed 5 the first
  // step gives 241355, and next(30) returns 5, so the first beer is "Beer 5". Adding, dropping or
  // reordering a draw changes the data that follows it.
  const next = (n: number) => {
    seed = (seed * 48271) % 2147483647;
    return seed % n;
  };
  // Ids run from 1 to 75, so an unfiltered page from 60 holds 15 beers. With 30 possible names and
  // 8 barcodes, both must repeat, which brings the tie-breaks of the orders into play.
  const beers = Array.from({ length: 75 }, (_, n) => [
    n + 1,
    `Beer ${next(30)}`,
    next(2) ? `Brewery ${next(9)}` : null,
    String(next(8)),
  ]);
  // About two thirds of the rows go to beers 1 to 20, the rest to 1 to 80, where 76 to 80 have no
  // beer row. The 900 rows share 400 possible hours, so equal instants are certain. About one row
  // in six has a picture.
  const log = Array.from({ length: 900 }, (_, n) => [
    1 + next(next(3) ? 20 : 80),
    Date.UTC(2024, 0, 1) + next(400) * 3_600_000,
    next(3) ? volumes[next(4)] : volumes[next(volumes.length)],
    next(6) ? null : `/images/beerHistory/${n}.jpg`,
  ]);
  // The whole list travels as one bound JSON text, whatever its length. json_each gives one row
  // per inner array and ->> n takes its nth element, with a JSON null arriving as SQL null.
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
  // About half of the beers get a rating, in half steps from 0.5 to 5: beer 7 gets 0.5 * (1 + 7) =
  // 4, beer 10 gets 0.5 * (1 + 0) = 0.5.
  await database.execute(
    `insert into beerRating (beerId, ratingOverall)
      select value, 0.5 * (1 + value % 10) from json_each(?)`,
    [JSON.stringify(beers.filter(() => next(2)).map(([id]) => id))],
  );
}

/**
 * Reads the stored column next to the value worked out from the rows. For a beer without
 * consumptions max gives null, so the stored value has to be null too, not 0.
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
// Consumptions and ratings can exist without their beer, as fillDiary shows, so emptying beers
// alone would not give a clean start.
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
    // The seeds are 5, 35 and 65 for the three pages; the two filter cases start at 0 and so read
    // the same diary as the first page.
    await fillDiary(5 + start);
    const reference = await referencePage(start, barcode, search);

    expect(await shown(start, barcode, search)).toEqual(reference);
    // Two empty pages would be equal as well; this makes sure that the case compared something.
    expect(reference.length).toBeGreaterThan(0);
  });

  it('sums the volumes exactly, odd numbers among them', async () => {
    const pils = await saveBeer(new Beer({ name: 'Pils' }));
    // The sum is 3 * 0.33 + 0.1 + 0.2 + 0.0000001 = 1.2900001, while plain floating point already
    // gives 0.30000000000000004 for 0.1 + 0.2. The null volume adds nothing to the sum but is
    // still one of the 7 consumptions. The total is compared as text, so a stray last digit would
    // show.
    for (const volume of [0.33, 0.33, 0.33, 0.1, 0.2, 1e-7, null]) {
      await saveBeerHistoryItem(new BeerHistoryItem({ beerId: pils, consumedAt: 1, volume }));
    }
    const [beer] = await getBeers({ whereIs: { id: pils }, includeTotals: true });

    expect(beer.totals).toEqual({ consumptions: 7, volume: '1.2900001' });
  });

  it('gives no totals and no pictures for a beer never drunk', async () => {
    const pils = await saveBeer(new Beer({ name: 'Pils' }));
    const [beer] = await getBeers({ whereIs: { id: pils }, includeTotals: true });

    // No consumptions means totals of null, not an object with zeros, while the pictures are an
    // empty list.
    expect(beer).toEqual(expect.objectContaining({ totals: null, historyPictures: [] }));
    expect(beer.historyItems).toEqual([]);
  });
});

describe('the list page in every order', () => {
  // Reads the three pages that cover the 75 beers with either reader. The reads may overlap, so
  // nothing may write to the diary until they have ended.
  const pages = async (order: BeerListOrder, read: typeof shown | typeof referencePage) =>
    Promise.all([0, 30, 60].map((start) => read(start, undefined, undefined, order)));

  // Crosses each order with the five cases. The tuple begins with the order and the case name
  // because the two %s of the title take them in that sequence.
  it.each(
    BEER_LIST_ORDERS.flatMap((order) =>
      (
        [
          ['the first page', 0, undefined, undefined],
          ['a deep page', 60, undefined, undefined],
          ['a barcode filter', 0, '3', undefined],
          ['a search', 0, undefined, 'brewery 4'],
          ['a search and a barcode filter', 0, '5', 'beer 1'],
        ] as const
      ).map(([what, start, barcode, search]) => [order, what, start, barcode, search] as const),
    ),
  )('%s: gives %s as the look-ups per beer did', async (order, _, start, barcode, search) => {
    // One fixed seed for the whole table, so the orders are tried on the same diary and differ in
    // sorting alone.
    await fillDiary(11);
    const reference = await referencePage(start, barcode, search, order);

    expect(await shown(start, barcode, search, order)).toEqual(reference);
    expect(reference.length).toBeGreaterThan(0);
  });

  it.each(BEER_LIST_ORDERS)(
    '%s: gives every page as the look-ups per beer did after consumptions, ratings and beers change',
    async (order) => {
      await fillDiary(23);
      // The copy keeps its id, so saving it changes the row instead of adding one: beer 1 loses a
      // consumption and beer 2 gains it.
      const [moved] = await getBeerHistoryItems({ whereIs: { beerId: 1 } });
      await saveBeerHistoryItem(new BeerHistoryItem({ ...moved, beerId: 2 }));
      // Leaves beer 3 without consumptions, so its count must return to 0 and its latest instant
      // to null.
      for (const item of await getBeerHistoryItems({ whereIs: { beerId: 3 } })) {
        await removeBeerHistoryItem(item.id!);
      }
      // Three different changes of a rating: a new value, a row that stays but holds null, and a
      // row that is deleted.
      const ratings = await database.execute('select * from beerRating order by id limit 4');
      const [first, second, third] = ratings.rows.map((row) => new BeerRating(row));
      await saveBeerRating(new BeerRating({ ...first, ratingOverall: 5 }));
      await saveBeerRating(new BeerRating({ ...second, ratingOverall: null }));
      await database.execute('delete from beerRating where id = ?', [third.id!]);
      await removeBeer(4);
      // A beer whose id consumptions already carry (the log holds ids of missing beers).
      await database.execute("insert into beers (id, name) values (79, 'Returned')");

      // Both sides are read after the changes. The reference works from the rows, so a stored
      // column that missed one of the changes shows up as a different order or page.
      expect(await pages(order, shown)).toEqual(await pages(order, referencePage));
    },
  );
});

describe("each beer's stored times drunk and overall rating", () => {
  // Reading is also a check: for each beer the stored pair must equal what the rows give at that
  // moment. The pairs come back in id order.
  const stored = async () =>
    (
      await database.execute(
        `select timesDrunk, overallRating,
          (select count(*) from beerHistory where beerId = beers.id) as computedTimes,
          (select ratingOverall from beerRating where beerId = beers.id) as computedRating
        from beers order by id`,
      )
    ).rows.map((row) => {
      expect([row.timesDrunk, row.overallRating]).toEqual([row.computedTimes, row.computedRating]);
      return [row.timesDrunk, row.overallRating];
    });

  it('follow every change of a consumption, a rating and a beer', async () => {
    const pils = await saveBeer(new Beer({ name: 'Pils' }));
    const stout = await saveBeer(new Beer({ name: 'Stout' }));
    const add = (beerId: number) =>
      saveBeerHistoryItem(new BeerHistoryItem({ beerId, consumedAt: 1_000, volume: 0.5 }));
    const first = await add(pils);
    const second = await add(pils);
    await add(stout);
    const rating = await saveBeerRating(new BeerRating({ beerId: pils, ratingOverall: 4 }));

    // Each step is a name, a change and the expected [timesDrunk, overallRating] per beer in id
    // order. The steps build on one another, so inserting or moving one changes what the later
    // ones must expect.
    const steps: [string, () => Promise<unknown>, unknown[][]][] = [
      [
        'as added',
        async () => {},
        [
          [2, 4],
          [1, null],
        ],
      ],
      [
        'a rating changed',
        () => saveBeerRating(new BeerRating({ id: rating, beerId: pils, ratingOverall: 3.5 })),
        [
          [2, 3.5],
          [1, null],
        ],
      ],
      [
        'a consumption moved to the other beer',
        () =>
          saveBeerHistoryItem(new BeerHistoryItem({ id: second, beerId: stout, consumedAt: 2 })),
        [
          [1, 3.5],
          [2, null],
        ],
      ],
      [
        'the rating moved to the other beer',
        () => saveBeerRating(new BeerRating({ id: rating, beerId: stout, ratingOverall: 2 })),
        [
          [1, null],
          [2, 2],
        ],
      ],
      [
        'a consumption removed',
        () => removeBeerHistoryItem(first),
        [
          [0, null],
          [2, 2],
        ],
      ],
      [
        'the rating cleared',
        () => saveBeerRating(new BeerRating({ id: rating, beerId: stout, ratingOverall: null })),
        [
          [0, null],
          [2, null],
        ],
      ],
      [
        'a beer added whose id a rating and consumptions already carry',
        async () => {
          // The beer is inserted last on purpose: its 3 consumptions and its rating of 5 exist
          // before it, and the new row must pick up [3, 5]. Its high id puts it third, after the
          // two other beers.
          await database.execute(
            'insert into beerHistory (beerId, consumedAt) values (90001, 1), (90001, 2), (90001, 3)',
          );
          await database.execute(
            'insert into beerRating (beerId, ratingOverall) values (90001, 5)',
          );
          await database.execute("insert into beers (id, name) values (90001, 'Porter')");
        },
        [
          [0, null],
          [2, null],
          [3, 5],
        ],
      ],
      [
        'the rating removed',
        () => database.execute('delete from beerRating where beerId = 90001'),
        [
          [0, null],
          [2, null],
          [3, null],
        ],
      ],
      [
        'a beer removed',
        () => removeBeer(stout),
        [
          [0, null],
          [3, null],
        ],
      ],
    ];
    // The changes have to run one at a time. The step's name is part of both compared objects, so
    // a failure tells which change broke the stored values.
    for (const [what, change, expected] of steps) {
      await change();
      expect({ what, stored: await stored() }).toEqual({ what, stored: expected });
    }
  });
});

describe("each beer's stored latest consumption", () => {
  it('follows every add, change and removal of a consumption', async () => {
    const pils = await saveBeer(new Beer({ name: 'Pils' }));
    const stout = await saveBeer(new Beer({ name: 'Stout' }));
    const add = (beerId: number, consumedAt: number) =>
      saveBeerHistoryItem(new BeerHistoryItem({ beerId, consumedAt, volume: 0.5 }));
    const latest = async () =>
      (await storedLatest()).map(({ latestConsumption }) => latestConsumption);

    const first = await add(pils, 1_000);
    const second = await add(pils, 3_000);
    await add(stout, 2_000);
    expect(await latest()).toEqual([3_000, 2_000]);

    // Moved back in time, then to the other beer.
    await saveBeerHistoryItem(new BeerHistoryItem({ id: second, beerId: pils, consumedAt: 500 }));
    // The newest consumption of the first beer went from 3000 back to 500, so the one at 1000 is
    // the latest again. A stored value that could only rise would still be 3000.
    expect(await latest()).toEqual([1_000, 2_000]);
    await saveBeerHistoryItem(
      new BeerHistoryItem({ id: second, beerId: stout, consumedAt: 4_000 }),
    );
    // The move concerns two beers: the first keeps 1000 from its remaining row, the second rises
    // from 2000 to 4000.
    expect(await latest()).toEqual([1_000, 4_000]);

    await removeBeerHistoryItem(first);
    expect(await latest()).toEqual([null, 4_000]);
    await removeBeerHistoryItem(second);
    // With the moved consumption gone, the second beer falls back to its own first one at 2000.
    expect(await latest()).toEqual([null, 2_000]);
  });

  it('counts consumptions already logged under a new beer id, and survives removals', async () => {
    // The underscores are inside the SQL text, so SQLite itself has to accept them as digit
    // separators. The rows bypass the store, as does the beer below: the stored value has to
    // follow plain SQL as well.
    await database.execute(
      'insert into beerHistory (beerId, consumedAt) values (41, 7_000), (41, 9_000)',
    );
    await database.execute("insert into beers (id, name) values (41, 'Porter')");
    expect(await storedLatest()).toEqual([{ id: 41, latestConsumption: 9_000, computed: 9_000 }]);

    const kept = await saveBeer(new Beer({ name: 'Kept' }));
    await saveBeerHistoryItem(new BeerHistoryItem({ beerId: kept, consumedAt: 5, volume: 1 }));
    await removeBeer(41);
    expect(await storedLatest()).toEqual([{ id: kept, latestConsumption: 5, computed: 5 }]);
  });
});
