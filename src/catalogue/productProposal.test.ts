/*
 * Checks how a raw product record becomes proposals for the beer form. The first three groups test
 * the readers for size, alcohol and completeness one by one, and the last tests the whole proposal
 * built on them, including its style guess. Many rows feed missing, blank or wrongly typed
 * members, since the record's members are of unknown type.
 */
import {
  convertVolumeToLiters,
  getABV,
  isCompleteProduct,
  type Product,
  proposeBeer,
} from './productProposal';

describe('convertVolumeToLiters', () => {
  // In "6 x 0,33 l" the 6 is followed by an x, not a unit, so the match is " 0,33 ", which gives
  // 0.33. "1 000 ml" loses its one inner blank and becomes 1000 times 0.001; "1 0 0 ml" keeps a
  // second blank and gives null.
  it.each([
    ['330 ml', 0.33],
    ['33cl', 0.33],
    ['50 cl', 0.5],
    ['0,5 L', 0.5],
    ['1,5 l', 1.5],
    ['.5 l', 0.5],
    ['5. l', 5],
    ['6 x 0,33 l', 0.33],
    ['1 000 ml', 1],
    ['2 liter', 2],
    ['Bottle 500ML', 0.5],
    ['4 x 440 ml', 0.44],
    // Nothing but a blank before the l of "large".
    ['pack large', 0],
    // The first comma becomes a point; the second separator remains.
    ['1.000,5 l', null],
    ['1,000,5 l', null],
    ['1 0 0 ml', null],
    ['12 fl oz', null],
    ['', null],
    ['a bottle', null],
  ])('%j is %p litres', (text, litres) => {
    expect(convertVolumeToLiters(text)).toBe(litres);
  });
});

describe('getABV', () => {
  // The choice goes by type, not by truth: a numeric 0 in `alcohol_value` wins over 5, while the
  // text "4.8" is passed over.
  it.each<[string, Product, number | null]>([
    ['alcohol alone', { nutriments: { alcohol: 5 } }, 5],
    ['alcohol_value over alcohol', { nutriments: { alcohol_value: 4.8, alcohol: 5 } }, 4.8],
    ['a zero', { nutriments: { alcohol_value: 0, alcohol: 5 } }, 0],
    ['alcohol as text', { nutriments: { alcohol: '5' } }, null],
    ['a text value falls back', { nutriments: { alcohol_value: '4.8', alcohol: 5 } }, 5],
    ['no nutriments', {}, null],
    ['nutriments not a record', { nutriments: 5 }, null],
  ])('%s', (_, product, abv) => {
    expect(getABV(product)).toBe(abv);
  });
});

describe('isCompleteProduct', () => {
  // Whole tags are compared after trimming, so "en:completed" does not count. An array holding the
  // right tag gives false, because only a text is read.
  it.each<[unknown, boolean]>([
    ['en:to-be-checked, en:complete, en:nutrition-facts-completed', true],
    ['en:complete', true],
    ['  en:complete  ,en:photos-uploaded', true],
    ['en:to-be-completed, en:completed', false],
    ['en:incomplete', false],
    [undefined, false],
    [['en:complete'], false],
  ])('states %j: %p', (states, complete) => {
    expect(isCompleteProduct({ states })).toBe(complete);
  });
});

describe('proposeBeer', () => {
  // The blank `origins` trims to nothing, so the place comes from `manufacturing_places`.
  it('proposes every field from a full product, texts trimmed', () => {
    expect(
      proposeBeer({
        product_name: ' Pilsner Urquell ',
        brands: 'Plzeňský Prazdroj',
        origins: ' ',
        manufacturing_places: 'Czechia ',
        image_url: 'https://images.example/pils.jpg',
        quantity: '500 ml',
        nutriments: { alcohol_value: 4.4 },
        categories_tags: ['en:beers', 'en:lagers', 'en:pilsner'],
      }),
    ).toEqual({
      name: 'Pilsner Urquell',
      brand: 'Plzeňský Prazdroj',
      style: 'Pilsener',
      placeOfProduction: 'Czechia',
      image: 'https://images.example/pils.jpg',
      volume: 0.5,
      abv: 4.4,
    });
  });

  // The name alone falls back to the empty text, since its type has no null.
  it('proposes the empty name and nulls for a product without members', () => {
    expect(proposeBeer({})).toEqual({
      name: '',
      brand: null,
      style: null,
      placeOfProduction: null,
      image: null,
      volume: null,
      abv: null,
    });
  });

  it.each<[string, Product, Partial<ReturnType<typeof proposeBeer>>]>([
    [
      'origins before manufacturing places',
      { origins: 'Belgium', manufacturing_places: 'X' },
      { placeOfProduction: 'Belgium' },
    ],
    ['a blank brand is none', { brands: '  ' }, { brand: null }],
    ['a number is no name', { product_name: 42 }, { name: '' }],
    ['a blank quantity is none', { quantity: ' ' }, { volume: null }],
    ['an unreadable quantity is none', { quantity: '12 fl oz' }, { volume: null }],
    ['a blank picture address is none', { image_url: '' }, { image: null }],
  ])('%s', (_, product, expected) => {
    expect(proposeBeer(product)).toMatchObject(expected);
  });
});
