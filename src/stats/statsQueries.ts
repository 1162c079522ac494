import dayjs from 'dayjs';

import * as beerStore from '@/storage/beerStore';
import * as consumptionStore from '@/storage/consumptionStore';
import { database } from '@/storage/mainDatabase';

import {
  localPeriodRanges,
  type OffsetStretch,
  offsetStretches,
  type PeriodKind,
} from './localPeriods';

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

// The distinct beers come from the beer index alone, without sorting the log.
export async function getCounters(): Promise<Counters> {
  const { rows } = await database.execute(
    `select (select sum(volume) from ${history}) as totalVolume,
      (select count(*) from ${history}) as totalTimes,
      (select count(*) from (select distinct beerId from ${history})) as totalBeers`,
  );
  return rows[0] as Counters;
}

type TopColumn = 'name' | 'style' | 'brand' | 'placeOfProduction';

// The log is counted per beer along the beer index first, so only one row a beer is joined
// and grouped. Equal counts come in the value's order, the same on every run.
function top30Statement(column: TopColumn) {
  return `select b.${column} as ${column}, sum(perBeer.times) as totalTimes
    from (select beerId, count(*) as times from ${history} group by beerId) as perBeer
      left join ${beerStore.table} as b on b.id = perBeer.beerId
    group by b.${column}
    order by totalTimes desc, b.${column}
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

type Period = { key: PeriodKind; modifier: string; format: string; limit: number };
const days: Period = { key: 'day', modifier: 'start of day', format: 'YYYY-MM-DD', limit: 7 };
const months: Period = { key: 'month', modifier: 'start of month', format: 'YYYY-MM', limit: 6 };

// The local midnight that begins the consumption's day (month). consumedAt is an integer,
// so "/ 1000" is an integer division. Modifiers are text literals in single quotes: SQLite
// builds without double-quoted strings (better-sqlite3's) refuse them in double quotes.
const bucketOf = (seconds: string, { modifier }: Period) =>
  `datetime(${seconds}, 'unixepoch', 'localtime', '${modifier}')`;
const bucket = (period: Period) => bucketOf('consumedAt / 1000', period);

type Row = Record<string, unknown>;
type PeriodRows = { rows: Row[]; quantity: number };

/** Every consumption grouped by its bucket: exact in any time zone, but it sorts the whole log. */
async function groupedPeriodRows(period: Period, start: number, limit: number) {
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
  return { rows: page.rows, quantity: count.rows[0].quantity as number };
}

/**
 * The same rows without sorting the log: the local periods between the first and the last
 * consumption are built here, one index probe per range finds the periods that have
 * consumptions, and only the page's ranges are read. SQLite's own 'localtime' gives the offset
 * at the first second of every range and buckets the page's rows; null when anything disagrees,
 * so a fault in the engine's time-zone data costs time, never a wrong bar.
 */
async function probedPeriodRows(
  period: Period,
  start: number,
  limit: number,
): Promise<PeriodRows | null> {
  const { key } = period;
  const ends = await database.execute(
    `select (select min(consumedAt) from ${history}) as first,
      (select max(consumedAt) from ${history}) as last`,
  );
  const { first, last } = ends.rows[0];
  if (typeof first !== 'number' || typeof last !== 'number') return { rows: [], quantity: 0 };
  const ranges = localPeriodRanges(key, first, last);
  if (!ranges) return null;

  // A flat JSON array of numbers is read many times faster than one of records: each range
  // travels as one integer, its first second times 2^22 plus its length in seconds (a month's
  // fits in 22 bits, seconds before 2038 in 31). SQLite's offset from UTC at every range's
  // first second must be the one the range was built with. One row comes back, not one a
  // range, and each of its items names its range, so their order does not matter.
  let expected = '';
  const packed: number[] = [];
  for (let n = 0; n < ranges.length; n++) {
    const range = ranges[n];
    expected += `${n ? ',' : ''}${n}:${range.offset / 1000}`;
    packed.push((range.start / 1000) * 2 ** 22 + (range.end - range.start) / 1000);
  }
  const probe = await database.execute(
    `select group_concat(iif(used, n, null)) as used,
        group_concat(n || ':' || (unixepoch(firstSecond, 'unixepoch', 'localtime') - firstSecond))
          = ? as agrees
      from (
        select n, firstSecond,
          exists (select 1 from ${history}
            where consumedAt >= firstSecond * 1000 and consumedAt < endSecond * 1000) as used
        from (
          select key as n, value >> 22 as firstSecond, (value >> 22) + (value & 4194303) as endSecond
          from json_each(?)
        )
      )`,
    [expected, JSON.stringify(packed)],
  );
  const { used, agrees } = probe.rows[0];
  if (!agrees) return null;
  // Labels sort as their dates; the page holds the newest used ones after `start`.
  const usedLabels = new Set<string>();
  const usedRanges = typeof used === 'string' ? used.split(',') : [];
  for (let n = 0; n < usedRanges.length; n++) usedLabels.add(ranges[Number(usedRanges[n])].label);
  const quantity = usedLabels.size;
  const pageLabels = Array.from(usedLabels)
    .sort()
    .reverse()
    .slice(start, start + limit);
  if (pageLabels.length === 0) return { rows: [], quantity };
  // A page's period is read through all its ranges, used or not.
  const onPage = new Set(pageLabels);
  const pageRanges: number[][] = [];
  for (let n = 0; n < ranges.length; n++) {
    if (onPage.has(ranges[n].label)) pageRanges.push([ranges[n].start, ranges[n].end]);
  }

  return rowsOfRanges(period, pageRanges, pageLabels, quantity);
}

/**
 * The page's rows from its ranges, grouped by SQLite's own bucket; null unless the buckets are
 * the labels expected, newest first.
 */
async function rowsOfRanges(
  period: Period,
  ranges: number[][],
  labels: string[],
  quantity: number,
): Promise<PeriodRows | null> {
  const { key } = period;
  const page = await database.execute(
    `select ${counterColumns}, ${bucket(period)} as ${key}
      from (select value ->> 0 as rangeStart, value ->> 1 as rangeEnd from json_each(?))
        cross join ${history} on consumedAt >= rangeStart and consumedAt < rangeEnd
      group by ${key}
      order by ${key} desc`,
    [JSON.stringify(ranges)],
  );
  const agrees =
    page.rows.length === labels.length && page.rows.every((row, n) => row[key] === labels[n]);
  return agrees ? { rows: page.rows, quantity } : null;
}

const DAY = 86_400_000;
// Looked up once, not once a checkpoint: a global's look-up can cost more than the arithmetic
// (it does in jest's VM contexts).
const { floor } = Math;

/**
 * The seconds at which SQLite's offset from UTC must be the stretch's: the first and last
 * second of every stretch, so that a change of offset either side of the engine's is caught, and
 * every local midnight between, so that a spell of another offset that the engine's weekly steps
 * passed over is caught at any night it spans. One array a stretch, its offset in seconds first:
 * seconds before 2038 stay small integers, quicker to write and read than packed ones.
 */
function offsetCheckpoints(stretches: OffsetStretch[]) {
  const checkpoints: number[][] = [];
  for (const { start, end, offset } of stretches) {
    const seconds = [offset / 1000, start / 1000];
    const firstMidnight = (floor((start + offset) / DAY) + 1) * DAY - offset;
    for (let midnight = firstMidnight; midnight < end; midnight += DAY)
      seconds.push(midnight / 1000);
    seconds.push(end / 1000 - 1);
    checkpoints.push(seconds);
  }
  return JSON.stringify(checkpoints);
}

/**
 * The distinct local days of some instants (in whole seconds) within the stretches, newest
 * first; null if one lies beyond them (a consumption saved between the statements).
 */
function daysOf(instants: (number | null)[], stretches: OffsetStretch[]): number[] | null {
  const days: number[] = [];
  let stretch = 0;
  let inOrder = true;
  let previous = -Infinity;
  let lastDay = NaN;
  // The checkpoints come in order, so their first consumptions do too, and the stretches are
  // walked along them; anything out of order is sorted, and so is a day that a clock set back
  // re-enters, which comes twice.
  for (let n = 0; n < instants.length; n++) {
    const second = instants[n];
    if (second === null) continue;
    const instant = second * 1000;
    if (instant < previous) return daysOf(sortedInstants(instants), stretches);
    previous = instant;
    while (stretch < stretches.length && instant >= stretches[stretch].end) stretch++;
    if (stretch === stretches.length) return null;
    const day = floor((instant + stretches[stretch].offset) / DAY);
    if (day === lastDay) continue;
    if (day < lastDay) inOrder = false;
    days.push(day);
    lastDay = day;
  }
  return inOrder ? days.reverse() : [...new Set(days)].sort((a, b) => b - a);
}

const sortedInstants = (instants: (number | null)[]) =>
  instants.filter((instant) => instant !== null).sort((a, b) => a - b);

/**
 * The day pages without sorting the log or asking SQLite's 'localtime' once a row: within a
 * stretch of constant offset a consumption's local day is (consumedAt + offset) / 1 day, whole,
 * so one pass along the instant's index gives every used day. SQLite's offset is compared with
 * the stretches' at their edges and at every local midnight, and the page's rows are bucketed
 * by SQLite itself; null when anything disagrees.
 */
async function stretchedDayRows(start: number, limit: number): Promise<PeriodRows | null> {
  const ends = await database.execute(
    `select (select min(consumedAt) from ${history}) as first,
      (select max(consumedAt) from ${history}) as last`,
  );
  const { first, last } = ends.rows[0];
  if (typeof first !== 'number' || typeof last !== 'number') return { rows: [], quantity: 0 };
  const stretches = offsetStretches(first, last);
  if (!stretches) return null;

  // Each checkpoint is a range's start (a midnight or a change of offset) or a stretch's last
  // second. The first consumption at or after one is the first of its own day: nothing lies
  // between the checkpoint and it, and its day began at or after the checkpoint or contains it.
  // Every used day's first consumption is found so from the start of the range that holds it.
  // The stretches are materialized so that each offset is read from its array once, not once a
  // checkpoint; the first consumptions come back in whole seconds, enough for their days.
  const used = await database.execute(
    `with stretch(offset, seconds) as materialized (select value ->> 0, value from json_each(?))
      select json_group_array(nextAt / 1000) as firsts, min(agrees) as agrees
      from (
        select (select min(consumedAt) from ${history}
            where consumedAt >= checkpoint.value * 1000) as nextAt,
          unixepoch(checkpoint.value, 'unixepoch', 'localtime') - checkpoint.value
            = offset as agrees
        from stretch, json_each(seconds) as checkpoint
        where checkpoint.key > 0
      )`,
    [offsetCheckpoints(stretches)],
  );
  const { firsts, agrees } = used.rows[0];
  if (!agrees) return null;
  const usedDays = daysOf(JSON.parse(firsts as string) as (number | null)[], stretches);
  if (!usedDays) return null;
  const quantity = usedDays.length;
  const pageDays = usedDays.slice(start, start + limit);
  if (pageDays.length === 0) return { rows: [], quantity };

  // A page's day is read through every stretch it reaches.
  const pageRanges: number[][] = [];
  const pageLabels: string[] = [];
  for (const day of pageDays) {
    pageLabels.push(`${new Date(day * DAY).toISOString().slice(0, 10)} 00:00:00`);
    for (const stretch of stretches) {
      const from = Math.max(stretch.start, day * DAY - stretch.offset);
      const to = Math.min(stretch.end, (day + 1) * DAY - stretch.offset);
      if (from < to) pageRanges.push([from, to]);
    }
  }
  return rowsOfRanges(days, pageRanges, pageLabels, quantity);
}

async function getCountersByPeriod(
  period: Period,
  { start = 0, limit = period.limit }: PeriodOptions = {},
  read: 'probed' | 'grouped' = 'probed',
) {
  const { key } = period;
  const { rows, quantity } =
    (read === 'grouped'
      ? null
      : period === days
        ? await stretchedDayRows(start, limit)
        : await probedPeriodRows(period, start, limit)) ??
    (await groupedPeriodRows(period, start, limit));
  const entries = rows.map(({ totalVolume, totalTimes, totalBeers, [key]: moment }) => ({
    [key]: dayjs(moment as string).format(period.format),
    totalVolume,
    totalTimes,
    totalBeers,
  }));
  return Object.assign(entries, { meta: { start, limit, quantity } });
}

export const getCountersByDays = (options?: PeriodOptions) =>
  getCountersByPeriod(days, options) as Promise<PeriodPage<DayEntry>>;
export const getCountersByMonths = (options?: PeriodOptions) =>
  getCountersByPeriod(months, options) as Promise<PeriodPage<MonthEntry>>;

/** The same pages by grouping every consumption: the reference the probed pages are held to. */
export const getCountersByDaysGrouped = (options?: PeriodOptions) =>
  getCountersByPeriod(days, options, 'grouped') as Promise<PeriodPage<DayEntry>>;
export const getCountersByMonthsGrouped = (options?: PeriodOptions) =>
  getCountersByPeriod(months, options, 'grouped') as Promise<PeriodPage<MonthEntry>>;
