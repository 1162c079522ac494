import { type BindValue, Connection } from './Connection';

export type DatabaseOptions = {
  migrateFn: (connection: Connection) => Promise<void>;
  /** Runs before the first connection opens: puts the files in order (a restore stopped part-way). */
  prepareFn?: () => Promise<void>;
};

export class Database {
  private readonly shared: Promise<Connection>;
  /** Settles once the shared connection is open or could not be opened. */
  readonly opened: Promise<void>;
  /** Settles once the migration has ended; every statement waits for it. */
  readonly migrated: Promise<void>;

  constructor(
    readonly fileName: string,
    { migrateFn, prepareFn }: DatabaseOptions,
  ) {
    const prepared = prepareFn ? prepareFn() : Promise.resolve();
    this.shared = prepared.then(() => Connection.open(fileName));
    this.opened = this.shared.then(() => {});
    this.migrated = prepared.then(() => this.migrate(migrateFn));
    // Failures reach callers through execute and transaction.
    this.opened.catch(() => {});
    this.migrated.catch(() => {});
  }

  private async migrate(migrateFn: DatabaseOptions['migrateFn']) {
    const connection = await Connection.open(this.fileName);
    await migrateFn(connection);
    connection.close();
  }

  async execute(sql: string, values: BindValue[] = []) {
    await this.migrated;
    const connection = await this.shared;
    return connection.execute(sql, values);
  }

  /** Runs work on a connection of its own inside one transaction; the result of work is dropped. */
  async transaction(work: (connection: Connection) => Promise<unknown>): Promise<void> {
    await this.migrated;
    const connection = await Connection.open(this.fileName);
    try {
      await connection.beginTransaction();
    } catch (error) {
      connection.close();
      throw error;
    }
    try {
      await work(connection);
      await connection.commitTransaction();
    } catch (error) {
      try {
        await connection.rollbackTransaction();
      } finally {
        connection.close();
      }
      throw error;
    }
    connection.close();
  }
}
