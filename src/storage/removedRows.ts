import type { SqlRow } from '@/platform/sqlite';

import type { Connection } from './Connection';
import { deletePicture } from './imageFiles';
import { database } from './mainDatabase';
import {
  leftByEarlierRuns,
  parsePendingPictures,
  withoutPictures,
  withPictures,
} from './pendingPictures';
import { getOne, getOneOn, setOneOn } from './settingsStore';

/**
 * Rows taken out of the diary, kept whole (every column, the ids included) so that putting them
 * back gives exactly what was there, and the pictures they pointed at, which stay on disk until
 * the removal is final.
 */
export type RemovedRows = {
  readonly tables: readonly { table: string; rows: readonly SqlRow[] }[];
  readonly pictures: readonly string[];
};

/** The setting that lists the pictures awaiting deletion; it survives a stop of the app. */
export const PENDING_PICTURES_KEY = 'picturesAwaitingDeletion';

// Tells this run of the app from the earlier ones whose pictures are deleted at start.
export const THIS_RUN = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

// Every column that can point at a picture. The tables are named here, not imported from their
// stores, which import this module.
const PICTURE_COLUMNS = [
  ['beers', 'image'],
  ['beerHistory', 'image'],
] as const;

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Reads and deletes the rows of `table` whose `column` is `value`, on the transaction's connection. */
export async function takeRows(
  connection: Connection,
  table: string,
  column: string,
  value: number,
): Promise<SqlRow[]> {
  const { rows } = await connection.execute(`select * from ${table} where ${column} = ?`, [value]);
  await connection.execute(`delete from ${table} where ${column} = ?`, [value]);
  return rows;
}

/** The stored pictures the rows point at. */
export const picturesOf = (rows: readonly SqlRow[]) =>
  rows.map((row) => row.image).filter((image): image is string => typeof image === 'string');

/** Adds the pictures to the pending list within the transaction that removes their rows. */
export async function keepPicturesPending(connection: Connection, pictures: readonly string[]) {
  if (pictures.length === 0) return;
  const list = parsePendingPictures(await getOneOn(connection, PENDING_PICTURES_KEY));
  await setOneOn(
    connection,
    PENDING_PICTURES_KEY,
    JSON.stringify(withPictures(list, pictures, THIS_RUN)),
  );
}

async function dropPending(connection: Connection, pictures: readonly string[]) {
  const list = parsePendingPictures(await getOneOn(connection, PENDING_PICTURES_KEY));
  const rest = withoutPictures(list, pictures);
  if (rest.length === list.length) return;
  await setOneOn(connection, PENDING_PICTURES_KEY, JSON.stringify(rest));
}

/** Puts the removed rows back as they were, in one transaction; their pictures stay. */
export async function restoreRows(removed: RemovedRows): Promise<void> {
  await database.transaction(async (connection) => {
    for (const { table, rows } of removed.tables) {
      for (const row of rows) {
        const columns = Object.keys(row);
        if (!columns.every((column) => IDENTIFIER.test(column))) {
          throw new Error(`A removed row of ${table} has a column that cannot be written back`);
        }
        await connection.execute(
          `insert into ${table} (${columns.map((column) => `"${column}"`).join(', ')})
            values (${columns.map(() => '?').join(', ')})`,
          columns.map((column) => row[column]),
        );
      }
    }
    await dropPending(connection, removed.pictures);
  });
}

/**
 * Deletes the pictures of a removal that has become final, each only while no row points at it
 * (a restored backup may hold it again). The first file that cannot be deleted ends the work;
 * it and those after it stay pending for the next start.
 */
export async function deletePendingPictures(pictures: readonly string[]): Promise<void> {
  if (pictures.length === 0) return;
  const { rows } = await database.execute(
    `select value from json_each(?) where ${PICTURE_COLUMNS.map(
      ([table, column]) => `value in (select ${column} from ${table})`,
    ).join(' or ')}`,
    [JSON.stringify(pictures)],
  );
  const inUse = new Set(rows.map((row) => row.value));
  const settled: string[] = [];
  try {
    for (const picture of pictures) {
      if (!inUse.has(picture)) await deletePicture(picture);
      settled.push(picture);
    }
  } catch {}
  await database.transaction((connection) => dropPending(connection, settled));
}

/** The removal is final: its pictures go. */
export const deleteRemovedPictures = (removed: RemovedRows) =>
  deletePendingPictures(removed.pictures);

/** At start: deletes the pictures whose removals an earlier run could no longer undo. */
export async function deleteLeftoverPictures(run: string = THIS_RUN): Promise<void> {
  const list = parsePendingPictures(await getOne(PENDING_PICTURES_KEY));
  await deletePendingPictures(leftByEarlierRuns(list, run));
}
