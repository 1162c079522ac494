/*
 * Exercises the beer store against a real database and real picture files: reading pages and
 * filters, saving, and removing. Helpers fill the tables mostly through the stores' own save
 * functions, and each test starts with beers, ratings and consumptions emptied. Removal has two
 * stages: removeBeer deletes the rows and lists the pictures as pending, and deleteRemovedPictures
 * takes its result and deletes the files. The tests look at rows, files and the pending list
 * between these stages, so the order of the two calls matters.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { beerListPageOptions } from '@/catalogue/beerListPage';
import { fileSystem } from '@/platform/files';

import {
  Beer,
  getBeers,
  getBrands,
  getPlacesOfProduction,
  getQuantity,
  getStyles,
  removeBeer,
  saveBeer,
} from './beerStore';
import { BeerHistoryItem, saveBeerHistoryItem } from './consumptionStore';
import { database } from './mainDatabase';
import { BeerRating, saveBeerRating } from './ratingStore';
import { deleteRemovedPictures, PENDING_PICTURES_KEY } from './removedRows';
import { getOne } from './settingsStore';

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
beforeEach(async () => {
  for (const table of ['beers', 'beerRating', 'beerHistory']) {
    await database.execute(`delete from ${table}`);
  }
});
// Puts back the real database.execute and fileSystem.remove that single tests replace; a leftover
// spy would disturb the tests after it.
afterEach(() => jest.restoreAllMocks());

/**
 * The name is there because the table refuses a beer without one; the given fields come last and
 * can override it. Resolves to the new id.
 */
const addBeer = (fields: Partial<Beer> = {}) => saveBeer(new Beer({ name: 'Beer', ...fields }));

/**
 * Each consumption has half a litre's worth of volume, 0.5, so expected totals are the count times
 * 0.5: five of them give '2.5'.
 */
const drink = (beerId: number, consumedAt: number, image: string | null = null) =>
  saveBeerHistoryItem(new BeerHistoryItem({ beerId, consumedAt, image, volume: 0.5 }));

const rate = (beerId: number, ratingOverall: number) =>
  saveBeerRating(new BeerRating({ beerId, ratingOverall }));

/**
 * A table name cannot be bound as a value, so it goes into the SQL text; callers pass fixed names.
 */
const count = async (table: string) =>
  (await database.execute(`select count(*) as n from ${table}`)).rows[0].n;

// The list's own call for a page.
const listPage = (start: number, barcode?: string) => getBeers(beerListPageOptions(start, barcode));

/** Writes a picture file where a stored relative path points. */
function picture(relative: string) {
  // join treats the leading slash of the stored path as a mere separator, so
  // "/images/beer/own.jpg" lands below the document directory and not at the root. The environment
  // variable must be set.
  const path = join(process.env.ZYMORA_DOCUMENT_DIR!, relative);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, 'jpeg');
  // Handing the path back lets a caller create the file and fill the image field in one
  // expression.
  return relative;
}
const pictureExists = (relative: string) =>
  existsSync(join(process.env.ZYMORA_DOCUMENT_DIR!, relative));

describe('Beer', () => {
  it('takes like-named fields, fills defaults and drops computed columns', () => {
    // latestConsumption is not a field of Beer, hence the cast; the constructor has to leave it
    // out instead of copying whatever a row holds.
    const beer = new Beer({ id: 3, name: 'Pils', volume: 0.5, latestConsumption: 1 } as never);
    expect({ ...beer }).toEqual({
      id: 3,
      name: 'Pils',
      brand: null,
      style: null,
      placeOfProduction: null,
      image: null,
      volume: 0.5,
      barcode: null,
      abv: null,
      rating: null,
      historyItems: [],
      totals: null,
      historyPictures: [],
    });
  });
});

describe('getBeers', () => {
  it('gives an empty page of an empty catalogue with its meta', async () => {
    const page = await listPage(0);
    // The spread copies the beers alone; meta is a property of the page array and is checked
    // separately.
    expect([...page]).toEqual([]);
    expect(page.meta).toEqual({ start: 0, limit: 30, quantity: 0 });
  });

  it('pages 70 beers by 30, each page counting all 70', async () => {
    // Saved one after another, so the ids rise with n and "newest added first" has one right
    // answer.
    for (let n = 1; n <= 70; n++) await addBeer({ name: `Beer ${n}` });
    const pages = [await listPage(0), await listPage(30), await listPage(60)];

    expect(pages.map((page) => page.length)).toEqual([30, 30, 10]);
    expect(pages.map((page) => page.meta)).toEqual(
      [0, 30, 60].map((start) => ({ start, limit: 30, quantity: 70 })),
    );
    // Never drunk, so newest added first, without gaps or repeats across pages.
    const names = pages.flat().map((beer) => beer.name);
    // Joined, the three pages run from Beer 70 down to Beer 1; a repeat or a gap at a page border
    // would break the sequence.
    expect(names).toEqual(Array.from({ length: 70 }, (_, n) => `Beer ${70 - n}`));
  });

  it('lists the most recently drunk first and beers never drunk last, newest added first', async () => {
    const early = await addBeer({ name: 'early' });
    const never1 = await addBeer({ name: 'never 1' });
    const late = await addBeer({ name: 'late' });
    const never2 = await addBeer({ name: 'never 2' });
    const middle = await addBeer({ name: 'middle' });
    await drink(early, 1000);
    await drink(late, 3000);
    await drink(middle, 2000);
    // Logged later but drunk earlier, as is the 100 below: the order must follow the greatest
    // instant, not the row added last.
    await drink(middle, 500);
    await drink(early, 100);

    const page = await listPage(0);
    // The latest instants are 3000, 2000 and 1000; the two beers without one follow, the higher id
    // first.
    expect(page.map((beer) => beer.id)).toEqual([late, middle, early, never2, never1]);
    // These columns serve the database's ordering and must not leak into the beers handed out.
    for (const stored of ['latestConsumption', 'timesDrunk', 'overallRating']) {
      expect(page[0]).not.toHaveProperty(stored);
    }
  });

  it('counts only the beers that share a scanned barcode', async () => {
    await addBeer({ barcode: '123' });
    await addBeer({ barcode: '123' });
    await addBeer({ barcode: '456' });
    await addBeer({ barcode: null });

    const page = await listPage(0, '123');
    expect(page.map((beer) => beer.barcode)).toEqual(['123', '123']);
    expect(page.meta.quantity).toBe(2);
    // In SQL "barcode = null" is true for no row, so a null filter has to become an "is null" test
    // to find this one beer.
    expect(await getQuantity({ whereIs: { barcode: null } })).toBe(1);
  });

  it('counts what it returns when asked without start and limit', async () => {
    await addBeer({ style: 'IPA' });
    await addBeer({ style: 'IPA' });
    await addBeer({ style: 'Stout' });

    const beers = await getBeers({ whereIs: { style: 'IPA' } });
    expect(beers).toHaveLength(2);
    // Without paging, start and limit are null in the meta, and the quantity equals the length of
    // the result.
    expect(beers.meta).toEqual({ start: null, limit: null, quantity: 2 });
  });

  it.each([
    ['an empty "one of" list matches nothing', { whereIs: { id: [] } }, 0],
    ['an empty "none of" list matches everything', { whereNot: { id: [] } }, 3],
  ])('reads filters as SQLite does: %s', async (_, filters, expected) => {
    for (let n = 0; n < 3; n++) await addBeer();
    // The page and the count must read the filters alike, or the quantity would not fit the beers
    // listed.
    expect(await getBeers(filters)).toHaveLength(expected);
    expect(await getQuantity(filters)).toBe(expected);
  });

  it("attaches each beer's rating and totals, its consumptions' pictures newest first, ties by id", async () => {
    const rated = await addBeer({ name: 'rated' });
    const plain = await addBeer({ name: 'plain' });
    const ratingId = await rate(rated, 4.5);
    // Three consumptions share the instant 5000 and the middle one has no picture. Its id lies
    // between the others, so c comes before a, and it counts in the totals without leaving a gap
    // in the pictures.
    await drink(rated, 5000, '/images/beerHistory/a.png');
    await drink(rated, 5000);
    await drink(rated, 5000, '/images/beerHistory/c.png');
    await drink(rated, 1000, '/images/beerHistory/old.png');
    await drink(rated, 9000, '/images/beerHistory/new.png');

    const [first, second] = await listPage(0);
    expect(first.id).toBe(rated);
    expect(first.rating).toEqual(expect.objectContaining({ id: ratingId, ratingOverall: 4.5 }));
    expect(first.totals).toEqual({ consumptions: 5, volume: '2.5' });
    expect(first.historyPictures).toEqual([
      '/images/beerHistory/new.png',
      '/images/beerHistory/c.png',
      '/images/beerHistory/a.png',
      '/images/beerHistory/old.png',
    ]);
    expect(first.historyItems).toEqual([]);
    expect(second).toEqual(
      expect.objectContaining({ id: plain, rating: null, totals: null, historyPictures: [] }),
    );
  });

  it("attaches each beer's consumptions newest first, ties by id, when asked for", async () => {
    const rated = await addBeer({ name: 'rated' });
    const plain = await addBeer({ name: 'plain' });
    const ratingId = await rate(rated, 4.5);
    // The elements are awaited from left to right, so the ids rise within the array; reversed,
    // they give the expected order for a tie.
    const sameInstant = [
      await drink(rated, 5000),
      await drink(rated, 5000),
      await drink(rated, 5000),
    ];
    const older = await drink(rated, 1000);
    const newer = await drink(rated, 9000);

    // The two flags come after the spread and so override the list's own options: whole
    // consumptions in place of totals.
    const [first, second] = await getBeers({
      ...beerListPageOptions(0),
      includeTotals: false,
      includeHistoryItems: true,
    });
    expect(first.id).toBe(rated);
    expect(first.rating).toEqual(expect.objectContaining({ id: ratingId, ratingOverall: 4.5 }));
    expect(first.historyItems.map((item) => item.id)).toEqual([
      newer,
      ...sameInstant.reverse(),
      older,
    ]);
    // Saved as a number of milliseconds, the instant comes back as a Date.
    expect(first.historyItems[0].consumedAt).toEqual(new Date(9000));
    expect(second).toEqual(expect.objectContaining({ id: plain, rating: null, historyItems: [] }));
  });

  it('attaches data to the beers of the page alone', async () => {
    const ids: number[] = [];
    for (let n = 0; n < 3; n++) {
      const id = await addBeer();
      await rate(id, n + 1);
      await drink(id, 1000 * (n + 1));
      ids.push(id);
    }
    const page = await getBeers({
      orderBy: [{ field: 'id', order: 'asc' }],
      includeRating: true,
      includeHistoryItems: true,
      start: 1,
      limit: 1,
    });
    // With start 1 and limit 1 in id order the page is the second beer alone: its rating is 2 and
    // it has one consumption. The quantity still counts the three beers.
    expect(
      page.map((beer) => [beer.id, beer.rating?.ratingOverall, beer.historyItems.length]),
    ).toEqual([[ids[1], 2, 1]]);
    expect(page.meta.quantity).toBe(3);
  });
});

describe('getBeers while the diary changes', () => {
  it('leaves every beer of a page with its rating and totals when a consumption lands between its statements', async () => {
    // Beer n was drunk at n seconds; the first page holds beers 31 to 2.
    const ids: number[] = [];
    for (let n = 1; n <= 31; n++) {
      const id = await addBeer({ name: `Beer ${n}` });
      await rate(id, 3);
      await drink(id, 1000 * n);
      ids.push(id);
    }
    // Keeps the real method, bound to its object, before the spy takes its place. The insert below
    // goes through it, so it neither calls the spy again nor raises the counter.
    const execute = database.execute.bind(database);
    let statements = 0;
    // Lets each statement run for real and slips the insert in after the first one, before
    // getBeers sees that result.
    jest.spyOn(database, 'execute').mockImplementation(async (sql, values) => {
      const result = await execute(sql, values);
      // Right after the page statement, beer 1 is drunk and moves to the top of the list.
      if (++statements === 1) {
        await execute('insert into beerHistory (beerId, consumedAt, volume) values (?, ?, ?)', [
          ids[0],
          100_000,
          0.5,
        ]);
      }
      return result;
    });

    const page = await listPage(0);
    expect(page.map((beer) => beer.name)).toEqual(
      Array.from({ length: 30 }, (_, n) => `Beer ${31 - n}`),
    );
    // If a later statement chose the page's beers anew, beer 1 would now be at the top and beer 2
    // pushed out, leaving beer 2 without its rating and totals. Each listed beer was drunk once,
    // so any other count is wrong too.
    const incomplete = page.filter(
      (beer) => beer.rating === null || beer.totals?.consumptions !== 1,
    );
    expect(incomplete.map((beer) => beer.name)).toEqual([]);
  });
});

describe('styles, brands and places of production', () => {
  it.each([
    ['style', getStyles],
    ['brand', getBrands],
    ['placeOfProduction', getPlacesOfProduction],
  ])('offer each stored %s once, without nulls', async (field, get) => {
    // The repeated Stout must come back once and the null not at all, while 'IPA' and 'ipa' stay
    // two values. The default sort puts capitals before small letters, which gives the order
    // expected below.
    for (const value of ['Stout', null, 'Stout', 'IPA', 'ipa']) await addBeer({ [field]: value });
    expect((await get()).sort()).toEqual(['IPA', 'Stout', 'ipa']);
  });
});

describe('saveBeer', () => {
  it('inserts a beer without an id and updates one with an id', async () => {
    const id = await saveBeer(
      new Beer({ name: 'Pils', brand: 'North', volume: 0.33, abv: 4.8, barcode: '123' }),
    );
    const [stored] = await getBeers({ whereIs: { id } });
    expect(stored).toEqual(
      new Beer({ id, name: 'Pils', brand: 'North', volume: 0.33, abv: 4.8, barcode: '123' }),
    );

    // Changes some fields, fills two empty ones and clears the brand: an update has to write null
    // as well, not skip it.
    const changed = new Beer({
      ...stored,
      name: 'Dark',
      brand: null,
      style: 'Stout',
      image: '/images/beer/a.jpg',
    });
    expect(await saveBeer(changed)).toBe(id);
    expect([...(await getBeers({ whereIs: { id } }))]).toEqual([changed]);
    // Still one row, so the second save changed the beer and did not add another.
    expect(await count('beers')).toBe(1);
  });

  it('stores the searched texts composed, whatever form they came in', async () => {
    const id = await addBeer({
      name: 'Ko\u0308lsch',
      brand: 'Bra\u0308u',
      style: 'Ko\u0308lsch',
      placeOfProduction: 'Ko\u0308ln',
      barcode: '4006',
    });
    const [stored] = await getBeers({ whereIs: { id } });
    expect(stored).toMatchObject({
      name: 'Kölsch',
      brand: 'Bräu',
      style: 'Kölsch',
      placeOfProduction: 'Köln',
    });
    // The update path has to compose the texts too, not just the insert.
    await saveBeer(new Beer({ ...stored, name: 'Ga\u0308rten' }));
    expect((await getBeers({ whereIs: { id } }))[0].name).toBe('Gärten');
  });

  // SQLite's built-in like ignores case for ASCII letters alone, so 'KÖLSCH' would not find
  // 'Kölsch' by that means. The last two cases match through another column than the name.
  it.each([
    ['kölsch', 'typed composed'],
    ['KÖLSCH', 'in capitals'],
    ['Ko\u0308lsch', 'pasted as stored'],
    ['bra\u0308u', 'in the brand'],
    ['KÖLN', 'in the place'],
  ])('finds a beer saved decomposed by %p (%s)', async (text) => {
    await addBeer({ name: 'Ko\u0308lsch', brand: 'Bra\u0308u', placeOfProduction: 'Ko\u0308ln' });
    await addBeer({ name: 'Pils' });
    const page = await getBeers(beerListPageOptions(0, undefined, text));
    expect(page.map((beer) => beer.name)).toEqual(['Kölsch']);
  });

  it('refuses a beer without a name', async () => {
    // The unset name reaches the database as null, and the table's own constraint rejects the
    // save.
    await expect(saveBeer(new Beer({ brand: 'North' }))).rejects.toThrow(/NOT NULL/);
  });
});

describe('removeBeer', () => {
  // One beer with three pictures and a consumption without one, next to a second beer whose rows
  // and files show whether a removal reaches too far.
  async function beerWithPictures() {
    const id = await addBeer({ image: picture('/images/beer/own.jpg') });
    await rate(id, 3);
    await drink(id, 1000, picture('/images/beerHistory/first.jpg'));
    await drink(id, 2000, null);
    await drink(id, 3000, picture('/images/beerHistory/second.jpg'));
    const other = await addBeer({ image: picture('/images/beer/other.jpg') });
    await rate(other, 4);
    await drink(other, 1000, picture('/images/beerHistory/other.jpg'));
    return { id, other };
  }
  // The order counts: the pending list is compared with it as it stands, the beer's own picture
  // first, then those of its consumptions.
  const pictures = [
    '/images/beer/own.jpg',
    '/images/beerHistory/first.jpg',
    '/images/beerHistory/second.jpg',
  ];
  const othersPictures = ['/images/beer/other.jpg', '/images/beerHistory/other.jpg'];

  const pendingPictures = async () =>
    JSON.parse((await getOne(PENDING_PICTURES_KEY, '[]')) ?? '[]').map(
      (entry: { picture: string }) => entry.picture,
    );

  it("removes the beer's rows, then, once final, its pictures, and leaves other beers alone", async () => {
    const { id, other } = await beerWithPictures();
    const removed = await removeBeer(id);

    expect((await getBeers()).map((beer) => beer.id)).toEqual([other]);
    expect(await count('beerRating')).toBe(1);
    expect(await count('beerHistory')).toBe(1);
    // After the rows are gone the files must still exist, recorded as pending, until the removal
    // is made final.
    expect(pictures.filter(pictureExists)).toEqual(pictures);
    expect(await pendingPictures()).toEqual(pictures);

    await deleteRemovedPictures(removed);
    expect(pictures.filter(pictureExists)).toEqual([]);
    expect(await pendingPictures()).toEqual([]);
    expect(othersPictures.filter(pictureExists)).toEqual(othersPictures);
  });

  it('removes the consumption pictures when its own picture is already gone', async () => {
    const { id } = await beerWithPictures();
    // The path is put together without a separator, so documentDirectory has to end with a slash.
    await fileSystem.remove(`${fileSystem.documentDirectory}images/beer/own.jpg`);
    await deleteRemovedPictures(await removeBeer(id));
    expect(pictures.filter(pictureExists)).toEqual([]);
    expect(await count('beers')).toBe(1);
  });

  it('removes the rating and consumptions of an id that has no beer row', async () => {
    const { id } = await beerWithPictures();
    // Deletes the beer's row behind the store's back, leaving its rating and consumptions without
    // a beer.
    await database.execute('delete from beers where id = ?', [id]);
    await deleteRemovedPictures(await removeBeer(id));
    expect(await count('beerRating')).toBe(1);
    expect(await count('beerHistory')).toBe(1);
    // The beer's own picture stays: its path was stored only in the row deleted above, so
    // removeBeer could not learn it.
    expect(pictures.filter(pictureExists)).toEqual(['/images/beer/own.jpg']);
  });

  it('touches no row and no file when the transaction fails', async () => {
    const { id } = await beerWithPictures();
    // The third delete fails after the first two have run inside the transaction.
    await database.execute(
      "create trigger refuse before delete on beerRating begin select raise(abort, 'refused'); end",
    );
    try {
      await expect(removeBeer(id)).rejects.toThrow('refused');
    } finally {
      // The trigger has to go even when the expectation fails, or it would also refuse the
      // clearing of beerRating before the next test.
      await database.execute('drop trigger refuse');
    }
    expect(await count('beers')).toBe(2);
    // Three consumptions of the beer and one of the other: the deletes that had already run were
    // undone with the transaction.
    expect(await count('beerHistory')).toBe(4);
    expect(await count('beerRating')).toBe(2);
    expect(pictures.filter(pictureExists)).toEqual(pictures);
    expect(await pendingPictures()).toEqual([]);
  });

  it('ends normally when a picture cannot be deleted, keeping it and those after it pending', async () => {
    const { id } = await beerWithPictures();
    const removed = await removeBeer(id);
    // Just the first call is rejected; a second one would reach the real remove. The single call
    // counted below therefore shows that the work stops at the first failure.
    const remove = jest.spyOn(fileSystem, 'remove').mockRejectedValueOnce(new Error('busy'));
    await deleteRemovedPictures(removed);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(await count('beers')).toBe(1);
    expect(pictures.filter(pictureExists)).toEqual(pictures);
    // The failure does not surface as an error, and the full list stays pending. beforeEach clears
    // three tables and not this list, so a test added after this one cannot count on finding it
    // empty.
    expect(await pendingPictures()).toEqual(pictures);
  });
});
