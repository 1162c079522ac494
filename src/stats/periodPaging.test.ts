/*
 * Checks the arithmetic behind the statistics pages. Offsets count periods back from the newest,
 * so the older page lies at a higher offset. A page object without fields, a running load and an
 * offset smaller than a page each have their own case.
 */
import { barValue, type Measure, nextMeasure, pageMoves } from './periodPaging';

describe('per-period paging', () => {
  it.each([
    ['the newest of 10 days', { start: 0, limit: 7, quantity: 10 }, false, 7, undefined],
    ['the oldest 3 of 10 days', { start: 7, limit: 7, quantity: 10 }, false, undefined, 0],
    ['exactly 7 days', { start: 0, limit: 7, quantity: 7 }, false, undefined, undefined],
    ['a middle page', { start: 6, limit: 6, quantity: 20 }, false, 12, 0],
    ['an offset short of a page', { start: 3, limit: 7, quantity: 20 }, false, 10, 0],
    [
      'a middle page while loading',
      { start: 6, limit: 6, quantity: 20 },
      true,
      undefined,
      undefined,
    ],
    ['an empty log', { start: 0, limit: 7, quantity: 0 }, false, undefined, undefined],
    ['no page yet', {}, false, undefined, undefined],
  ])('from %s "Prev" loads %p and "Next" %p', (_, meta, loading, older, newer) => {
    // From offset 3 with limit 7, newer is 3 - 7 = -4, raised to 0, and older is 10.
    expect(pageMoves(meta, loading)).toEqual({ older, newer });
  });

  it('cycles the measures from litres through times and beers back to litres', () => {
    const seen: Measure[] = ['totalVolume'];
    // Three presses for three measures, so the last must wrap to the first.
    for (let press = 0; press < 3; press++) seen.push(nextMeasure(seen[seen.length - 1]));
    expect(seen).toEqual(['totalVolume', 'totalTimes', 'totalBeers', 'totalVolume']);
  });

  // 2.0005 is a tie in decimal and rounds up to 2.001; a null volume gives a bar of height 0.
  it.each([
    [{ totalVolume: 1.23456, totalTimes: 3, totalBeers: 2 }, [1.235, 3, 2]],
    [{ totalVolume: 0.9900000000000001, totalTimes: 3, totalBeers: 1 }, [0.99, 3, 1]],
    [{ totalVolume: 2.0005, totalTimes: 1, totalBeers: 1 }, [2.001, 1, 1]],
    [{ totalVolume: null, totalTimes: 2, totalBeers: 2 }, [0, 2, 2]],
  ])('bars of %j stand at %j', (counters, heights) => {
    const measures: Measure[] = ['totalVolume', 'totalTimes', 'totalBeers'];
    expect(measures.map((measure) => barValue(counters, measure))).toEqual(heights);
  });
});
