/*
 * Checks that the diary can be read page by page, each page continuing from a cursor made from the
 * last entry shown. Rows are created through the beer and consumption stores, and both tables are
 * emptied before each test. Instants are offsets from one fixed time, so the tests decide which
 * rows tie and which are older, even when the table changes between two reads.
 */
import { Beer, saveBeer } from './beerStore';
import { BeerHistoryItem, removeBeerHistoryItem, saveBeerHistoryItem } from './consumptionStore';
import { cursorAfter, cursorBefore, type DiaryEntry, getDiaryPage } from './diaryStore';
import { database } from './mainDatabase';

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
beforeEach(async () => {
  for (const table of ['beerHistory', 'beers']) await database.execute(`delete from ${table}`);
});

/**
 * Months count from zero in Date.UTC, so 11 is December.
 */
const T0 = Date.UTC(2026, 11, 18, 12);
const MINUTE = 60_000;

const drink = (beerId: number, at: number, fields: Partial<BeerHistoryItem> = {}) =>
  saveBeerHistoryItem(
    new BeerHistoryItem({ beerId, consumedAt: new Date(at), volume: 0.5, ...fields }),
  );

/** Reads the whole diary page by page, calling `between` after each page. */
async function readAll(limit: number, between: (pageNumber: number) => Promise<unknown>) {
  const seen: DiaryEntry[] = [];
  for (let pageNumber = 0; ; pageNumber++) {
    // Nothing has been seen in the first round, so the cursor is null and reading starts at the
    // newest row.
    const last = seen[seen.length - 1];
    const page = await getDiaryPage(last ? cursorAfter(last) : null, limit);
    seen.push(...page);
    // A short page marks the end, and between is not called after it. If the last rows fill a page
    // exactly, one more read is needed to find that out.
    if (page.length < limit) return seen;
    await between(pageNumber);
  }
}

describe('the diary pages', () => {
  it("give every consumption newest first, with its beer's name and its own picture, else the beer's", async () => {
    const pils = await saveBeer(new Beer({ name: 'Pils', image: 'beers/pils.jpg' }));
    const stout = await saveBeer(new Beer({ name: 'Stout' }));
    const plain = await drink(pils, T0);
    // Saved second but expected first, since the order follows the instant and not the insertion.
    const pictured = await drink(pils, T0 + MINUTE, { image: 'history/glass.jpg', volume: null });
    const dark = await drink(stout, T0 - MINUTE);

    expect(await getDiaryPage(null)).toEqual([
      {
        id: pictured,
        beerId: pils,
        beerName: 'Pils',
        consumedAt: new Date(T0 + MINUTE),
        volume: null,
        image: 'history/glass.jpg',
      },
      {
        id: plain,
        beerId: pils,
        beerName: 'Pils',
        consumedAt: new Date(T0),
        volume: 0.5,
        image: 'beers/pils.jpg',
      },
      {
        id: dark,
        beerId: stout,
        beerName: 'Stout',
        consumedAt: new Date(T0 - MINUTE),
        volume: 0.5,
        image: null,
      },
    ]);
  });

  it('order rows at the same instant by id, and a page starting at an instant holds only older rows', async () => {
    const beer = await saveBeer(new Beer({ name: 'Pils' }));
    const first = await drink(beer, T0);
    const second = await drink(beer, T0);
    const later = await drink(beer, T0 + MINUTE);

    expect((await getDiaryPage(null)).map((entry) => entry.id)).toEqual([later, second, first]);
    const [, secondEntry] = await getDiaryPage(null);
    expect((await getDiaryPage(cursorAfter(secondEntry))).map((entry) => entry.id)).toEqual([
      first,
    ]);
    // The row exactly at T0 + MINUTE is left out, so the boundary instant itself is excluded.
    expect((await getDiaryPage(cursorBefore(T0 + MINUTE))).map((entry) => entry.id)).toEqual([
      second,
      first,
    ]);
  });

  it('neither repeat nor skip a row while consumptions are added and deleted between pages', async () => {
    const beer = await saveBeer(new Beer({ name: 'Pils' }));
    // Pairs at one instant, so pages also end between two rows of the same time.
    const ids: number[] = [];
    // n = 0 and 1 fall on T0, 2 and 3 one minute earlier, and so on down to 18 and 19 at nine
    // minutes earlier.
    for (let n = 0; n < 20; n++) ids.push(await drink(beer, T0 - Math.floor(n / 2) * MINUTE));
    const added: number[] = [];
    let deleted: number | undefined;

    const seen = await readAll(3, async (pageNumber) => {
      // One newer than every shown row, one older than every row so far.
      added.push(await drink(beer, T0 + MINUTE));
      // Each round reads three rows but adds only one below, so the reading still catches up and
      // ends.
      added.push(await drink(beer, T0 - (100 + pageNumber) * MINUTE));
      if (pageNumber === 1) {
        // Two pages have shown ids[0] to ids[5] by now, so ids[15] is deleted before the reading
        // reaches it.
        deleted = ids[15];
        await removeBeerHistoryItem(deleted);
      }
    });

    const shownIds = seen.map((entry) => entry.id);
    expect(new Set(shownIds).size).toBe(shownIds.length);
    // Every row that was there from the start and never deleted is shown, in order.
    // Within a pair (one instant) the newer id comes first.
    const newestFirst = ids.map((_, n) => ids[n % 2 === 0 ? n + 1 : n - 1]);
    expect(shownIds.filter((id) => ids.includes(id))).toEqual(
      newestFirst.filter((id) => id !== deleted),
    );
    // The rows added below the reading point are read when the pages reach them; those above are not.
    const older = added.filter((_, n) => n % 2 === 1);
    // Odd positions in added hold the older rows, and each was placed a minute below the previous
    // one, so insertion order is also reading order.
    expect(shownIds.filter((id) => older.includes(id))).toEqual(older);
    const instants = seen.map((entry) => entry.consumedAt.getTime());
    expect(instants).toEqual([...instants].sort((a, b) => b - a));
  });

  it('read an empty log as an empty page', async () => {
    expect(await getDiaryPage(null)).toEqual([]);
  });
});
