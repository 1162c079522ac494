import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import BetterSqlite from 'better-sqlite3';

import type { SqlRow } from './sqlite';
import { databaseDirectory, openSqliteFile } from './sqlite.node';
import type { DatabaseImage, SqliteCopies } from './sqliteCopies';

const open = (image: DatabaseImage) =>
  'uri' in image
    ? new BetterSqlite(fileURLToPath(image.uri), { fileMustExist: true })
    : new BetterSqlite(Buffer.from(image.bytes));

export const sqliteCopies = {
  async writeSnapshot(fileName, toUri) {
    // A connection of the app's own kind, so that it waits for writers like the app's do.
    const connection = await openSqliteFile(fileName);
    try {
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
      const statement = db.prepare(sql);
      return (statement.reader ? statement.all() : (statement.run(), [])) as SqlRow[];
    } finally {
      db.close();
    }
  },
  async replaceContent(fileName, image) {
    const source = open(image);
    try {
      await source.backup(join(databaseDirectory(), fileName));
    } finally {
      source.close();
    }
  },
} satisfies SqliteCopies;
