import { Big } from 'big.js';

// Phone keyboards in many locales offer only a comma: "0,5" is read as 0.5.
const decimalCommaPattern = /^[+-]?\d*,\d+$/;
const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** The text with a lone decimal comma written as a point; anything else unchanged. */
export function normalizeDecimalText(text: string): string {
  const trimmed = text.trim();
  return decimalCommaPattern.test(trimmed) ? trimmed.replace(',', '.') : text;
}

/** The exact decimal that a number or a decimal text stands for, or null when it reads as none. */
export function readDecimal(value: unknown): Big | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : null;
  if (typeof value !== 'string') return null;
  const text = normalizeDecimalText(value).trim();
  if (!decimalPattern.test(text)) return null;
  return new Big(text.startsWith('+') ? text.slice(1) : text);
}

/** One step of a number field: the current number (0 when unreadable or empty) plus `delta`. */
export function stepNumber(value: unknown, delta: number): number {
  const current = readDecimal(value) ?? new Big(0);
  return current.plus(new Big(delta)).toNumber();
}

export type StarKind = 'star' | 'star-half' | 'star-outline';

/** Star i is full above i - 0.5, half at exactly i - 0.5 and empty below it. */
export function starKinds(rating: number, count = 5): StarKind[] {
  const value = readDecimal(rating) ?? new Big(0);
  return Array.from({ length: count }, (_, index) => {
    const comparison = value.minus(index + 1).cmp(-0.5);
    if (comparison > 0) return 'star';
    return comparison === 0 ? 'star-half' : 'star-outline';
  });
}

const roundDown = 0;
const roundUp = 3;

/**
 * A grid cell's width: its share of the grid less its own right gap, truncated to two decimals,
 * as "45.83%"; undefined while any input is unknown or the grid has no width yet.
 */
export function columnWidthPercentage(
  size: number | undefined,
  gridSize: number | undefined,
  colSpace: number | undefined,
  measuredWidth: number | undefined,
): string | undefined {
  const inputs = [size, gridSize, colSpace, measuredWidth];
  if (!inputs.every((input) => typeof input === 'number' && Number.isFinite(input))) {
    return undefined;
  }
  if ((measuredWidth as number) <= 0 || gridSize === 0) return undefined;
  // floor(10000·size/gridSize − 10000·colSpace/width) as one fraction, so only one division rounds.
  const numerator = new Big(10000)
    .times(size as number)
    .times(measuredWidth as number)
    .minus(new Big(10000).times(colSpace as number).times(gridSize as number));
  const hundredths = numerator.div(new Big(gridSize as number).times(measuredWidth as number));
  const floored = hundredths.round(0, hundredths.lt(0) ? roundUp : roundDown);
  return `${floored.div(100).toString()}%`;
}
