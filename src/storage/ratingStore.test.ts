/*
 * Saves ratings and reads them back through the store and its database, so the SQL, the filter
 * maps and the unique index on beerId are exercised together. The table is emptied before each
 * test but its ids keep counting up, so the tests use the id a save returned instead of assuming
 * one.
 */
import { database } from './mainDatabase';
import { BeerRating, getBeerRatings, saveBeerRating } from './ratingStore';

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
beforeEach(() => database.execute('delete from beerRating'));

const ratingOf = (beerId: number, ratingOverall: number | null = 4) =>
  new BeerRating({ beerId, ratingOverall, ratingTaste: 3.5, comment: 'malty' });

describe('rating store', () => {
  it('inserts a rating without an id and updates one with an id', async () => {
    const id = await saveBeerRating(ratingOf(1));
    expect(await getBeerRatings()).toEqual([
      new BeerRating({ id, beerId: 1, ratingOverall: 4, ratingTaste: 3.5, comment: 'malty' }),
    ]);

    // Leaving out ratingTaste makes it null in the record, so the update has to clear the stored
    // 3.5 too.
    const changed = new BeerRating({ id, beerId: 1, ratingOverall: 2.5, comment: null });
    expect(await saveBeerRating(changed)).toBe(id);
    expect(await getBeerRatings({ whereIs: { beerId: 1 } })).toEqual([changed]);
  });

  it('gives back the id of an update that matched no row, changing nothing', async () => {
    const id = await saveBeerRating(ratingOf(1));
    expect(await saveBeerRating(new BeerRating({ ...ratingOf(2), id: id + 7 }))).toBe(id + 7);
    expect(await getBeerRatings()).toEqual([new BeerRating({ ...ratingOf(1), id })]);
  });

  it('reads ratings by the filter maps', async () => {
    // The null passed for beer 2 stays null, since only undefined brings in the default of 4.
    for (const beerId of [1, 2, 3]) await saveBeerRating(ratingOf(beerId, beerId === 2 ? null : 5));
    const beerIds = async (filters: object) =>
      (await getBeerRatings(filters)).map((rating) => rating.beerId).sort();
    expect(await beerIds({ whereIs: { beerId: [1, 3] } })).toEqual([1, 3]);
    expect(await beerIds({ whereIs: { ratingOverall: null } })).toEqual([2]);
    // Beers 2 and 3 pass the first map and beer 2 fails the second, so 3 remains only if both
    // apply.
    expect(await beerIds({ whereGt: { beerId: 1 }, whereNot: { ratingOverall: null } })).toEqual([
      3,
    ]);
  });

  it('refuses a second rating of one beer', async () => {
    await saveBeerRating(ratingOf(1));
    await expect(saveBeerRating(ratingOf(1))).rejects.toThrow(/UNIQUE/);
  });
});
