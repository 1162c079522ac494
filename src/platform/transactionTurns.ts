import type { OpenSqliteFile, SqliteHandle, SqlValue } from './sqlite';

const BEGIN = /^\s*begin\b/i;
const END = /^\s*(commit|end|rollback)\b/i;
const BUSY_TIMEOUT = /^\s*pragma\s+busy_timeout\s*=\s*(\d+)\s*;?\s*$/i;

/** What SQLite answers when the busy timeout ran out waiting for another connection. */
export function databaseLocked() {
  return Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });
}

/**
 * For SQLite file systems without file locks (the browser's), where two connections of one
 * page could interleave writes and overwrite each other's journal: while a connection is
 * inside a transaction, statements of every other connection to that file wait their turn.
 * They wait as long as a locked file would make them wait: the connection's
 * "pragma busy_timeout" (none until set, as in SQLite), then fail with "database is locked".
 */
export function withTransactionTurns(open: OpenSqliteFile): OpenSqliteFile {
  const files = new Map<string, { owner: SqliteHandle | null; released: Promise<void> }>();

  return async (fileName) => {
    const handle = await open(fileName);
    if (!files.has(fileName)) files.set(fileName, { owner: null, released: Promise.resolve() });
    const file = files.get(fileName)!;
    let release = () => {};
    let busyTimeoutMs = 0;

    const take = () => {
      file.owner = turn;
      file.released = new Promise((resolve) => {
        release = () => {
          if (file.owner === turn) file.owner = null;
          resolve();
        };
      });
    };

    const waitForTurn = async () => {
      const deadline = Date.now() + busyTimeoutMs;
      while (file.owner !== null && file.owner !== turn) {
        const left = deadline - Date.now();
        if (left <= 0) throw databaseLocked();
        let timer: ReturnType<typeof setTimeout> | undefined;
        await Promise.race([
          file.released,
          new Promise((resolve) => (timer = setTimeout(resolve, left))),
        ]);
        clearTimeout(timer);
      }
    };

    const turn: SqliteHandle = {
      async run(sql: string, values: SqlValue[]) {
        const timeout = BUSY_TIMEOUT.exec(sql);
        if (timeout) busyTimeoutMs = Number(timeout[1]);
        await waitForTurn();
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
