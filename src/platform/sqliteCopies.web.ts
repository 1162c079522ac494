import { openSqliteFile } from './sqlite.web';
import type { SqliteCopies } from './sqliteCopies';
import { sqliteCopies as expoCopies } from './sqliteCopies.native';

// The browser's database lives in expo-sqlite's own storage, which no file URI reaches: copies
// travel as bytes. Its files have no locks, so a copy holds a transaction turn (see
// transactionTurns.ts) while it reads or writes, and no other connection's statement runs meanwhile.
async function inTurn<T>(fileName: string, work: () => Promise<T>): Promise<T> {
  const turn = await openSqliteFile(fileName);
  try {
    await turn.run('pragma busy_timeout = 5000', []);
    await turn.run('begin', []);
    try {
      return await work();
    } finally {
      await turn.run('rollback', []);
    }
  } finally {
    turn.close();
  }
}

export const sqliteCopies = {
  writeSnapshot: () => Promise.reject(new Error('The web app keeps no database files of its own')),
  readSnapshot: (fileName) => inTurn(fileName, () => expoCopies.readSnapshot(fileName)),
  inspect: (image, sql) => expoCopies.inspect(image, sql),
  openImage: (image) => expoCopies.openImage(image),
  replaceContent: (fileName, image) =>
    inTurn(fileName, () => expoCopies.replaceContent(fileName, image)),
} satisfies SqliteCopies;
