/**
 * The overview's counters and the four top-30 lists against the statements they replace, on a
 * diary with ties at every count, consumptions of missing beers, and missing values.
 */
import { database } from '@/storage/mainDatabase';

import {
  getBeersTop30ByTimesConsumed,
  getBrandsTop30ByTimesConsumed,
  getCounters,
  getPlacesOfProductionTop30ByTimesConsumed,
  getStylesTop30ByTimesConsumed,
} from './statsQueries';

type Column = 'name' | 'style' | 'brand' | 'placeOfProduction';

/** The counters as one scan of the log computed them. */
const referenceCounters = async () =>
  (
    await database.execute(
      `select sum(volume) as totalVolume, count(id) as totalTimes,
        count(distinct beerId) as totalBeers from beerHistory`,
    )
  ).rows[0];

/**
 * Every group of the join-then-group statement (its limit left off), ranked by count and then by
 * the value as SQLite sorts text (null first), the first 30, missing values as "N/A" but names.
 */
async function referenceTop30(column: Column) {
  const { rows } = await database.execute(
    `select b.${column} as ${column}, count(bhi.id) as totalTimes
      from beerHistory as bhi left join beers as b on b.id = bhi.beerId
      group by b.${column}
      order by totalTimes desc`,
  );
  const key = (row: Record<string, unknown>) => row[column] as string | null;
  const byValue = (a: string | null, b: string | null) =>
    a === b ? 0 : a === null ? -1 : b === null ? 1 : a < b ? -1 : 1;
  return rows
    .sort((a, b) => (b.totalTimes as number) - (a.totalTimes as number) || byValue(key(a), key(b)))
    .slice(0, 30)
    .map((row) => ({
      [column]: column === 'name' || key(row) !== null ? key(row) : 'N/A',
      totalTimes: row.totalTimes,
    }));
}

/** Beers sharing names, styles and brands; a few values stored as "N/A"; ids beyond the beers. */
async function fillDiary(beers: number, consumptions: number, seed: number) {
  const next = (n: number) => {
    seed = (seed * 48271) % 2147483647;
    return seed % n;
  };
  const rows = Array.from({ length: beers }, (_, n) => [
    n + 1,
    `Beer ${next(beers / 2)}`,
    next(5) ? `Style ${next(40)}` : next(2) ? 'N/A' : null,
    next(6) ? `Brand ${next(35)}` : null,
    next(3) ? `Place ${next(33)}` : null,
  ]);
  const log = Array.from({ length: consumptions }, () => [
    1 + next(next(4) ? beers : beers + 20),
    Date.UTC(2020, 0, 1) + next(3_000) * 3_600_000,
    next(5) ? [0.33, 0.5, 0.568][next(3)] : null,
  ]);
  await database.execute('delete from beers');
  await database.execute('delete from beerHistory');
  await database.execute(
    `insert into beers (id, name, style, brand, placeOfProduction)
      select value ->> 0, value ->> 1, value ->> 2, value ->> 3, value ->> 4 from json_each(?)`,
    [JSON.stringify(rows)],
  );
  await database.execute(
    `insert into beerHistory (beerId, consumedAt, volume)
      select value ->> 0, value ->> 1, value ->> 2 from json_each(?)`,
    [JSON.stringify(log)],
  );
}

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

const tops = [
  ['name', getBeersTop30ByTimesConsumed],
  ['style', getStylesTop30ByTimesConsumed],
  ['brand', getBrandsTop30ByTimesConsumed],
  ['placeOfProduction', getPlacesOfProductionTop30ByTimesConsumed],
] as const;

describe.each([
  ['an empty diary', 0, 0],
  ['a diary with one consumption', 1, 1],
  ['a diary of 60 beers and 400 consumptions', 60, 400],
  ['a diary of 300 beers and 3,000 consumptions', 300, 3_000],
])('on %s', (_, beers, consumptions) => {
  beforeAll(() => fillDiary(beers, consumptions, 11 + beers));

  it('the counters equal one scan of the log', async () => {
    expect(await getCounters()).toEqual(await referenceCounters());
  });

  it.each(tops)('the top 30 by %s equal the joined and grouped log', async (column, top) => {
    const reference = await referenceTop30(column);
    expect(await top()).toEqual(reference);
    // The largest diary has more than 30 groups of each kind, so the cut falls among ties.
    if (beers >= 300) expect(reference).toHaveLength(30);
  });
});
