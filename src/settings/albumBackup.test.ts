/*
 * Runs backup and restore against a fake media library, picture files on disk and a SQLite
 * database, and checks both what the albums hold and what the diary holds afterwards. Most cases
 * build a state, save or plant a backup, change the diary so that old and new can be told apart,
 * and then restore. Failures are injected through the fake's beforeCall hook, which sees the
 * operation's name and its detail before the operation runs. The albums, the hook and the diary
 * are shared, so they are reset before each test.
 */
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { PNG } from 'pngjs';

import { mediaLibrary } from '@/platform/mediaLibrary.fake';
import { sqliteCopies } from '@/platform/sqliteCopies';
import { Connection } from '@/storage/Connection';
import { Database } from '@/storage/Database';
import { database } from '@/storage/mainDatabase';

import { restoreBackup, saveBackup, verifyBackup } from './albumBackup';
import {
  addBeer,
  beerNames,
  diaryFiles,
  documents,
  emptyDiary,
  picturesIn,
  putPicture,
} from './backupFixtures.test-utils';
import { DUMMY_PNG_BASE64, progressLine } from './backupFormat';

const SQLITE = 'com.Zymora.backups.SQLite';
const BEER = 'com.Zymora.backups.images.beer';
const HISTORY = 'com.Zymora.backups.images.beerHistory';

/** A valid backup's database album, planted, for backups made without a backup run. */
function plantDatabase(files = ['main.db', 'main.db-journal']) {
  // Holds no list of files, so it is treated as a backup made without one. The database file is
  // empty: enough for verifyBackup, which looks at names, but not for a restore, which also
  // inspects the content.
  mediaLibrary.plant(`com.Zymora.backups/${SQLITE}`, [
    { filename: 'dummy.png', content: Buffer.from(DUMMY_PNG_BASE64, 'base64') },
    ...files.map((filename) => ({ filename, content: '' })),
  ]);
}

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

beforeEach(async () => {
  mediaLibrary.reset();
  await emptyDiary();
});

describe('saveBackup', () => {
  it('gives a system without pictures albums that hold only "dummy.png", which restores to empty directories', async () => {
    await addBeer('Pils');
    expect(await saveBackup()).toBe(true);
    expect(mediaLibrary.albums.map(({ title, folder }) => [folder, title])).toEqual([
      ['com.Zymora.backups', SQLITE],
      ['com.Zymora.backups', BEER],
      ['com.Zymora.backups', HISTORY],
    ]);
    // "dummy.png" comes first because an album is created from an asset; the list follows it,
    // ahead of the files it names.
    expect(mediaLibrary.filenamesIn(SQLITE)).toEqual([
      'dummy.png',
      'zymora-backup.json',
      'main.db',
      'main.db-journal',
    ]);
    expect(mediaLibrary.filenamesIn(BEER)).toEqual(['dummy.png']);
    expect(mediaLibrary.filenamesIn(HISTORY)).toEqual(['dummy.png']);

    expect(await restoreBackup()).toBe(true);
    // An empty list, not undefined: the restore creates the directory although the album had
    // nothing but its dummy to give.
    expect(picturesIn('images/beer')).toEqual([]);
    expect(picturesIn('images/beerHistory')).toEqual([]);
    expect(await beerNames()).toEqual(['Pils']);
  });

  it('writes "dummy.png" as one fully transparent pixel', async () => {
    await saveBackup();
    const dummy = mediaLibrary.albums[1].assets[0];
    const png = PNG.sync.read(readFileSync(new URL(await mediaLibrary.fileUriOf(dummy))));
    // The decoded data has four bytes a pixel, red, green, blue and alpha, so the last 0 is what
    // makes the pixel transparent.
    expect([png.width, png.height, [...png.data]]).toEqual([1, 1, [0, 0, 0, 0]]);
  });

  it('backs up a "dummy.png" of a picture folder but does not restore it, and skips subfolders', async () => {
    putPicture('images/beer', 'dummy.png');
    putPicture('images/beer', 'a.jpg');
    putPicture('images/beer/sub', 'inner.jpg');
    await saveBackup();
    // The first "dummy.png" made the album, the last is the folder's own file. On restore both are
    // skipped by name, so the folder's own one is lost by design.
    expect(mediaLibrary.filenamesIn(BEER)).toEqual(['dummy.png', 'a.jpg', 'dummy.png']);

    expect(await restoreBackup()).toBe(true);
    expect(picturesIn('images/beer')).toEqual(['a.jpg']);
  });

  it('leaves one backup after two, the second', async () => {
    putPicture('images/beerHistory', 'first.jpg');
    await saveBackup();
    // With the file gone from the folder, "first.jpg" could appear in the album only as a leftover
    // of the first backup.
    rmSync(join(documents, 'images/beerHistory/first.jpg'));
    putPicture('images/beerHistory', 'second.jpg');
    await saveBackup();
    expect(mediaLibrary.albums.map(({ title }) => title)).toEqual([SQLITE, BEER, HISTORY]);
    expect(mediaLibrary.filenamesIn(HISTORY)).toEqual(['dummy.png', 'second.jpg']);
  });

  it('writes nothing when the permission is refused', async () => {
    mediaLibrary.granted = false;
    expect(await saveBackup()).toBe(false);
    expect(mediaLibrary.albums).toEqual([]);
  });

  it('stores a sound copy of the database while another connection holds an open write transaction', async () => {
    await addBeer('Committed');
    const writer = await Connection.open('main.db');
    // Takes SQLite's write lock at once, so the backup runs while an uncommitted row is pending.
    // That row must not reach the copy.
    await writer.execute('begin immediate');
    await writer.execute("insert into beers (name) values ('Uncommitted')");
    try {
      await saveBackup();
    } finally {
      // Done even when the backup fails, so that the lock does not outlive this test and block the
      // next one's writes.
      await writer.rollbackTransaction();
      writer.close();
    }
    const copy = mediaLibrary.albums[0].assets.find(({ filename }) => filename === 'main.db')!;
    const image = { uri: await mediaLibrary.fileUriOf(copy) };
    expect(await sqliteCopies.inspect(image, 'pragma integrity_check')).toEqual([
      { integrity_check: 'ok' },
    ]);
    expect(await sqliteCopies.inspect(image, 'select name from beers')).toEqual([
      { name: 'Committed' },
    ]);
    const journal = mediaLibrary.albums[0].assets.find(
      ({ filename }) => filename === 'main.db-journal',
    )!;
    // The copy is complete in itself, so its journal must be empty: SQLite could take a filled one
    // for an interrupted transaction and roll it back into the copy.
    expect(readFileSync(new URL(await mediaLibrary.fileUriOf(journal))).length).toBe(0);
  });
});

describe('verifyBackup and restoreBackup', () => {
  it('refuses a backup without "main.db-journal" and leaves the data as they are', async () => {
    await addBeer('Current');
    putPicture('images/beer', 'current.jpg');
    // One of the two names has to be there to get this message. With neither, the backup would
    // count as cut off before its list was written.
    plantDatabase(['main.db']);
    mediaLibrary.plant(`com.Zymora.backups/${BEER}`, []);
    mediaLibrary.plant(`com.Zymora.backups/${HISTORY}`, []);
    await expect(restoreBackup()).rejects.toThrow(
      'SQLite backup does not contain all needed files',
    );
    expect(await beerNames()).toEqual(['Current']);
    expect(picturesIn('images/beer')).toEqual(['current.jpg']);
  });

  it('names a missing beerHistory album only after the other two were found', async () => {
    plantDatabase();
    mediaLibrary.plant(`com.Zymora.backups/${BEER}`, []);
    const looked: string[] = [];
    mediaLibrary.beforeCall = (operation, detail) => {
      if (operation === 'getAlbum') looked.push(detail);
    };
    await expect(verifyBackup()).rejects.toThrow(
      "Album com.Zymora.backups.images.beerHistory wasn't found",
    );
    // The last name looked up is the missing one, which shows that the check stops at the first
    // gap in the order of the albums.
    expect(looked).toEqual([SQLITE, BEER, HISTORY]);
  });

  // The first case needs the picture albums to be absent too. If one were there without the
  // database album, the backup would be called incomplete instead of not found.
  it.each([
    ['no database album', () => {}, "SQLite backup wasn't found"],
    [
      'the permission refused',
      () => {
        mediaLibrary.granted = false;
      },
      'Permissions missing to restore backup from external storage',
    ],
  ])('refuses with %s', async (_case, arrange, message) => {
    arrange();
    await expect(restoreBackup()).rejects.toThrow(message);
  });

  it('reads an album of 26 assets in pages of 10, 10 and 6 and copies the 25 files', async () => {
    // Padding to two digits makes the names, p00 to p24, sort in the order they are created, so
    // the final comparison needs no sorting. With the album's own dummy they make 26 assets.
    const names = Array.from({ length: 25 }, (_, i) => `p${String(i).padStart(2, '0')}.jpg`);
    for (const name of names) putPicture('images/beer', name);
    await saveBackup();
    rmSync(join(documents, 'images/beer'), { recursive: true });
    // Set after the backup, so that only the restore's calls are recorded.
    const getAssets = jest.spyOn(mediaLibrary, 'getAssets');

    await restoreBackup();
    const beerPages = [];
    for (const [index, [query]] of getAssets.mock.calls.entries()) {
      // The database album is paged through the same method, both to find the list and to copy its
      // files, so its calls are left out.
      if (query.album.title !== BEER) continue;
      const page = await getAssets.mock.results[index].value;
      beerPages.push([query.first, page.assets.length]);
    }
    expect(beerPages).toEqual([
      [10, 10],
      [10, 10],
      [10, 6],
    ]);
    expect(picturesIn('images/beer')).toEqual(names);
  });

  it('leaves the diary and its pictures as they were when a copy fails half-way', async () => {
    await addBeer('Backed up');
    for (const name of ['a.jpg', 'b.jpg', 'c.jpg']) putPicture('images/beer', name);
    await saveBackup();
    await addBeer('Added later');
    putPicture('images/beer', 'later.jpg');
    putPicture('images/beerHistory', 'drunk.jpg');
    let copies = 0;
    mediaLibrary.beforeCall = (operation, detail) => {
      // The count rises only for "b.jpg", because the tests before it fail first for other files.
      // By then "a.jpg" has been copied, but into the staging directory, so the live folders
      // asserted below are untouched.
      if (operation === 'fileUriOf' && detail === 'b.jpg' && ++copies === 1) {
        throw new Error('The storage was removed');
      }
    };
    await expect(restoreBackup()).rejects.toThrow('The storage was removed');
    expect(await beerNames()).toEqual(['Backed up', 'Added later']);
    expect(picturesIn('images/beer')).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'later.jpg']);
    expect(picturesIn('images/beerHistory')).toEqual(['drunk.jpg']);
  });

  it('puts the pictures back when the database cannot be replaced at the very end', async () => {
    await addBeer('Backed up');
    putPicture('images/beer', 'old.jpg');
    await saveBackup();
    await addBeer('Added later');
    putPicture('images/beer', 'later.jpg');
    // Replacing the database comes after the picture folders have been swapped, so a failure here
    // makes the restore undo a change already made. Rejecting once leaves later calls working.
    jest
      .spyOn(sqliteCopies, 'replaceContent')
      .mockRejectedValueOnce(new Error('database is locked'));
    await expect(restoreBackup()).rejects.toThrow('database is locked');
    expect(await beerNames()).toEqual(['Backed up', 'Added later']);
    expect(picturesIn('images/beer')).toEqual(['later.jpg', 'old.jpg']);
    // Undefined means that the directory does not exist. There was none before the restore, so an
    // empty one left behind would count as a change.
    expect(picturesIn('images/beerHistory')).toEqual(undefined);
  });

  it('refuses a backup cut off part-way, naming the first file its list names and the albums lack', async () => {
    await addBeer('Current');
    for (const name of ['a.jpg', 'b.jpg']) putPicture('images/beer', name);
    // The list was written long before this failure and already names "b.jpg", which is how the
    // restore can tell that it is lacking.
    mediaLibrary.beforeCall = (operation, detail) => {
      if (operation === 'createAsset' && detail.endsWith('/b.jpg')) throw new Error('Storage full');
    };
    await expect(saveBackup()).rejects.toThrow('Storage full');
    mediaLibrary.beforeCall = () => {};
    // The run stopped before it reached this album. Planted empty, it leaves "b.jpg" as the only
    // thing missing.
    mediaLibrary.plant(`com.Zymora.backups/${HISTORY}`, []);

    await expect(restoreBackup()).rejects.toThrow(
      'The backup is incomplete: images/beer/b.jpg is missing',
    );
    expect(await beerNames()).toEqual(['Current']);
    expect(picturesIn('images/beer')).toEqual(['a.jpg', 'b.jpg']);
  });

  it.each(['../x', 'sub/x', '..'])(
    'refuses an asset named %p before anything is replaced',
    async (filename) => {
      await addBeer('Current');
      putPicture('images/beer', 'current.jpg');
      await saveBackup();
      await addBeer('Later');
      // Planted into an album of a complete backup, whose list does not name the file. Names are
      // checked before the list is consulted, so it is refused and not just passed over.
      mediaLibrary.plant(`com.Zymora.backups/${HISTORY}`, [{ filename, content: 'x' }]);
      await expect(restoreBackup()).rejects.toThrow(
        `The backup holds a file with a name that is not a plain file name: "${filename}"`,
      );
      expect(await beerNames()).toEqual(['Current', 'Later']);
      // Joined to images/beerHistory/, the name "../x" would lead to images/x, outside the folder
      // being restored.
      expect(existsSync(join(documents, 'images/x'))).toBe(false);
    },
  );

  it('restores a backup without a list of files as it finds it', async () => {
    await addBeer('In the old backup');
    const snapshot = join(documents, 'old-backup.db');
    // Taken before "Current" is added, so the snapshot holds one beer and the result shows which
    // database won.
    await sqliteCopies.writeSnapshot('main.db', pathToFileURL(snapshot).href);
    await addBeer('Current');
    // Without "zymora-backup.json" there is nothing to compare with, so each file found is taken,
    // except for the dummy.
    mediaLibrary.plant(`com.Zymora.backups/${SQLITE}`, [
      { filename: 'dummy.png', content: Buffer.from(DUMMY_PNG_BASE64, 'base64') },
      { filename: 'main.db', content: readFileSync(snapshot) },
      { filename: 'main.db-journal', content: '' },
    ]);
    mediaLibrary.plant(`com.Zymora.backups/${BEER}`, [{ filename: 'old.jpg', content: 'old' }]);
    mediaLibrary.plant(`com.Zymora.backups/${HISTORY}`, []);
    expect(await restoreBackup()).toBe(true);
    expect(await beerNames()).toEqual(['In the old backup']);
    expect(picturesIn('images/beer')).toEqual(['old.jpg']);
  });

  it('refuses a damaged database before anything is replaced', async () => {
    await addBeer('Current');
    plantDatabase();
    mediaLibrary.plant(`com.Zymora.backups/${BEER}`, []);
    mediaLibrary.plant(`com.Zymora.backups/${HISTORY}`, []);
    // The planted "main.db" is empty. It passes the check by names and is refused only once it has
    // been copied to the cache, still before the live data are touched.
    await expect(restoreBackup()).rejects.toThrow(/The backed-up database is/);
    expect(await beerNames()).toEqual(['Current']);
  });
});

describe('a backup cut off', () => {
  // The previous backup's files have other names than the new one's, as fresh pictures do.
  async function previousBackup() {
    await addBeer('Previous');
    putPicture('images/beer', 'old-a.jpg');
    putPicture('images/beerHistory', 'old-h.jpg');
    await saveBackup();
    // A deep copy, because the next backup deletes and refills the albums of the library itself.
    // The library keeps this backup as well, for tests that do not need the copy.
    const albums = structuredClone(mediaLibrary.albums);
    await emptyDiary();
    await addBeer('Current');
    for (const name of ['a.jpg', 'b.jpg']) putPicture('images/beer', name);
    putPicture('images/beerHistory', 'c.jpg');
    return albums;
  }

  // The files a whole run makes assets of, in order: dummy, list, database and journal, then
  // each picture album's dummy and pictures.
  const assets = [
    'dummy.png of the database album',
    'zymora-backup.json',
    'main.db',
    'main.db-journal',
    'dummy.png of the beer album',
    'a.jpg',
    'b.jpg',
    'dummy.png of the beerHistory album',
    'c.jpg',
  ];

  it('at each asset, over a previous backup, is refused as incomplete and the diary kept', async () => {
    const previous = await previousBackup();
    const files = diaryFiles();
    const refusals: string[] = [];
    for (const [index, asset] of assets.entries()) {
      // Each round starts from the whole previous backup again, as the round before has deleted
      // some of its albums.
      mediaLibrary.albums = structuredClone(previous);
      let calls = 0;
      mediaLibrary.beforeCall = (operation) => {
        // Only asset creations are counted, from 1, while index starts at 0: for index 5 the sixth
        // creation fails, which is "a.jpg".
        if (operation === 'createAsset' && ++calls === index + 1) throw new Error('Storage full');
      };
      await expect(saveBackup()).rejects.toThrow('Storage full');
      mediaLibrary.beforeCall = () => {};
      // Both outcomes become text, so a restore that wrongly succeeds shows up as "restored" in
      // the list below instead of ending the loop.
      const refused = await restoreBackup().then(
        () => 'restored',
        (error: Error) => error.message,
      );
      refusals.push(`${asset}: ${refused}`);
      expect(diaryFiles()).toEqual(files);
    }
    // The message depends on how far the run came. At the first asset the database album is
    // already deleted while the picture albums remain; at the second it holds just its dummy. From
    // the third on the list exists, and the first listed file without an asset is named. The old
    // "old-a.jpg" and "old-h.jpg" in albums not yet reached are unlisted and do not count.
    expect(refusals).toEqual([
      'dummy.png of the database album: The backup is incomplete: the album com.Zymora.backups.SQLite is missing',
      'zymora-backup.json: The backup is incomplete: its list of files is missing',
      'main.db: The backup is incomplete: SQLite/main.db is missing',
      'main.db-journal: The backup is incomplete: SQLite/main.db-journal is missing',
      'dummy.png of the beer album: The backup is incomplete: images/beer/a.jpg is missing',
      'a.jpg: The backup is incomplete: images/beer/a.jpg is missing',
      'b.jpg: The backup is incomplete: images/beer/b.jpg is missing',
      'dummy.png of the beerHistory album: The backup is incomplete: images/beerHistory/c.jpg is missing',
      'c.jpg: The backup is incomplete: images/beerHistory/c.jpg is missing',
    ]);
    expect(await beerNames()).toEqual(['Current']);
  });

  it('restores only the files its list names, though an album holds more', async () => {
    await previousBackup();
    await saveBackup();
    // Planting adds to the album the backup made, so the listed "a.jpg" and "b.jpg" are still
    // there beside the extra file.
    mediaLibrary.plant(`com.Zymora.backups/${BEER}`, [{ filename: 'planted.jpg', content: 'x' }]);
    expect(await restoreBackup()).toBe(true);
    expect(picturesIn('images/beer')).toEqual(['a.jpg', 'b.jpg']);
  });

  it('refuses two files of one name in an album', async () => {
    await previousBackup();
    await saveBackup();
    // The name is on the list, so the second file is not passed over as unlisted. Taking it would
    // silently overwrite the copy of the first.
    mediaLibrary.plant(`com.Zymora.backups/${BEER}`, [{ filename: 'a.jpg', content: 'other' }]);
    await expect(restoreBackup()).rejects.toThrow(
      'The backup holds two files named "images/beer/a.jpg"',
    );
  });

  it('tells how far backup and restore are', async () => {
    await previousBackup();
    const lines: string[] = [];
    await saveBackup((progress) => lines.push(progressLine(progress)));
    await restoreBackup((progress) => lines.push(progressLine(progress)));
    // The 3 are "a.jpg", "b.jpg" and "c.jpg"; database files and the albums' dummies are not
    // counted. The line with 0 comes when counting is set up, before the first copy. The restore
    // takes its total from the list, so it knows it in advance too.
    expect(lines).toEqual([
      'Copying the database',
      'Copying pictures: 0 of 3',
      'Copying pictures: 1 of 3',
      'Copying pictures: 2 of 3',
      'Copying pictures: 3 of 3',
      'Checking the backup',
      'Copying pictures: 0 of 3',
      'Copying pictures: 1 of 3',
      'Copying pictures: 2 of 3',
      'Copying pictures: 3 of 3',
      'Replacing the diary',
    ]);
  });
});

describe('a restore round trip', () => {
  it('brings back the backed-up rows and pictures, seen after a restart, with a sound database', async () => {
    await addBeer('Kept');
    await addBeer('Removed later');
    putPicture('images/beer', 'kept.jpg', 'kept picture');
    putPicture('images/beerHistory', 'drink.jpg', 'drink picture');
    await saveBackup();

    // The diary is changed in both directions, a row and a picture removed and others added, so
    // neither merging nor doing nothing could pass.
    await database.execute("delete from beers where name = 'Removed later'");
    await addBeer('Added later');
    rmSync(join(documents, 'images/beer/kept.jpg'));
    putPicture('images/beer', 'new.jpg');

    expect(await restoreBackup()).toBe(true);

    // A restart: a fresh Database on the same file, as the next start of the app opens it.
    const restarted = new Database('main.db', { migrateFn: async () => {} });
    // This Database was given a migration that does nothing, so the beers table must come from the
    // restored file itself.
    const { rows } = await restarted.execute('select name from beers order by id');
    expect(rows.map((row) => row.name)).toEqual(['Kept', 'Removed later']);
    expect((await restarted.execute('pragma integrity_check')).rows).toEqual([
      { integrity_check: 'ok' },
    ]);
    expect(await beerNames()).toEqual(['Kept', 'Removed later']);
    // "new.jpg" is gone because the picture folder is replaced as a whole, not merged with the
    // backup.
    expect(picturesIn('images/beer')).toEqual(['kept.jpg']);
    // The text is compared as well, since a file with the right name could still hold the wrong
    // content.
    expect(readFileSync(join(documents, 'images/beer/kept.jpg'), 'utf8')).toBe('kept picture');
    expect(picturesIn('images/beerHistory')).toEqual(['drink.jpg']);
  });
});
