import { Big } from 'big.js';

import type { BeerTotals } from '@/storage/beerStore';

/** How often and how much of a beer was drunk; null for a beer never drunk. */
export function beerTotals(historyItems: readonly { volume: number | null }[]): BeerTotals | null {
  if (historyItems.length === 0) return null;
  // Exact decimals: three 0.33 L make 0.99, not 0.9900000000000001.
  const sum = historyItems.reduce(
    (total, { volume }) => (typeof volume === 'number' ? total.plus(volume) : total),
    new Big(0),
  );
  return { consumptions: historyItems.length, volume: sum.gt(0) ? sum.toString() : null };
}

/** The totals as the beer's card words them, without a closing full stop. */
export const totalsSentence = ({ consumptions, volume }: BeerTotals) =>
  volume === null
    ? `You've had this beer ${consumptions} time(s)`
    : `You've had this beer ${consumptions} time(s) and consumed ${volume} liter(s) in total`;
