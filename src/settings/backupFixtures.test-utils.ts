import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { database } from '@/storage/mainDatabase';

// The test's document directory, where the diary's pictures live.
export const documents = process.env.ZYMORA_DOCUMENT_DIR!;

export const picturesIn = (directory: string) => {
  const path = join(documents, directory);
  return existsSync(path) ? readdirSync(path).sort() : undefined;
};

export function putPicture(
  directory: string,
  name: string,
  content: string | Uint8Array = `picture ${name}`,
) {
  mkdirSync(join(documents, directory), { recursive: true });
  writeFileSync(join(documents, directory, name), content);
}

export const addBeer = (name: string) =>
  database.execute('insert into beers (name) values (?)', [name]);

export const beerNames = async () =>
  (await database.execute('select name from beers order by id')).rows.map((row) => row.name);

/** The diary's files as they lie on disk, byte for byte: the database and every picture. */
export function diaryFiles() {
  const files: Record<string, Buffer> = {};
  for (const directory of ['SQLite', 'images/beer', 'images/beerHistory']) {
    for (const name of picturesIn(directory) ?? []) {
      files[`${directory}/${name}`] = readFileSync(join(documents, directory, name));
    }
  }
  return files;
}

/** An empty diary: no beers, no picture folders. */
export async function emptyDiary() {
  await database.execute('delete from beers');
  for (const directory of ['images/beer', 'images/beerHistory']) {
    rmSync(join(documents, directory), { recursive: true, force: true });
  }
}
