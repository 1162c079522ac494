import { fileSystem } from '@/platform/files';
import { type DatabaseImage, sqliteCopies } from '@/platform/sqliteCopies';
import { swapInRestore, type SwapOptions } from '@/storage/restoreSwap';

import { DATABASE_FILE } from './backupFormat';

/** A directory in the cache for one run of a backup or restore, emptied before use. */
export async function freshCacheDirectory(name: string) {
  const directory = `${fileSystem.cacheDirectory}${name}/`;
  await fileSystem.remove(directory);
  await fileSystem.makeDirectory(directory);
  return directory;
}

/** Fails unless the image is a sound database of this app (it holds the migrations' table). */
export async function assertRestorableDatabase(image: DatabaseImage) {
  let integrity: string;
  try {
    const rows = await sqliteCopies.inspect(image, 'pragma integrity_check');
    integrity = rows.map((row) => String(Object.values(row)[0])).join('; ');
  } catch {
    throw new Error('The backed-up database is damaged or no database at all');
  }
  if (integrity !== 'ok') throw new Error('The backed-up database is damaged');
  const migrations = await sqliteCopies.inspect(
    image,
    "select name from sqlite_master where type = 'table' and name = '_migrations'",
  );
  if (migrations.length === 0) throw new Error('The backed-up database is not a Zymora diary');
}

/** Fails unless the image is a sound database; a backup must never store a damaged copy. */
export async function assertSoundSnapshot(image: DatabaseImage) {
  const rows = await sqliteCopies.inspect(image, 'pragma integrity_check');
  if (rows.length !== 1 || Object.values(rows[0])[0] !== 'ok') {
    throw new Error('The copy of the database is damaged; the backup was not made');
  }
}

/**
 * Puts a fully staged and checked backup in place: the picture directories staged under
 * `staging` and the database in `database`. A failure leaves the diary as it was; a stop at any
 * point (the app killed, the tab closed) is finished or undone at the next start, so the user
 * finds either the whole old diary or the whole restored one.
 */
export function replaceLiveData(staging: string, database: DatabaseImage, options?: SwapOptions) {
  return swapInRestore(staging, database, DATABASE_FILE, options);
}
