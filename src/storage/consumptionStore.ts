import { database } from './mainDatabase';
import type { RecordSource } from './records';
import { keepPicturesPending, picturesOf, type RemovedRows, takeRows } from './removedRows';
import { filteredStatement, type Filters, type OrderByEntry } from './sqlClauses';

export const table = 'beerHistory';

/** One consumption: a beer drunk at one instant. */
export class BeerHistoryItem {
  readonly id?: number;
  beerId: number;
  consumedAt: Date | null;
  comment: string | null;
  image: string | null;
  volume: number | null;

  /** A number in `consumedAt` is the stored form, milliseconds since the epoch. */
  constructor(record: RecordSource<BeerHistoryItem>) {
    const { consumedAt } = record;
    this.id = record.id as number | undefined;
    this.beerId = record.beerId as number;
    this.consumedAt = (
      typeof consumedAt === 'number' ? new Date(consumedAt) : (consumedAt ?? null)
    ) as Date | null;
    this.comment = (record.comment ?? null) as string | null;
    this.image = (record.image ?? null) as string | null;
    this.volume = (record.volume ?? null) as number | null;
  }
}

export type GetBeerHistoryItemsOptions = Filters & { orderBy?: OrderByEntry[] };

export async function getBeerHistoryItems(
  options: GetBeerHistoryItemsOptions = {},
): Promise<BeerHistoryItem[]> {
  const { sql, values } = filteredStatement(`select * from ${table}`, options, options.orderBy);
  const { rows } = await database.execute(sql, values);
  return rows.map((row) => new BeerHistoryItem(row));
}

export async function saveBeerHistoryItem(item: BeerHistoryItem): Promise<number> {
  // A missing instant is bound as null, which the column's "not null" refuses.
  const consumedAt = item.consumedAt instanceof Date ? item.consumedAt.getTime() : null;
  const values = [item.beerId, consumedAt, item.comment, item.image, item.volume];
  if (typeof item.id === 'number') {
    await database.execute(
      `update ${table} set beerId = ?, consumedAt = ?, comment = ?, image = ?, volume = ? where id = ?`,
      [...values, item.id],
    );
    return item.id;
  }
  const { insertId } = await database.execute(
    `insert into ${table} ( beerId, consumedAt, comment, image, volume ) values ( ?, ?, ?, ?, ? )`,
    values,
  );
  return insertId!;
}

/**
 * Removes the consumption. Its picture stays on disk, listed as pending, until
 * `deleteRemovedPictures` (or the next start) makes the removal final; until then `restoreRows`
 * puts the row back.
 */
export async function removeBeerHistoryItem(id: number): Promise<RemovedRows> {
  let removed!: RemovedRows;
  await database.transaction(async (connection) => {
    const rows = await takeRows(connection, table, 'id', id);
    const pictures = picturesOf(rows);
    await keepPicturesPending(connection, pictures);
    removed = { tables: [{ table, rows }], pictures };
  });
  return removed;
}
