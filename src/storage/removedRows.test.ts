/*
 * Takes removals through the stores and then either restores them or makes them final, comparing
 * full table contents, the picture files on disk and the stored pending list. Each test starts
 * with the three tables emptied and no pending setting, then fills them through one shared fixture
 * that also writes the picture files.
 */
import { Beer, removeBeer, saveBeer } from './beerStore';
import { BeerHistoryItem, removeBeerHistoryItem, saveBeerHistoryItem } from './consumptionStore';
import { database } from './mainDatabase';
import { BeerRating, saveBeerRating } from './ratingStore';
import {
  deleteLeftoverPictures,
  deleteRemovedPictures,
  PENDING_PICTURES_KEY,
  restoreRows,
  THIS_RUN,
} from './removedRows';
import { everything, onDisk, pendingPictures, picture } from './removedRows.test-utils';
import { removeOne, setOne } from './settingsStore';

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
beforeEach(async () => {
  for (const table of ['beers', 'beerRating', 'beerHistory']) {
    await database.execute(`delete from ${table}`);
  }
  // The pending list is a setting outside the three tables, so it needs its own removal; entries
  // of a previous test would otherwise show up in `pending()`.
  await removeOne(PENDING_PICTURES_KEY);
});
afterEach(() => jest.restoreAllMocks());

const pending = async () => (await pendingPictures()).map((entry) => entry.picture);

/**
 * Stores a Pils with a rating and three consumptions, two of them with pictures, and a Stout with
 * its own picture and consumption, which removing the Pils must leave alone.
 */
async function pilsWithEverything() {
  const id = await saveBeer(
    new Beer({
      name: 'Pils',
      brand: 'Brewery',
      volume: 0.5,
      image: picture('/images/beer/pils.jpg'),
    }),
  );
  await saveBeerRating(new BeerRating({ beerId: id, ratingOverall: 4.5, comment: 'Crisp' }));
  const drink = (consumedAt: number, image: string | null, comment: string | null = null) =>
    saveBeerHistoryItem(
      new BeerHistoryItem({ beerId: id, consumedAt, image, comment, volume: 0.5 }),
    );
  const first = await drink(1_000, picture('/images/beerHistory/first.jpg'), 'With friends');
  await drink(3_000, null);
  // Two at the same instant: their ids keep them apart.
  await drink(3_000, picture('/images/beerHistory/second.jpg'));
  const other = await saveBeer(
    new Beer({ name: 'Stout', image: picture('/images/beer/stout.jpg') }),
  );
  await saveBeerHistoryItem(
    new BeerHistoryItem({ beerId: other, consumedAt: 2_000, volume: 0.33 }),
  );
  return { id, first, other };
}
/**
 * The order matters, as `toEqual` compares lists in sequence: the beer's own image becomes pending
 * first, then those of its history.
 */
const pilsPictures = [
  '/images/beer/pils.jpg',
  '/images/beerHistory/first.jpg',
  '/images/beerHistory/second.jpg',
];

describe('undoing a removal', () => {
  it('puts a removed beer back with its rating, history, ids, instants and pictures', async () => {
    const { id } = await pilsWithEverything();
    const before = await everything();
    const removed = await removeBeer(id);
    expect((await everything()).beers).toHaveLength(1);
    expect(await pending()).toEqual(pilsPictures);

    await restoreRows(removed);
    // Equality includes the ids, since rows are written back with every column they had.
    expect(await everything()).toEqual(before);
    expect(onDisk(pilsPictures)).toEqual(pilsPictures);
    expect(await pending()).toEqual([]);
    // The restored beer is final again: a later clean-up leaves its pictures alone.
    await deleteLeftoverPictures('a later run');
    expect(onDisk(pilsPictures)).toEqual(pilsPictures);
  });

  it("puts a deleted consumption back and the beer's latest consumption with it", async () => {
    const { id } = await pilsWithEverything();
    const before = await everything();
    // The highest id belongs to the consumption saved last, the one with second.jpg, though
    // another shares its instant of 3,000.
    const [latest] = (
      await database.execute('select id from beerHistory where beerId = ? order by id desc', [id])
    ).rows;
    const removed = await removeBeerHistoryItem(latest.id as number);
    expect(await pending()).toEqual(['/images/beerHistory/second.jpg']);

    await restoreRows(removed);
    expect(await everything()).toEqual(before);
    expect(await pending()).toEqual([]);
  });

  it('deletes the pictures once the removal is final, not those of other beers', async () => {
    const { id, first } = await pilsWithEverything();
    const removedConsumption = await removeBeerHistoryItem(first);
    const removedBeer = await removeBeer(id);
    await deleteRemovedPictures(removedBeer);
    // The first consumption was gone before the beer was removed, so its picture belongs to that
    // earlier removal and outlasts this one.
    expect(onDisk(pilsPictures)).toEqual(['/images/beerHistory/first.jpg']);
    await deleteRemovedPictures(removedConsumption);
    expect(onDisk([...pilsPictures, '/images/beer/stout.jpg'])).toEqual(['/images/beer/stout.jpg']);
    expect(await pending()).toEqual([]);
  });

  it('keeps a pending picture that a row points at again', async () => {
    const { id } = await pilsWithEverything();
    const removed = await removeBeer(id);
    // A backup restored in the meantime holds the beer and its picture again.
    await saveBeer(new Beer({ name: 'Pils', image: '/images/beer/pils.jpg' }));
    await deleteRemovedPictures(removed);
    expect(onDisk(pilsPictures)).toEqual(['/images/beer/pils.jpg']);
    // A picture kept because a row uses it counts as settled too, so it leaves the list along with
    // the deleted ones.
    expect(await pending()).toEqual([]);
  });
});

describe('pictures left when the app stopped', () => {
  it('deletes at start what an earlier run removed, keeping what this run may restore', async () => {
    const { id, first } = await pilsWithEverything();
    const leftover = ['/images/beerHistory/first.jpg'];
    await removeBeerHistoryItem(first);
    // What the earlier run wrote before it stopped, as it stays in the settings.
    await setOne(
      PENDING_PICTURES_KEY,
      JSON.stringify(leftover.map((picture) => ({ picture, run: 'an earlier run' }))),
    );
    // Has to follow the `setOne` above, which overwrites the whole list: this removal then adds
    // its two pictures under THIS_RUN beside the earlier run's entry.
    await removeBeer(id);

    await deleteLeftoverPictures(THIS_RUN);
    // Only first.jpg carries another run's tag and has no row pointing at it, so it alone is
    // deleted.
    expect(onDisk(pilsPictures)).toEqual([
      '/images/beer/pils.jpg',
      '/images/beerHistory/second.jpg',
    ]);
    expect(await pending()).toEqual(['/images/beer/pils.jpg', '/images/beerHistory/second.jpg']);
  });
});
