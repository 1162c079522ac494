/*
 * Reads and saves beer ratings. A read builds its statement from the filters and turns each row
 * into a BeerRating; a save writes the fields back, as an update when the rating has a numeric id
 * and as an insert otherwise.
 */
import { database } from './mainDatabase';
import type { RecordSource } from './records';
import { filteredStatement, type Filters } from './sqlClauses';

export const table = 'beerRating';

export class BeerRating {
  readonly id?: number;
  beerId: number;
  ratingOverall: number | null;
  ratingTaste: number | null;
  ratingAroma: number | null;
  ratingColor: number | null;
  comment: string | null;

  /**
   * A missing field becomes null while a 0 stays 0. A missing id stays undefined, which is what
   * later makes a save insert. The casts check nothing at run time.
   */
  constructor(record: RecordSource<BeerRating>) {
    this.id = record.id as number | undefined;
    this.beerId = record.beerId as number;
    this.ratingOverall = (record.ratingOverall ?? null) as number | null;
    this.ratingTaste = (record.ratingTaste ?? null) as number | null;
    this.ratingAroma = (record.ratingAroma ?? null) as number | null;
    this.ratingColor = (record.ratingColor ?? null) as number | null;
    this.comment = (record.comment ?? null) as string | null;
  }
}

export async function getBeerRatings(filters: Filters = {}): Promise<BeerRating[]> {
  const { sql, values } = filteredStatement(`select * from ${table}`, filters);
  const { rows } = await database.execute(sql, values);
  return rows.map((row) => new BeerRating(row));
}

export async function saveBeerRating(rating: BeerRating): Promise<number> {
  // Same order as the columns in both statements below. Each of them is written, so a field that
  // is null clears what was stored.
  const values = [
    rating.beerId,
    rating.ratingOverall,
    rating.ratingTaste,
    rating.ratingAroma,
    rating.ratingColor,
    rating.comment,
  ];
  if (typeof rating.id === 'number') {
    await database.execute(
      `update ${table} set beerId = ?, ratingOverall = ?, ratingTaste = ?, ratingAroma = ?,
        ratingColor = ?, comment = ? where id = ?`,
      [...values, rating.id],
    );
    return rating.id;
  }
  const { insertId } = await database.execute(
    `insert into ${table} ( beerId, ratingOverall, ratingTaste, ratingAroma, ratingColor, comment )
      values ( ?, ?, ?, ?, ?, ? )`,
    values,
  );
  return insertId!;
}
