import type { Beer } from '@/storage/beerStore';

/** The list's barcode condition: only a text `barcode` of a `filters` record counts. */
export function barcodeFilter(filters: unknown): string | undefined {
  if (typeof filters !== 'object' || filters === null) return undefined;
  const { barcode } = filters as { barcode?: unknown };
  return typeof barcode === 'string' ? barcode : undefined;
}

/** `filters` with its barcode set, or with it absent for undefined; other members are kept. */
export function withBarcode(
  filters: unknown,
  barcode: string | undefined,
): Record<string, unknown> {
  const rest = { ...(typeof filters === 'object' && filters !== null ? filters : {}) } as Record<
    string,
    unknown
  >;
  delete rest.barcode;
  return barcode === undefined ? rest : { ...rest, barcode };
}

/**
 * A next page appended to the shown beers. A beer moved to the head by "+1 bottle" can come
 * again on a later page; it stays where it is shown, so no card appears twice.
 */
export function appendPage(shown: readonly Beer[], page: readonly Beer[]): Beer[] {
  const ids = new Set(shown.map((beer) => beer.id));
  return [...shown, ...page.filter((beer) => !ids.has(beer.id))];
}

/** The beer fetched again, at the head of the shown beers, without its old entry. */
export function moveToHead(shown: readonly Beer[], beer: Beer): Beer[] {
  return [beer, ...shown.filter((other) => other.id !== beer.id)];
}

/** The beer fetched again, shown at `index` (at most the end), without its old entry. */
export function putBack(shown: readonly Beer[], beer: Beer, index: number): Beer[] {
  const others = shown.filter((other) => other.id !== beer.id);
  const at = Math.min(Math.max(0, index), others.length);
  return [...others.slice(0, at), beer, ...others.slice(at)];
}
