import type { OpenSqliteFile } from './sqlite';
import { openSqliteFile as openExpoSqliteFile } from './sqlite.native';

export const OTHER_TAB_MESSAGE =
  'Zymora is already open in another tab or window of this browser. Close it there, then reload this page.';

// The browser's private file system lets only one tab hold the database files.
export const openSqliteFile = (async (fileName) => {
  try {
    return await openExpoSqliteFile(fileName);
  } catch (error) {
    if (isAccessHandleConflict(error)) throw new Error(OTHER_TAB_MESSAGE, { cause: error });
    throw error;
  }
}) satisfies OpenSqliteFile;

function isAccessHandleConflict(error: unknown) {
  const text = String(error instanceof Error ? `${error.name} ${error.message}` : error);
  return /NoModificationAllowed|createSyncAccessHandle|Access Handle|InvalidState/i.test(text);
}
