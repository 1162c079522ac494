import { Big } from 'big.js';

import { databaseMayExist } from '@/platform/sqlite';

import * as consumptionStore from './consumptionStore';
import { BeerHistoryItem } from './consumptionStore';
import { database } from './mainDatabase';
import * as ratingStore from './ratingStore';
import { BeerRating } from './ratingStore';
import type { RecordSource } from './records';
import { keepPicturesPending, picturesOf, type RemovedRows, takeRows } from './removedRows';
import {
  filteredStatement,
  type Filters,
  generateOrderByClause,
  generateWhereClause,
  type OrderByEntry,
} from './sqlClauses';

export const table = 'beers';

/** How often and how much of a beer was drunk. */
export type BeerTotals = {
  consumptions: number;
  /** The summed litres in their shortest decimal form ("0.99", "1.5", "2"); null when not above 0. */
  volume: string | null;
};

export class Beer {
  readonly id?: number;
  name: string;
  brand: string | null;
  style: string | null;
  placeOfProduction: string | null;
  image: string | null;
  volume: number | null;
  barcode: string | null;
  abv: number | null;
  rating: BeerRating | null;
  /** Newest first, when they were asked for. */
  historyItems: BeerHistoryItem[];
  /** When asked for (`includeTotals`): null for a beer never drunk. */
  totals: BeerTotals | null;
  /** The pictures of the beer's consumptions, newest first, when the totals were asked for. */
  historyPictures: string[];

  /** Keeps only the beer's own fields; the stored columns that order the list are dropped. */
  constructor(record: RecordSource<Beer>) {
    this.id = record.id as number | undefined;
    this.name = record.name as string;
    this.brand = (record.brand ?? null) as string | null;
    this.style = (record.style ?? null) as string | null;
    this.placeOfProduction = (record.placeOfProduction ?? null) as string | null;
    this.image = (record.image ?? null) as string | null;
    this.volume = (record.volume ?? null) as number | null;
    this.barcode = (record.barcode ?? null) as string | null;
    this.abv = (record.abv ?? null) as number | null;
    this.rating = (record.rating ?? null) as BeerRating | null;
    this.historyItems = (record.historyItems ?? []) as BeerHistoryItem[];
    this.totals = (record.totals ?? null) as BeerTotals | null;
    this.historyPictures = (record.historyPictures ?? []) as string[];
  }
}

export type GetBeersOptions = Filters & {
  orderBy?: OrderByEntry[];
  includeRating?: boolean;
  includeHistoryItems?: boolean;
  /** Each beer's totals and consumption pictures, counted in SQL instead of reading its history. */
  includeTotals?: boolean;
  start?: number | null;
  limit?: number | null;
};

export type BeersPage = Beer[] & {
  meta: { start: number | null; limit: number | null; quantity: number };
};

export async function getBeers(options: GetBeersOptions = {}): Promise<BeersPage> {
  const {
    orderBy = [],
    includeRating = false,
    includeHistoryItems = false,
    includeTotals = false,
  } = options;
  const start = options.start ?? null;
  const limit = options.limit ?? null;
  const paged = typeof start === 'number' && typeof limit === 'number';
  // A first start's list is empty: it shows at once instead of after the engine has loaded.
  if (!(await databaseMayExist()))
    return Object.assign([], { meta: { start, limit, quantity: 0 } });

  const { sqlStr, values } = generateWhereClause(options);
  const orderList = generateOrderByClause(orderBy);
  const mainStatement = [
    'select *',
    `from ${table} as b`,
    `where ${sqlStr || '1=1'}`,
    orderList && `order by ${orderList}`,
    // Both are numbers here, so writing them into the text cannot change the statement.
    paged && `limit ${start}, ${limit}`,
  ]
    .filter(Boolean)
    .join('\n');

  const { rows } = await database.execute(mainStatement, values);

  const ratings = new Map<number, BeerRating>();
  const histories = new Map<number, BeerHistoryItem[]>();
  // The page's own ids, bound: repeating the page statement as a subquery would pick other
  // beers if a consumption were saved between the statements.
  const ids = rows.map((row) => row.id);
  const pageIds = ids.map(() => '?').join(', ');
  if (includeRating && ids.length > 0) {
    const result = await database.execute(
      `select * from ${ratingStore.table} where beerId in (${pageIds})`,
      ids,
    );
    for (const row of result.rows) ratings.set(row.beerId as number, new BeerRating(row));
  }
  if (includeHistoryItems && ids.length > 0) {
    const newestFirst = generateOrderByClause([
      { field: 'consumedAt', order: 'desc' },
      { field: 'id', order: 'desc' },
    ]);
    const result = await database.execute(
      `select * from ${consumptionStore.table} where beerId in (${pageIds})
        order by ${newestFirst}`,
      ids,
    );
    for (const row of result.rows) {
      const item = new BeerHistoryItem(row);
      const group = histories.get(item.beerId);
      if (group) group.push(item);
      else histories.set(item.beerId, [item]);
    }
  }

  const totals =
    includeTotals && ids.length > 0 ? await getTotals(ids as number[], pageIds) : new Map();

  const beers = rows.map(
    (row) =>
      new Beer({
        ...row,
        rating: ratings.get(row.id as number) ?? null,
        historyItems: histories.get(row.id as number) ?? [],
        totals: totals.get(row.id as number)?.totals ?? null,
        historyPictures: totals.get(row.id as number)?.pictures ?? [],
      }),
  );
  const quantity = paged ? await getQuantity(options) : beers.length;
  return Object.assign(beers, { meta: { start, limit, quantity } });
}

// A volume of at most six decimals (every one a form stores) is summed in SQL as whole
// micro-litres, which is exact: it is the one whose micro-litres divided back give the very
// number. Any other comes back as itself, for exact decimals here.
const MICRO_LITRES = `typeof(volume) = 'real' and abs(volume) < 1000
  and cast(round(volume * 1000000) as integer) / 1000000.0 = volume`;

/**
 * One statement for the page's beers: a row of totals a beer, then a row for each consumption
 * with a picture or with a volume SQL cannot sum exactly.
 */
async function getTotals(ids: number[], pageIds: string) {
  const { rows } = await database.execute(
    `select beerId, count(*) as consumptions,
        sum(iif(${MICRO_LITRES}, cast(round(volume * 1000000) as integer), 0)) as microLitres,
        null as image, null as volume, null as consumedAt, null as id
      from ${consumptionStore.table} where beerId in (${pageIds})
      group by beerId
    union all
    select beerId, null, null, image, iif(${MICRO_LITRES}, null, volume), consumedAt, id
      from ${consumptionStore.table}
      where beerId in (${pageIds})
        and (image is not null or (typeof(volume) = 'real' and not (${MICRO_LITRES})))`,
    [...ids, ...ids],
  );
  const sums = new Map<number, { consumptions: number; litres: Big }>();
  const pictures: { beerId: number; image: string; consumedAt: number; id: number }[] = [];
  const others: { beerId: number; volume: number }[] = [];
  for (const row of rows) {
    const beerId = row.beerId as number;
    if (typeof row.consumptions === 'number') {
      sums.set(beerId, {
        consumptions: row.consumptions,
        litres: new Big(row.microLitres as number).div(1_000_000),
      });
    } else {
      if (typeof row.image === 'string') pictures.push(row as (typeof pictures)[number]);
      if (typeof row.volume === 'number') others.push({ beerId, volume: row.volume });
    }
  }
  for (const { beerId, volume } of others) {
    const sum = sums.get(beerId)!;
    sum.litres = sum.litres.plus(volume);
  }
  pictures.sort((a, b) => b.consumedAt - a.consumedAt || b.id - a.id);
  const totals = new Map<number, { totals: BeerTotals; pictures: string[] }>();
  for (const [beerId, { consumptions, litres }] of sums) {
    const volume = litres.gt(0) ? litres.toString() : null;
    totals.set(beerId, { totals: { consumptions, volume }, pictures: [] });
  }
  for (const { beerId, image } of pictures) totals.get(beerId)!.pictures.push(image);
  return totals;
}

export async function getQuantity(filters: Filters = {}): Promise<number> {
  const { sql, values } = filteredStatement(
    `select count(distinct b.id) as quantity from ${table} as b`,
    filters,
  );
  const { rows } = await database.execute(sql, values);
  return rows[0].quantity as number;
}

async function distinctTexts(column: 'style' | 'brand' | 'placeOfProduction') {
  const { rows } = await database.execute(`select distinct ${column} from ${table}`);
  return rows
    .map((row) => row[column])
    .filter((value): value is string => typeof value === 'string');
}

export const getStyles = () => distinctTexts('style');
export const getBrands = () => distinctTexts('brand');
export const getPlacesOfProduction = () => distinctTexts('placeOfProduction');

// The searched texts are stored composed (NFC), the form the search sends: a letter typed or
// pasted decomposed ("o" and U+0308) would match neither "kölsch" nor itself.
const composed = (text: string | null) => (typeof text === 'string' ? text.normalize('NFC') : text);

export async function saveBeer(beer: Beer): Promise<number> {
  const values = [
    composed(beer.name),
    composed(beer.brand),
    composed(beer.style),
    composed(beer.placeOfProduction),
    beer.image,
    beer.volume,
    beer.abv,
    beer.barcode,
  ];
  if (typeof beer.id === 'number') {
    await database.execute(
      `update ${table} set "name" = ?, brand = ?, style = ?, placeOfProduction = ?, image = ?,
        volume = ?, abv = ?, barcode = ? where id = ?`,
      [...values, beer.id],
    );
    return beer.id;
  }
  const { insertId } = await database.execute(
    `insert into ${table} ( "name", brand, style, placeOfProduction, image, volume, abv, barcode )
      values ( ?, ?, ?, ?, ?, ?, ?, ? )`,
    values,
  );
  return insertId!;
}

/**
 * Removes the beer with its rating and consumptions in one transaction. Their pictures stay on
 * disk, listed as pending, until `deleteRemovedPictures` (or the next start) makes the removal
 * final; until then `restoreRows` puts everything back.
 */
export async function removeBeer(id: number): Promise<RemovedRows> {
  let removed!: RemovedRows;
  await database.transaction(async (connection) => {
    const beers = await takeRows(connection, table, 'id', id);
    const history = await takeRows(connection, consumptionStore.table, 'beerId', id);
    const ratings = await takeRows(connection, ratingStore.table, 'beerId', id);
    const pictures = [...picturesOf(beers), ...picturesOf(history)];
    await keepPicturesPending(connection, pictures);
    removed = {
      // The beer goes back first: the consumptions' triggers update its row.
      tables: [
        { table, rows: beers },
        { table: ratingStore.table, rows: ratings },
        { table: consumptionStore.table, rows: history },
      ],
      pictures,
    };
  });
  return removed;
}
