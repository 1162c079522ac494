/*
 * Checks that statements issued at the same time reach the driver one by one. A wrapper around the
 * real driver logs each start and end under the statement's first bound value and tracks how many
 * run at once. The test fires twelve inserts together through a Database, then compares the log,
 * the peak and the returned row ids with issue order.
 */
import type { OpenSqliteFile, SqliteHandle } from '@/platform/sqlite';

import { Database } from './Database';
import { migrateSchema } from './migrations';

// The real driver, recording when each statement starts and ends. Each statement waits a
// moment before it starts, as a driver on a pool of threads may, so overlaps would show.
const mockRecord = { events: [] as string[], running: 0, mostAtOnce: 0 };

// Jest lifts this call above the imports and allows the outer variable because its name starts
// with "mock". It is read only when a statement runs, after it has been initialised.
jest.mock('@/platform/sqlite', () => {
  const real = jest.requireActual('@/platform/sqlite');
  const open: OpenSqliteFile = async (fileName) => {
    const handle: SqliteHandle = await real.openSqliteFile(fileName);
    return {
      async run(sql, values) {
        mockRecord.running++;
        mockRecord.mostAtOnce = Math.max(mockRecord.mostAtOnce, mockRecord.running);
        mockRecord.events.push(`start ${values[0]}`);
        try {
          // Waits of random length would let a later insert overtake an earlier one if both were
          // handed over together.
          await new Promise((resolve) => setTimeout(resolve, Math.random() * 5));
          return await handle.run(sql, values);
        } finally {
          mockRecord.events.push(`end ${values[0]}`);
          mockRecord.running--;
        }
      },
      close: () => handle.close(),
    };
  };
  return { ...real, openSqliteFile: open };
});

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

describe('the shared connection', () => {
  it('runs overlapping statements one after another, in issue order, each with its own row id', async () => {
    const db = new Database('one-after-another.db', { migrateFn: migrateSchema });
    await Promise.all([db.opened, db.migrated]);
    // Setup and migration ran statements too; their traces must not count.
    mockRecord.events = [];
    mockRecord.mostAtOnce = 0;

    const names = Array.from({ length: 12 }, (_, n) => `beer ${n}`);
    const ids = await Promise.all(
      names.map(
        async (name) => (await db.execute('insert into beers (name) values (?)', [name])).insertId,
      ),
    );

    expect(mockRecord.mostAtOnce).toBe(1);
    expect(mockRecord.events).toEqual(names.flatMap((name) => [`start ${name}`, `end ${name}`]));
    const { rows } = await db.execute('select id, name from beers order by id');
    // Each name must sit in the row whose id its own insert returned.
    expect(rows.map(({ id, name }) => [name, id])).toEqual(names.map((name, n) => [name, ids[n]]));
  });
});
