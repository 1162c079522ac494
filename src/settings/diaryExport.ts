import Papa from 'papaparse';

import { fileShare } from '@/platform/fileShare';
import { nextTask } from '@/platform/nextTask';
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

/** Consumptions written per slice; the screen gets a turn between two slices. */
export const EXPORT_PAGE_SIZE = 5_000;

/** Beers read per statement. */
const BEER_PAGE_SIZE = 2_000;

// A real that its 15-digit text gives back unchanged travels inside SQLite's JSON as it is;
// a row holding any other is read again through the driver, which hands over the number itself.
const exactInJson = (columns: string[]) =>
  columns
    .map(
      (column) =>
        `(typeof(${column}) <> 'real' or cast(cast(${column} as text) as real) = ${column})`,
    )
    .join(' and ');

const BEER_COLUMNS = `b.id, b.name, b.brand, b.style, b.placeOfProduction, b.volume, b.abv,
  b.barcode, r.ratingOverall, r.ratingTaste, r.ratingAroma, r.ratingColor, r.comment`;
// The same columns by their names in the page's rows.
const BEER_ROW = BEER_COLUMNS.replace(/\b[br]\./g, '');
const BEER_REALS = ['volume', 'abv', 'ratingOverall', 'ratingTaste', 'ratingAroma', 'ratingColor'];

// Each beer with its rating is read once, in pages by id, as one JSON text a page: handing over
// one text costs a fraction of handing over its rows one by one.
const beersPage = `select json_group_array(json_array(${BEER_ROW}, ${exactInJson(BEER_REALS)}))
    as page, max(id) as lastId, count(*) as size
  from (select ${BEER_COLUMNS}
    from ${beerStore.table} as b
      left join ${ratingStore.table} as r on r.beerId = b.id
    where b.id > ?
    order by b.id
    limit ?)`;
const beersById = (ids: string) => `select ${BEER_COLUMNS}
  from ${beerStore.table} as b left join ${ratingStore.table} as r on r.beerId = b.id
  where b.id in (${ids})`;

// Newest first, in one statement. The log is read in its own order and sorted ("+" keeps SQLite
// off the instant's index): along the index every row is a jump in the file, and the browser's
// file system made that half a minute for 100,000 rows. Each column travels
// as one JSON array: SQLite writes a row's array and every real's text slowly. A volume travels
// in whole micro-litres when that gives back the very number (every volume a form stores), else
// as "#" and its row's id, to be read through the driver.
const consumptionColumns = `select json_group_array(beerId) as beerIds,
    json_group_array(consumedAt) as instants,
    json_group_array(iif(volume is null or micro / 1000000.0 = volume, micro, '#' || id))
      as volumes,
    json_group_array(comment) as comments
  from (select id, beerId, consumedAt, volume, comment,
      iif(abs(volume) < 1e9, cast(round(volume * 1000000) as integer), null) as micro
    from ${consumptionStore.table}
    order by +consumedAt desc, id desc)`;
const volumesById = (ids: string) =>
  `select id, volume from ${consumptionStore.table} where id in (${ids})`;

type Row = Record<string, unknown>;

/** Rows by id, a few hundred at a time: older SQLite builds bind at most 999 values. */
async function rowsById(statement: (ids: string) => string, ids: unknown[]) {
  const rows: Row[] = [];
  for (let from = 0; from < ids.length; from += 500) {
    const some = ids.slice(from, from + 500) as number[];
    const result = await database.execute(statement(some.map(() => '?').join(', ')), some);
    rows.push(...result.rows);
  }
  return rows;
}

const twoDigits = Array.from({ length: 60 }, (_, n) => String(n).padStart(2, '0'));
/** "HH:mm" of each minute of a day. */
const clockTimes = Array.from(
  { length: 1440 },
  (_, minute) => `${twoDigits[Math.floor(minute / 60)]}:${twoDigits[minute % 60]}`,
);

const wall = new Date(0);
const DAY = 86_400_000;

/** Local time minus UTC at an instant, in whole seconds' milliseconds as the wall clock shows it. */
function offsetAt(milliseconds: number) {
  wall.setTime(milliseconds);
  return -Math.round(wall.getTimezoneOffset() * 60) * 1000;
}

/** "YYYY-MM-DD " of the UTC day `day` days after 1970-01-01. */
function datePart(day: number) {
  wall.setTime(day * DAY);
  return `${wall.getUTCFullYear()}-${twoDigits[wall.getUTCMonth() + 1]}-${twoDigits[wall.getUTCDate()]} `;
}

/** The device's local date and time, "YYYY-MM-DD HH:mm". */
export function localDateTime(milliseconds: number) {
  return localDateTimes()(milliseconds);
}

/**
 * localDateTime for many instants: one look-up of the zone's offset each, the date's text
 * written once for a run of instants on the same local day, the time of day by arithmetic.
 */
function localDateTimes() {
  let lastDay = NaN;
  let lastDate = '';
  return (milliseconds: number) => {
    const local = milliseconds + offsetAt(milliseconds);
    const day = Math.floor(local / DAY);
    if (day !== lastDay) {
      lastDay = day;
      lastDate = datePart(day);
    }
    return lastDate + clockTimes[Math.floor((local - day * DAY) / 60_000)];
  };
}

// RFC 4180 quoting and line ends; a cell that a spreadsheet would run as a formula gets a
// leading "'". The first character alone decides: papaparse's own pattern ends in `.*$`
// without the multiline flag, so it let "=1+1\nPils" through.
const formulaStart = /^[=+\-@\t\r]/;
export const csvLines = (cells: unknown[][]) =>
  Papa.unparse(cells, { escapeFormulae: formulaStart, newline: '\r\n' }) + '\r\n';

/** One row's cells as CSV, without its line end. */
const csvCells = (cells: unknown[]) => csvLines([cells]).slice(0, -2);

// A text papaparse writes as it is: no quote, comma, line break or byte order mark, no blank at
// either end, no formula start. Anything else goes through papaparse.
const plainText = /^(?![=+\-@\t\r ])[^",\r\n\uFEFF]*$/;

/** One cell as csvCells writes it, without papaparse for the plain texts and numbers. */
function csvCell(value: unknown) {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string' && plainText.test(value) && !value.endsWith(' ')) return value;
  return csvCells([value]);
}

/** A beer's cells as CSV, each written by csvCell. */
const csvRow = (cells: unknown[]) => cells.map(csvCell).join(',');

/** `write` kept for each distinct value: beers, volumes and comments repeat. */
function cellWriter<T>(write: (value: T) => string) {
  const written = new Map<T, string>();
  return (value: T) => {
    let cell = written.get(value);
    if (cell === undefined) {
      cell = write(value);
      written.set(value, cell);
    }
    return cell;
  };
}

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
  row.comment,
];
const noBeer = csvRow(beerCells({}));

/** Each beer's cells of a page as one CSV text, kept by its id. */
function writeBeers(rows: unknown[][], exact: Map<unknown, Row>, beers: Map<number, string>) {
  for (const row of rows) {
    const again = exact.get(row[0]);
    beers.set(row[0] as number, csvRow(again ? beerCells(again) : row.slice(1, 13)));
  }
}

/** The log as it travelled: one array a column, newest first. */
type LogColumns = {
  beerIds: number[];
  instants: number[];
  volumes: (number | string | null)[];
  comments: unknown[];
};

/**
 * Writes the log's lines from `from` to before `to` as one text, noting each beer in `drunk`.
 * A plain function, not the
 * async export's body, so that the engine optimises its loop.
 */
function lineWriter(
  { beerIds, instants, volumes, comments }: LogColumns,
  beers: Map<number, string>,
  exact: Map<unknown, unknown>,
  drunk: Set<number>,
) {
  // Each line is four pieces, the separators written into them once: the beer's cells with
  // a comma after, the date and time, the volume between commas, the comment with the line end.
  // A beer's first line notes it in `drunk`.
  const leadOf = cellWriter((beerId: number) => {
    drunk.add(beerId);
    return (beers.get(beerId) ?? noBeer) + ',';
  });
  // Volumes are kept by what travelled (micro-litres or a row to read again), so each is
  // written once without dividing it again.
  const volumeCell = cellWriter(
    (volume: number | string | null) =>
      ',' +
      csvCell(
        typeof volume === 'number'
          ? volume / 1_000_000
          : typeof volume === 'string'
            ? exact.get(volume)
            : null,
      ) +
      ',',
  );
  const commentCell = cellWriter((comment: unknown) => csvCell(comment) + '\r\n');
  const dateTimeOf = localDateTimes();
  return (from: number, to: number) => {
    // One flat text a slice: the lines are joined with the slice, not one by one.
    const pieces: string[] = [];
    for (let n = from; n < to; n++) {
      const beerId = beerIds[n];
      const dateTime = dateTimeOf(instants[n]);
      pieces.push(
        leadOf(beerId) +
          // Digits, "-", ":" and a blank need no quotes; only a year before 0 gets a formula guard.
          (dateTime.charCodeAt(0) === 45 ? csvCells([dateTime]) : dateTime) +
          volumeCell(volumes[n]) +
          commentCell(comments[n]),
      );
    }
    return pieces.join('');
  };
}

/** A page's JSON rows and, for the rows it could not carry exactly, the driver's. */
async function pageRows(page: unknown, reread: (ids: string) => string) {
  const rows = JSON.parse(typeof page === 'string' ? page : '[]') as unknown[][];
  const inexact = rows.filter((row) => row[row.length - 1] !== 1).map((row) => row[0]);
  const exact = new Map<unknown, Row>();
  for (const row of await rowsById(reread, inexact)) exact.set(row.id, row);
  return { rows, exact };
}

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

  // Each beer's cells, written once. The next statement is sent before a page is written, so
  // that the database reads it (after the last page, the log) while this page is written.
  const beers = new Map<number, string>();
  let nextPage = database.execute(beersPage, [0, BEER_PAGE_SIZE]);
  let log: ReturnType<typeof database.execute> | undefined;
  while (!log) {
    const { rows: pages } = await nextPage;
    if (pages[0].size === BEER_PAGE_SIZE) {
      nextPage = database.execute(beersPage, [pages[0].lastId, BEER_PAGE_SIZE]);
    } else log = database.execute(consumptionColumns);
    const { rows, exact } = await pageRows(pages[0].page, beersById);
    writeBeers(rows, exact, beers);
  }

  const chunks = ['\uFEFF', csvLines([DIARY_COLUMNS])];
  const drunk = new Set<number>();
  const written = (count: number) => {
    done += count;
    onProgress?.({ done, total });
  };
  const { rows: columns } = await log;
  // Each column read in a task of its own: all four at once held the page for over 50 ms.
  const column = async <T>(name: string) => {
    const values = JSON.parse(columns[0][name] as string) as T[];
    await nextTask();
    return values;
  };
  const beerIds = await column<number>('beerIds');
  const instants = await column<number>('instants');
  const volumes = await column<number | string | null>('volumes');
  const comments = await column<unknown>('comments');
  const inexact = volumes
    .filter((volume) => typeof volume === 'string')
    .map((id) => Number(id.slice(1)));
  const exact = new Map<unknown, unknown>();
  for (const row of await rowsById(volumesById, inexact)) exact.set(`#${row.id}`, row.volume);
  const writeLines = lineWriter({ beerIds, instants, volumes, comments }, beers, exact, drunk);
  // Written in slices, the screen getting a turn after each.
  for (let from = 0; from < beerIds.length; from += EXPORT_PAGE_SIZE) {
    const to = Math.min(from + EXPORT_PAGE_SIZE, beerIds.length);
    chunks.push(writeLines(from, to));
    written(to - from);
    await nextTask();
  }

  const undrunk: string[] = [];
  beers.forEach((cells, id) => {
    if (!drunk.has(id)) undrunk.push(cells);
  });
  undrunk.reverse();
  for (let start = 0; start < undrunk.length; start += EXPORT_PAGE_SIZE) {
    const page = undrunk.slice(start, start + EXPORT_PAGE_SIZE);
    chunks.push(page.map((cells) => `${cells},,,\r\n`).join(''));
    written(page.length);
    await nextTask();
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
