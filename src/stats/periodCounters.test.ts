/**
 * The per-period pages read by range probes against the same pages from grouping every row,
 * in zones whose clocks move in odd ways, on a log with consumptions around every local
 * midnight and every change of offset from 1971 to 2037.
 *
 * @jest-environment ./jest/timeZoneEnvironment.js
 * @timeZone UTC
 */
import { database } from '@/storage/mainDatabase';

import {
  getCountersByDays,
  getCountersByDaysGrouped,
  getCountersByMonths,
  getCountersByMonthsGrouped,
} from './statsQueries';

const HOUR = 3_600_000;
const MINUTE = 60_000;
const FROM = Date.UTC(1971, 0, 1, 12);
const UNTIL = Date.UTC(2037, 11, 31);

/** Where the offset changes, found hour by hour and then to the millisecond. */
function offsetChanges(from: number, until: number) {
  const offset = (t: number) => new Date(t).getTimezoneOffset();
  const changes: number[] = [];
  for (let t = from; t + HOUR <= until; t += HOUR) {
    if (offset(t) === offset(t + HOUR)) continue;
    let [low, high] = [t, t + HOUR];
    while (high - low > 1) {
      const middle = Math.floor((low + high) / 2);
      if (offset(middle) === offset(t)) low = middle;
      else high = middle;
    }
    changes.push(high);
  }
  return changes;
}

const localDate = (t: number) => new Date(t).toDateString();

/**
 * Every local midnight the Date constructor names, and every change of date within two hours of
 * a change of offset (a clock set back past midnight enters a day twice), each with the
 * milliseconds either side.
 */
function criticalInstants(from: number, until: number) {
  const instants = new Set<number>();
  const around = (t: number) => [t - 1, t, t + 1].forEach((i) => instants.add(i));
  for (const day = new Date(from); day.getTime() < until; day.setDate(day.getDate() + 1)) {
    day.setHours(0, 0, 0, 0);
    around(day.getTime());
  }
  for (const change of offsetChanges(from, until)) {
    around(change);
    for (let t = change - 2 * HOUR; t < change + 2 * HOUR; t += MINUTE) {
      if (localDate(t) === localDate(t + MINUTE)) continue;
      let [low, high] = [t, t + MINUTE];
      while (high - low > 1) {
        const middle = Math.floor((low + high) / 2);
        if (localDate(middle) === localDate(t)) low = middle;
        else high = middle;
      }
      around(high);
    }
  }
  return [...instants].filter((t) => t >= from && t < until).sort((a, b) => a - b);
}

const volumes = [0.33, 0.5, 0.568, null, 0.5, 0.25];

/** One statement, so a log of some 75,000 consumptions is written in moments. */
async function writeLog(instants: number[]) {
  await database.execute('delete from beerHistory');
  await database.execute(
    `insert into beerHistory (beerId, consumedAt, volume)
      select value ->> 0, value ->> 1, value ->> 2 from json_each(?)`,
    [JSON.stringify(instants.map((t, n) => [1 + (n % 7), t, volumes[n % volumes.length]]))],
  );
}

const periods = [
  ['days', getCountersByDays, getCountersByDaysGrouped, 7],
  ['months', getCountersByMonths, getCountersByMonthsGrouped, 6],
] as const;

type Get = (typeof periods)[number][1 | 2];

const plain = async (get: Get, options: { start: number; limit: number }) => {
  const page = await get(options);
  return { entries: [...page], meta: page.meta };
};

/** The grouped reference's statements, which the probed reading never sends. */
function groupedStatements() {
  const execute = jest.spyOn(database, 'execute');
  return () =>
    execute.mock.calls.filter(([sql]) =>
      /from beerHistory\s+group by|count\(distinct datetime/.test(sql),
    );
}

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe.each([
  'America/New_York',
  'Europe/Berlin',
  'Australia/Lord_Howe',
  'Asia/Kathmandu',
  'America/St_Johns',
])('per-period pages in %s', (zone) => {
  beforeAll(async () => {
    setProcessTimeZone(zone);
    await writeLog(criticalInstants(FROM, UNTIL));
  });

  it.each(periods)(
    'of %s give every row and the count of the grouped reading',
    async (_, get, grouped, limit) => {
      const { meta } = await grouped({ start: 0, limit });
      const starts = [0, 1, Math.floor(meta.quantity / 2), meta.quantity - 3, meta.quantity + 2];
      const pages = [
        ...starts.map((start) => ({ start, limit })),
        { start: 0, limit: meta.quantity },
      ];
      const grouping = groupedStatements();
      for (const options of pages) {
        expect(await plain(get, options)).toEqual(await plain(grouped, options));
      }
      // Two statements for each reference page, none for the probed ones.
      expect(grouping()).toHaveLength(2 * pages.length);
    },
  );
});

describe('per-period pages where the checks disagree', () => {
  beforeAll(async () => {
    setProcessTimeZone('America/St_Johns');
    // The night of 28 October 1990, when the clock fell back from 00:01 to 23:01.
    await writeLog(criticalInstants(Date.UTC(1990, 9, 20), Date.UTC(1990, 10, 5)));
  });

  const dataErrors: [string, number, { start: number; limit: number }][] = [
    ['that put the step back a day late, on any page', 24 * HOUR, { start: 0, limit: 30 }],
    // No change of offset at all in the log's span: only SQLite's offsets tell the nights apart.
    ['that leave the step back out, on any page', 30 * 24 * HOUR, { start: 0, limit: 30 }],
    // The offsets at every midnight still agree; the page's own bucketing finds the rows of
    // the day before among the night's. (A page of the day before alone would miss them.)
    [
      'that put the step back two hours late, on the page of that night',
      2 * HOUR,
      { start: 7, limit: 1 },
    ],
  ];

  // The engine's data err where getTimezoneOffset, which the ranges are built from, lies.
  it.each(dataErrors)(
    'give the grouped pages for time-zone data %s',
    async (_, lateBy, options) => {
      const [stepBack] = offsetChanges(Date.UTC(1990, 9, 20), Date.UTC(1990, 10, 5));
      const reference = await plain(getCountersByDaysGrouped, options);
      const trueOffset = Date.prototype.getTimezoneOffset;
      jest.spyOn(Date.prototype, 'getTimezoneOffset').mockImplementation(function (this: Date) {
        const t = this.getTime();
        return trueOffset.call(new Date(t >= stepBack && t < stepBack + lateBy ? stepBack - 1 : t));
      });
      const grouping = groupedStatements();
      expect(await plain(getCountersByDays, options)).toEqual(reference);
      expect(grouping()).toHaveLength(2);
      if (options.limit === 1) expect(reference.entries).toMatchObject([{ day: '1990-10-28' }]);
    },
  );

  it('use the probes on the same log when the ranges are right', async () => {
    const grouping = groupedStatements();
    const options = { start: 0, limit: 30 };
    expect(await plain(getCountersByDays, options)).toEqual(
      await plain(getCountersByDaysGrouped, options),
    );
    expect(grouping()).toHaveLength(2);
  });
});

describe('per-period pages the probes leave to grouping', () => {
  it.each([
    [
      'a consumption before 1971',
      'Europe/Berlin',
      [Date.UTC(1969, 6, 20, 20), Date.UTC(2024, 0, 1)],
    ],
    ['a consumption after 2037', 'Europe/Berlin', [Date.UTC(2024, 0, 1), Date.UTC(2040, 1, 29)]],
  ])('give the grouped pages for %s', async (_, zone, instants) => {
    setProcessTimeZone(zone);
    await writeLog(instants);
    const grouping = groupedStatements();
    for (const get of [getCountersByDays, getCountersByMonths]) {
      const options = { start: 0, limit: 7 };
      expect(await plain(get, options)).toEqual(
        await plain(
          get === getCountersByDays ? getCountersByDaysGrouped : getCountersByMonthsGrouped,
          options,
        ),
      );
    }
    expect(grouping()).toHaveLength(8);
  });

  // The newest consumption moved three days on (its date edited) after the first statement
  // read the log's ends: the ranges built from them no longer cover it.
  it('give the grouped page of days for a consumption moved on between their statements', async () => {
    setProcessTimeZone('Europe/Berlin');
    await writeLog([Date.UTC(2024, 0, 1, 12), Date.UTC(2024, 0, 2, 12)]);
    const execute = database.execute.bind(database);
    let moved = false;
    jest.spyOn(database, 'execute').mockImplementation(async (sql, values) => {
      const result = await execute(sql, values);
      if (!moved && sql.includes('(select min(consumedAt)')) {
        moved = true;
        await execute('update beerHistory set consumedAt = ? where consumedAt = ?', [
          Date.UTC(2024, 0, 5, 12),
          Date.UTC(2024, 0, 2, 12),
        ]);
      }
      return result;
    });
    const options = { start: 0, limit: 7 };
    const page = await plain(getCountersByDays, options);
    expect(moved).toBe(true);
    expect(page).toEqual(await plain(getCountersByDaysGrouped, options));
    expect(page.entries).toMatchObject([{ day: '2024-01-05' }, { day: '2024-01-01' }]);
  });

  // Summer time from 8 to 15 October 2000 lasted a week less an hour: steps of a week from the
  // first consumption, a week before it began to the hour, land an hour before it and where it
  // ends. Half past eleven on the 9th and half past midnight on the 10th are two days only in
  // summer time; the page shows neither.
  it('count the days of a week of summer time in America/Recife that weekly steps pass over', async () => {
    setProcessTimeZone('America/Recife');
    await writeLog([
      Date.UTC(2000, 9, 1, 2),
      Date.UTC(2000, 9, 10, 1, 30),
      Date.UTC(2000, 9, 10, 2, 30),
      Date.UTC(2000, 11, 1, 15),
    ]);
    const options = { start: 0, limit: 1 };
    const reference = await plain(getCountersByDaysGrouped, options);
    expect(reference.meta.quantity).toBe(4);
    expect(await plain(getCountersByDays, options)).toEqual(reference);
  });

  // Node's time-zone data and the C library's disagree on Tijuana's clocks of the early 1970s
  // on the machines this was written on; the pages agree with the grouped ones either way.
  it.each(periods)(
    'of %s match the grouped pages in America/Tijuana, 1971 to 1977',
    async (_, get, grouped, limit) => {
      setProcessTimeZone('America/Tijuana');
      await writeLog(criticalInstants(FROM, Date.UTC(1977, 0, 1)));
      const { meta } = await grouped({ start: 0, limit });
      for (const options of [
        { start: 0, limit },
        { start: 0, limit: meta.quantity },
      ]) {
        expect(await plain(get, options)).toEqual(await plain(grouped, options));
      }
    },
  );
});
