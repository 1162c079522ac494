import type { GetBeersOptions } from '@/storage/beerStore';
import type { OrderByEntry } from '@/storage/sqlClauses';

export const BEER_LIST_PAGE_SIZE = 30;

/** The columns the list's search field looks in. */
export const SEARCHED_COLUMNS = ['name', 'brand', 'style', 'placeOfProduction'];

/** The beer list's orders; the first is the one a new diary starts with. */
export const BEER_LIST_ORDERS = ['lastDrunk', 'name', 'rating', 'timesDrunk'] as const;
export type BeerListOrder = (typeof BEER_LIST_ORDERS)[number];

export const beerListOrderTitles: Record<BeerListOrder, string> = {
  lastDrunk: 'Last drunk',
  name: 'Name',
  rating: 'Overall rating',
  timesDrunk: 'Times drunk',
};

export const isBeerListOrder = (value: unknown): value is BeerListOrder =>
  BEER_LIST_ORDERS.includes(value as BeerListOrder);

// Ties fall back to the list's first order, so that every order is total and paging exact.
const lastDrunkFirst: OrderByEntry[] = [
  { field: 'latestConsumption', order: 'desc' },
  { field: 'id', order: 'desc' },
];

// Every order is one of the stored columns that triggers keep right (see the migrations), each
// with its index. Unrated beers sort last (SQLite puts nulls last in a descending order).
const orders: Record<BeerListOrder, OrderByEntry[]> = {
  lastDrunk: lastDrunkFirst,
  name: [{ field: 'name collate nocase', order: 'asc' }, ...lastDrunkFirst],
  rating: [{ field: 'overallRating', order: 'desc' }, ...lastDrunkFirst],
  timesDrunk: [{ field: 'timesDrunk', order: 'desc' }, ...lastDrunkFirst],
};

/**
 * How the beer list asks for a page: in the chosen order (by default most recently drunk first,
 * never drunk last, newest added first), with each beer's rating, totals and consumption
 * pictures, optionally only beers with one barcode and only beers whose name, brand, style or
 * place of production contains a text.
 */
export function beerListPageOptions(
  start: number,
  barcode?: string | null,
  search?: string | null,
  order: BeerListOrder = 'lastDrunk',
): GetBeersOptions {
  return {
    ...(barcode != null && { whereIs: { barcode } }),
    ...(search && { whereContains: { columns: SEARCHED_COLUMNS, text: search } }),
    orderBy: orders[order],
    includeRating: true,
    includeTotals: true,
    start,
    limit: BEER_LIST_PAGE_SIZE,
  };
}
