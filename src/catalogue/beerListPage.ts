import type { GetBeersOptions } from '@/storage/beerStore';

export const BEER_LIST_PAGE_SIZE = 30;

/**
 * How the beer list asks for a page: most recently drunk first (never drunk last, newest
 * added first), with each beer's rating and history, optionally only beers with one barcode.
 */
export function beerListPageOptions(start: number, barcode?: string | null): GetBeersOptions {
  return {
    ...(barcode != null && { whereIs: { barcode } }),
    orderBy: [
      { field: 'latestConsumption', order: 'desc' },
      { field: 'id', order: 'desc' },
    ],
    includeRating: true,
    includeHistoryItems: true,
    start,
    limit: BEER_LIST_PAGE_SIZE,
  };
}
