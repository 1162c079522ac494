/**
 * The export read as JSON pages and written cell by cell, against the rows read one by one and
 * written by the row, on a diary with every kind of awkward value.
 *
 * @jest-environment ./jest/timeZoneEnvironment.js
 * @timeZone America/St_Johns
 */
import { database } from '@/storage/mainDatabase';

import { csvLines, DIARY_COLUMNS, diaryCsv, localDateTime } from './diaryExport';

const pad = (n: number) => String(n).padStart(2, '0');

/** The local date and time as the Date object's own local fields give it. */
function referenceDateTime(milliseconds: number) {
  const at = new Date(milliseconds);
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}`
  );
}

/** The export as it was: each consumption's row read through the driver and written whole. */
async function referenceCsv() {
  const { rows: beerRows } = await database.execute(
    `select b.*, r.ratingOverall, r.ratingTaste, r.ratingAroma, r.ratingColor,
        r.comment as ratingComment
      from beers as b left join beerRating as r on r.beerId = b.id order by b.id`,
  );
  const beers = new Map(
    beerRows.map((row) => [
      row.id,
      [
        row.name,
        row.brand,
        row.style,
        row.placeOfProduction,
        row.volume,
        row.abv,
        row.barcode,
        row.ratingOverall,
        row.ratingTaste,
        row.ratingAroma,
        row.ratingColor,
        row.ratingComment,
      ],
    ]),
  );
  const { rows } = await database.execute(
    'select * from beerHistory order by consumedAt desc, id desc',
  );
  const drunk = new Set(rows.map((row) => row.beerId));
  const lines = [
    ...rows.map((row) => [
      ...(beers.get(row.beerId) ?? Array(12).fill(null)),
      referenceDateTime(row.consumedAt as number),
      row.volume,
      row.comment,
    ]),
    ...[...beers]
      .filter(([id]) => !drunk.has(id))
      .reverse()
      .map(([, cells]) => [...cells, null, null, null]),
  ];
  return '\uFEFF' + csvLines([DIARY_COLUMNS]) + (lines.length > 0 ? csvLines(lines) : '');
}

// Numbers whose 15-digit text is not themselves, a text stored in a number column, formulas,
// quotes, line ends and blanks at either end.
const numbers = [0.5, 0.33, 0.1 + 0.2, 1 / 3, -0.25, 1e-7, 5, 123456789.123, null, 'about half'];
const texts = [
  null,
  'plain',
  'Comma, Ltd.',
  'The "Quoted" One',
  'Two\nlines',
  'Kölsch Crème Ølbrød',
  '=HYPERLINK("http://x")',
  '+1',
  '-minus',
  '@handle',
  '\tindented',
  'tab\tinside',
  'in"side',
  'carriage\rreturn',
  '\uFEFFmarked',
  ' leading blank',
  'trailing blank ',
  '',
];

/**
 * Replaces the diary with rows drawn from a seeded generator, so a failing case repeats exactly.
 * The seed must not be 0, which would stay 0. With seed 3 and no beers, the first draw makes the
 * seed 144813, and 144813 % 5 = 3 gives beer id 4.
 */
async function fillDiary(beers: number, consumptions: number, seed: number) {
  const next = (n: number) => {
    seed = (seed * 48271) % 2147483647;
    return seed % n;
  };
  const pick = <T>(list: T[]) => list[next(list.length)];
  // Only null gets the fallback name; an empty string stays as the beer's name.
  const rows = Array.from({ length: beers }, (_, n) => [
    n + 1,
    pick(texts) ?? `Beer ${n}`,
    pick(texts),
    pick(texts),
    pick(texts),
    pick(numbers),
    pick(numbers),
    pick(texts),
  ]);
  // Ids run five past the last beer, so some consumptions have none. The times step by ten minutes
  // from 27 October 00:00 UTC to 09:10 the next day, across the hour that local clocks repeat.
  const log = Array.from({ length: consumptions }, () => [
    1 + next(beers + 5),
    Date.UTC(1990, 9, 27) + next(200) * 600_000,
    pick(numbers),
    pick(texts),
  ]);
  const ratings = rows
    .filter(() => next(2))
    .map(([id]) => [id, pick(numbers), pick(numbers), null, pick(numbers), pick(texts)]);
  for (const table of ['beers', 'beerRating', 'beerHistory']) {
    await database.execute(`delete from ${table}`);
  }
  // One JSON parameter carries all rows, however many, so the count of bound values never grows.
  // `->>` hands numbers, texts and nulls over as SQL values.
  await database.execute(
    `insert into beers (id, name, brand, style, placeOfProduction, volume, abv, barcode)
      select value ->> 0, value ->> 1, value ->> 2, value ->> 3, value ->> 4, value ->> 5,
        value ->> 6, value ->> 7
      from json_each(?)`,
    [JSON.stringify(rows)],
  );
  await database.execute(
    `insert into beerRating (beerId, ratingOverall, ratingTaste, ratingAroma, ratingColor, comment)
      select value ->> 0, value ->> 1, value ->> 2, value ->> 3, value ->> 4, value ->> 5
      from json_each(?)`,
    [JSON.stringify(ratings)],
  );
  await database.execute(
    `insert into beerHistory (beerId, consumedAt, volume, comment)
      select value ->> 0, value ->> 1, value ->> 2, value ->> 3 from json_each(?)`,
    [JSON.stringify(log)],
  );
}

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

describe('the local date and time of an export line', () => {
  const HOUR = 3_600_000;
  // Every two hours and seven seconds from 1971 to 2037, across every change of
  // offset; a day's date is written once for a run of instants, so runs end on either side.
  const instants = Array.from(
    { length: Math.floor((Date.UTC(2037, 0, 1) - Date.UTC(1971, 0, 1)) / (2 * HOUR + 7_001)) },
    (_, n) => Date.UTC(1971, 0, 1) + n * (2 * HOUR + 7_001),
  );

  it.each(['America/St_Johns', 'Australia/Lord_Howe', 'Asia/Kathmandu', 'Europe/Berlin'])(
    'is the one the Date object gives in %s',
    (zone) => {
      setProcessTimeZone(zone);
      const wrong = instants.filter((t) => localDateTime(t) !== referenceDateTime(t));
      expect(wrong.map((t) => [t, localDateTime(t), referenceDateTime(t)])).toEqual([]);
    },
  );

  afterAll(() => setProcessTimeZone('America/St_Johns'));
});

describe('the diary as CSV from JSON pages', () => {
  it.each([
    ['an empty diary', 0, 0],
    ['beers never drunk', 30, 0],
    ['consumptions of missing beers', 0, 40],
    ['a diary across the night St. Johns fell back', 300, 2_000],
    ['a diary of several pages', 2_500, 12_000],
  ])('writes %s as the rows did', async (_, beers, consumptions) => {
    await fillDiary(beers, consumptions, 3 + beers);
    expect(await diaryCsv()).toBe(await referenceCsv());
  });

  // Equality alone would pass if both exports rounded alike. 0.1 + 0.2 prints as
  // 0.30000000000000004, but as 0.3 at 15 digits.
  it('carries numbers that the 15-digit text would change', async () => {
    await fillDiary(20, 50, 9);
    expect((await diaryCsv()).includes(String(0.1 + 0.2))).toBe(true);
  });
});
