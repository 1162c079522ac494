import Papa from 'papaparse';

import { fileShare } from '@/platform/fileShare';
import * as beerStore from '@/storage/beerStore';
import * as consumptionStore from '@/storage/consumptionStore';
import { database } from '@/storage/mainDatabase';
import * as ratingStore from '@/storage/ratingStore';

export const DIARY_COLUMNS = [
  'Name',
  'Brand',
  'Style',
  'Place of production',
  'Volume (L)',
  'ABV (%)',
  'Barcode',
  'Overall rating',
  'Taste rating',
  'Aroma rating',
  'Color rating',
  'Rating comment',
  'Consumed at',
  'Consumption volume (L)',
  'Consumption comment',
];

export type ExportProgress = { done: number; total: number };

/** Rows read per statement; the screen gets a turn between two reads. */
export const EXPORT_PAGE_SIZE = 1_000;

// Each beer with its rating is read once, in pages by id; the consumptions then carry only
// their own columns, which makes the rows to read and hand over a third of the size.
const beersPage = `select b.id, b.name, b.brand, b.style, b.placeOfProduction, b.volume, b.abv,
    b.barcode, r.ratingOverall, r.ratingTaste, r.ratingAroma, r.ratingColor,
    r.comment as ratingComment
  from ${beerStore.table} as b
    left join ${ratingStore.table} as r on r.beerId = b.id
  where b.id > ?
  order by b.id
  limit ?`;

// Newest first, the page after the last row read (consumedAt and id are the index's order),
// so every page is an index range however deep into the log it lies.
const consumptionsPage = `select id, beerId, consumedAt, volume, comment
  from ${consumptionStore.table}
  where (consumedAt, id) < (?, ?)
  order by consumedAt desc, id desc
  limit ?`;

const twoDigits = (n: number) => String(n).padStart(2, '0');

const wall = new Date(0);

/** The device's local date and time, "YYYY-MM-DD HH:mm". */
export function localDateTime(milliseconds: number) {
  // One look-up of the zone's offset; the wall clock's fields are then plain UTC arithmetic.
  wall.setTime(milliseconds);
  wall.setTime(milliseconds - Math.round(wall.getTimezoneOffset() * 60) * 1000);
  return (
    `${wall.getUTCFullYear()}-${twoDigits(wall.getUTCMonth() + 1)}-${twoDigits(wall.getUTCDate())} ` +
    `${twoDigits(wall.getUTCHours())}:${twoDigits(wall.getUTCMinutes())}`
  );
}

type Row = Record<string, unknown>;

const beerCells = (row: Row) => [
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
];
const noBeer = beerCells({});

// RFC 4180 quoting and line ends; a cell that a spreadsheet would run as a formula gets a
// leading "'". The first character alone decides: papaparse's own pattern ends in `.*$`
// without the multiline flag, so it let "=1+1\nPils" through.
const formulaStart = /^[=+\-@\t\r]/;
const csvLines = (cells: unknown[][]) =>
  Papa.unparse(cells, { escapeFormulae: formulaStart, newline: '\r\n' }) + '\r\n';

const yieldToScreen = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The whole diary as CSV text with a byte order mark, so spreadsheet programs read the
 * accents: every consumption newest first with its beer and rating, then each beer never
 * drunk once, newest added first, with empty consumption cells. Read in pages, handing the screen a turn
 * between them; `onProgress` hears the rows written so far.
 */
export async function diaryCsv(onProgress?: (progress: ExportProgress) => void) {
  const { rows: counts } = await database.execute(
    `select (select count(*) from ${consumptionStore.table}) as consumptions,
      (select count(*) from ${beerStore.table} as b where not exists
        (select 1 from ${consumptionStore.table} as h where h.beerId = b.id)) as undrunk`,
  );
  const total = (counts[0].consumptions as number) + (counts[0].undrunk as number);
  let done = 0;
  onProgress?.({ done, total });

  const beers = new Map<number, unknown[]>();
  for (let afterId = 0; ;) {
    const { rows } = await database.execute(beersPage, [afterId, EXPORT_PAGE_SIZE]);
    if (rows.length === 0) break;
    for (const row of rows) beers.set(row.id as number, beerCells(row));
    afterId = rows[rows.length - 1].id as number;
    await yieldToScreen();
  }

  const chunks = ['\uFEFF', csvLines([DIARY_COLUMNS])];
  const drunk = new Set<number>();
  const written = async (count: number) => {
    done += count;
    onProgress?.({ done, total });
    await yieldToScreen();
  };
  for (let after = [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER]; ;) {
    const { rows } = await database.execute(consumptionsPage, [...after, EXPORT_PAGE_SIZE]);
    if (rows.length === 0) break;
    const lines = rows.map((row) => {
      drunk.add(row.beerId as number);
      return [
        ...(beers.get(row.beerId as number) ?? noBeer),
        localDateTime(row.consumedAt as number),
        row.volume,
        row.comment,
      ];
    });
    chunks.push(csvLines(lines));
    const last = rows[rows.length - 1];
    after = [last.consumedAt as number, last.id as number];
    await written(rows.length);
  }

  const undrunk = [...beers].filter(([id]) => !drunk.has(id)).reverse();
  for (let start = 0; start < undrunk.length; start += EXPORT_PAGE_SIZE) {
    const page = undrunk.slice(start, start + EXPORT_PAGE_SIZE);
    chunks.push(csvLines(page.map(([, cells]) => [...cells, null, null, null])));
    await written(page.length);
  }
  return chunks.join('');
}

/** "zymora-YYYY-MM-DD.csv" for the local date of `now`. */
export const diaryFileName = (now: Date) =>
  `zymora-${localDateTime(now.getTime()).slice(0, 10)}.csv`;

/** Writes the diary and hands it to the share sheet (on the web: downloads it). */
export async function exportDiary(onProgress?: (progress: ExportProgress) => void) {
  const text = await diaryCsv(onProgress);
  await fileShare.share({ fileName: diaryFileName(new Date()), mimeType: 'text/csv', text });
}
