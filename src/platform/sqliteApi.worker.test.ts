/**
 * @jest-environment node
 */
// The browser's own SQLite engine (expo-sqlite's WebAssembly build), run here as its web worker
// runs it: a database opened from bytes, then grown, as a restore migrates an older backup.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { Factory } from './sqliteApi.worker';

type Engine = {
  open_v2(name: string): Promise<number>;
  exec(db: number, sql: string, row?: (values: unknown[]) => void): Promise<number>;
  serialize(db: number, schema: string): Uint8Array;
  deserialize(db: number, schema: string, data: Uint8Array): number;
  close(db: number): Promise<number>;
};

async function engine(): Promise<Engine> {
  const engineFolder = join(dirname(require.resolve('expo-sqlite/package.json')), 'web/wa-sqlite');
  const wasmBinary = readFileSync(join(engineFolder, 'wa-sqlite.wasm'));
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- an Emscripten module, untyped
  const load = require('expo-sqlite/web/wa-sqlite/wa-sqlite') as (
    options: object,
  ) => Promise<object>;
  return Factory(await load({ wasmBinary }));
}

async function rows(sqlite3: Engine, db: number, sql: string) {
  const found: unknown[][] = [];
  await sqlite3.exec(db, sql, (values) => found.push(values));
  return found;
}

/** The bytes of a small database of one table, as a backup carries it. */
async function smallImage(sqlite3: Engine) {
  const db = await sqlite3.open_v2(':memory:');
  await sqlite3.exec(
    db,
    `create table drinks (id integer primary key, note text);
     insert into drinks (note)
       with n(value) as (select 1 union all select value + 1 from n where value < 200)
       select 'drink ' || value from n;`,
  );
  const bytes = sqlite3.serialize(db, 'main');
  await sqlite3.close(db);
  return bytes;
}

describe("the browser's SQLite opening a database given as bytes", () => {
  // The engine reads texts in more encodings than the app's TextDecoder (Expo's) accepts.
  const appTextDecoder = globalThis.TextDecoder;
  beforeAll(() => {
    globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
  });
  afterAll(() => {
    globalThis.TextDecoder = appTextDecoder;
  });

  it('lets it grow to many times its size and closes it whole', async () => {
    const sqlite3 = await engine();
    const image = await smallImage(sqlite3);
    const db = await sqlite3.open_v2(':memory:');
    sqlite3.deserialize(db, 'main', image);
    // As a migration does: a column, an index and rows, megabytes beyond the given bytes.
    await sqlite3.exec(
      db,
      `alter table drinks add column photo blob;
       insert into drinks (note, photo)
       with n(value) as (select 1 union all select value + 1 from n where value < 5000)
       select 'more ' || value, zeroblob(2000) from n;
       create index ix_drinks_note on drinks (note);`,
    );
    expect(await rows(sqlite3, db, 'pragma integrity_check')).toEqual([['ok']]);
    expect(await rows(sqlite3, db, 'select count(*), sum(length(photo)) from drinks')).toEqual([
      [5200, 10_000_000],
    ]);
    const grown = sqlite3.serialize(db, 'main');
    expect(grown.length).toBeGreaterThan(10 * image.length);
    await sqlite3.close(db);

    // The engine is sound after it: another database opens and reads.
    const again = await sqlite3.open_v2(':memory:');
    sqlite3.deserialize(again, 'main', grown);
    expect(await rows(sqlite3, again, 'select count(*) from drinks')).toEqual([[5200]]);
    await sqlite3.close(again);
  });
});
