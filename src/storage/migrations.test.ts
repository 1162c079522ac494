/*
 * Checks the schema migrations against real database files and checks that the speed indexes leave
 * query results alone. Most tests build a file at some older version with `fileAtVersion`, add
 * rows that version allows, run `migrateSchema` through `migrate`, and compare schema, rows and
 * console output. The console spies are shared and renewed around each test, because a failed
 * migration shows only in what it logs. The index test instead fills the app's own `database`,
 * since the stores and statistics queries read from there, so that database must have finished
 * migrating first.
 */
import { BEER_LIST_ORDERS, beerListPageOptions } from '@/catalogue/beerListPage';
import * as stats from '@/stats/statsQueries';

import { getBeers, getBrands, getPlacesOfProduction, getQuantity, getStyles } from './beerStore';
import { Connection } from './Connection';
import { getBeerHistoryItems } from './consumptionStore';
import { database } from './mainDatabase';
import {
  composeSearchedTexts,
  LATEST_VERSION,
  migrateSchema,
  migrations,
  runStep,
} from './migrations';
import { getBeerRatings } from './ratingStore';

let fileCount = 0;

/** A file brought to `version` by the statements of migrations 1 to `version` alone. */
async function fileAtVersion(version: number) {
  // The counter goes up before use, so the first file is migrations-1.db and no two tests share
  // rows or schema.
  const name = `migrations-${++fileCount}.db`;
  const connection = await Connection.open(name);
  // The version table is made by hand because `runStep` records nothing. It has the same columns
  // as the one `migrateSchema` creates if absent, which therefore accepts this table and reads the
  // starting version from it.
  await connection.execute(
    'create table _migrations (version integer primary key, updatedAt text not null)',
  );
  // Starts at 1 because place 0 of the list is empty. For version 2 this runs the three table
  // statements, then the unique rating index, and records rows 1 and 2.
  for (let v = 1; v <= version; v++) {
    for (const step of migrations[v]) await runStep(connection, step);
    // A fixed instant per version, such as 2020-06-15 for version 5, so a row rewritten by a later
    // run would show a different time.
    await connection.execute('insert into _migrations values (?, ?)', [
      v,
      `2020-06-1${v}T09:30:00.000Z`,
    ]);
  }
  return connection;
}

/**
 * `migrateSchema` catches its own errors and resolves either way, so success has to be read from
 * the spies and the version table. The calls counted are those since the test began; a second call
 * within one test would include the first run's lines.
 */
async function migrate(connection: Connection) {
  await migrateSchema(connection);
  return {
    logged: log.mock.calls.map((call) => call.join(' ')),
    failures: error.mock.calls.length,
    versions: (
      await connection.execute('select version from _migrations order by version')
    ).rows.map((row) => row.version),
  };
}

/**
 * Includes each object's SQL text, so a comparison notices a rewritten table, index or trigger and
 * not just an added or missing one.
 */
const schema = async (connection: Connection) =>
  (await connection.execute('select type, name, sql from sqlite_master order by name')).rows;

const names = async (connection: Connection, type: 'table' | 'index') =>
  (
    await connection.execute('select name from sqlite_master where type = ? order by name', [type])
  ).rows.map((row) => row.name);

const columns = async (connection: Connection, table: string) =>
  (await connection.execute(`pragma table_info(${table})`)).rows.map((row) => row.name);

// The app's own database migrates as soon as the stores load; let it finish quietly first.
beforeAll(async () => {
  // A separate spy is needed because `beforeAll` runs before the first `beforeEach` has set `log`.
  // Without the wait, lines from the app's own migration could land in a test's count.
  const quiet = jest.spyOn(console, 'log').mockImplementation(() => {});
  await database.migrated;
  quiet.mockRestore();
});

let log: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('migrateSchema', () => {
  // The versions 1 to 8. `appliedFrom(5)` drops the first four and gives the lines for 5, 6, 7 and
  // 8.
  const allVersions = Array.from({ length: LATEST_VERSION }, (_, n) => n + 1);
  /** The lines of a run from `version` up to the latest. */
  const appliedFrom = (version: number) =>
    allVersions.slice(version - 1).map((v) => `Applied migration ${v}`);

  it('brings a new file to the latest version, telling each version in order', async () => {
    const connection = await Connection.open(`migrations-new.db`);
    const { logged, failures, versions } = await migrate(connection);

    // Pins the number of versions, so adding a migration makes this line fail until it is updated
    // along with the lists below.
    expect(LATEST_VERSION).toBe(8);
    expect(versions).toEqual(allVersions);
    expect(logged).toEqual(allVersions.map((version) => `Applied migration ${version}`));
    expect(failures).toBe(0);
    // A partial match, because SQLite adds its own sqlite_sequence table for autoincrement keys.
    // The index list below can be exact, as an integer primary key creates no index of its own.
    expect(await names(connection, 'table')).toEqual(
      expect.arrayContaining(['_migrations', 'beerHistory', 'beerRating', 'beers', 'config']),
    );
    expect(await names(connection, 'index')).toEqual([
      'ix_beerHistory_beerId_consumedAt',
      'ix_beerHistory_consumedAt',
      'ix_beers_latestConsumption',
      'ix_beers_name',
      'ix_beers_overallRating',
      'ix_beers_timesDrunk',
      'uq_beerRating_beerId',
      'uq_config_key',
    ]);
    expect(await columns(connection, 'beerHistory')).toContain('volume');
    const { rows } = await connection.execute('select updatedAt from _migrations');
    for (const { updatedAt } of rows) {
      expect(updatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    }
    connection.close();
  });

  it('adds the consumption indexes to a file at version 4 and keeps its rows', async () => {
    const connection = await fileAtVersion(4);
    // Volume can be set here because version 3 added the column. No beer with id 1 is needed: the
    // tables declare no foreign keys.
    await connection.execute(
      'insert into beerHistory (beerId, consumedAt, volume) values (1, 1000, 0.5)',
    );
    const { logged, versions } = await migrate(connection);

    expect(versions).toEqual(allVersions);
    expect(logged).toEqual(appliedFrom(5));
    expect(await names(connection, 'index')).toContain('ix_beerHistory_beerId_consumedAt');
    expect((await connection.execute('select * from beerHistory')).rows).toEqual([
      { id: 1, beerId: 1, consumedAt: 1000, comment: null, image: null, volume: 0.5 },
    ]);
    connection.close();
  });

  // Version 5 has the consumption indexes and 7 the stored latest consumption.
  it.each([5, 7])(
    "gives a file at version %i each beer's latest consumption, times drunk and rating, kept right after",
    async (version) => {
      // At version 5 there is no stored value yet, so the migrations must compute everything from
      // the rows. At version 7 the older triggers already keep the latest consumption during these
      // inserts, and migration 8 has to replace them.
      const connection = await fileAtVersion(version);
      await connection.execute(
        `insert into beers (id, name) values (1, 'Pils'), (2, 'Stout'), (3, 'Never drunk')`,
      );
      // Beer 9 has a consumption and, below, a rating, but no row in beers. Both wait for the beer
      // inserted after the migration.
      await connection.execute(
        'insert into beerHistory (beerId, consumedAt) values (1, 1000), (1, 3000), (2, 2000), (9, 5)',
      );
      await connection.execute(
        'insert into beerRating (beerId, ratingOverall) values (1, 4.5), (3, null), (9, 2)',
      );
      await migrate(connection);
      const stored = async () =>
        (
          await connection.execute(
            'select id, latestConsumption, timesDrunk, overallRating from beers order by id',
          )
        ).rows.map(Object.values);

      // Beer 1 was drunk at 1000 and 3000, giving latest 3000 and count 2. Beer 3 has no
      // consumptions, so its maximum is null while its count is 0, not null.
      expect(await stored()).toEqual([
        [1, 3000, 2, 4.5],
        [2, 2000, 1, null],
        [3, null, 0, null],
      ]);
      // Each of these four statements fires a different trigger: consumption insert, consumption
      // delete, rating update and beer insert. Beer 1 falls back to 1000 with count 1, beer 3
      // gains 4000 and rating 1, and beer 9 picks up its waiting 5 and rating 2.
      await connection.execute('insert into beerHistory (beerId, consumedAt) values (3, 4000)');
      await connection.execute('delete from beerHistory where consumedAt = 3000');
      await connection.execute('update beerRating set ratingOverall = 1 where beerId = 3');
      await connection.execute("insert into beers (id, name) values (9, 'Back again')");
      expect(await stored()).toEqual([
        [1, 1000, 1, 4.5],
        [2, 2000, 1, null],
        [3, 4000, 1, 1],
        [9, 5, 1, 2],
      ]);
      connection.close();
    },
  );

  it('leaves a file at the latest version untouched and silent', async () => {
    const connection = await fileAtVersion(LATEST_VERSION);
    const before = await schema(connection);
    const recorded = (await connection.execute('select * from _migrations')).rows;
    // The run still opens a transaction and asks for the version table, but its loop would start
    // at 9, past the latest version 8, so no step runs and no row is added.
    const { logged, failures } = await migrate(connection);

    expect(logged).toEqual([]);
    expect(failures).toBe(0);
    expect(await schema(connection)).toEqual(before);
    expect((await connection.execute('select * from _migrations')).rows).toEqual(recorded);
    connection.close();
  });

  it('gives a file at version 2 the volume column, null in old rows, and the config table', async () => {
    const connection = await fileAtVersion(2);
    await connection.execute(
      'insert into beerHistory (beerId, consumedAt) values (1, 1000), (2, 2000)',
    );
    const { logged, versions } = await migrate(connection);

    expect(versions).toEqual(allVersions);
    expect(logged).toEqual(appliedFrom(3));
    expect((await connection.execute('select volume from beerHistory')).rows).toEqual([
      { volume: null },
      { volume: null },
    ]);
    expect(await columns(connection, 'config')).toEqual(['id', 'key', 'value']);
    connection.close();
  });

  it('rolls the whole run back when a file holds two ratings of one beer', async () => {
    // Version 1 is the last one that accepts two ratings of one beer; migration 2 creates the
    // unique index and fails on them.
    const connection = await fileAtVersion(1);
    await connection.execute(
      'insert into beerRating (beerId, ratingOverall) values (1, 3), (1, 4)',
    );
    const before = await schema(connection);
    const { logged, failures, versions } = await migrate(connection);

    expect(failures).toBe(1);
    expect(error.mock.calls[0][0].message).toMatch(/UNIQUE/);
    // Lines are logged per version before the commit, so this is empty only because the very first
    // pending version fails.
    expect(logged).toEqual([]);
    expect(versions).toEqual([1]);
    expect(await schema(connection)).toEqual(before);
    expect(await names(connection, 'table')).not.toContain('config');
    expect(await columns(connection, 'beerHistory')).not.toContain('volume');
    connection.close();
  });

  it.each([
    ['a second rating of one beer', 'insert into beerRating (beerId) values (1)'],
    ['a second setting with one key', "insert into config (key, value) values ('k', 'v')"],
  ])('refuses %s once migrated', async (_, insert) => {
    const connection = await Connection.open(`migrations-unique-${++fileCount}.db`);
    await migrateSchema(connection);
    // The first insert must succeed, so that the refusal of the same statement next can come only
    // from the unique index.
    await connection.execute(insert);
    await expect(connection.execute(insert)).rejects.toThrow(/UNIQUE constraint failed/);
    connection.close();
  });
});

describe('the consumption and list indexes', () => {
  // A small diary with ties everywhere: shared instants, names, styles and counts.
  async function fillDiary() {
    // A small multiplicative generator with a fixed seed gives the same diary on every run, as
    // long as the calls keep their order. The first draw is 7 * 48271 = 337897, and 337897 % 20 =
    // 17, so beer 1 is called "Beer 17". The products stay far below 2^53, so no precision is
    // lost.
    let seed = 7;
    const next = (n: number) => {
      seed = (seed * 48271) % 2147483647;
      return seed % n;
    };
    await database.transaction(async (connection) => {
      for (let id = 1; id <= 70; id++) {
        await connection.execute(
          'insert into beers (id, name, brand, style, placeOfProduction, barcode) values (?, ?, ?, ?, ?, ?)',
          [
            id,
            `Beer ${next(20)}`,
            next(4) ? `Brand ${next(6)}` : null,
            next(3) ? `Style ${next(8)}` : null,
            next(2) ? `Place ${next(5)}` : null,
            `${next(10)}`,
          ],
        );
        // About half the beers get a rating, in half steps from 0.5 to 5, which leaves both
        // unrated beers and equal ratings to be ordered.
        if (next(2)) {
          await connection.execute('insert into beerRating (beerId, ratingOverall) values (?, ?)', [
            id,
            0.5 * (1 + next(10)),
          ]);
        }
      }
      // Two draws in three pick among beers 1 to 20 and the rest among 1 to 64, so counts differ
      // widely and beers 65 to 70 are never drunk. The hours span about 83 days from the start of
      // 2023, enough for several pages of days and more than one month.
      for (let n = 0; n < 700; n++) {
        // Beers 1 to 60 and a few missing ones; hours on a small grid so instants repeat.
        await connection.execute(
          'insert into beerHistory (beerId, consumedAt, volume) values (?, ?, ?)',
          [
            1 + next(next(3) ? 20 : 64),
            Date.UTC(2023, 0, 1) + next(2000) * 3_600_000,
            next(4) ? 0.5 : null,
          ],
        );
      }
    });
  }

  // Takes everything the queries return as plain values, so two snapshots can be compared whole. A
  // page's entries and its `meta` are captured separately so that both take part in the
  // comparison.
  const everyQuery = async () => ({
    pages: await Promise.all(
      BEER_LIST_ORDERS.flatMap((order) =>
        [0, 30, 60].map(async (start) => {
          const page = await getBeers(beerListPageOptions(start, null, null, order));
          return { beers: [...page], meta: page.meta };
        }),
      ),
    ),
    barcodePages: await Promise.all(
      BEER_LIST_ORDERS.map(async (order) => [
        ...(await getBeers(beerListPageOptions(0, '3', 'beer 1', order))),
      ]),
    ),
    oneBeer: [
      ...(await getBeers({ whereIs: { id: 5 }, includeRating: true, includeHistoryItems: true })),
    ],
    quantity: await getQuantity({ whereNot: { brand: null } }),
    proposals: [await getStyles(), await getBrands(), await getPlacesOfProduction()],
    ratings: await getBeerRatings({ whereGte: { ratingOverall: 3 } }),
    history: await getBeerHistoryItems({
      whereIs: { beerId: 3 },
      orderBy: [
        { field: 'consumedAt', order: 'desc' },
        { field: 'id', order: 'desc' },
      ],
    }),
    counters: await stats.getCounters(),
    tops: [
      await stats.getBeersTop30ByTimesConsumed(),
      await stats.getStylesTop30ByTimesConsumed(),
      await stats.getBrandsTop30ByTimesConsumed(),
      await stats.getPlacesOfProductionTop30ByTimesConsumed(),
    ],
    days: await Promise.all(
      [0, 7, 70].map(async (start) => {
        const page = await stats.getCountersByDays({ start });
        return { entries: [...page], meta: page.meta };
      }),
    ),
    months: await Promise.all(
      [0, 6].map(async (start) => {
        const page = await stats.getCountersByMonths({ start });
        return { entries: [...page], meta: page.meta };
      }),
    ),
  });

  it('change no query result', async () => {
    await fillDiary();
    const indexed = await everyQuery();
    // Guards against a hollow pass: two empty results would also be equal.
    expect(indexed.pages[0].beers[0].totals?.consumptions).toBeGreaterThan(0);

    // Every index made for speed; the unique ones are rules of the data.
    const { rows } = await database.execute(
      "select name from sqlite_master where type = 'index' and name like 'ix\\_%' escape '\\'",
    );
    // The underscore is escaped in the pattern because LIKE treats it as a wildcard. The two
    // unique indexes start with "uq_" and stay in place.
    expect(rows).toHaveLength(6);
    for (const { name } of rows) await database.execute(`drop index ${name}`);
    // The same queries must now find and sort their rows without those indexes, so a difference in
    // how ties are broken would show here. The indexes stay dropped in the app's database, so a
    // test added after this one cannot count on them.
    expect(await everyQuery()).toEqual(indexed);
  });
});

describe('the composed searched texts', () => {
  // Found by its step, so the test holds wherever the migration stands in the list.
  const version = migrations.findIndex((steps) => steps.includes(composeSearchedTexts));

  it('stores the names, brands, styles and places of existing beers composed, once', async () => {
    // `findIndex` gives -1 when no migration holds the step, which would otherwise make the
    // starting version meaningless.
    expect(version).toBeGreaterThan(0);
    const connection = await fileAtVersion(version - 1);
    // Three cases: a beer with decomposed texts, one with plain letters and nulls, and one already
    // composed. Only the first should change; barcode and image are not among the composed columns
    // and must come through as they were.
    await connection.execute(
      `insert into beers (name, brand, style, placeOfProduction, barcode, image) values
        (?, ?, ?, ?, ?, ?), (?, null, null, null, null, null), (?, ?, ?, ?, null, null)`,
      [
        'Ko\u0308lsch',
        'Bra\u0308u',
        'Ko\u0308lsch',
        'Ko\u0308ln',
        '4006',
        '/images/beer/a.jpg',
        'Plain Pils',
        'Kölsch',
        'Früh',
        'Kölsch',
        'Köln',
      ],
    );
    const { logged, failures } = await migrate(connection);

    expect(failures).toBe(0);
    expect(logged).toContain(`Applied migration ${version}`);
    expect(
      (
        await connection.execute(
          'select name, brand, style, placeOfProduction, barcode, image from beers order by id',
        )
      ).rows,
    ).toEqual([
      {
        name: 'Kölsch',
        brand: 'Bräu',
        style: 'Kölsch',
        placeOfProduction: 'Köln',
        barcode: '4006',
        image: '/images/beer/a.jpg',
      },
      {
        name: 'Plain Pils',
        brand: null,
        style: null,
        placeOfProduction: null,
        barcode: null,
        image: null,
      },
      {
        name: 'Kölsch',
        brand: 'Früh',
        style: 'Kölsch',
        placeOfProduction: 'Köln',
        barcode: null,
        image: null,
      },
    ]);
    connection.close();
  });

  it('reaches every beer of a diary larger than one read', async () => {
    const connection = await fileAtVersion(version - 1);
    // With 500 beers per read, 1200 rows take reads of 500, 500 and 200 and then an empty one that
    // ends the loop. A step that stopped after its first read would leave 700 names decomposed.
    await connection.execute(
      `with recursive n(v) as (select 1 union all select v + 1 from n where v < 1200)
        insert into beers (name) select ? || v from n`,
      ['Ko\u0308lsch '],
    );
    await migrate(connection);
    // GLOB compares the characters as stored, without normalising, so a name still holding "o" and
    // U+0308 does not match the composed pattern.
    const { rows } = await connection.execute(
      "select count(*) as composed from beers where name glob 'Kölsch *'",
    );
    expect(rows[0].composed).toBe(1200);
    connection.close();
  });
});
