/*
 * Checks the count and the summed volume of a beer's history, from bare volumes wrapped as history
 * items.
 */
import { beerTotals } from './beerTotals';

const consumptions = (...volumes: (number | null)[]) => volumes.map((volume) => ({ volume }));

describe('beerTotals', () => {
  // A null volume still counts as a consumption but adds nothing, and a sum of zero is reported as
  // null.
  it.each([
    [[0.33, 0.33, 0.33], { consumptions: 3, volume: '0.99' }],
    [[0.1, 0.2], { consumptions: 2, volume: '0.3' }],
    [[1, 0.5], { consumptions: 2, volume: '1.5' }],
    [[1, 1], { consumptions: 2, volume: '2' }],
    [[0.5, null], { consumptions: 2, volume: '0.5' }],
    [[null, null], { consumptions: 2, volume: null }],
    [[0], { consumptions: 1, volume: null }],
  ])('adds %j to %j', (volumes, totals) => {
    expect(beerTotals(consumptions(...volumes))).toEqual(totals);
  });

  it('gives no totals for a beer never drunk', () => {
    expect(beerTotals([])).toBeNull();
  });
});
