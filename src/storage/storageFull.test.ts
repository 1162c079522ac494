/*
 * Checks how a lack of room is reported and what the database still holds afterwards. The first
 * group caps the page count of a migrated database so that SQLite refuses a large insert, then
 * expects the plain message, no row from the failed write and a later write that succeeds. The
 * second group hands `isOutOfSpace` errors of several shapes and needs no database.
 */
import { Database } from './Database';
import { migrateSchema } from './migrations';
import { isOutOfSpace, NO_ROOM_MESSAGE } from './storageFull';

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

/**
 * Counted up before each database test so that each opens a name of its own and sees no rows from
 * another.
 */
let files = 0;
const openDiary = (name: string) => new Database(name, { migrateFn: migrateSchema });
const names = async (db: Database) =>
  (await db.execute('select name from beers order by id')).rows.map(({ name }) => name);
const pages = async (db: Database) =>
  Number((await db.execute('pragma page_count')).rows[0].page_count);

// SQLite itself refuses to grow the file beyond max_page_count, with the error a full disk gives.
const BIG = 'x'.repeat(40_000);

describe('a database that finds no room', () => {
  let name: string;
  beforeEach(() => {
    name = `full-${++files}.db`;
  });

  it('fails a single save with the plain line, keeps the connection, and the next save lasts', async () => {
    const db = openDiary(name);
    await db.execute("insert into beers (name) values ('Before')");
    // The cap equals the present size, so the file cannot gain a page: the 40,000 characters of
    // `BIG` do not fit, while a short name still goes into a page already there.
    await db.execute(`pragma max_page_count = ${await pages(db)}`);
    await expect(db.execute('insert into beers (name) values (?)', [BIG])).rejects.toMatchObject({
      name: 'StorageFullError',
      message: NO_ROOM_MESSAGE,
    });

    await db.execute("insert into beers (name) values ('After')");
    expect(await names(db)).toEqual(['Before', 'After']);
    const reopened = openDiary(name);
    expect(await names(reopened)).toEqual(['Before', 'After']);
    expect((await reopened.execute('pragma integrity_check')).rows).toEqual([
      { integrity_check: 'ok' },
    ]);
  });

  it('fails a transaction with the plain line, leaves none of it, and the next transaction lasts', async () => {
    const db = openDiary(name);
    await db.execute("insert into beers (name) values ('Before')");
    const cap = await pages(db);
    await expect(
      db.transaction(async (connection) => {
        // `max_page_count` belongs to a connection and is not stored in the file, so it is set on
        // the one the transaction writes through.
        await connection.execute(`pragma max_page_count = ${cap}`);
        // This insert succeeds under the cap; its absence from the final list shows that the later
        // failure undid the whole transaction.
        await connection.execute("insert into beers (name) values ('Small')");
        await connection.execute('insert into beers (name) values (?)', [BIG]);
      }),
    ).rejects.toThrow(NO_ROOM_MESSAGE);

    await db.transaction((connection) =>
      connection.execute("insert into beers (name) values ('After')"),
    );
    expect(await names(openDiary(name))).toEqual(['Before', 'After']);
  });
});

describe('isOutOfSpace', () => {
  // The browser row matches by its `name`, since its message says nothing of space. In the cause
  // row the outer message does not match, so the loop moves on to `cause` and finds ENOSPC there;
  // undefined ends the loop before its first pass.
  it.each([
    ['SQLite', Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }), true],
    ['a phone file system', new Error('ENOSPC: no space left on device, write'), true],
    [
      'the browser',
      new DOMException(
        "Failed to execute 'write' on 'FileSystemSyncAccessHandle'",
        'QuotaExceededError',
      ),
      true,
    ],
    ['a cause', new Error('Can not download a file', { cause: new Error('ENOSPC') }), true],
    ['another failure', new Error('no such table: beers'), false],
    ['nothing', undefined, false],
  ])('tells %s', (_source, error, expected) => {
    expect(isOutOfSpace(error)).toBe(expected);
  });
});
