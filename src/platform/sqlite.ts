// One SQLite file, opened by name in the app's database directory ("SQLite" under
// the document directory). Each call to openSqliteFile gives a connection of its own.

export type SqlValue = number | string | null;
export type SqlRow = Record<string, SqlValue>;

export type SqlResult = {
  rows: SqlRow[];
  /** Row id of the row an insert created (the connection's last insert). */
  insertId: number | undefined;
};

export interface SqliteHandle {
  /** Runs exactly one statement with its values bound to the "?" placeholders in order. */
  run(sql: string, values: SqlValue[]): Promise<SqlResult>;
  close(): void;
}

export type OpenSqliteFile = (fileName: string) => Promise<SqliteHandle>;

export declare const openSqliteFile: OpenSqliteFile;

/**
 * False only when no database file can exist yet (a first start), answered without starting the
 * SQLite engine; true whenever that is not known for sure.
 */
export declare function databaseMayExist(): Promise<boolean>;
