/*
 * Checks which form fields a lookup may fill and which it must leave as the user typed them. Each
 * case lays a few typed values over an empty form and merges the same proposal into it.
 */
import { emptyBeerForm } from './beerForm';
import { type BeerFormValues, mergeLookup } from './lookupMerge';
import type { BeerProposal } from './productProposal';

const empty: BeerFormValues = { ...emptyBeerForm(), barcode: '4006048400126' };

const proposal: BeerProposal = {
  name: 'Pils',
  brand: 'Brewery',
  style: 'Pilsener',
  placeOfProduction: 'Germany',
  image: 'https://images.example/pils.jpg',
  volume: 0.33,
  abv: 4.8,
};

describe('mergeLookup', () => {
  it('fills every empty field and leaves the barcode alone', () => {
    expect(mergeLookup(empty, proposal)).toEqual({ ...proposal, barcode: '4006048400126' });
  });

  // Each row holds a title, the typed values and the fields to compare; fields not named in the
  // last column are not checked. Blanks differ by kind: a blank brand stays, while a blank volume
  // counts as empty.
  it.each<[string, Partial<BeerFormValues>, Partial<BeerFormValues>]>([
    ['a typed name stays', { name: 'My pils' }, { name: 'My pils', style: 'Pilsener' }],
    ['a blank text is kept', { brand: ' ' }, { brand: ' ' }],
    ['an empty name takes the proposal', { name: '' }, { name: 'Pils' }],
    ['a chosen picture stays', { image: 'file:///cache/x.png' }, { image: 'file:///cache/x.png' }],
    ['an empty volume is replaced', { volume: '' }, { volume: 0.33 }],
    ['a blank volume is replaced', { volume: '  ' }, { volume: 0.33 }],
    ['a typed volume stays', { volume: '0,5' }, { volume: '0,5' }],
    ['a stored number stays, even 0', { abv: 0 }, { abv: 0 }],
    ['an unreadable typed ABV stays', { abv: 'strong' }, { abv: 'strong' }],
  ])('%s', (_, typed, expected) => {
    expect(mergeLookup({ ...empty, ...typed }, proposal)).toMatchObject(expected);
  });

  // The typed brand survives the null proposal; the empty volume takes the proposed null and so
  // stays null.
  it('replaces a field with a null proposal only when it was empty', () => {
    const none: BeerProposal = { ...proposal, brand: null, volume: null };
    expect(mergeLookup({ ...empty, brand: 'Mine', volume: null }, none)).toMatchObject({
      brand: 'Mine',
      volume: null,
    });
  });

  // The second row is a form with neither barcode nor id.
  it.each<[string | null, number | undefined]>([
    ['4006048400126', 7],
    [null, undefined],
  ])('never changes barcode %j or id %j', (barcode, id) => {
    const merged = mergeLookup({ ...empty, barcode, id }, proposal);
    expect(merged.barcode).toBe(barcode);
    expect(merged.id).toBe(id);
  });
});
