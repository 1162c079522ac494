import { Big } from 'big.js';

/** Litres rounded to three decimals in decimal arithmetic; a missing volume is 0. */
export function roundLitres(volume: number | null | undefined): number {
  return typeof volume === 'number' && Number.isFinite(volume)
    ? new Big(volume).round(3).toNumber()
    : 0;
}

/** The volume tile's figure: 2.5 L, 12.346 L, 3 L, 0 L. */
export const formatLitres = (volume: number | null | undefined) => `${roundLitres(volume)} L`;

/** What follows a top-30 bar's name in its caption: " - ", the count and " time(s)". */
export const timesSuffix = (totalTimes: number) => ` - ${totalTimes} time(s)`;
