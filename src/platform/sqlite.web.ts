import type { OpenSqliteFile } from './sqlite';
import { openSqliteFile as openExpoSqliteFile } from './sqlite.native';
import { withTransactionTurns } from './transactionTurns';

export const OTHER_TAB_MESSAGE =
  'Zymora is already open in another tab or window of this browser. Close it there, then reload this page.';

// expo-sqlite's web worker sets up its file system lazily on the first open, and two opens
// racing through that set-up leave one connection without files; so opens wait their turn.
let previousOpen: Promise<unknown> = Promise.resolve();

// The browser's private file system lets only one tab hold the database files.
const openInTurn: OpenSqliteFile = (fileName) => {
  const open = previousOpen.then(async () => {
    try {
      return await openExpoSqliteFile(fileName);
    } catch (error) {
      if (isAccessHandleConflict(error)) throw new Error(OTHER_TAB_MESSAGE, { cause: error });
      throw error;
    }
  });
  previousOpen = open.catch(() => {});
  return open;
};

export const openSqliteFile = withTransactionTurns(openInTurn) satisfies OpenSqliteFile;

// expo-sqlite's worker keeps every database in this folder of the private file system, made at
// its first open; without it there is no database yet, and asking costs no engine start.
const ENGINE_FOLDER = 'expo-sqlite';

async function lookForEngineFolder() {
  try {
    await (await navigator.storage.getDirectory()).getDirectoryHandle(ENGINE_FOLDER);
    return true;
  } catch (error) {
    return !(error instanceof DOMException && error.name === 'NotFoundError');
  }
}

// Asked once as the page starts, before the engine's own file calls queue up beside it (the
// stores ask before every read); a folder found stays, one not found is looked for again.
let engineFolder = lookForEngineFolder();

export function databaseMayExist(): Promise<boolean> {
  engineFolder = engineFolder.then((found) => found || lookForEngineFolder());
  return engineFolder;
}

function isAccessHandleConflict(error: unknown) {
  const text = String(error instanceof Error ? `${error.name} ${error.message}` : error);
  return /NoModificationAllowed|createSyncAccessHandle|Access Handle|InvalidState/i.test(text);
}
