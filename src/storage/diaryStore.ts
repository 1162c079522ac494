import * as beerStore from './beerStore';
import * as consumptionStore from './consumptionStore';
import { database } from './mainDatabase';

export const DIARY_PAGE_SIZE = 30;

/** One consumption as the diary shows it, with its beer's name. */
export type DiaryEntry = {
  id: number;
  beerId: number;
  beerName: string;
  consumedAt: Date;
  volume: number | null;
  /** The consumption's own picture, else the beer's. */
  image: string | null;
};

/** Where a page starts: the rows strictly older than this instant and id. */
export type DiaryCursor = { consumedAt: number; id: number };

/** The cursor just past a row: the next page starts below it. */
export const cursorAfter = ({ consumedAt, id }: DiaryEntry): DiaryCursor => ({
  consumedAt: consumedAt.getTime(),
  id,
});

/** The cursor that starts a page at the newest row before an instant. */
export const cursorBefore = (instant: number): DiaryCursor => ({ consumedAt: instant, id: 0 });

/**
 * A page of the consumption log, newest first. Keyed on (time, id) rather than an offset, so
 * consumptions saved or deleted between pages neither repeat nor skip a row; the comparison of
 * row values walks the index on consumedAt, whose entries end with the id.
 */
export async function getDiaryPage(
  before: DiaryCursor | null,
  limit: number = DIARY_PAGE_SIZE,
): Promise<DiaryEntry[]> {
  const { rows } = await database.execute(
    `select h.id, h.beerId, h.consumedAt, h.volume, coalesce(h.image, b.image) as image,
        b.name as beerName
      from ${consumptionStore.table} as h join ${beerStore.table} as b on b.id = h.beerId
      ${before ? 'where (h.consumedAt, h.id) < (?, ?)' : ''}
      order by h.consumedAt desc, h.id desc
      limit ?`,
    before ? [before.consumedAt, before.id, limit] : [limit],
  );
  return rows.map((row) => ({
    id: row.id as number,
    beerId: row.beerId as number,
    beerName: row.beerName as string,
    consumedAt: new Date(row.consumedAt as number),
    volume: (row.volume ?? null) as number | null,
    image: (row.image ?? null) as string | null,
  }));
}
