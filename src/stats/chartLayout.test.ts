/*
 * Checks the pure layout arithmetic of the charts without rendering: heights, value ranges and the
 * shortening of captions. Computed sizes are mostly compared with a tolerance, captions exactly,
 * so changing a letter width in chartLayout.ts can move the cuts expected here.
 */
import {
  captionWidth,
  fitCaption,
  periodChartHeight,
  periodValueRange,
  topChartHeight,
} from './chartLayout';

describe('chart sizes and ranges', () => {
  it.each([
    [1, 80],
    [2, 120],
    [30, 1240],
  ])('a top-30 chart of %p entries is %p tall', (entries, height) => {
    expect(topChartHeight(entries)).toBe(height);
  });

  // 0.7 × 571 is 399.7, just under the minimum of 400, while 0.7 × 1000 = 700 is above it.
  it.each([
    [0, 400],
    [500, 400],
    [571, 400],
    [1000, 700],
    [2000, 1400],
  ])('in a scrolling container %p high the per-period chart is %p high', (container, height) => {
    expect(periodChartHeight(container)).toBeCloseTo(height, 9);
  });

  it.each([
    // At 400 high the drawing height is 300, so the top lies 60/300 of M above M.
    ['counts', [1, 3, 2], 400, [0, 3.6]],
    ['litres', [0.5, 2.5], 1100, [0, 2.65]],
    ['a single bar', [7], 700, [0, 7.7]],
    ['a negative value', [-2, 4], 400, [-2, 4.8]],
    // An empty range would stand every bar at mid-height.
    ['only zeros', [0, 0], 400, [0, 1]],
    ['no bars', [], 400, [0, 1]],
  ])('the value range of %s %j at height %p is %j', (_, values, height, [low, high]) => {
    const [from, to] = periodValueRange(values, height);
    expect(from).toBe(low);
    expect(to).toBeCloseTo(high, 9);
  });
});

describe('fitCaption', () => {
  const suffix = ' - 1 time(s)';
  const longName = 'Extraordinarily Long Named Imperial Double India Pale Ale From The Coast';

  // The suffix measures 5.5 em, or 77 at size 14, and 91 with the ellipsis. At width 200 that
  // leaves 109, room for seven capitals of 14 each; at width 90 nothing is left for the name.
  it.each([
    ['a short name', 'Pils', 340, 'Pils - 1 time(s)'],
    [
      'a name that just fits',
      'Pilsner Urquell Original',
      340,
      'Pilsner Urquell Original - 1 time(s)',
    ],
    [
      'a long name at a phone width',
      longName,
      340,
      'Extraordinarily Long Named Imperi… - 1 time(s)',
    ],
    ['a long name in a narrow chart', longName, 160, 'Extraordi… - 1 time(s)'],
    ['no room for any letter of the name', longName, 90, '… - 1 time(s)'],
    // No blank stands before the ellipsis.
    [
      'a cut right after a word',
      'Stout Stout Stout Stout Stout Stout',
      180,
      'Stout Stout… - 1 time(s)',
    ],
    // Wide letters take more room than narrow ones.
    ['wide capitals', 'WWWWWWWWWWWWWWWWWWWWWWWWWWWWWW', 200, 'WWWWWWW… - 1 time(s)'],
    [
      'narrow letters',
      'illilllilillilllilillilllilillilllilillilllil',
      200,
      'illilllilillilllilillilll… - 1 time(s)',
    ],
    // A letter outside the basic plane is never cut in half.
    ['emoji', '🍺🍺🍺🍺🍺🍺🍺🍺🍺🍺🍺🍺🍺🍺🍺', 160, '🍺🍺🍺🍺… - 1 time(s)'],
  ])('%s', (_, name, width, expected) => {
    expect(fitCaption(name, suffix, width, 14)).toBe(expected);
  });

  it('keeps a count of many digits whole', () => {
    // Four more digits widen the suffix and ellipsis to 124.6, leaving 75.4 for the name: ten
    // letters take 73.5 and an eleventh would not fit.
    expect(fitCaption(longName, ' - 12345 time(s)', 200, 14)).toBe('Extraordin… - 12345 time(s)');
  });

  it.each(['Pils', longName, 'WWWWWWWWWWWWWWWWWWWWWWWWWWWWWW'])(
    'what it gives for %p fits the width it was given',
    (name) => {
      // The widths start above 91, since the ellipsis and suffix are kept whole even where they
      // alone exceed the width.
      for (const width of [120, 200, 340, 600]) {
        expect(captionWidth(fitCaption(name, suffix, width, 14), 14)).toBeLessThanOrEqual(width);
      }
    },
  );
});
