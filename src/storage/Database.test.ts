/*
 * Exercises Database on real SQLite files under Node: waiting for the migration, statement order,
 * rollback, the journal file, lock waits between connections and failing migrations. Each test
 * takes a file name not used before here, so it meets no rows or locks of another test. Where a
 * test needs a certain overlap, it holds a transaction open and lets a timer end it.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { databaseDirectory } from '@/platform/sqlite.node';

import { Connection } from './Connection';
import { Database } from './Database';
import { migrateSchema } from './migrations';

let fileCount = 0;
const freshName = () => `db-${++fileCount}.db`;

/**
 * The name is returned as well, for tests that look for the journal file or open a second
 * connection to the same database.
 */
const newDatabase = (migrateFn = migrateSchema) => {
  const name = freshName();
  return { name, db: new Database(name, { migrateFn }) };
};

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('Database', () => {
  it('answers a statement issued during the migration after it, with the migrated schema', async () => {
    const steps: string[] = [];
    const { db } = newDatabase(async (connection) => {
      // The pause gives the select below ample time to overtake the migration if execute did not
      // wait for it.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await migrateSchema(connection);
      steps.push('migrated');
    });
    const answer = db.execute('select count(*) as n from beers').then((result) => {
      steps.push('answered');
      return result.rows[0].n;
    });
    expect(await answer).toBe(0);
    expect(steps).toEqual(['migrated', 'answered']);
  });

  it('hands statements issued before the migration ended over in issue order', async () => {
    const { db } = newDatabase();
    const order: number[] = [];
    await Promise.all(
      [1, 2, 3].map((n) =>
        db.execute('insert into beers (name) values (?)', [`b${n}`]).then(() => order.push(n)),
      ),
    );
    const { rows } = await db.execute('select name from beers order by id');
    expect(rows.map((r) => r.name)).toEqual(['b1', 'b2', 'b3']);
    // The row ids above show the order in which the inserts ran; this shows the order in which
    // their callers got an answer.
    expect(order).toEqual([1, 2, 3]);
  });

  it('leaves no trace of a transaction whose work fails on its second statement', async () => {
    const { db } = newDatabase();
    await expect(
      db.transaction(async (connection) => {
        // This insert succeeds, then the null name breaks the NOT NULL rule. The count of 0 shows
        // that the first row was undone with the second.
        await connection.execute("insert into beers (name) values ('kept?')");
        await connection.execute('insert into beers (name) values (null)');
      }),
    ).rejects.toThrow(/NOT NULL/);
    const { rows } = await db.execute('select count(*) as n from beers');
    expect(rows[0].n).toBe(0);
  });

  it('keeps the rollback journal beside the file after a commit', async () => {
    const { db, name } = newDatabase();
    await db.transaction((connection) =>
      connection.execute("insert into beers (name) values ('Pils')"),
    );
    // In truncate mode SQLite cuts the journal to zero length at a commit instead of deleting it,
    // so the file must still exist.
    expect(existsSync(join(databaseDirectory(), `${name}-journal`))).toBe(true);
    const { rows } = await db.execute('pragma journal_mode');
    expect(rows[0].journal_mode).toBe('truncate');
  });

  it('lets a single statement wait for a transaction that holds the write lock', async () => {
    const { db } = newDatabase();
    // A promise runs its executor at once, so both functions are set before they are called; the
    // "!" tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let inside!: () => void;
    const started = new Promise<void>((resolve) => (inside = resolve));
    const transaction = db.transaction(async (connection) => {
      await connection.execute("insert into beers (name) values ('in transaction')");
      inside();
      await held;
    });
    await started;
    const single = db.execute("insert into beers (name) values ('single')");
    // By now the transaction has written and holds the lock, so the single insert has to wait. 100
    // ms is well inside the busy timeout of 5000 ms.
    setTimeout(release, 100);
    await Promise.all([transaction, single]);
    const { rows } = await db.execute('select count(*) as n from beers');
    expect(rows[0].n).toBe(2);
  });

  // The inner write waits out the full 5 seconds, which is also Jest's default limit for a test,
  // hence the longer limit at the end.
  it('fails a transaction whose work writes through the database itself once the busy timeout ends, and runs the next statement', async () => {
    const { db } = newDatabase();
    // A store called inside a transaction writes on the shared connection, which waits
    // for the transaction's own lock: on the phone and in the browser alike it gives up.
    await expect(
      db.transaction(async (connection) => {
        await connection.execute("insert into beers (name) values ('inside')");
        await db.execute("insert into beers (name) values ('through the store')");
      }),
    ).rejects.toThrow('database is locked');
    await db.execute("insert into beers (name) values ('next')");
    const { rows } = await db.execute('select name from beers');
    expect(rows).toEqual([{ name: 'next' }]);
  }, 15_000);

  it('lets a commit wait for a read on the shared connection', async () => {
    const { db, name } = newDatabase();
    // Returns only after the migration, so the reader opened next finds the beers table.
    await db.execute('select 1');
    // A second reader keeps a shared lock open while the transaction commits.
    const reader = await Connection.open(name);
    await reader.beginTransaction();
    await reader.execute('select count(*) from beers');
    const transaction = db.transaction((connection) =>
      connection.execute("insert into beers (name) values ('late')"),
    );
    setTimeout(() => reader.commitTransaction().then(() => reader.close()), 100);
    await transaction;
    const { rows } = await db.execute('select count(*) as n from beers');
    expect(rows[0].n).toBe(1);
  });

  it('fails every statement with the error of a migration that could not begin', async () => {
    const failure = new Error('cannot begin');
    const { db } = newDatabase(async () => {
      throw failure;
    });
    // Both calls await the same rejected migration, so toBe can ask for the very error object that
    // was thrown, not a copy or a wrapper.
    await expect(db.execute('select 1')).rejects.toBe(failure);
    await expect(db.transaction(async () => {})).rejects.toBe(failure);
  });
});
