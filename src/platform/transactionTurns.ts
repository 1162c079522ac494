import type { OpenSqliteFile, SqliteHandle, SqlValue } from './sqlite';

const BEGIN = /^\s*begin\b/i;
const END = /^\s*(commit|end|rollback)\b/i;

/**
 * For SQLite file systems without file locks (the browser's), where two connections of one
 * page could interleave writes and overwrite each other's journal: while a connection is
 * inside a transaction, statements of every other connection to that file wait their turn.
 */
export function withTransactionTurns(open: OpenSqliteFile): OpenSqliteFile {
  const files = new Map<string, { owner: SqliteHandle | null; released: Promise<void> }>();

  return async (fileName) => {
    const handle = await open(fileName);
    if (!files.has(fileName)) files.set(fileName, { owner: null, released: Promise.resolve() });
    const file = files.get(fileName)!;
    let release = () => {};

    const take = () => {
      file.owner = turn;
      file.released = new Promise((resolve) => {
        release = () => {
          if (file.owner === turn) file.owner = null;
          resolve();
        };
      });
    };

    const turn: SqliteHandle = {
      async run(sql: string, values: SqlValue[]) {
        while (file.owner !== null && file.owner !== turn) await file.released;
        if (BEGIN.test(sql) && file.owner === null) take();
        try {
          const result = await handle.run(sql, values);
          if (END.test(sql)) release();
          return result;
        } catch (error) {
          if (BEGIN.test(sql)) release();
          throw error;
        }
      },
      close() {
        release();
        handle.close();
      },
    };
    return turn;
  };
}
