// The checks a backed-up database passes before it may replace the diary: sound, of this app, not
// newer than this build, and laid out exactly as this build's own migrations lay out a file of
// its version, with no trigger, view, table, column or index of anyone else's. An older one is
// then brought up to date by the app's own migrations, as a start would do.
import { type DatabaseImage, type OpenedImage, sqliteCopies } from '@/platform/sqliteCopies';
import { Connection } from '@/storage/Connection';
import { LATEST_VERSION, migrateSchema, migrations, runStep } from '@/storage/migrations';

export const NEWER_VERSION =
  'This backup was made by a newer version of Zymora. Update Zymora, then restore it.';

type Run = (sql: string, values?: (string | number)[]) => Promise<Record<string, unknown>[]>;

type SchemaObject = { type: string; name: string; sql: string; columns: string[] };

/** Compares statements as SQLite keeps them, whatever their spacing and letter case. */
const normalized = (sql: unknown) =>
  String(sql ?? '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .replace(/ ?([(),]) ?/g, '$1')
    .trim();

/** Every object of the schema but SQLite's own, by "type name", with a table's columns. */
async function schemaOf(run: Run) {
  const objects = new Map<string, SchemaObject>();
  const rows = await run(
    "select type, name, sql from sqlite_master where substr(name, 1, 7) <> 'sqlite_' order by type <> 'table', type, name",
  );
  for (const { type, name, sql } of rows) {
    const columns =
      type === 'table'
        ? (await run('select * from pragma_table_info(?)', [String(name)])).map(
            ({ name: column, type: declared, notnull, dflt_value, pk }) =>
              JSON.stringify([column, normalized(declared), notnull, dflt_value, pk]),
          )
        : [];
    objects.set(`${type} ${name}`, {
      type: String(type),
      name: String(name),
      sql: normalized(sql),
      columns,
    });
  }
  return objects;
}

const columnName = (column: string) => String(JSON.parse(column)[0]);

const schemasByVersion = new Map<number, Promise<Map<string, SchemaObject>>>();

/** The schema this build's migrations give a new file at `version`, read off such a file. */
export function appSchema(version: number) {
  let schema = schemasByVersion.get(version);
  if (!schema) {
    schema = (async () => {
      const db = await sqliteCopies.openImage(null);
      try {
        const connection = await Connection.over(db);
        await connection.execute(
          'create table _migrations (version integer primary key, updatedAt text not null)',
        );
        for (const steps of migrations.slice(1, version + 1)) {
          for (const step of steps) await runStep(connection, step);
        }
        return await schemaOf(runOn(db));
      } finally {
        db.close();
      }
    })();
    schema.catch(() => schemasByVersion.delete(version));
    schemasByVersion.set(version, schema);
  }
  return schema;
}

const runOn =
  (db: OpenedImage): Run =>
  async (sql, values = []) =>
    (await db.run(sql, values)).rows;

const article = (type: string) => (type === 'index' ? 'an' : 'a');

/** Fails, with one line naming the first difference, unless `found` is laid out as `expected`. */
function assertSameSchema(found: Map<string, SchemaObject>, expected: Map<string, SchemaObject>) {
  for (const [key, want] of expected) {
    const got = found.get(key);
    if (!got) throw new Error(`The backed-up database lacks the ${want.type} "${want.name}"`);
    for (const column of want.columns) {
      const name = columnName(column);
      const same = got.columns.find((candidate) => columnName(candidate) === name);
      if (same === undefined) {
        throw new Error(`The backed-up database lacks the column "${want.name}.${name}"`);
      }
      if (same !== column) {
        throw new Error(
          `The backed-up database's column "${want.name}.${name}" is not as Zymora makes it`,
        );
      }
    }
    for (const column of got.columns) {
      if (!want.columns.some((candidate) => columnName(candidate) === columnName(column))) {
        throw new Error(
          `The backed-up database holds a column that Zymora does not make: "${want.name}.${columnName(column)}"`,
        );
      }
    }
    if (got.sql !== want.sql) {
      throw new Error(
        `The backed-up database's ${want.type} "${want.name}" is not as Zymora makes it`,
      );
    }
  }
  for (const [key, { type, name }] of found) {
    if (!expected.has(key)) {
      throw new Error(
        `The backed-up database holds ${article(type)} ${type} that Zymora does not make: "${name}"`,
      );
    }
  }
}

/**
 * Checks a backed-up database and gives it back ready to replace the diary: at this build's
 * version, an older one migrated (a file image in place, bytes as new bytes). Fails with one
 * line when the app could not open it; the image is then as it was.
 */
export async function restorableDatabase(image: DatabaseImage): Promise<DatabaseImage> {
  const damaged = new Error('The backed-up database is damaged or no database at all');
  let db: OpenedImage;
  try {
    db = await sqliteCopies.openImage(image);
  } catch {
    throw damaged;
  }
  try {
    const run = runOn(db);
    const integrity = await run('pragma integrity_check').catch(() => {
      throw damaged;
    });
    if (integrity.length !== 1 || Object.values(integrity[0])[0] !== 'ok') {
      throw new Error('The backed-up database is damaged');
    }
    const bookkeeping = await run(
      "select 1 from sqlite_master where type = 'table' and name = '_migrations'",
    );
    if (bookkeeping.length === 0) throw new Error('The backed-up database is not a Zymora diary');
    const [{ version }] = await run('select coalesce(max(version), 0) as version from _migrations');
    const at = Number(version);
    if (at > LATEST_VERSION) throw new Error(NEWER_VERSION);
    // Version 0 is a file no start of the app ever left behind: a migration run applies at least one.
    if (!Number.isInteger(at) || at < 1) {
      throw new Error('The backed-up database is not a Zymora diary');
    }
    assertSameSchema(await schemaOf(run), await appSchema(at));
    if (at < LATEST_VERSION) {
      const connection = await Connection.over(db);
      await migrateSchema(connection);
      const [{ migrated }] = await run('select max(version) as migrated from _migrations');
      if (migrated !== LATEST_VERSION) {
        throw new Error('The backed-up database cannot be brought up to this version of Zymora');
      }
      assertSameSchema(await schemaOf(run), await appSchema(LATEST_VERSION));
      return await db.image();
    }
    return image;
  } finally {
    db.close();
  }
}
