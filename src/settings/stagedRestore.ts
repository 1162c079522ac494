import { fileSystem } from '@/platform/files';
import { type DatabaseImage, sqliteCopies } from '@/platform/sqliteCopies';

import { DATABASE_FILE, PICTURE_DIRECTORIES } from './backupFormat';

/** A directory in the cache for one run of a backup or restore, emptied before use. */
export async function freshCacheDirectory(name: string) {
  const directory = `${fileSystem.cacheDirectory}${name}/`;
  await fileSystem.remove(directory);
  await fileSystem.makeDirectory(directory);
  return directory;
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
 * `staging` and the database in `database`. The current picture directories are moved aside
 * first and moved back when a later step fails, so a failure leaves the diary as it was.
 */
export async function replaceLiveData(staging: string, database: DatabaseImage) {
  const documents = fileSystem.documentDirectory;
  const previous = await freshCacheDirectory('restore-previous');
  const replaced: { directory: string; hadPrevious: boolean }[] = [];
  try {
    for (const directory of PICTURE_DIRECTORIES) {
      const live = `${documents}${directory}`;
      const aside = `${previous}${directory}`;
      const hadPrevious = (await fileSystem.getInfo(live)).exists;
      await fileSystem.makeDirectory(parentOf(aside));
      if (hadPrevious) await fileSystem.move(live, aside);
      replaced.push({ directory, hadPrevious });
      await fileSystem.makeDirectory(parentOf(live));
      await fileSystem.move(`${staging}${directory}`, live);
    }
    await sqliteCopies.replaceContent(DATABASE_FILE, database);
  } catch (error) {
    // The failure that stopped the restore is the one to report, also if putting back fails.
    for (const { directory, hadPrevious } of replaced.reverse()) {
      await fileSystem.remove(`${documents}${directory}`).catch(() => {});
      if (hadPrevious) {
        await fileSystem
          .move(`${previous}${directory}`, `${documents}${directory}`)
          .catch((putBack: unknown) => console.error(putBack));
      }
    }
    throw error;
  }
  await fileSystem.remove(previous);
}

const parentOf = (uri: string) => uri.replace(/\/?[^/]+\/?$/, '/');
