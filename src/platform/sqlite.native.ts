import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { OpenSqliteFile, SqliteHandle, SqlRow, SqlValue } from './sqlite';

class ExpoSqliteHandle implements SqliteHandle {
  constructor(private readonly db: SQLiteDatabase) {}

  async run(sql: string, values: SqlValue[]) {
    const statement = await this.db.prepareAsync(sql);
    let result;
    try {
      const execution = await statement.executeAsync<SqlRow>(values);
      result = { rows: await execution.getAllAsync(), insertId: execution.lastInsertRowId };
    } catch (error) {
      // Finalizing a failed statement fails too ("Error finalizing statement"): the statement's
      // own failure is the one to report.
      await statement.finalizeAsync().catch(() => {});
      throw error;
    }
    await statement.finalizeAsync();
    return result;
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

// A phone's SQLite opens at once; there is nothing to gain by asking first.
export const databaseMayExist = async () => true;
