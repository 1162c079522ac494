/*
 * Runs the consumption store against a real database and real picture files. Rows go in through
 * the store's own save function and are read back through its query, or with plain SQL where the
 * stored form matters. The removal tests write a small file under the document directory and check
 * when it disappears. All tests share one table, which is emptied before each of them.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import {
  BeerHistoryItem,
  getBeerHistoryItems,
  removeBeerHistoryItem,
  saveBeerHistoryItem,
} from './consumptionStore';
import { database } from './mainDatabase';
import { deleteRemovedPictures } from './removedRows';

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
// Several tests expect the complete contents of the table, so a row left by an earlier test would
// break them. Returning the promise makes Jest wait for the delete.
beforeEach(() => database.execute('delete from beerHistory'));

/**
 * Stored picture paths begin with a slash; `join` still places them below the document directory,
 * where `resolve` would treat them as absolute.
 */
const documentPath = (relative: string) => join(process.env.ZYMORA_DOCUMENT_DIR!, relative);

/**
 * `fields` is spread last, so a test can override the default volume of 0.5 as well as add a
 * comment or picture.
 */
const consumption = (beerId: number, consumedAt: Date | number, fields = {}) =>
  new BeerHistoryItem({ beerId, consumedAt, volume: 0.5, ...fields });

describe('BeerHistoryItem', () => {
  const instant = new Date(1718012345678);
  it.each([
    ['stored milliseconds', 1718012345678, instant],
    ['a date-time', instant, instant],
    ['null', null, null],
    ['nothing', undefined, null],
  ])('takes consumedAt from %s', (_, consumedAt, expected) => {
    expect(new BeerHistoryItem({ beerId: 1, consumedAt }).consumedAt).toEqual(expected);
  });
});

describe('consumption store', () => {
  it('reads back the saved instant to the millisecond', async () => {
    const consumedAt = new Date('2024-06-10T09:39:05.678Z');
    const id = await saveBeerHistoryItem(consumption(4, consumedAt, { comment: 'on tap' }));
    const [item] = await getBeerHistoryItems();
    expect(item).toEqual(
      new BeerHistoryItem({ id, beerId: 4, consumedAt, comment: 'on tap', volume: 0.5 }),
    );
    expect(item.consumedAt).toBeInstanceOf(Date);
    // Reading the raw column shows that the instant is stored as a number of milliseconds, which
    // the conversion in the constructor would otherwise hide.
    const { rows } = await database.execute('select consumedAt from beerHistory');
    expect(rows[0].consumedAt).toBe(consumedAt.getTime());
  });

  it('updates a consumption with an id', async () => {
    const id = await saveBeerHistoryItem(consumption(4, 1000));
    const changed = new BeerHistoryItem({ id, beerId: 5, consumedAt: 2000, volume: null });
    expect(await saveBeerHistoryItem(changed)).toBe(id);
    expect(await getBeerHistoryItems()).toEqual([changed]);
  });

  // The constructor accepts null, so the refusal comes from the column's constraint when the row
  // is inserted.
  it('refuses a consumption without an instant', async () => {
    await expect(saveBeerHistoryItem(consumption(4, null as never))).rejects.toThrow(/NOT NULL/);
  });

  it('reads by filter and order', async () => {
    const ids = [
      await saveBeerHistoryItem(consumption(3, 1000)),
      await saveBeerHistoryItem(consumption(3, 2000)),
      await saveBeerHistoryItem(consumption(4, 3000)),
      await saveBeerHistoryItem(consumption(3, 2000)),
    ];
    const items = await getBeerHistoryItems({
      whereIs: { beerId: 3 },
      orderBy: [
        { field: 'consumedAt', order: 'desc' },
        { field: 'id', order: 'desc' },
      ],
    });
    // The second and fourth rows share the instant 2000, so the higher id decides and `ids[3]`
    // comes first; `ids[2]` belongs to beer 4 and is filtered out.
    expect(items.map((item) => item.id)).toEqual([ids[3], ids[1], ids[0]]);
  });

  describe('removeBeerHistoryItem', () => {
    const image = '/images/beerHistory/glass.jpg';
    const writePicture = () => {
      mkdirSync(dirname(documentPath(image)), { recursive: true });
      writeFileSync(documentPath(image), 'jpeg');
    };

    it('removes the row and then, once final, its picture', async () => {
      writePicture();
      const id = await saveBeerHistoryItem(consumption(3, 1000, { image }));
      const kept = await saveBeerHistoryItem(consumption(3, 2000));
      const removed = await removeBeerHistoryItem(id);
      expect((await getBeerHistoryItems()).map((item) => item.id)).toEqual([kept]);
      // Removing the row only lists the picture as pending, so the file must survive until
      // `deleteRemovedPictures` runs.
      expect(existsSync(documentPath(image))).toBe(true);
      await deleteRemovedPictures(removed);
      expect(existsSync(documentPath(image))).toBe(false);
    });

    it.each([
      ['whose picture file is already gone', { image }],
      ['without a picture', { image: null }],
      ['whose picture is a web address', { image: 'https://example.com/glass.jpg' }],
    ])('removes a consumption %s', async (_, fields) => {
      const id = await saveBeerHistoryItem(consumption(3, 1000, fields));
      await deleteRemovedPictures(await removeBeerHistoryItem(id));
      expect(await getBeerHistoryItems()).toEqual([]);
    });

    it('ends normally for an id with no row, touching no file', async () => {
      writePicture();
      await saveBeerHistoryItem(consumption(3, 1000, { image }));
      await deleteRemovedPictures(await removeBeerHistoryItem(9999));
      expect(await getBeerHistoryItems()).toHaveLength(1);
      expect(existsSync(documentPath(image))).toBe(true);
    });
  });
});
