// The chart sizes and ranges the statistics screens draw with, in layout units.

export type Margins = { top: number; right: number; bottom: number; left: number };

/**
 * The bars' positions (their centre lines) run from the top margin down to the bottom margin:
 * the top margin holds the first caption, the bottom one the lowest bar's lower half and the
 * value axis.
 */
export const topChartMargins: Margins = { top: 40, right: 5, bottom: 30, left: 5 };
export const topBarThickness = 15;
/** The value axis runs this far above the chart's lower edge, just below the lowest bar. */
export const topAxisRise = 20;
/** A caption's lower edge stands this far above its bar's position. */
export const topCaptionRise = 20;

/** 40 units per entry plus 40: one entry is 80 tall, 30 entries 1240. */
export const topChartHeight = (entries: number) => 40 * (entries + 1);

export const periodChartMargins: Margins = { top: 0, right: 0, bottom: 100, left: 40 };
/** Free space before the first and after the last bar. */
export const periodChartInset = 20;
/** Drawing height kept free above the tallest bar, for its label. */
export const periodHeadroom = 60;

/** The larger of 400 and 0.7 × the scrolling container's height. */
export const periodChartHeight = (containerHeight: number) => Math.max(400, 0.7 * containerHeight);

/**
 * From the smaller of 0 and the least value up to M + 60·M/(H − 100), M being the larger of 0
 * and the greatest value: room above the tallest bar for its label (60·D/(D + 60) units of a
 * drawing height D, 50 at a chart 400 high). When every value is 0 the range would be empty,
 * so it runs to 1 and the bars stand at the bottom instead of mid-height.
 */
export function periodValueRange(values: readonly number[], chartHeight: number): [number, number] {
  const least = Math.min(0, ...values);
  const greatest = Math.max(0, ...values);
  const drawingHeight = chartHeight - periodChartMargins.bottom;
  const top = greatest + (periodHeadroom * greatest) / drawingHeight;
  return [least, top > least ? top : least + 1];
}

// Advance widths in em of the sans-serif faces charts are drawn in (Roboto, Helvetica, Arial,
// Segoe UI), each rounded up to the widest of them; SVG text cannot be measured before drawing.
const NARROW = /[ .,:;'|!iljI]/;
const SEMI_NARROW = /[ftr()[\]\-/"*]/;
const WIDE_LOWER = /[mw]/;
const WIDE_UPPER = /[MW@%]/;
const ELLIPSIS = '…';

function letterWidth(letter: string): number {
  if (letter === ELLIPSIS) return 1;
  if (NARROW.test(letter)) return 0.3;
  if (SEMI_NARROW.test(letter)) return 0.4;
  if (WIDE_LOWER.test(letter)) return 0.9;
  if (WIDE_UPPER.test(letter)) return 1;
  // Ideographs, kana, Hangul and emoji take a full em.
  if (letter.codePointAt(0)! >= 0x1100) return 1;
  if (letter !== letter.toLowerCase()) return 0.75;
  return 0.6;
}

/** The width a caption takes at the font size, never less than drawn. */
export function captionWidth(text: string, fontSize: number): number {
  let ems = 0;
  for (const letter of text) ems += letterWidth(letter);
  return ems * fontSize;
}

/**
 * The caption as drawn within `width`: the name and the suffix when both fit, else the name
 * shortened with an ellipsis and the suffix whole, so a count is never cut off.
 */
export function fitCaption(name: string, suffix: string, width: number, fontSize: number): string {
  if (captionWidth(name + suffix, fontSize) <= width) return name + suffix;
  const room = width - captionWidth(ELLIPSIS + suffix, fontSize);
  const letters = Array.from(name);
  let used = 0;
  let kept = 0;
  while (kept < letters.length && used + captionWidth(letters[kept], fontSize) <= room) {
    used += captionWidth(letters[kept], fontSize);
    kept++;
  }
  return letters.slice(0, kept).join('').trimEnd() + ELLIPSIS + suffix;
}
