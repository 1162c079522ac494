/*
 * Copies, inspects and restores databases through expo-sqlite, where an image is either a file or
 * the bytes of one. The operations open connections of their own, and withDatabase closes them
 * whether the work succeeds or throws. Only openImage hands an open connection out, and its caller
 * must close it.
 */
import {
  backupDatabaseAsync,
  deserializeDatabaseAsync,
  openDatabaseAsync,
  type SQLiteDatabase,
} from 'expo-sqlite';

import type { SqlRow } from './sqlite';
import { ExpoSqliteHandle } from './sqlite.native';
import type { DatabaseImage, OpenedImage, SqliteCopies } from './sqliteCopies';

/** The file system path that SQLite opens for a file URI. */
const pathOf = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//i, ''));

/**
 * Bytes become a database in memory; a file is opened by name and directory, so
 * "/data/tmp/copy.db" is split into "copy.db" and "/data/tmp".
 */
async function openImage(image: DatabaseImage): Promise<SQLiteDatabase> {
  if ('bytes' in image) return deserializeDatabaseAsync(image.bytes);
  const path = pathOf(image.uri);
  const slash = path.lastIndexOf('/');
  return openDatabaseAsync(path.slice(slash + 1), { useNewConnection: true }, path.slice(0, slash));
}

async function withDatabase<T>(
  opening: Promise<SQLiteDatabase>,
  work: (db: SQLiteDatabase) => Promise<T>,
) {
  const db = await opening;
  try {
    return await work(db);
  } finally {
    await db.closeAsync();
  }
}

class ExpoOpenedImage extends ExpoSqliteHandle implements OpenedImage {
  constructor(
    db: SQLiteDatabase,
    private readonly uri: string | null,
  ) {
    super(db);
  }

  async image(): Promise<DatabaseImage> {
    // Statements change a file image in place, so its URI still names the current state; a
    // database in memory has to be serialized again at each call.
    return this.uri === null ? { bytes: await this.db.serializeAsync() } : { uri: this.uri };
  }
}

const openLive = (fileName: string) => openDatabaseAsync(fileName, { useNewConnection: true });

export const sqliteCopies = {
  writeSnapshot: (fileName, toUri) =>
    withDatabase(openLive(fileName), async (live) => {
      // Lets the copy wait up to 5 seconds for another connection's lock instead of failing at
      // once.
      await live.execAsync('pragma busy_timeout = 5000');
      await live.runAsync('vacuum into ?', [pathOf(toUri)]);
    }),
  readSnapshot: (fileName) =>
    withDatabase(openLive(fileName), (live) =>
      withDatabase(openDatabaseAsync(':memory:', { useNewConnection: true }), async (copy) => {
        await backupDatabaseAsync({ sourceDatabase: live, destDatabase: copy });
        return copy.serializeAsync();
      }),
    ),
  inspect: (image, sql) => withDatabase(openImage(image), (db) => db.getAllAsync<SqlRow>(sql)),
  openImage: async (image) =>
    new ExpoOpenedImage(
      image === null
        ? await openDatabaseAsync(':memory:', { useNewConnection: true })
        : await openImage(image),
      image !== null && 'uri' in image ? image.uri : null,
    ),
  // The image is opened before the live database, so one that cannot be opened fails with the
  // app's content untouched.
  replaceContent: (fileName, image) =>
    withDatabase(openImage(image), (source) =>
      withDatabase(openLive(fileName), async (live) => {
        await live.execAsync('pragma busy_timeout = 5000');
        await backupDatabaseAsync({ sourceDatabase: source, destDatabase: live });
      }),
    ),
} satisfies SqliteCopies;
