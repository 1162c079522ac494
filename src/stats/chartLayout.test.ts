import { periodChartHeight, periodValueRange, topChartHeight } from './chartLayout';

describe('chart sizes and ranges', () => {
  it.each([
    [1, 80],
    [2, 120],
    [30, 1240],
  ])('a top-30 chart of %p entries is %p tall', (entries, height) => {
    expect(topChartHeight(entries)).toBe(height);
  });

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
