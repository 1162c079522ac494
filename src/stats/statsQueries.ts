import dayjs from 'dayjs';

import * as beerStore from '@/storage/beerStore';
import * as consumptionStore from '@/storage/consumptionStore';
import { database } from '@/storage/mainDatabase';

export type Counters = {
  /** Litres; null when no consumption has a volume. */
  totalVolume: number | null;
  totalTimes: number;
  totalBeers: number;
};

export type TopEntry<K extends string> = { [key in K]: string } & { totalTimes: number };
export type DayEntry = { day: string } & Counters;
export type MonthEntry = { month: string } & Counters;
export type PeriodPage<E> = E[] & { meta: { start: number; limit: number; quantity: number } };
export type PeriodOptions = { start?: number; limit?: number };

const history = consumptionStore.table;
const counterColumns =
  'sum(volume) as totalVolume, count(id) as totalTimes, count(distinct beerId) as totalBeers';

export async function getCounters(): Promise<Counters> {
  const { rows } = await database.execute(`select ${counterColumns} from ${history}`);
  return rows[0] as Counters;
}

type TopColumn = 'name' | 'style' | 'brand' | 'placeOfProduction';

function top30Statement(column: TopColumn) {
  return `select b.${column} as ${column}, count(bhi.id) as totalTimes
    from ${history} as bhi left join ${beerStore.table} as b on b.id = bhi.beerId
    group by b.${column}
    order by totalTimes desc
    limit 30`;
}

/** A beer always has a name, so a null name can only mean a consumption whose beer row is gone. */
export async function getBeersTop30ByTimesConsumed() {
  const { rows } = await database.execute(top30Statement('name'));
  return rows as { name: string | null; totalTimes: number }[];
}

// The missing value becomes "N/A" only after the limit, so it ranks by its count like any other.
async function top30WithMissingAsNA<K extends Exclude<TopColumn, 'name'>>(
  column: K,
): Promise<TopEntry<K>[]> {
  const { rows } = await database.execute(top30Statement(column));
  return rows.map(
    (row) =>
      ({
        [column]: typeof row[column] === 'string' ? row[column] : 'N/A',
        totalTimes: row.totalTimes,
      }) as TopEntry<K>,
  );
}

export const getStylesTop30ByTimesConsumed = () => top30WithMissingAsNA('style');
export const getBrandsTop30ByTimesConsumed = () => top30WithMissingAsNA('brand');
export const getPlacesOfProductionTop30ByTimesConsumed = () =>
  top30WithMissingAsNA('placeOfProduction');

type Period = { key: 'day' | 'month'; modifier: string; format: string; limit: number };
const days: Period = { key: 'day', modifier: 'start of day', format: 'YYYY-MM-DD', limit: 7 };
const months: Period = { key: 'month', modifier: 'start of month', format: 'YYYY-MM', limit: 6 };

// The local midnight that begins the consumption's day (month). consumedAt is an integer,
// so "/ 1000" is an integer division. Modifiers are text literals in single quotes: SQLite
// builds without double-quoted strings (better-sqlite3's) refuse them in double quotes.
const bucket = ({ modifier }: Period) =>
  `datetime(consumedAt / 1000, 'unixepoch', 'localtime', '${modifier}')`;

async function getCountersByPeriod(
  period: Period,
  { start = 0, limit = period.limit }: PeriodOptions = {},
) {
  const { key } = period;
  const page = await database.execute(
    `select ${counterColumns}, ${bucket(period)} as ${key}
      from ${history}
      group by ${key}
      order by ${key} desc
      limit ?, ?`,
    [start, limit],
  );
  const count = await database.execute(
    `select count(distinct ${bucket(period)}) as quantity from ${history}`,
  );
  const entries = page.rows.map(({ totalVolume, totalTimes, totalBeers, [key]: moment }) => ({
    [key]: dayjs(moment as string).format(period.format),
    totalVolume,
    totalTimes,
    totalBeers,
  }));
  return Object.assign(entries, {
    meta: { start, limit, quantity: count.rows[0].quantity as number },
  });
}

export const getCountersByDays = (options?: PeriodOptions) =>
  getCountersByPeriod(days, options) as Promise<PeriodPage<DayEntry>>;
export const getCountersByMonths = (options?: PeriodOptions) =>
  getCountersByPeriod(months, options) as Promise<PeriodPage<MonthEntry>>;
