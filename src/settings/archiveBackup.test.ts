import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { strToU8, unzipSync, zipSync } from 'fflate';

import { fileExchange } from '@/platform/fileExchange.fake';
import { sqliteCopies } from '@/platform/sqliteCopies';
import { Connection } from '@/storage/Connection';
import { database } from '@/storage/mainDatabase';

import {
  archiveName,
  makeArchive,
  restoreArchive,
  restoreBackup,
  saveBackup,
} from './archiveBackup';
import { addBeer, beerNames, documents, picturesIn, putPicture } from './backupFixtures.test-utils';

/** The diary as a restore must leave it when it refuses: rows and pictures. */
async function diary() {
  return {
    beers: await beerNames(),
    beer: picturesIn('images/beer'),
    history: picturesIn('images/beerHistory'),
  };
}

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
beforeEach(async () => {
  fileExchange.offered.length = 0;
  fileExchange.nextPick = null;
  await database.execute('delete from beers');
  for (const directory of ['images/beer', 'images/beerHistory']) {
    rmSync(join(documents, directory), { recursive: true, force: true });
  }
});

describe('the web archive', () => {
  it('holds the list of files, a sound database and the pictures under their own names', async () => {
    await addBeer('Pils');
    putPicture('images/beer', 'a.jpg');
    putPicture('images/beer/sub', 'inner.jpg');
    putPicture('images/beerHistory', 'b.png');
    expect(await saveBackup()).toBe(true);
    const [{ name, bytes, type }] = fileExchange.offered;
    expect(name).toMatch(/^zymora-backup-\d{4}-\d\d-\d\d\.zip$/);
    expect(type).toBe('application/zip');

    const entries = unzipSync(bytes);
    expect(Object.keys(entries)).toEqual([
      'zymora-backup.json',
      'SQLite/main.db',
      'images/beer/a.jpg',
      'images/beerHistory/b.png',
    ]);
    const manifest = JSON.parse(new TextDecoder().decode(entries['zymora-backup.json']));
    expect(manifest.files).toEqual([
      { directory: 'SQLite', name: 'main.db', size: entries['SQLite/main.db'].length },
      { directory: 'images/beer', name: 'a.jpg', size: 'picture a.jpg'.length },
      { directory: 'images/beerHistory', name: 'b.png', size: 'picture b.png'.length },
    ]);
    const image = { bytes: entries['SQLite/main.db'] };
    expect(await sqliteCopies.inspect(image, 'pragma integrity_check')).toEqual([
      { integrity_check: 'ok' },
    ]);
    expect(await sqliteCopies.inspect(image, 'select name from beers')).toEqual([{ name: 'Pils' }]);
  });

  it('names the archive after the day', () => {
    expect(archiveName(new Date(2026, 0, 5, 23, 59))).toBe('zymora-backup-2026-01-05.zip');
  });

  it('copies the database consistently while another connection holds an open write transaction', async () => {
    await addBeer('Committed');
    const writer = await Connection.open('main.db');
    await writer.beginTransaction();
    await writer.execute("insert into beers (name) values ('Uncommitted')");
    let archive: Uint8Array;
    try {
      archive = await makeArchive();
    } finally {
      await writer.rollbackTransaction();
      writer.close();
    }
    const image = { bytes: unzipSync(archive)['SQLite/main.db'] };
    expect(await sqliteCopies.inspect(image, 'pragma integrity_check')).toEqual([
      { integrity_check: 'ok' },
    ]);
    expect(await sqliteCopies.inspect(image, 'select name from beers')).toEqual([
      { name: 'Committed' },
    ]);
  });

  it('restores a diary backed up, changed, restored: rows and pictures back, database sound', async () => {
    await addBeer('Kept');
    putPicture('images/beer', 'kept.jpg', 'kept picture');
    putPicture('images/beerHistory', 'drink.jpg');
    await saveBackup();
    await addBeer('Added later');
    rmSync(join(documents, 'images/beer/kept.jpg'));
    putPicture('images/beer', 'new.jpg');

    fileExchange.nextPick = fileExchange.offered[0].bytes;
    expect(await restoreBackup()).toBe(true);
    expect(await diary()).toEqual({
      beers: ['Kept'],
      beer: ['kept.jpg'],
      history: ['drink.jpg'],
    });
    expect(readFileSync(join(documents, 'images/beer/kept.jpg'), 'utf8')).toBe('kept picture');
    expect((await database.execute('pragma integrity_check')).rows).toEqual([
      { integrity_check: 'ok' },
    ]);
  });

  it('does nothing when the picker is cancelled', async () => {
    await addBeer('Current');
    expect(await restoreBackup()).toBe(false);
    expect(await beerNames()).toEqual(['Current']);
  });
});

describe('restoreArchive refuses, changing nothing,', () => {
  let backup: Uint8Array;
  let entries: Record<string, Uint8Array>;

  beforeEach(async () => {
    await addBeer('Backed up');
    putPicture('images/beer', 'a.jpg');
    backup = await makeArchive();
    entries = unzipSync(backup);
    await addBeer('Current');
    putPicture('images/beerHistory', 'current.jpg');
  });

  const without = (name: string) => {
    const rest = { ...entries };
    delete rest[name];
    return zipSync(rest);
  };

  it.each([
    [
      'a garbage file',
      () => strToU8('just some text, not an archive'),
      'This file is not a Zymora backup, or it is damaged',
    ],
    [
      'a truncated archive',
      () => backup.slice(0, backup.length / 2),
      'This file is not a Zymora backup, or it is damaged',
    ],
    [
      'an archive without the list',
      () => without('zymora-backup.json'),
      'This file is not a Zymora backup, or it is damaged',
    ],
    [
      'an archive lacking a listed picture',
      () => without('images/beer/a.jpg'),
      'The backup is incomplete: images/beer/a.jpg is missing',
    ],
    [
      'an archive lacking the database',
      () => without('SQLite/main.db'),
      'The backup is incomplete: SQLite/main.db is missing',
    ],
    [
      'a damaged database',
      () =>
        zipSync({
          ...entries,
          'SQLite/main.db': strToU8('x'.repeat(entries['SQLite/main.db'].length)),
        }),
      'The backed-up database is damaged or no database at all',
    ],
    [
      'a picture named with ".."',
      () => zipSync({ ...entries, 'images/beer/../x': strToU8('x') }),
      'The backup holds a file with a name that is not a plain file name: "../x"',
    ],
    [
      'a file outside the folders',
      () => zipSync({ ...entries, '../x': strToU8('x') }),
      'The backup holds a file outside its folders: "../x"',
    ],
  ])('%s', async (_case, archive, message) => {
    const before = await diary();
    await expect(restoreArchive(archive())).rejects.toThrow(message);
    expect(await diary()).toEqual(before);
    expect(existsSync(join(documents, 'x'))).toBe(false);
  });
});
