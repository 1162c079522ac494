import type { SqlValue } from '@/platform/sqlite';

/** Any value a filter may compare with; normalised before binding. */
export type FilterValue = unknown;

export type FilterMap = Record<string, FilterValue>;

export type Filters = {
  whereIs?: FilterMap;
  whereNot?: FilterMap;
  whereLt?: FilterMap;
  whereLte?: FilterMap;
  whereGt?: FilterMap;
  whereGte?: FilterMap;
  /** Rows where at least one of the columns contains the text, letter case aside. */
  whereContains?: { columns: string[]; text: string };
};

export type OrderByEntry = { field: unknown; order: unknown };

export type WhereClause = { sqlStr: string; values: SqlValue[] };

const comparisons = [
  ['whereLt', '<'],
  ['whereLte', '<='],
  ['whereGt', '>'],
  ['whereGte', '>='],
] as const;

function normalise(value: unknown): SqlValue {
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return String(value);
}

function placeholders(list: unknown[]) {
  const members = list.filter((member) => member !== null).map(normalise);
  return { members, marks: members.map(() => '?').join(', ') };
}

// Column names come from the program's own code and are written as they are;
// every value travels as a bound "?" value.
export function generateWhereClause(filters: Filters = {}): WhereClause {
  const terms: string[] = [];
  const values: SqlValue[] = [];

  for (const [column, value] of Object.entries(filters.whereIs ?? {})) {
    if (Array.isArray(value)) {
      const { members, marks } = placeholders(value);
      terms.push(
        value.includes(null)
          ? `(${column} is null or ${column} in (${marks}))`
          : `${column} in (${marks})`,
      );
      values.push(...members);
    } else if (value === null) {
      terms.push(`${column} is null`);
    } else {
      terms.push(`${column} = ?`);
      values.push(normalise(value));
    }
  }

  for (const [column, value] of Object.entries(filters.whereNot ?? {})) {
    if (Array.isArray(value)) {
      const { members, marks } = placeholders(value);
      if (value.includes(null)) terms.push(`${column} is not null`);
      terms.push(`${column} not in (${marks})`);
      values.push(...members);
    } else if (value === null) {
      terms.push(`${column} is not null`);
    } else {
      terms.push(`${column} != ?`);
      values.push(normalise(value));
    }
  }

  for (const [map, operator] of comparisons) {
    for (const [column, value] of Object.entries(filters[map] ?? {})) {
      terms.push(`${column} ${operator} ?`);
      values.push(normalise(value));
    }
  }

  const { columns = [], text = '' } = filters.whereContains ?? {};
  if (columns.length > 0 && text !== '') {
    const pattern = containsPattern(text);
    terms.push(`(${columns.map((column) => `${column} glob ?`).join(' or ')})`);
    values.push(...columns.map(() => pattern));
  }

  return { sqlStr: terms.join(' and '), values };
}

/**
 * A GLOB pattern (a bound value) for "contains the text in any letter case". SQLite's lower()
 * and LIKE fold ASCII alone, so every letter becomes a class of its cases ("ö" -> "[öÖ]");
 * the pattern characters "*", "?" and "[" become classes of themselves and match only
 * themselves, and "%", "_" and "\\" mean nothing to GLOB.
 */
export function containsPattern(text: string): string {
  let pattern = '*';
  for (const char of text.normalize('NFC')) {
    const lower = char.toLowerCase();
    const upper = char.toUpperCase();
    const cases = [...new Set([char, lower, upper])].filter((c) => [...c].length === 1);
    if (cases.length > 1) pattern += `[${cases.join('')}]`;
    else if ('*?['.includes(char)) pattern += `[${char}]`;
    else pattern += char;
  }
  return `${pattern}*`;
}

export function generateOrderByClause(entries: OrderByEntry[] = []): string {
  return entries
    .filter(
      ({ field, order }) =>
        typeof field === 'string' &&
        field.trim() !== '' &&
        typeof order === 'string' &&
        ['asc', 'desc'].includes(order.toLowerCase()),
    )
    .map(({ field, order }) => `${(field as string).trim()} ${(order as string).toLowerCase()}`)
    .join(', ');
}

/**
 * The stores' common statement layout: the base statement, then " where " and the condition
 * only when there is one, then " order by " and the order list only when there is one.
 */
export function filteredStatement(
  base: string,
  filters: Filters = {},
  orderBy: OrderByEntry[] = [],
): { sql: string; values: SqlValue[] } {
  const { sqlStr, values } = generateWhereClause(filters);
  const orderList = generateOrderByClause(orderBy);
  const where = sqlStr ? ` where ${sqlStr}` : '';
  const order = orderList ? ` order by ${orderList}` : '';
  return { sql: `${base}${where}${order}`, values };
}
