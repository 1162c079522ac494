/**
 * @jest-environment ./jest/timeZoneEnvironment.js
 * @timeZone America/New_York
 */
import { Beer, saveBeer } from '@/storage/beerStore';
import { BeerHistoryItem, saveBeerHistoryItem } from '@/storage/consumptionStore';
import { database } from '@/storage/mainDatabase';

import {
  getBeersTop30ByTimesConsumed,
  getBrandsTop30ByTimesConsumed,
  getCounters,
  getCountersByDays,
  getCountersByMonths,
  getPlacesOfProductionTop30ByTimesConsumed,
  getStylesTop30ByTimesConsumed,
} from './statsQueries';

// The spy replaces console.log with a function that does nothing, so logging during the queries
// stays out of the test output.
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
// The statistics read both tables whole, so a row left over from another test would change the
// expected totals.
beforeEach(async () => {
  await database.execute('delete from beers');
  await database.execute('delete from beerHistory');
});

/**
 * Beers added without a name share the name "Beer", so they fall into one group in the top 30 by
 * name.
 */
const addBeer = (fields: Partial<Beer>) => saveBeer(new Beer({ name: 'Beer', ...fields }));

/**
 * The default of 0.5 litres applies only when the volume is left out; an explicit null is passed
 * on as a missing volume.
 */
const drink = (beerId: number, at: string | number, volume: number | null = 0.5) =>
  saveBeerHistoryItem(new BeerHistoryItem({ beerId, consumedAt: new Date(at), volume }));

/**
 * Consumptions lie one minute apart from the start of 2024 in UTC, which is still December 31 in
 * New York. The tests use this only for the top-30 lists, where the time plays no part.
 */
async function drinkTimes(beerId: number, times: number) {
  for (let n = 0; n < times; n++) await drink(beerId, Date.UTC(2024, 0, 1) + n * 60_000);
}

describe('statistics queries', () => {
  // In SQLite a sum over no rows is null while a count is 0, hence the mixed expectation. Without
  // a first and last consumption the period pages return empty before any range is built.
  it('give zeros, a null volume and empty lists and pages for an empty log', async () => {
    expect(await getCounters()).toEqual({ totalVolume: null, totalTimes: 0, totalBeers: 0 });
    for (const top of [
      getBeersTop30ByTimesConsumed,
      getStylesTop30ByTimesConsumed,
      getBrandsTop30ByTimesConsumed,
      getPlacesOfProductionTop30ByTimesConsumed,
    ]) {
      expect(await top()).toEqual([]);
    }
    // A page is an array with a meta property attached, so it is spread into a plain array to
    // compare the entries alone, and meta is checked separately.
    const byDays = await getCountersByDays();
    expect([...byDays]).toEqual([]);
    expect(byDays.meta).toEqual({ start: 0, limit: 7, quantity: 0 });
    // The default page is 6 for months and 7 for days.
    expect((await getCountersByMonths()).meta).toEqual({ start: 0, limit: 6, quantity: 0 });
  });

  it('count a consumption without a volume everywhere but in the volume', async () => {
    const pils = await addBeer({ name: 'Pils' });
    const stout = await addBeer({ name: 'Stout' });
    await drink(pils, '2024-03-01T12:00:00Z', 0.5);
    await drink(pils, '2024-03-02T12:00:00Z', null);
    await drink(stout, '2024-03-02T13:00:00Z', null);

    // Sum skips nulls, so the one known volume remains the total. March 2 has two consumptions and
    // no volume at all, which gives null rather than 0.
    expect(await getCounters()).toEqual({ totalVolume: 0.5, totalTimes: 3, totalBeers: 2 });
    expect([...(await getCountersByDays())]).toEqual([
      { day: '2024-03-02', totalVolume: null, totalTimes: 2, totalBeers: 2 },
      { day: '2024-03-01', totalVolume: 0.5, totalTimes: 1, totalBeers: 1 },
    ]);
  });

  // Grouping goes by the beer's text, not its id: the two beers named "Pils" add up to 2 + 1 = 3,
  // and brand "North" takes 2 from one beer and 1 from another.
  it('group names across brands and keep names of another letter case apart', async () => {
    const a = await addBeer({ name: 'Pils', brand: 'North' });
    const b = await addBeer({ name: 'Pils', brand: 'South' });
    const c = await addBeer({ name: 'pils', brand: 'North' });
    await drinkTimes(a, 2);
    await drinkTimes(b, 1);
    await drinkTimes(c, 1);

    expect(await getBeersTop30ByTimesConsumed()).toEqual([
      { name: 'Pils', totalTimes: 3 },
      { name: 'pils', totalTimes: 1 },
    ]);
    expect(await getBrandsTop30ByTimesConsumed()).toEqual([
      { brand: 'North', totalTimes: 3 },
      { brand: 'South', totalTimes: 1 },
    ]);
  });

  it('read "N/A" for missing styles and for consumptions whose beer row is gone', async () => {
    const noStyle = await addBeer({ style: null, placeOfProduction: 'Plzeň' });
    const ipa = await addBeer({ style: 'IPA', placeOfProduction: 'Plzeň' });
    await drinkTimes(noStyle, 2);
    await drinkTimes(ipa, 1);
    // No beer is stored under this id, so the left join keeps the two consumptions with null in
    // every beer column.
    await drinkTimes(9999, 2);

    // The null group holds 2 consumptions of the beer without a style and 2 of the absent beer, 4
    // in all. Both stored beers have a place, so below only the absent beer's 2 remain.
    expect(await getStylesTop30ByTimesConsumed()).toEqual([
      { style: 'N/A', totalTimes: 4 },
      { style: 'IPA', totalTimes: 1 },
    ]);
    expect(await getPlacesOfProductionTop30ByTimesConsumed()).toEqual([
      { placeOfProduction: 'Plzeň', totalTimes: 3 },
      { placeOfProduction: 'N/A', totalTimes: 2 },
    ]);
    // Names get no replacement: their null group is the log of deleted beers.
    expect(await getBeersTop30ByTimesConsumed()).toEqual([
      { name: 'Beer', totalTimes: 3 },
      { name: null, totalTimes: 2 },
    ]);
  });

  // SQL groups the stored text and the null separately, and the replacement happens after
  // grouping. Two entries can therefore carry the same label, so a label alone does not identify
  // an entry.
  it('keep a brand stored as "N/A" apart from beers without a brand', async () => {
    const stored = await addBeer({ brand: 'N/A' });
    const missing = await addBeer({ brand: null });
    await drinkTimes(stored, 2);
    await drinkTimes(missing, 1);

    expect(await getBrandsTop30ByTimesConsumed()).toEqual([
      { brand: 'N/A', totalTimes: 2 },
      { brand: 'N/A', totalTimes: 1 },
    ]);
  });

  it('return the 30 groups drunk most and leave out the 31st', async () => {
    // Beer n is drunk n + 1 times, from 2 up to 32, so no counts tie and Beer 1 is the one cut
    // off.
    for (let n = 1; n <= 31; n++) {
      const id = await addBeer({ name: `Beer ${n}`, style: `Style ${n}` });
      await drinkTimes(id, n + 1);
    }
    const names = await getBeersTop30ByTimesConsumed();
    const styles = await getStylesTop30ByTimesConsumed();
    expect(names).toHaveLength(30);
    expect(names[0]).toEqual({ name: 'Beer 31', totalTimes: 32 });
    expect(names.map((entry) => entry.name)).not.toContain('Beer 1');
    expect(styles).toHaveLength(30);
    // The last entry kept is the 30th from the top, Style 2 with 2 + 1 = 3 consumptions.
    expect(styles[29]).toEqual({ style: 'Style 2', totalTimes: 3 });
  });

  // New York is five hours behind UTC in winter.
  it('count days and months in local time, across a UTC midnight', async () => {
    const id = await addBeer({});
    await drink(id, '2024-01-11T04:30:00Z', 0.5); // 23:30 on January 10 in New York
    await drink(id, '2024-01-10T05:30:00Z', 0.25); // 00:30 on January 10
    await drink(id, '2024-02-01T04:59:59.999Z', 0.5); // the last instant of January
    await drink(id, '2024-02-01T05:00:00Z', 0.5); // the first of February

    // January 10 gets 0.5 + 0.25 litres, although the first of these falls on January 11 in UTC.
    // The last two consumptions are one millisecond apart and still land on different days.
    expect([...(await getCountersByDays())]).toEqual([
      { day: '2024-02-01', totalVolume: 0.5, totalTimes: 1, totalBeers: 1 },
      { day: '2024-01-31', totalVolume: 0.5, totalTimes: 1, totalBeers: 1 },
      { day: '2024-01-10', totalVolume: 0.75, totalTimes: 2, totalBeers: 1 },
    ]);
    // The same boundary splits the months: January sums 0.5 + 0.25 + 0.5 = 1.25 litres.
    expect([...(await getCountersByMonths())]).toEqual([
      { month: '2024-02', totalVolume: 0.5, totalTimes: 1, totalBeers: 1 },
      { month: '2024-01', totalVolume: 1.25, totalTimes: 3, totalBeers: 1 },
    ]);
  });

  it('page through the days that have consumptions, newest first', async () => {
    const id = await addBeer({});
    // Ten days with consumptions, every third calendar day.
    for (let n = 0; n < 10; n++) await drink(id, Date.UTC(2024, 4, 1 + 3 * n, 15));

    // Quantity and offsets count only days that have consumptions, so seven entries reach back
    // from May 28 to May 10 and the empty days between them take no place.
    const first = await getCountersByDays();
    expect(first.map((entry) => entry.day)).toEqual([
      '2024-05-28',
      '2024-05-25',
      '2024-05-22',
      '2024-05-19',
      '2024-05-16',
      '2024-05-13',
      '2024-05-10',
    ]);
    expect(first.meta).toEqual({ start: 0, limit: 7, quantity: 10 });

    // The limit left out falls back to 7, but only 10 - 7 = 3 days remain.
    const second = await getCountersByDays({ start: 7 });
    expect(second.map((entry) => entry.day)).toEqual(['2024-05-07', '2024-05-04', '2024-05-01']);
    expect(second.meta).toEqual({ start: 7, limit: 7, quantity: 10 });

    // All ten consumptions of 0.5 litres fall in May, so one month holds 5 litres and quantity is
    // 1.
    const months = await getCountersByMonths({ limit: 1 });
    expect([...months]).toEqual([
      { month: '2024-05', totalVolume: 5, totalTimes: 10, totalBeers: 1 },
    ]);
    expect(months.meta).toEqual({ start: 0, limit: 1, quantity: 1 });
  });

  it.each([
    ['days', getCountersByDays],
    ['months', getCountersByMonths],
  ])('give an empty page of %s with its meta for a start past the quantity', async (_, get) => {
    // The two consumptions differ in both day and month, so the quantity is 2 for either kind of
    // page.
    const id = await addBeer({});
    await drink(id, '2024-01-15T12:00:00Z');
    await drink(id, '2024-03-15T12:00:00Z');

    // Start 2 is the first offset past the end and 5 lies well beyond it. Both must still report
    // the true quantity, and the start as asked for rather than one moved back into range.
    for (const start of [2, 5]) {
      const page = await get({ start, limit: 3 });
      expect([...page]).toEqual([]);
      expect(page.meta).toEqual({ start, limit: 3, quantity: 2 });
    }
  });
});
