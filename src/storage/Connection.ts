import {
  openSqliteFile,
  type SqliteHandle,
  type SqlResult,
  type SqlValue,
} from '@/platform/sqlite';

/** A value as callers hand it to a statement; undefined travels as null. */
export type BindValue = SqlValue | undefined;

// Both settings are per connection. The backup copies "main.db-journal" with the
// database, so the journal must stay in place between transactions (never WAL), and
// several connections share one file, so a locked file is waited for, not failed at once.
const CONNECTION_SETUP = ['pragma busy_timeout = 5000', 'pragma journal_mode = truncate'];

export class Connection {
  /** Settles when the statement issued last has ended. */
  private previous: Promise<unknown> = Promise.resolve();

  private constructor(private readonly handle: SqliteHandle) {}

  static async open(fileName: string): Promise<Connection> {
    return Connection.over(await openSqliteFile(fileName));
  }

  /** A connection on a handle opened elsewhere (a database that is not the app's file). */
  static async over(handle: SqliteHandle): Promise<Connection> {
    const connection = new Connection(handle);
    try {
      for (const sql of CONNECTION_SETUP) await connection.execute(sql);
    } catch (error) {
      handle.close();
      throw error;
    }
    return connection;
  }

  /**
   * Statements of one connection run one after another, in issue order: expo-sqlite runs
   * them on a pool of threads and reads the row id of an insert after the step, so two
   * overlapping inserts could read each other's id.
   */
  execute(sql: string, values: BindValue[] = []): Promise<SqlResult> {
    const bound = values.map((value) => (value === undefined ? null : value));
    const result = this.previous.then(() => this.handle.run(sql, bound));
    this.previous = result.catch(() => {});
    return result;
  }

  // Immediate: a deferred transaction whose first statement reads cannot later take the
  // write lock while another connection holds it, and SQLite refuses that upgrade at once
  // without waiting out the busy timeout.
  async beginTransaction() {
    await this.execute('begin immediate transaction');
  }

  async commitTransaction() {
    await this.execute('commit');
  }

  async rollbackTransaction() {
    await this.execute('rollback');
  }

  close() {
    this.handle.close();
  }
}
