import type { GetBeersOptions } from '@/storage/beerStore';

export const BEER_LIST_PAGE_SIZE = 30;

/** The columns the list's search field looks in. */
export const SEARCHED_COLUMNS = ['name', 'brand', 'style', 'placeOfProduction'];

/**
 * How the beer list asks for a page: most recently drunk first (never drunk last, newest
 * added first), with each beer's rating, totals and consumption pictures, optionally only beers with one barcode
 * and only beers whose name, brand, style or place of production contains a text.
 */
export function beerListPageOptions(
  start: number,
  barcode?: string | null,
  search?: string | null,
): GetBeersOptions {
  return {
    ...(barcode != null && { whereIs: { barcode } }),
    ...(search && { whereContains: { columns: SEARCHED_COLUMNS, text: search } }),
    orderBy: [
      { field: 'latestConsumption', order: 'desc' },
      { field: 'id', order: 'desc' },
    ],
    includeRating: true,
    includeTotals: true,
    start,
    limit: BEER_LIST_PAGE_SIZE,
  };
}
