/**
 * @jest-environment ./jest/timeZoneEnvironment.js
 * @timeZone Europe/Berlin
 */
import Papa from 'papaparse';

import { fileShare } from '@/platform/fileShare.fake';
import { Beer, saveBeer } from '@/storage/beerStore';
import { BeerHistoryItem, saveBeerHistoryItem } from '@/storage/consumptionStore';
import { database } from '@/storage/mainDatabase';
import { BeerRating, saveBeerRating } from '@/storage/ratingStore';

import { DIARY_COLUMNS, diaryCsv, EXPORT_PAGE_SIZE, exportDiary } from './diaryExport';

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
// The tests share one database, so rows left by one would turn up in the next one's export.
beforeEach(async () => {
  for (const table of ['beers', 'beerRating', 'beerHistory']) {
    await database.execute(`delete from ${table}`);
  }
});

const BOM = '\uFEFF';

/** The CSV read back with the same library: the header, then the rows. */
function readBack(text: string) {
  // The mark is checked and then cut off by hand, so the parser gets only the table.
  // skipEmptyLines drops the empty row that the final line end could add.
  expect(text.startsWith(BOM)).toBe(true);
  const { data, errors } = Papa.parse<string[]>(text.slice(BOM.length), {
    skipEmptyLines: true,
  });
  expect(errors).toEqual([]);
  return { header: data[0], rows: data.slice(1) };
}

describe('the diary as CSV', () => {
  it('reads back every row and field unchanged, formulas defused with a leading quote', async () => {
    const names = [
      'Plain',
      'Comma, Ltd.',
      'The "Quoted" One',
      'Two\nlines',
      'Kölsch Crème Ølbrød',
      '=HYPERLINK("http://x")',
      '+1 bottle',
      '-minus',
      '@handle',
      '\tindented',
      '=1+1\nPils',
    ];
    // Consumption comments by beer; a spreadsheet reads a cell's first character, whatever
    // lines follow.
    const comments = [
      null,
      null,
      '=1+1, with "friends"',
      '- hoppy\n- bitter',
      '=HYPERLINK("http://x.example","see")\n',
      '+1\r\nlater',
      'fine\n=but not a formula',
    ];
    const ids = [];
    for (const [n, name] of names.entries()) {
      ids.push(
        await saveBeer(
          new Beer({
            name,
            brand: n % 2 ? `Brand, "${n}"` : null,
            style: 'Ale',
            placeOfProduction: 'Köln',
            volume: 0.5,
            abv: 4.8,
            barcode: `400${n}`,
          }),
        ),
      );
    }
    await saveBeerRating(
      new BeerRating({
        beerId: ids[1],
        ratingOverall: 4.5,
        ratingTaste: 4,
        ratingAroma: null,
        ratingColor: 3.5,
        comment: 'Fine,\r\nreally "fine"',
      }),
    );
    // Each beer but the last drunk once, a day apart: 12:05 local time in Berlin.
    for (const [n, id] of ids.slice(0, -1).entries()) {
      // The volume is null for n = 0, 3, 6 and 9 and 0.33 otherwise, so empty and repeated volume
      // cells alternate in the export.
      await saveBeerHistoryItem(
        new BeerHistoryItem({
          beerId: id,
          consumedAt: new Date(Date.UTC(2024, 0, 1 + n, 11, 5)),
          volume: n % 3 ? 0.33 : null,
          comment: comments[n] ?? null,
        }),
      );
    }

    const { header, rows } = readBack(await diaryCsv());
    expect(header).toEqual(DIARY_COLUMNS);
    // Spells out the expected guard instead of borrowing the exporter's pattern. Without the
    // multiline flag "^" matches only at the start of the cell: "=1+1\nPils" gets a quote,
    // "fine\n=but not a formula" stays as it is.
    const defused = (text: string) => (/^[=+\-@\t\r]/.test(text) ? `'${text}` : text);
    // The first twelve columns: seven of the beer, five of its rating. Only the beer with n = 1
    // was rated, and its null aroma reads back as an empty cell, just like the cells of a beer
    // without a rating.
    const beerCells = (n: number) => [
      defused(names[n]),
      n % 2 ? `Brand, "${n}"` : '',
      'Ale',
      'Köln',
      '0.5',
      '4.8',
      `400${n}`,
      ...(n === 1 ? ['4.5', '4', '', '3.5', 'Fine,\r\nreally "fine"'] : ['', '', '', '', '']),
    ];
    // Built in the order of saving and then reversed, because the export is newest first: n = 9,
    // drunk on 10 January, leads and n = 0 on 1 January closes.
    const drunk = Array.from({ length: names.length - 1 }, (_, n) => [
      ...beerCells(n),
      `2024-01-${String(1 + n).padStart(2, '0')} 12:05`,
      n % 3 ? '0.33' : '',
      comments[n] == null ? '' : defused(comments[n]),
    ]).reverse();
    // The eleventh beer was never drunk, so it follows the ten consumptions, with its time, volume
    // and comment empty.
    expect(rows).toEqual([...drunk, [...beerCells(names.length - 1), '', '', '']]);
  });

  it('keeps a consumption whose beer is gone, with empty beer cells', async () => {
    // Berlin is on summer time in June, two hours ahead of UTC, so 20:00 here reads 22:00 in the
    // export.
    await saveBeerHistoryItem(
      new BeerHistoryItem({ beerId: 999, consumedAt: new Date(Date.UTC(2024, 5, 1, 20)) }),
    );
    const { rows } = readBack(await diaryCsv());
    expect(rows).toEqual([[...Array(12).fill(''), '2024-06-01 22:00', '', '']]);
  });

  it('gives only the header for an empty diary', async () => {
    expect(readBack(await diaryCsv())).toEqual({ header: DIARY_COLUMNS, rows: [] });
  });

  it('pages through consumptions that share an instant across a page end, newest first', async () => {
    const id = await saveBeer(new Beer({ name: 'Pils' }));
    const same = Date.UTC(2024, 2, 1, 12);
    // With a slice of 5,000, the first 5,010 consumptions share one instant and so run past the
    // slice's end, where a wrong cut would lose or repeat rows. The other 500 go back from there a
    // minute at a time.
    const instants = [
      ...Array.from({ length: EXPORT_PAGE_SIZE + 10 }, () => same),
      ...Array.from({ length: 500 }, (_, n) => same - (n + 1) * 60_000),
    ];
    // json_each turns one bound text into 5,510 rows, which spares a statement for each. They are
    // meant to be stored in the array's order, as ties are sorted by descending id.
    await database.execute(
      `insert into beerHistory (beerId, consumedAt, comment)
        select ?, value ->> 0, value ->> 1 from json_each(?)`,
      [id, JSON.stringify(instants.map((t, n) => [t, `#${n}`]))],
    );
    const progress: number[] = [];
    const { rows } = readBack(await diaryCsv(({ done }) => progress.push(done)));

    // Ties come newest row first, that is in the reverse order of writing.
    const tied = Array.from(
      { length: EXPORT_PAGE_SIZE + 10 },
      (_, n) => `#${EXPORT_PAGE_SIZE + 9 - n}`,
    );
    // These are not reversed: their instants fall as n rises, so newest first is already the order
    // of writing.
    const earlier = Array.from({ length: 500 }, (_, n) => `#${EXPORT_PAGE_SIZE + 10 + n}`);
    // Index 14 is the last column, the consumption comment, whose number identifies the row.
    expect(rows.map((row) => row[14])).toEqual([...tied, ...earlier]);
    // One call before any row, then one after each slice: 0, 5,000, 5,510. The only beer has been
    // drunk, so no slice of undrunk beers adds a fourth.
    expect(progress).toEqual([0, EXPORT_PAGE_SIZE, instants.length]);
  });

  it('hands the file to the share sheet under the day it was made', async () => {
    await saveBeer(new Beer({ name: 'Pils' }));
    // 23:30 UTC on 31 December is 00:30 on 1 January in Berlin, so the file name shows that the
    // local date is used. advanceTimers lets the fake clock move with real time; without it the
    // setTimeout between two steps of the export would not fire and the test would hang.
    jest.useFakeTimers({ now: new Date(Date.UTC(2024, 11, 31, 23, 30)), advanceTimers: true });
    try {
      await exportDiary();
    } finally {
      // Restored in `finally`, so that a failing export does not leave the fake clock to later
      // tests.
      jest.useRealTimers();
    }
    // splice(0) takes the shared file out and leaves the fake's list empty.
    const [file] = fileShare.shared.splice(0);
    expect(file).toMatchObject({ fileName: 'zymora-2025-01-01.csv', mimeType: 'text/csv' });
    expect(readBack(file.text).rows).toHaveLength(1);
  });
});
