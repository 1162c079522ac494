import {
  openSqliteFile,
  type SqliteHandle,
  type SqlResult,
  type SqlValue,
} from '@/platform/sqlite';

import { isOutOfSpace, StorageFullError } from './storageFull';

/** A value as callers hand it to a statement; undefined travels as null. */
export type BindValue = SqlValue | undefined;

// Both settings are per connection. The backup copies "main.db-journal" with the
// database, so the journal must stay in place between transactions (never WAL), and
// several connections share one file, so a locked file is waited for, not failed at once.
const CONNECTION_SETUP = ['pragma busy_timeout = 5000', 'pragma journal_mode = truncate'];

const ROLLBACK = /^\s*rollback\b/i;
const TRANSACTION_END = /^\s*(commit|end|rollback)\b/i;

export class Connection {
  /** Settles when the statement issued last has ended. */
  private previous: Promise<unknown> = Promise.resolve();
  private inTransaction = false;
  /** The open transaction was lost with a handle replaced after a failed write: only its rollback runs. */
  private transactionLost = false;

  private constructor(
    private readonly fileName: string,
    private handle: SqliteHandle,
  ) {}

  static async open(fileName: string): Promise<Connection> {
    const connection = new Connection(fileName, await openSqliteFile(fileName));
    try {
      await connection.setUp();
    } catch (error) {
      connection.close();
      throw error;
    }
    return connection;
  }

  private async setUp() {
    for (const sql of CONNECTION_SETUP) await this.handle.run(sql, []);
  }

  /**
   * Statements of one connection run one after another, in issue order: expo-sqlite runs
   * them on a pool of threads and reads the row id of an insert after the step, so two
   * overlapping inserts could read each other's id.
   */
  execute(sql: string, values: BindValue[] = []): Promise<SqlResult> {
    const bound = values.map((value) => (value === undefined ? null : value));
    const result = this.previous.then(() => this.run(sql, bound));
    this.previous = result.catch(() => {});
    return result;
  }

  private async run(sql: string, values: SqlValue[]): Promise<SqlResult> {
    if (this.transactionLost) {
      if (!TRANSACTION_END.test(sql)) throw new StorageFullError();
      this.transactionLost = false;
      this.inTransaction = false;
      // SQLite undid the transaction when its handle closed; a commit has nothing to commit.
      if (ROLLBACK.test(sql)) return { rows: [], insertId: undefined };
      throw new StorageFullError();
    }
    try {
      return await this.handle.run(sql, values);
    } catch (error) {
      if (!isOutOfSpace(error)) throw error;
      // A write that found no room can leave SQLite mid-write on this handle (in the browser the
      // storage's failure may even unwind through SQLite): a fresh handle starts from the file,
      // which SQLite's journal keeps whole; closing the old one undoes its open transaction.
      this.transactionLost = this.inTransaction;
      await this.reopen();
      throw new StorageFullError({ cause: error });
    }
  }

  private async reopen() {
    this.handle.close();
    try {
      this.handle = await openSqliteFile(this.fileName);
      await this.setUp();
    } catch (error) {
      // The next statement fails with the closed handle's own error.
      console.error(error);
    }
  }

  // Immediate: a deferred transaction whose first statement reads cannot later take the
  // write lock while another connection holds it, and SQLite refuses that upgrade at once
  // without waiting out the busy timeout.
  async beginTransaction() {
    await this.execute('begin immediate transaction');
    this.inTransaction = true;
  }

  async commitTransaction() {
    await this.execute('commit');
    this.inTransaction = false;
  }

  async rollbackTransaction() {
    await this.execute('rollback');
    this.inTransaction = false;
  }

  close() {
    this.handle.close();
  }
}
