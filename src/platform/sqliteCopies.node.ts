/*
 * Copies, inspects and restores databases under Node with better-sqlite3, mostly on the calling
 * thread; writeSnapshot alone goes through a worker connection. Connections are closed in finally
 * blocks, except the one openImage returns, which stays open until its caller closes it.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import BetterSqlite from 'better-sqlite3';

import type { SqlRow, SqlValue } from './sqlite';
import { databaseDirectory, openSqliteFile } from './sqlite.node';
import type { DatabaseImage, OpenedImage, SqliteCopies } from './sqliteCopies';

/**
 * Without fileMustExist a wrong path would quietly create an empty database. Buffer.from copies
 * the bytes, so statements on the image leave the caller's array as it was.
 */
const open = (image: DatabaseImage) =>
  'uri' in image
    ? new BetterSqlite(fileURLToPath(image.uri), { fileMustExist: true })
    : new BetterSqlite(Buffer.from(image.bytes));

const runOn = (db: BetterSqlite.Database, sql: string, values: SqlValue[] = []) => {
  const statement = db.prepare(sql);
  // Statements that return rows need all() and the others run(); better-sqlite3 throws on the
  // wrong one.
  if (statement.reader) return { rows: statement.all(values) as SqlRow[], insertId: undefined };
  return { rows: [], insertId: Number(statement.run(values).lastInsertRowid) };
};

export const sqliteCopies = {
  async writeSnapshot(fileName, toUri) {
    // A connection of the app's own kind, so that it waits for writers like the app's do.
    const connection = await openSqliteFile(fileName);
    try {
      // The worker opens its connection with a timeout of 0, so without this a lock held by a
      // writer would fail the copy at once.
      await connection.run('pragma busy_timeout = 5000', []);
      await connection.run('vacuum into ?', [fileURLToPath(toUri)]);
    } finally {
      connection.close();
    }
  },
  async readSnapshot(fileName) {
    const live = new BetterSqlite(join(databaseDirectory(), fileName), { fileMustExist: true });
    try {
      return new Uint8Array(live.serialize());
    } finally {
      live.close();
    }
  },
  async inspect(image, sql) {
    const db = open(image);
    try {
      return runOn(db, sql).rows;
    } finally {
      db.close();
    }
  },
  async openImage(image) {
    const db = image === null ? new BetterSqlite(':memory:') : open(image);
    return {
      run: async (sql, values) => runOn(db, sql, values),
      close: () => db.close(),
      image: async () =>
        image !== null && 'uri' in image ? image : { bytes: new Uint8Array(db.serialize()) },
    } satisfies OpenedImage;
  },
  async replaceContent(fileName, image) {
    const source = open(image);
    try {
      // Awaited inside the try, because the finally block would otherwise close the source while
      // its pages are still being copied.
      await source.backup(join(databaseDirectory(), fileName));
    } finally {
      source.close();
    }
  },
} satisfies SqliteCopies;
