import { roundLitres } from './statsFormats';
import type { Counters } from './statsQueries';

export type Measure = 'totalVolume' | 'totalTimes' | 'totalBeers';

/** The measures in the order the title's link cycles through them. */
export const measures: readonly { measure: Measure; label: string }[] = [
  { measure: 'totalVolume', label: 'liters' },
  { measure: 'totalTimes', label: 'times consumed' },
  { measure: 'totalBeers', label: 'different beers' },
];

export const measureLabel = (measure: Measure) =>
  measures.find((entry) => entry.measure === measure)!.label;

export function nextMeasure(measure: Measure): Measure {
  const index = measures.findIndex((entry) => entry.measure === measure);
  return measures[(index + 1) % measures.length].measure;
}

/** A bar's height: litres rounded to three decimals with a missing volume as 0, counts as they are. */
export const barValue = (counters: Partial<Counters>, measure: Measure) =>
  measure === 'totalVolume' ? roundLitres(counters.totalVolume) : (counters[measure] ?? 0);

export type PageMeta = { start?: number; limit?: number; quantity?: number };

/**
 * Where "Prev" (older periods) and "Next" (newer periods) lead from the page shown: the offset
 * to load, or undefined when there is no page that way or a load is running.
 */
export function pageMoves({ start = 0, limit = 0, quantity = 0 }: PageMeta, loading: boolean) {
  return {
    older: !loading && start + limit < quantity ? start + limit : undefined,
    newer: !loading && start > 0 ? Math.max(0, start - limit) : undefined,
  };
}
