/*
 * Runs the decimal helpers over tables of inputs and expected results, each row as a test of its
 * own. Results are compared exactly, with no tolerance, so binary floating-point residue or a
 * wrong rounding direction fails a row. The rows share no state, so their order does not matter.
 */
import { columnWidthPercentage, readDecimal, starKinds, stepNumber } from './decimal';

describe('readDecimal', () => {
  it.each([
    ['0.5', 0.5],
    [' 0.33 ', 0.33],
    ['0,5', 0.5],
    ['+2', 2],
    ['-1.', -1],
    ['.25', 0.25],
    [1.5, 1.5],
  ])('reads %p as %p', (value, expected) => {
    expect(readDecimal(value)?.toNumber()).toBe(expected);
  });

  // Number() would turn '' into 0 and '0x10' into 16, while readDecimal has to give null for both.
  // In '1,000.5' a point follows the comma, so the comma is not taken as a decimal one.
  it.each(['', '  ', 'abc', '1,000.5', '0x10', '1.2.3', null, undefined, NaN, Infinity])(
    'reads %p as no number',
    (value) => {
      expect(readDecimal(value)).toBeNull();
    },
  );
});

describe('stepNumber', () => {
  it.each([
    ['0.1', 0.2, 0.3],
    [0.1, 0.2, 0.3],
    ['0.33', 0.5, 0.83],
    ['', 0.5, 0.5],
    [null, -0.5, -0.5],
    ['abc', 0.33, 0.33],
    ['0.33', -0.33, 0],
    ['0,5', 0.5, 1],
  ])('steps %p by %p to %p', (value, delta, expected) => {
    expect(stepNumber(value, delta)).toBe(expected);
  });

  // Plain addition of 0.1 ten times ends at 0.9999999999999999, which toBe does not accept as 1.
  it('collects no rounding residue over repeated steps', () => {
    let value: number = 0;
    for (let step = 0; step < 10; step += 1) value = stepNumber(value, 0.1);
    expect(value).toBe(1);
  });
});

describe('starKinds', () => {
  // For star 4, a rating of 3.7 gives 3.7 - 4 = -0.3, above -0.5 and so full; 3.5 gives exactly
  // -0.5, a half; 3.4 gives -0.6, an outline.
  it.each([
    [3.5, ['star', 'star', 'star', 'star-half', 'star-outline']],
    [5, ['star', 'star', 'star', 'star', 'star']],
    [0, ['star-outline', 'star-outline', 'star-outline', 'star-outline', 'star-outline']],
    [3.7, ['star', 'star', 'star', 'star', 'star-outline']],
    [3.2, ['star', 'star', 'star', 'star-outline', 'star-outline']],
    [3.4, ['star', 'star', 'star', 'star-outline', 'star-outline']],
    [0.5, ['star-half', 'star-outline', 'star-outline', 'star-outline', 'star-outline']],
  ])('draws %p as %p', (rating, stars) => {
    expect(starKinds(rating)).toEqual(stars);
  });

  it('draws as many stars as asked for', () => {
    expect(starKinds(2, 3)).toEqual(['star', 'star', 'star-outline']);
  });
});

describe('columnWidthPercentage', () => {
  // For 2 of 3 columns at gap 15 and width 300: (6000000 - 450000) / 900 = 6166.67, cut to 6166,
  // hence 61.66% and not 61.67%.
  it.each([
    [1, 2, 15, 360, '45.83%'],
    [1, 3, 15, 300, '28.33%'],
    [2, 3, 15, 300, '61.66%'],
    [2, 2, 15, 300, '95%'],
    [1, 1, 15, 10, '-50%'],
    [1, 3, 0, 300, '33.33%'],
  ])(
    'gives a %p of %p column cell with gap %p at width %p the width %p',
    (size, grid, gap, width, p) => {
      expect(columnWidthPercentage(size, grid, gap, width)).toBe(p);
    },
  );

  it.each([
    [undefined, 2, 15, 360],
    [1, 2, 15, 0],
    [1, 2, 15, undefined],
    [1, undefined, 15, 360],
  ])('sets no width for %p, %p, %p, %p', (size, grid, gap, width) => {
    expect(columnWidthPercentage(size, grid, gap, width)).toBeUndefined();
  });
});
