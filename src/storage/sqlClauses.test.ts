/*
 * Pins the exact SQL text and bound values that the two clause generators build from filter maps
 * and order entries. No statement is run: each row of one table holds a title, a function that
 * makes the call, and the result it must equal. Where rows expect an object of text and values,
 * order rows a plain string, and one shared test body compares both.
 */
import { generateOrderByClause, generateWhereClause } from './sqlClauses';

/**
 * `values` defaults to an empty list for terms that bind nothing, such as `barcode is null`. Its
 * order matters, since each value fills the `?` at the same position in `sqlStr`.
 */
const where = (sqlStr: string, values: unknown[] = []) => ({ sqlStr, values });

describe('SQL clauses', () => {
  // Each call is wrapped in a function so that it runs inside its own test, and an exception fails
  // that row alone. For `id: [1, null, 2]` null is taken out before the marks are counted, leaving
  // two marks and [1, 2]; the brackets keep the `or` together when terms are joined by `and`. The
  // comparison row gives its maps from `whereGte` to `whereLt` yet expects a, b, c, d, because the
  // generator walks the operators in its own fixed order.
  it.each<[string, () => unknown, unknown]>([
    ['no maps', () => generateWhereClause({}), where('')],
    ['only empty maps', () => generateWhereClause({ whereIs: {}, whereGte: {} }), where('')],
    ['a value', () => generateWhereClause({ whereIs: { id: 5 } }), where('id = ?', [5])],
    ['null', () => generateWhereClause({ whereIs: { barcode: null } }), where('barcode is null')],
    [
      'a list with null',
      () => generateWhereClause({ whereIs: { id: [1, null, 2] } }),
      where('(id is null or id in (?, ?))', [1, 2]),
    ],
    [
      'a list without null',
      () => generateWhereClause({ whereIs: { style: ['IPA', 'Stout'] } }),
      where('style in (?, ?)', ['IPA', 'Stout']),
    ],
    ['an empty list', () => generateWhereClause({ whereIs: { id: [] } }), where('id in ()')],
    ['"not" a value', () => generateWhereClause({ whereNot: { id: 5 } }), where('id != ?', [5])],
    [
      '"not" null',
      () => generateWhereClause({ whereNot: { image: null } }),
      where('image is not null'),
    ],
    [
      '"not" a list with null: two terms',
      () => generateWhereClause({ whereNot: { id: [1, null] } }),
      where('id is not null and id not in (?)', [1]),
    ],
    [
      '"not" an empty list',
      () => generateWhereClause({ whereNot: { id: [] } }),
      where('id not in ()'),
    ],
    [
      'the four comparisons, lists and null taken as values',
      () =>
        generateWhereClause({
          whereGte: { d: null },
          whereGt: { c: 3 },
          whereLte: { b: [1, 2] },
          whereLt: { a: 1 },
        }),
      where('a < ? and b <= ? and c > ? and d >= ?', [1, '1,2', 3, 'null']),
    ],
    [
      '"is" terms first, whatever the order of the maps',
      () => generateWhereClause({ whereGte: { consumedAt: 1000 }, whereIs: { beerId: 5 } }),
      where('beerId = ? and consumedAt >= ?', [5, 1000]),
    ],
    [
      'several columns of one map in its order',
      () => generateWhereClause({ whereIs: { name: 'Pils', brand: null, style: 'Lager' } }),
      where('name = ? and brand is null and style = ?', ['Pils', 'Lager']),
    ],
    [
      'booleans as 1 and 0, other values as text',
      () =>
        generateWhereClause({
          whereIs: { a: true, b: [false, true] },
          whereNot: { c: undefined, d: { x: 1 } },
        }),
      where('a = ? and b in (?, ?) and c != ? and d != ?', [
        1,
        0,
        1,
        'undefined',
        '[object Object]',
      ]),
    ],
    ['no order entries', () => generateOrderByClause(), ''],
    [
      'blank fields and unknown orders dropped, the rest trimmed and lower-cased',
      () =>
        generateOrderByClause([
          { field: ' id ', order: 'DESC' },
          { field: '', order: 'asc' },
          { field: 'name', order: 'up' },
        ]),
      'id desc',
    ],
    [
      'several entries in order',
      () =>
        generateOrderByClause([
          { field: 'latestConsumption', order: 'desc' },
          { field: 'id', order: 'Asc' },
        ]),
      'latestConsumption desc, id asc',
    ],
    [
      'entries that are not texts dropped',
      () =>
        generateOrderByClause([
          { field: 7, order: 'asc' },
          { field: 'id', order: null },
          { field: '   ', order: 'desc' },
        ]),
      '',
    ],
  ])('%s', (_, generate, expected) => {
    // Compares by content, as the where results are newly built objects; a bound value in the
    // wrong position fails too.
    expect(generate()).toEqual(expected);
  });
});
