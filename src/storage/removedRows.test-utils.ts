import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { database } from './mainDatabase';
import { PENDING_PICTURES_KEY } from './removedRows';
import { getOne } from './settingsStore';

const documentPath = (relative: string) => join(process.env.ZYMORA_DOCUMENT_DIR!, relative);

/** Writes a picture file where a stored relative path points; gives back the path. */
export function picture(relative: string) {
  mkdirSync(dirname(documentPath(relative)), { recursive: true });
  writeFileSync(documentPath(relative), 'jpeg');
  return relative;
}

/** Those of the stored picture paths whose files exist. */
export const onDisk = (pictures: string[]) =>
  pictures.filter((relative) => existsSync(documentPath(relative)));

/** Every row of the diary's three tables, every column, by id. */
export async function everything() {
  const tables: Record<string, unknown[]> = {};
  for (const table of ['beers', 'beerRating', 'beerHistory']) {
    tables[table] = (await database.execute(`select * from ${table} order by id`)).rows;
  }
  return tables;
}

/** The pictures awaiting deletion, as stored. */
export const pendingPictures = async (): Promise<{ picture: string; run: string }[]> =>
  JSON.parse((await getOne(PENDING_PICTURES_KEY, '[]')) ?? '[]');
