/*
 * Checks the style table's shape and how a style is picked from a product's categories. The rows
 * of the second group pin the rules one by one: which tags and pieces are read, and which key wins
 * when several match.
 */
import { beerStyles, guessStyle, styleKeys } from './beerStyles';

describe('the style table', () => {
  it('has 49 styles and 63 keys, each style reached by a key, listed in first-key order', () => {
    expect(beerStyles).toHaveLength(49);
    expect(styleKeys).toHaveLength(63);
    // A set keeps first-insertion order, so this one equality shows coverage, order and that no
    // key leads to a style outside the list.
    expect([...new Set(styleKeys.map(([, style]) => style))]).toEqual(beerStyles);
  });
});

describe('guessStyle', () => {
  // Both fields are `unknown` because a row may hold a shape that is no list, such as plain text
  // for the tags.
  it.each<[string, { categories_tags?: unknown; categories?: unknown }, string | null]>([
    [
      'lagers and pilsner: the longer key',
      { categories_tags: ['en:beers', 'en:lagers', 'en:pilsner'] },
      'Pilsener',
    ],
    ['india-pale-ale and ipa', { categories_tags: ['en:india-pale-ale', 'en:ipa'] }, 'IPA'],
    ['stout and lager', { categories_tags: ['en:lager', 'en:stout'] }, 'Stout'],
    ['equal lengths keep table order', { categories_tags: ['en:porter', 'en:saison'] }, 'Porter'],
    ['beers only', { categories_tags: ['en:beers'] }, null],
    ['upper-case language prefix', { categories_tags: ['FR:Pils'] }, 'Pilsener'],
    ['a tag without a prefix', { categories_tags: ['stout'] }, 'Stout'],
    ['a three-letter prefix stays', { categories_tags: ['eng:stout'] }, null],
    ['upper-case letters beyond ASCII', { categories_tags: ['de:KÖLSCH'] }, 'Kölsch'],
    ['categories text, first piece', { categories: 'Witbier, Beers' }, 'Witbier'],
    ['a piece keeps its blank', { categories: 'Beers, Stout' }, null],
    ['categories without blanks', { categories: 'Beers,en:Stout' }, 'Stout'],
    [
      'tags before categories, by key length',
      { categories_tags: ['en:lager'], categories: 'Witbier' },
      'Witbier',
    ],
    ['tags that are no list', { categories_tags: 'en:stout' }, null],
    ['no categories at all', {}, null],
  ])('%s', (_, product, style) => {
    // For example, `lager` has 5 letters and `Witbier` 7, so there the categories text beats the
    // tag.
    expect(guessStyle(product)).toBe(style);
  });
});
