import { databaseMayExist } from '@/platform/sqlite';

import type { BindValue, Connection } from './Connection';
import { database } from './mainDatabase';

export const table = 'config';

// The column has text affinity: a number written as 2 is read back as "2".
export type SettingValue = string | null;

/** The stored value of the key (a stored null stays null), or the default when the key has no row. */
export async function getOne(key: string): Promise<SettingValue | undefined>;
export async function getOne<T>(key: string, defaultValue: T): Promise<SettingValue | T>;
export async function getOne<T>(key: string, defaultValue?: T) {
  // A first start has nothing stored, known without waiting for the engine.
  if (!(await databaseMayExist())) return defaultValue;
  const { rows } = await database.execute(`select * from ${table} where key = ?`, [key]);
  return rows.length === 0 ? defaultValue : (rows[0].value as SettingValue);
}

/** False on a first start (no database yet), known before the database has opened. */
export function mayHaveSettings(): Promise<boolean> {
  return databaseMayExist();
}

export async function setOne(key: string, value: BindValue): Promise<void> {
  await database.transaction((connection) => setOneOn(connection, key, value));
}

/** `getOne` on a connection of a transaction under way; undefined when the key has no row. */
export async function getOneOn(connection: Connection, key: string) {
  const { rows } = await connection.execute(`select * from ${table} where key = ?`, [key]);
  return rows.length === 0 ? undefined : (rows[0].value as SettingValue);
}

/** `setOne` inside a transaction under way, so the setting changes with the transaction's rows. */
export async function setOneOn(connection: Connection, key: string, value: BindValue) {
  // A driver that binds a JS number as a real (better-sqlite3 always does) stores 2 in this
  // text column as "2.0"; sent as text it is "2" on every driver.
  const text = typeof value === 'number' ? String(value) : value;
  if ((await getOneOn(connection, key)) !== undefined) {
    await connection.execute(`update ${table} set value = ? where key = ?`, [text, key]);
  } else {
    await connection.execute(`insert into ${table} (key, value) values (?, ?)`, [key, text]);
  }
}

/** Deletes the key's row: the next read gives the default again. */
export async function removeOne(key: string): Promise<void> {
  await database.execute(`delete from ${table} where key = ?`, [key]);
}
