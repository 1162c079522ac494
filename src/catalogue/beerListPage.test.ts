/*
 * Exercises the beer list's search through real queries: `beerListPageOptions` builds the options,
 * `getBeers` runs them, and the names and `meta.quantity` are compared. The first group uses
 * twelve varied beers to fix which columns match, how case folds and that special characters are
 * literal. The second replaces them with 80 regular ones to check order, page bounds and totals.
 * Tests only read what their group's `beforeAll` saved, so they share it.
 */
import { Beer, getBeers, saveBeer } from '@/storage/beerStore';
import { BeerHistoryItem, saveBeerHistoryItem } from '@/storage/consumptionStore';
import { database } from '@/storage/mainDatabase';
import { containsPattern } from '@/storage/sqlClauses';

import { BEER_LIST_PAGE_SIZE, beerListPageOptions } from './beerListPage';

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

/**
 * No order is passed, so the default applies: last drunk first, then highest id.
 */
const search = (text: string, barcode?: string, start = 0) =>
  getBeers(beerListPageOptions(start, barcode, text));
const names = (beers: Beer[]) => beers.map((beer) => beer.name);

describe('the beer list searched by a text', () => {
  beforeAll(async () => {
    await database.execute('delete from beers');
    await database.execute('delete from beerHistory');
    const beers: Partial<Beer>[] = [
      { name: 'Pale Ale', brand: 'North', style: 'American Pale Ale', barcode: '111' },
      { name: 'Stout', brand: 'North', style: 'Ale', placeOfProduction: 'Dublin', barcode: '222' },
      { name: 'Früh Kölsch', brand: 'Früh', style: 'Kölsch', placeOfProduction: 'Köln' },
      { name: 'KÖLSCH EXPORT', brand: 'Gaffel', style: null, barcode: '111' },
      { name: 'Crème brûlée', brand: 'Southern Tier', style: 'Stout', placeOfProduction: 'USA' },
      { name: 'Strong 50% Malt', brand: null, style: 'Bock' },
      { name: 'Strong 500 Malt', brand: null, style: 'Bock' },
      { name: 'Beer_1', brand: 'Under Score' },
      { name: 'Beer 1', brand: 'Space' },
      { name: "Brewer's Choice", brand: 'Quote', placeOfProduction: "O'Hare" },
      { name: 'Back\\slash [x]*?', brand: 'Signs' },
      { name: 'Pils', brand: 'Lager House', style: 'Pilsner' },
    ];
    // Added one after another and never drunk, so matches come back in reverse of this list: Stout
    // before Pale Ale.
    for (const fields of beers) await saveBeer(new Beer({ name: 'Beer', ...fields }));
  });

  it.each([
    ['ale', undefined, ['Stout', 'Pale Ale']], // names and styles
    ['ALE', undefined, ['Stout', 'Pale Ale']],
    ['ö', undefined, ['KÖLSCH EXPORT', 'Früh Kölsch']], // either case of a letter beyond ASCII
    ['Ö', undefined, ['KÖLSCH EXPORT', 'Früh Kölsch']],
    ['kölsch', undefined, ['KÖLSCH EXPORT', 'Früh Kölsch']],
    ['CRÈME', undefined, ['Crème brûlée']],
    ['köln', undefined, ['Früh Kölsch']], // place of production
    ['southern', undefined, ['Crème brûlée']], // brand
    ['50%', undefined, ['Strong 50% Malt']], // "%" is no wildcard
    ['_', undefined, ['Beer_1']], // nor is "_"
    ["'", undefined, ["Brewer's Choice"]],
    ['\\', undefined, ['Back\\slash [x]*?']],
    ['[x]', undefined, ['Back\\slash [x]*?']],
    ['*', undefined, ['Back\\slash [x]*?']],
    ['?', undefined, ['Back\\slash [x]*?']],
    ['nothing like it', undefined, []],
    ['ale', '111', ['Pale Ale']], // with the barcode filter
    ['kölsch', '111', ['KÖLSCH EXPORT']],
    ['stout', '111', []],
  ])('%p with barcode %p finds %p', async (text, barcode, expected) => {
    const page = await search(text, barcode);
    expect(names(page)).toEqual(expected);
    // The quantity counts the matches; each row's matches fit on one page, so it equals the page's
    // length here.
    expect(page.meta.quantity).toBe(expected.length);
  });

  it('leaves the list whole for an empty text', async () => {
    const page = await search('');
    // An empty string is falsy, so the options carry no text condition, and all 12 beers fit on
    // one page.
    expect(page).toHaveLength(12);
    expect(page.meta.quantity).toBe(12);
    expect(names(await search('', '111'))).toEqual(['KÖLSCH EXPORT', 'Pale Ale']);
  });

  it('sends the text only as a bound value', async () => {
    // The spy has no replacement, so the query still runs while its SQL and values are recorded.
    const execute = jest.spyOn(database, 'execute');
    await search("x' or 1=1 --");
    const [sql, values] = execute.mock.calls[0];
    expect(sql).not.toContain('1=1 --');
    expect(values).toContain(containsPattern("x' or 1=1 --"));
    execute.mockRestore();
  });
});

describe('the beer list searched in pages', () => {
  beforeAll(async () => {
    await database.execute('delete from beers');
    await database.execute('delete from beerHistory');
    // 70 beers of Ölbräu and 10 of another brewery; every fifth one drunk, at its id's hour.
    for (let n = 1; n <= 80; n++) {
      // Odd beers get barcode 1 and even ones 0, which splits the 70 Ölbräu beers into 35 and 35.
      const id = await saveBeer(
        new Beer({ name: `Beer ${n}`, brand: n <= 70 ? 'Ölbräu' : 'Other', barcode: `${n % 2}` }),
      );
      if (n % 5 === 0) {
        // This is `n` hours in milliseconds, so a higher number was drunk later.
        await saveBeerHistoryItem(new BeerHistoryItem({ beerId: id, consumedAt: n * 3_600_000 }));
      }
    }
  });

  it('pages by 30 in the list order: latest drunk first, then newest added', async () => {
    const pages = [];
    for (let start = 0; start < 70; start += BEER_LIST_PAGE_SIZE) {
      pages.push(await search('ÖLBRÄU', undefined, start));
    }
    expect(pages.map((page) => page.length)).toEqual([30, 30, 10]);
    // The total ignores the page bounds: it is 70 even on the last page of 10, and the ten other
    // beers are not counted.
    expect(pages.map((page) => page.meta.quantity)).toEqual([70, 70, 70]);
    const order = pages.flatMap(names);
    // These 14 drunk beers open the first page, followed by 16 never drunk. Beers 75 and 80 were
    // drunk later still, but their brand keeps them out.
    const drunk = [70, 65, 60, 55, 50, 45, 40, 35, 30, 25, 20, 15, 10, 5];
    const neverDrunk = Array.from({ length: 70 }, (_, n) => 70 - n).filter((n) => n % 5 !== 0);
    expect(order).toEqual([...drunk, ...neverDrunk].map((n) => `Beer ${n}`));
  });

  it('pages the search and the barcode filter together', async () => {
    const first = await search('ölbräu', '0');
    const second = await search('ölbräu', '0', BEER_LIST_PAGE_SIZE);
    expect(first.meta.quantity).toBe(35);
    expect([...first, ...second].every((beer) => beer.barcode === '0')).toBe(true);
    // Two pages are enough: 30 beers and then 5.
    expect(first.length + second.length).toBe(35);
  });
});
