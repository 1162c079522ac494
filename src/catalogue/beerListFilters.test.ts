/*
 * Checks the pure helpers that read and set a barcode in a loosely typed filters value and that
 * rearrange the shown beers. The list cases build beers from ids alone and compare the order of
 * ids, so each expectation reads as a plain number array.
 */
import { Beer } from '@/storage/beerStore';

import { appendPage, barcodeFilter, moveToHead, putBack, withBarcode } from './beerListFilters';

const beers = (...ids: number[]) => ids.map((id) => new Beer({ id, name: `Beer ${id}` }));
const ids = (list: Beer[]) => list.map((beer) => beer.id);

describe('barcodeFilter', () => {
  it.each([
    [{ barcode: '4006' }, '4006'],
    [{ barcode: 4006 }, undefined],
    [{ barcode: null }, undefined],
    [{}, undefined],
    ['4006', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('reads %j as %j', (filters, barcode) => {
    expect(barcodeFilter(filters)).toBe(barcode);
  });
});

describe('withBarcode', () => {
  it.each([
    [undefined, '1', { barcode: '1' }],
    [{ barcode: '1' }, '2', { barcode: '2' }],
    [{ barcode: '1' }, undefined, {}],
    [{ barcode: '1', other: true }, undefined, { other: true }],
  ])('sets the barcode of %j to %j', (filters, barcode, result) => {
    expect(withBarcode(filters, barcode)).toEqual(result);
  });
});

describe('the shown beers', () => {
  it('append a next page without showing a beer twice', () => {
    expect(ids(appendPage(beers(5, 1, 2), beers(2, 3, 4)))).toEqual([5, 1, 2, 3, 4]);
  });

  it('take a beer fetched again at their head, dropping its old entry', () => {
    const [again] = beers(3);
    const moved = moveToHead(beers(1, 2, 3, 4), again);
    expect(ids(moved)).toEqual([3, 1, 2, 4]);
    // Ids can't tell the old entry from the new one, since both are 3; identity proves the fetched
    // object is shown.
    expect(moved[0]).toBe(again);
  });

  // The index counts places among the other beers: [3, 1, 2, 4] without 3 is [1, 2, 4], and place
  // 2 gives [1, 2, 3, 4]. Index 5 is capped at the length, 1.
  it.each([
    // [shown, put back at, gives]
    ['a beer moved to the head back where it was', [3, 1, 2, 4], 2, [1, 2, 3, 4]],
    ['a removed beer back at its place', [1, 2, 4], 2, [1, 2, 3, 4]],
    ['a beer whose place is past the end at the end', [1], 5, [1, 3]],
    ['a beer at the head', [1, 2], 0, [3, 1, 2]],
  ])('put %s', (_, shown, index, expected) => {
    const [again] = beers(3);
    const placed = putBack(beers(...shown), again, index);
    expect(ids(placed)).toEqual(expected);
    expect(placed).toContain(again);
  });
});
