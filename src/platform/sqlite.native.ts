import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { OpenSqliteFile, SqliteHandle, SqlRow, SqlValue } from './sqlite';

export class ExpoSqliteHandle implements SqliteHandle {
  constructor(protected readonly db: SQLiteDatabase) {}

  async run(sql: string, values: SqlValue[]) {
    const statement = await this.db.prepareAsync(sql);
    try {
      const result = await statement.executeAsync<SqlRow>(values);
      const rows = await result.getAllAsync();
      return { rows, insertId: result.lastInsertRowId };
    } finally {
      await statement.finalizeAsync();
    }
  }

  close() {
    this.db.closeAsync().catch((error) => console.error(error));
  }
}

// expo-sqlite hands back one cached connection per file unless asked for a new one.
export const openSqliteFile = (async (fileName) =>
  new ExpoSqliteHandle(
    await openDatabaseAsync(fileName, { useNewConnection: true }),
  )) satisfies OpenSqliteFile;
