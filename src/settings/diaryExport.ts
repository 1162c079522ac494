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
export const EXPORT_PAGE_SIZE = 2_000;

const beerColumns = `b.name, b.brand, b.style, b.placeOfProduction, b.volume as beerVolume, b.abv,
  b.barcode, r.ratingOverall, r.ratingTaste, r.ratingAroma, r.ratingColor,
  r.comment as ratingComment`;

// Newest first, the page after the last row read (consumedAt and id are the index's order),
// so every page is an index range however deep into the log it lies.
const consumptionsPage = `select ${beerColumns}, h.id, h.consumedAt, h.volume, h.comment
  from ${consumptionStore.table} as h
    left join ${beerStore.table} as b on b.id = h.beerId
    left join ${ratingStore.table} as r on r.beerId = h.beerId
  where (h.consumedAt, h.id) < (?, ?)
  order by h.consumedAt desc, h.id desc
  limit ?`;

const undrunkBeersPage = `select ${beerColumns}, b.id
  from ${beerStore.table} as b
    left join ${ratingStore.table} as r on r.beerId = b.id
  where b.id < ? and not exists (select 1 from ${consumptionStore.table} as h where h.beerId = b.id)
  order by b.id desc
  limit ?`;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The device's local date and time, "YYYY-MM-DD HH:mm". */
export function localDateTime(milliseconds: number) {
  const at = new Date(milliseconds);
  return (
    `${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())} ` +
    `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`
  );
}

type Row = Record<string, unknown>;

const beerCells = (row: Row) => [
  row.name,
  row.brand,
  row.style,
  row.placeOfProduction,
  row.beerVolume,
  row.abv,
  row.barcode,
  row.ratingOverall,
  row.ratingTaste,
  row.ratingAroma,
  row.ratingColor,
  row.ratingComment,
];

// RFC 4180 quoting and line ends; a cell that a spreadsheet would run as a formula gets a
// leading "'" (papaparse's escapeFormulae: "=", "+", "-", "@", tab and carriage return).
const csvLines = (cells: unknown[][]) =>
  Papa.unparse(cells, { escapeFormulae: true, newline: '\r\n' }) + '\r\n';

const yieldToScreen = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The whole diary as CSV text with a byte order mark, so spreadsheet programs read the
 * accents: every consumption newest first with its beer and rating, then each beer never
 * drunk once, with empty consumption cells. Read in pages, handing the screen a turn
 * between them; `onProgress` hears the rows written so far.
 */
export async function diaryCsv(onProgress?: (progress: ExportProgress) => void) {
  const { rows: counts } = await database.execute(
    `select (select count(*) from ${consumptionStore.table}) as consumptions,
      (select count(*) from ${beerStore.table} as b where not exists
        (select 1 from ${consumptionStore.table} as h where h.beerId = b.id)) as undrunk`,
  );
  const total = (counts[0].consumptions as number) + (counts[0].undrunk as number);
  const chunks = ['\uFEFF', csvLines([DIARY_COLUMNS])];
  let done = 0;
  const report = async (written: number) => {
    done += written;
    onProgress?.({ done, total });
    await yieldToScreen();
  };
  onProgress?.({ done, total });

  let after = [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER];
  for (;;) {
    const { rows } = await database.execute(consumptionsPage, [...after, EXPORT_PAGE_SIZE]);
    if (rows.length === 0) break;
    chunks.push(
      csvLines(
        rows.map((row) => [
          ...beerCells(row),
          localDateTime(row.consumedAt as number),
          row.volume,
          row.comment,
        ]),
      ),
    );
    const last = rows[rows.length - 1];
    after = [last.consumedAt as number, last.id as number];
    await report(rows.length);
  }

  let beforeId = Number.MAX_SAFE_INTEGER;
  for (;;) {
    const { rows } = await database.execute(undrunkBeersPage, [beforeId, EXPORT_PAGE_SIZE]);
    if (rows.length === 0) break;
    chunks.push(csvLines(rows.map((row) => [...beerCells(row), null, null, null])));
    beforeId = rows[rows.length - 1].id as number;
    await report(rows.length);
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
