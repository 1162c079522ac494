import * as consumptionStore from './consumptionStore';
import { BeerHistoryItem, getBeerHistoryItems } from './consumptionStore';
import { deletePicture } from './imageFiles';
import { database } from './mainDatabase';
import * as ratingStore from './ratingStore';
import { BeerRating } from './ratingStore';
import type { RecordSource } from './records';
import {
  filteredStatement,
  type Filters,
  generateOrderByClause,
  generateWhereClause,
  type OrderByEntry,
} from './sqlClauses';

export const table = 'beers';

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

  /** Keeps only the beer's own fields; computed columns such as `latestConsumption` are dropped. */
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
  }
}

export type GetBeersOptions = Filters & {
  orderBy?: OrderByEntry[];
  includeRating?: boolean;
  includeHistoryItems?: boolean;
  start?: number | null;
  limit?: number | null;
};

export type BeersPage = Beer[] & {
  meta: { start: number | null; limit: number | null; quantity: number };
};

const latestConsumption = `(select max(consumedAt) from ${consumptionStore.table} as bhi
  where bhi.beerId = b.id) as latestConsumption`;

export async function getBeers(options: GetBeersOptions = {}): Promise<BeersPage> {
  const { orderBy = [], includeRating = false, includeHistoryItems = false } = options;
  const start = options.start ?? null;
  const limit = options.limit ?? null;
  const paged = typeof start === 'number' && typeof limit === 'number';

  const { sqlStr, values } = generateWhereClause(options);
  const orderList = generateOrderByClause(orderBy);
  const columns = orderBy.some(({ field }) => field === 'latestConsumption')
    ? `*, ${latestConsumption}`
    : '*';
  const mainStatement = [
    `select ${columns}`,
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

  const beers = rows.map(
    (row) =>
      new Beer({
        ...row,
        rating: ratings.get(row.id as number) ?? null,
        historyItems: histories.get(row.id as number) ?? [],
      }),
  );
  const quantity = paged ? await getQuantity(options) : beers.length;
  return Object.assign(beers, { meta: { start, limit, quantity } });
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

/** Removes the beer with its rating and consumptions, then their picture files. */
export async function removeBeer(id: number): Promise<void> {
  const [beer] = await getBeers({ whereIs: { id } });
  const historyItems = await getBeerHistoryItems({ whereIs: { beerId: id } });
  await database.transaction(async (connection) => {
    await connection.execute(`delete from ${table} where id = ?`, [id]);
    await connection.execute(`delete from ${consumptionStore.table} where beerId = ?`, [id]);
    await connection.execute(`delete from ${ratingStore.table} where beerId = ?`, [id]);
  });
  // Only after the commit: a failed removal must leave every file its rows still point to.
  // The first failure ends the clean-up; what is left is unreferenced, never missing.
  try {
    await deletePicture(beer?.image);
    for (const item of historyItems) await deletePicture(item.image);
  } catch {}
}
