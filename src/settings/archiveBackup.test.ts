/*
 * Exercises saving the diary to a zip archive and restoring it, with real files beneath and a fake
 * in place of the download and the file picker. A typical test fills the diary, takes the
 * archive's bytes, changes the diary, and then restores either those bytes or a spoilt variant of
 * them. The spoilt variants come from unpacking the archive, altering entries or the list of
 * files, and packing it again, or from overwriting header fields in place. Refusals are judged by
 * their message and by a diary that has not changed. The fake, the documents directory and one
 * environment variable are shared by the tests, so they are reset before each one.
 */
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { strToU8, unzipSync, type Zippable, zipSync } from 'fflate';

import { fileExchange } from '@/platform/fileExchange.fake';
import { fileSystem } from '@/platform/files';
import { sqliteCopies } from '@/platform/sqliteCopies';
import { Connection } from '@/storage/Connection';
import { database } from '@/storage/mainDatabase';
import { LATEST_VERSION, migrations, runStep } from '@/storage/migrations';

import { archiveName, restoreArchive, restoreBackup, saveBackup } from './archiveBackup';
import {
  addBeer,
  beerNames,
  diaryFiles,
  documents,
  emptyDiary,
  picturesIn,
  putPicture,
} from './backupFixtures.test-utils';
import { type BackupProgress, progressLine } from './backupFormat';
import { NEWER_VERSION } from './restorableDatabase';
import { readZipDirectory } from './zipArchive';

/** The diary as a restore must leave it when it refuses: rows and pictures. */
async function diary() {
  // Pictures are compared by name alone here, so the refusal tests also compare diaryFiles(),
  // which would show a picture whose content changed under the same name.
  return {
    beers: await beerNames(),
    beer: picturesIn('images/beer'),
    history: picturesIn('images/beerHistory'),
  };
}

/** A backup of the diary as it is now: the archive's bytes, as the download gives them. */
async function archiveOfDiary() {
  // Taking the bytes also empties the list of offered downloads. A test that calls this and later
  // looks at `offered` therefore finds only what was offered since.
  await saveBackup();
  return fileExchange.offered.splice(0).at(-1)!.bytes;
}

/**
 * Numbers the picked files across the whole run and is not reset between tests, so two restores in
 * one test, as in the cut-off loop, never write to the same path.
 */
let archives = 0;
/** Restores from an archive given as bytes, as if the user had picked that file. */
async function restoreFrom(archive: Uint8Array, onProgress?: (progress: BackupProgress) => void) {
  const uri = `${fileSystem.cacheDirectory}picked-${++archives}.zip`;
  // The directory has to be there before writeFileSync, which does not create missing parents. The
  // platform's calls take a file URI while Node's take a path, hence the conversion below.
  await fileSystem.makeDirectory(fileSystem.cacheDirectory);
  writeFileSync(fileURLToPath(uri), archive);
  return restoreArchive(uri, onProgress);
}

/**
 * Parses the list out of unpacked entries. It throws when the list is absent, so it must be given
 * entries that still hold one.
 */
const manifestOf = (entries: Record<string, Uint8Array>) =>
  JSON.parse(new TextDecoder().decode(entries['zymora-backup.json']));

/**
 * Swaps the list's `files` and keeps its other fields. Sizes are not worked out here: the caller
 * must pass ones that fit the entries, or the restore refuses for a reason the test did not
 * intend. As the key already exists in the spread entries it keeps its place, so the list stays
 * first in the packed archive.
 */
const withManifest = (entries: Record<string, Uint8Array>, files: unknown[]) => ({
  ...entries,
  'zymora-backup.json': strToU8(JSON.stringify({ ...manifestOf(entries), files })),
});

/** Rewrites one entry's name, declared size or CRC-32 in both of its headers. */
async function patched(
  zip: Uint8Array,
  name: string,
  change: { name?: string; size?: number; crc?: number },
) {
  // A copy, because the caller's archive may be used again. A Uint8Array's slice() has a buffer of
  // its own starting at byte 0, so the offsets found below also hold for the DataView over that
  // buffer.
  const copy = zip.slice();
  const entries = await readZipDirectory(async (o, l) => copy.subarray(o, o + l), copy.length);
  const entry = entries!.find((candidate) => candidate.name === name)!;
  const view = new DataView(copy.buffer);
  // Looks for the entry's header in the central directory, going backwards from the last place
  // where its 46 fixed bytes would fit. The signature alone is not enough, as the other entries'
  // headers carry it too; the local header offset stored at byte 42 tells them apart.
  let central = copy.length - 46;
  while (
    view.getUint32(central, true) !== 0x02014b50 ||
    view.getUint32(central + 42, true) !== entry.offset
  )
    central--;
  // Each row gives where a header starts and where its CRC-32, uncompressed size and name lie
  // within it, since the two kinds of header are laid out differently. Both get the same value, so
  // the archive does not contradict itself between them. The compressed size is left alone, which
  // keeps the data readable.
  for (const [header, crcAt, sizeAt, nameAt] of [
    [entry.offset, 14, 22, 30],
    [central, 16, 24, 46],
  ]) {
    if (change.crc !== undefined) view.setUint32(header + crcAt, change.crc, true);
    if (change.size !== undefined) view.setUint32(header + sizeAt, change.size, true);
    // Written over the old name without touching the length field, so the new name must have as
    // many bytes as the old: "images/beer/b.jpg" can become "images/beer/a.jpg", both 17 bytes
    // long.
    if (change.name !== undefined) copy.set(strToU8(change.name), header + nameAt);
  }
  return copy;
}

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
// A null pick acts as a cancelled picker, so a test that forgets to set one gets false from
// restoreBackup. The variable is deleted rather than set to undefined, because process.env would
// store that as the text "undefined".
beforeEach(async () => {
  fileExchange.offered.length = 0;
  fileExchange.nextPick = null;
  delete process.env.ZYMORA_FREE_SPACE;
  await emptyDiary();
});

describe('the web archive', () => {
  it('holds the list of files first, a sound database and the pictures under their own names', async () => {
    await addBeer('Pils');
    putPicture('images/beer', 'a.jpg');
    // Lies in a subdirectory, so it must appear neither among the entries nor in the list: files
    // directly inside a picture directory are the ones backed up.
    putPicture('images/beer/sub', 'inner.jpg');
    putPicture('images/beerHistory', 'b.png');
    expect(await saveBackup()).toBe(true);
    const [{ name, bytes, type }] = fileExchange.offered;
    expect(name).toMatch(/^zymora-backup-\d{4}-\d\d-\d\d\.zip$/);
    expect(type).toBe('application/zip');

    const entries = unzipSync(bytes);
    // Compared as an ordered array: the list has to come first, then the database, then the
    // pictures by directory. No journal entry is expected beside the database.
    expect(Object.keys(entries)).toEqual([
      'zymora-backup.json',
      'SQLite/main.db',
      'images/beer/a.jpg',
      'images/beerHistory/b.png',
    ]);
    expect(manifestOf(entries).files).toEqual([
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

  it('leaves no part of an archive behind when the backup fails on the way', async () => {
    await addBeer('Pils');
    putPicture('images/beer', 'a.jpg');
    putPicture('images/beerHistory', 'b.png');
    // The second picture changes while the backup is made, after the first is in the archive.
    const { readBytes } = fileSystem;
    // The original function was taken out before the spy was set; calling fileSystem.readBytes
    // inside the mock would call the mock again without end. For b.png it returns 3 bytes instead
    // of the 13 of "picture b.png".
    const reading = jest
      .spyOn(fileSystem, 'readBytes')
      .mockImplementation(async (uri) =>
        uri.endsWith('b.png') ? new Uint8Array(3) : readBytes(uri),
      );
    try {
      await expect(saveBackup()).rejects.toThrow(
        'The picture images/beerHistory/b.png changed while the backup was made',
      );
    } finally {
      // Restored even when the expectation fails, or later tests would go on reading three zero
      // bytes for a b.png.
      reading.mockRestore();
    }
    expect(fileExchange.offered).toEqual([]);
    const backups = join(fileURLToPath(fileSystem.cacheDirectory), 'backup');
    // A work directory that was removed and one left empty both pass; what must not remain is a
    // file in it.
    expect(existsSync(backups) ? readdirSync(backups) : []).toEqual([]);
  });

  it('names the archive after the day', () => {
    // Months count from 0, so this is 5 January, one minute before local midnight. The name must
    // follow the local day: in a zone behind UTC, the UTC date at that moment is already the 6th.
    expect(archiveName(new Date(2026, 0, 5, 23, 59))).toBe('zymora-backup-2026-01-05.zip');
  });

  it('copies the database consistently while another connection holds an open write transaction', async () => {
    await addBeer('Committed');
    // A second connection to the same database file, whose inserted row stays uncommitted while
    // the backup runs. The copy must hold the committed row alone and still pass the integrity
    // check.
    const writer = await Connection.open('main.db');
    await writer.beginTransaction();
    await writer.execute("insert into beers (name) values ('Uncommitted')");
    let archive: Uint8Array;
    try {
      archive = await archiveOfDiary();
    } finally {
      // Ends the transaction even if the backup throws, since an open write transaction would keep
      // the database locked for the tests that follow.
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
    fileExchange.nextPick = await archiveOfDiary();
    // The diary is changed in three ways after the backup: a row added, a backed-up picture
    // deleted and a new picture put in. The restore has to undo all three, which shows that it
    // replaces the directories rather than merging into them: new.jpg must be gone.
    await addBeer('Added later');
    rmSync(join(documents, 'images/beer/kept.jpg'));
    putPicture('images/beer', 'new.jpg');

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
    // The directory for picked archives remains but must be empty, so the picked archive does not
    // go on taking up storage after the restore.
    expect(existsSync(join(documents, 'cache/picked'))).toBe(true);
    expect(picturesIn('cache/picked')).toEqual([]);
  });

  it('restores an archive made by the earlier zip writer', async () => {
    await addBeer('Earlier');
    putPicture('images/beer', 'a.jpg', 'earlier picture');
    const entries = unzipSync(await archiveOfDiary());
    await addBeer('Current');
    // The same contents packed by fflate's zipSync, which deflates at its default level, so the
    // restore may not depend on how this app's own writer lays out an archive.
    expect(await restoreFrom(zipSync(entries))).toBe(true);
    expect(await diary()).toEqual({ beers: ['Earlier'], beer: ['a.jpg'], history: [] });
  });

  it('does nothing when the picker is cancelled', async () => {
    await addBeer('Current');
    expect(await restoreBackup()).toBe(false);
    expect(await beerNames()).toEqual(['Current']);
  });

  it('tells how far backup and restore are, picture by picture', async () => {
    for (const n of [1, 2, 3]) putPicture('images/beer', `${n}.jpg`);
    const lines: string[] = [];
    const track = (progress: BackupProgress) => lines.push(progressLine(progress));
    await saveBackup(track);
    // The whole sequence is compared, so a step that is missing, repeated or out of order fails.
    // For three pictures the backup reports the start and the total, while the restore below
    // reports every picture.
    expect(lines).toEqual([
      'Copying the database',
      'Copying pictures: 0 of 3',
      'Copying pictures: 3 of 3',
    ]);
    // Emptied in place because `track` holds on to this same array.
    lines.length = 0;
    await restoreFrom(fileExchange.offered[0].bytes, track);
    expect(lines).toEqual([
      'Checking the backup',
      'Copying pictures: 0 of 3',
      'Copying pictures: 1 of 3',
      'Copying pictures: 2 of 3',
      'Copying pictures: 3 of 3',
      'Replacing the diary',
    ]);
  });

  it('reports a few hundred steps at most for thousands of pictures, rising to the whole', async () => {
    const entries: Zippable = {};
    // Padded to four digits so that the order of the names as text is also their numeric order:
    // "0010.jpg" comes after "0009.jpg", whereas "10.jpg" would come before "9.jpg".
    const names = Array.from({ length: 3000 }, (_, n) => `${String(n).padStart(4, '0')}.jpg`);
    for (const name of names) entries[`images/beer/${name}`] = [strToU8(name), { level: 0 }];
    const backedUp = unzipSync(await archiveOfDiary());
    // The pictures are added to the list as well as to the archive, because a file in just one of
    // the two is refused. Each holds its own name as content, so `name.length`, 8 for "0000.jpg",
    // is its size in bytes.
    const archive = zipSync({
      ...withManifest(backedUp, [
        ...manifestOf(backedUp).files,
        ...names.map((name) => ({ directory: 'images/beer', name, size: name.length })),
      ]),
      ...entries,
    });
    const done: number[] = [];
    await restoreFrom(archive, ({ step, done: count }) => {
      if (step === 'Copying pictures') done.push(count!);
    });
    expect(done.length).toBeLessThanOrEqual(202);
    // Equal neighbours pass but a falling count does not. The comparator is needed because the
    // default sort compares as text and would put 1000 before 200.
    expect(done).toEqual([...done].sort((a, b) => a - b));
    expect(done.at(-1)).toBe(3000);
    expect(picturesIn('images/beer')).toEqual(names);
  });
});

describe('restoreArchive refuses, changing nothing,', () => {
  let backup: Uint8Array;
  let entries: Record<string, Uint8Array>;

  // Runs after the file's own beforeEach, so it starts from an empty diary. The beer "Current" and
  // current.jpg are added after the backup is taken; a restore that went through, even in part,
  // would lose them, and that is how expectRefused notices it.
  beforeEach(async () => {
    await addBeer('Backed up');
    putPicture('images/beer', 'a.jpg', 'picture a');
    putPicture('images/beer', 'b.jpg', 'picture b');
    backup = await archiveOfDiary();
    entries = unzipSync(backup);
    await addBeer('Current');
    putPicture('images/beerHistory', 'current.jpg');
  });

  /** Refused with the message, the diary's files byte for byte as they were. */
  async function expectRefused(archive: Uint8Array, message: string | RegExp) {
    // Both pictures of the diary are taken before the attempt and compared after it. The last
    // check is for the entries named with "..", none of which may leave an "x" in the documents
    // directory.
    const files = diaryFiles();
    const before = await diary();
    await expect(restoreFrom(archive)).rejects.toThrow(message);
    expect(await diary()).toEqual(before);
    expect(diaryFiles()).toEqual(files);
    expect(existsSync(join(documents, 'x'))).toBe(false);
  }

  // Works on a copy, as the tests spread the shared `entries` too. The result is a well-formed zip
  // whose list still names the removed file, so the absence is the one thing to refuse.
  const without = (name: string) => {
    const rest = { ...entries };
    delete rest[name];
    return zipSync(rest);
  };

  // The archives are given as functions because the table is built while the tests are being
  // collected, before beforeEach has filled `entries`. The damaged database keeps its exact length
  // so that it agrees with the size in the list and is refused for its content.
  it.each([
    [
      'a garbage file',
      () => strToU8('just some text, not an archive'),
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
    await expectRefused(archive(), message);
  });

  describe('an archive cut off', () => {
    // Every entry's start, and a point inside it, and a point inside the directory.
    const cutPoints = async () => {
      const listed = await readZipDirectory(
        async (o, l) => backup.subarray(o, o + l),
        backup.length,
      );
      // (Cut at the very start there is no file at all: an empty one is no backup.)
      const points = listed!.flatMap(({ name, offset, end }) => [
        ...(offset > 0 ? [[`at the start of ${name}`, offset]] : []),
        [`inside ${name}`, Math.floor((offset + end) / 2)],
      ]);
      // The central directory begins where the last entry ends, so halfway between there and the
      // end of the file is a cut that leaves every entry whole but the directory broken.
      const directory = listed!.at(-1)!.end;
      return [...points, ['inside the directory', Math.floor((directory + backup.length) / 2)]] as [
        string,
        number,
      ][];
    };

    it('at each entry, is refused as incomplete', async () => {
      const points = await cutPoints();
      // The backup has four entries: the list, the database, a.jpg and b.jpg. The first starts at
      // 0 and gives one point, the other three give two each, and the directory adds one: 1 + 6 +
      // 1 = 8. The count guards against a loop that passes because it had too few points to try.
      expect(points.length).toBe(8);
      for (const [where, at] of points) {
        // The cut's description is added to a failure because the loop is a single test and would
        // not otherwise tell which point failed. One diary serves all the cuts, since a refusal
        // must leave it unchanged.
        await expectRefused(backup.slice(0, at), /^The backup is incomplete/).catch(
          (error: Error) => {
            throw new Error(`cut off ${where}: ${error.message}`);
          },
        );
      }
    });
  });

  it.each([
    [
      'a picture with a flipped byte (bad CRC-32)',
      async () => {
        const flipped = entries['images/beer/a.jpg'].slice();
        // Inverts the first byte in a copy; the length stays 9, so no size check can catch it.
        // zipSync computes a checksum that fits the altered byte, which is why the original
        // entry's CRC-32 is read from the backup and written back over it.
        flipped[0] ^= 0xff;
        const archive = zipSync({ ...entries, 'images/beer/a.jpg': [flipped, { level: 0 }] });
        const crc = (await readZipDirectory(
          async (o, l) => backup.subarray(o, o + l),
          backup.length,
        ))!.find((e) => e.name === 'images/beer/a.jpg')!.crc;
        return patched(archive, 'images/beer/a.jpg', { crc });
      },
      'The backup is damaged: "images/beer/a.jpg" does not match its checksum',
    ],
    [
      'an entry longer than its header and list say',
      async () => {
        // The data is 35 bytes long, while the list, passed on unchanged, and the patched headers
        // both say 9. The excess therefore shows only when the data is unpacked.
        const longer = strToU8('picture a, and then some more bytes');
        const files = manifestOf(entries).files;
        const archive = zipSync(
          withManifest({ ...entries, 'images/beer/a.jpg': [longer, { level: 6 }] } as never, files),
        );
        return patched(archive, 'images/beer/a.jpg', { size: 'picture a'.length });
      },
      'The backup is damaged: "images/beer/a.jpg" is longer than its header says',
    ],
    [
      'a duplicate name',
      async () => patched(backup, 'images/beer/b.jpg', { name: 'images/beer/a.jpg' }),
      'The backup holds two files named "images/beer/a.jpg"',
    ],
    [
      'an entry its list does not name',
      async () => zipSync({ ...entries, 'images/beer/planted.jpg': strToU8('x'.repeat(1000)) }),
      'The backup holds a file its list does not name: "images/beer/planted.jpg"',
    ],
    [
      'a list naming more files than the archive holds',
      async () =>
        zipSync(
          withManifest(entries, [
            ...manifestOf(entries).files,
            { directory: 'images/beerHistory', name: 'gone.jpg', size: 3 },
          ]),
        ),
      'The backup is incomplete: images/beerHistory/gone.jpg is missing',
    ],
  ])('%s', async (_case, archive, message) => {
    await expectRefused(await archive(), message);
  });

  it.each([
    [
      'a picture declaring more than 50 MB',
      async () => {
        // The list and the headers both declare 60,000,000 bytes, so they agree with each other
        // and the limit itself is what refuses. The real data is still 9 bytes: the refusal goes
        // by the declared size.
        const files = manifestOf(entries).files.map((file: { name: string }) =>
          file.name === 'a.jpg' ? { ...file, size: 60_000_000 } : file,
        );
        const archive = zipSync(
          withManifest(
            {
              ...entries,
              'images/beer/a.jpg': [entries['images/beer/a.jpg'], { level: 6 }],
            } as never,
            files,
          ),
        );
        return patched(archive, 'images/beer/a.jpg', { size: 60_000_000 });
      },
      'The backup holds a picture larger than 50 MB: "images/beer/a.jpg"',
    ],
    [
      'more than the free storage in all',
      async () => {
        // Makes the device report as much free storage as the archive has bytes, which is less
        // than a restore needs. The next test's beforeEach removes the setting.
        process.env.ZYMORA_FREE_SPACE = String(backup.length);
        return backup;
      },
      /^Restoring this backup needs [\d.]+ kB of free storage; this device has [\d.]+ kB$/,
    ],
    [
      'a zip bomb: 20 MB of zeros declared as 9 bytes',
      async () => {
        // The list still says 9 bytes as well, so nothing declared gives the size away; the
        // unpacking has to stop once it passes the declared length.
        const bomb = new Uint8Array(20_000_000);
        const archive = zipSync({ ...entries, 'images/beer/a.jpg': [bomb, { level: 9 }] });
        return patched(archive, 'images/beer/a.jpg', { size: 'picture a'.length });
      },
      'The backup is damaged: "images/beer/a.jpg" is longer than its header says',
    ],
    [
      '100,000 small listed pictures, beyond the 65,535 files a backup holds',
      async () => {
        // Each picture is listed with its true size of 1 byte, so list and archive agree and the
        // number of files is the only thing wrong.
        const many: Zippable = {};
        const files = [...manifestOf(entries).files];
        for (let n = 0; n < 100_000; n++) {
          many[`images/beer/${n}.jpg`] = [strToU8('x'), { level: 0 }];
          files.push({ directory: 'images/beer', name: `${n}.jpg`, size: 1 });
        }
        return zipSync({ ...withManifest(entries, files), ...many });
      },
      'The backup holds more files than Zymora restores (65,535)',
    ],
  ])('%s', async (_case, archive, message) => {
    await expectRefused(await archive(), message);
  });
});

describe('restoreArchive checks the database before it replaces the diary', () => {
  /** The backed-up database with `statements` run on it, as a backup of it would hold it. */
  async function backupWith(...statements: string[]) {
    // Opens the backed-up bytes as a database of its own, so the statements do not reach the live
    // diary. The new image is taken before the database is closed, and its length replaces the
    // listed size, as otherwise the size check would refuse the archive before the database is
    // looked at.
    const backedUp = unzipSync(await archiveOfDiary());
    const db = await sqliteCopies.openImage({ bytes: backedUp['SQLite/main.db'] });
    for (const sql of statements) await db.run(sql, []);
    const image = await db.image();
    db.close();
    const bytes = (image as { bytes: Uint8Array }).bytes;
    const files = manifestOf(backedUp).files.map((file: { name: string }) =>
      file.name === 'main.db' ? { ...file, size: bytes.length } : file,
    );
    return zipSync({ ...withManifest(backedUp, files), 'SQLite/main.db': bytes });
  }

  beforeEach(async () => {
    await addBeer('Backed up');
    putPicture('images/beer', 'a.jpg');
  });

  // Each row runs its statements on an otherwise valid copy, so the message belongs to that one
  // deviation. The last row needs three statements because SQLite cannot change a column's type in
  // place: the old column is renamed out of the way, a new one takes its name, and the old one is
  // dropped.
  it.each([
    [
      'a newer version',
      [`insert into _migrations values (${LATEST_VERSION + 1}, '2030-01-01T00:00:00.000Z')`],
      NEWER_VERSION,
    ],
    [
      'a missing table',
      ['drop table beerRating'],
      'The backed-up database lacks the table "beerRating"',
    ],
    [
      'a missing column',
      ['alter table beers drop column brand'],
      'The backed-up database lacks the column "beers.brand"',
    ],
    [
      'every migration marked done but its tables dropped',
      ['drop table beers', 'drop table beerHistory', 'drop table beerRating', 'drop table config'],
      'The backed-up database lacks the table "beerHistory"',
    ],
    [
      'an empty list of migrations',
      ['delete from _migrations'],
      'The backed-up database is not a Zymora diary',
    ],
    [
      'a trigger',
      ['create trigger wipe after insert on beerHistory begin delete from beers; end'],
      'The backed-up database holds a trigger that Zymora does not make: "wipe"',
    ],
    [
      'a view',
      ['create view everything as select * from beers'],
      'The backed-up database holds a view that Zymora does not make: "everything"',
    ],
    [
      'a unique index of its own',
      ['create unique index one_name on beers (name)'],
      'The backed-up database holds an index that Zymora does not make: "one_name"',
    ],
    [
      'a column declared otherwise',
      [
        'alter table beers rename column abv to abv_old',
        'alter table beers add column abv text not null default 0',
        'alter table beers drop column abv_old',
      ],
      `The backed-up database's column "beers.abv" is not as Zymora makes it`,
    ],
  ])(
    'refuses %s, leaving the diary byte for byte as it was',
    async (_case, statements, message) => {
      // The archive is made before the diary gets "Current" and current.jpg, so it lacks both, and
      // a restore that went through would change the files and the beers compared below.
      const archive = await backupWith(...statements);
      await addBeer('Current');
      putPicture('images/beerHistory', 'current.jpg');
      const files = diaryFiles();
      await expect(restoreFrom(archive)).rejects.toThrow(message);
      expect(diaryFiles()).toEqual(files);
      expect(await beerNames()).toEqual(['Backed up', 'Current']);
    },
  );

  it('restores a backup of an older version and brings it up to this one, as a start does', async () => {
    // A diary at version 4, made by that version's statements alone.
    const old = await sqliteCopies.openImage(null);
    // Made by hand because the loop below records each version in it.
    await old.run(
      'create table _migrations (version integer primary key, updatedAt text not null)',
      [],
    );
    // Wraps the separate database so that runStep can work on it with the app's own migration
    // steps; the live database is not involved.
    const connection = await Connection.over(old);
    for (let version = 1; version <= 4; version++) {
      for (const step of migrations[version]) await runStep(connection, step);
      // Recorded after the version's steps have run, so the highest recorded version ends at 4 and
      // the restore has the later ones left to run.
      await old.run('insert into _migrations values (?, ?)', [version, '2020-06-14T09:30:00.000Z']);
    }
    // The first beer in an empty table gets id 1, which the drink and the rating below refer to.
    // They are the source of the values expected later: one drink at time 0 and a rating of 4.
    await old.run("insert into beers (name) values ('From version 4')", []);
    await old.run('insert into beerHistory (beerId, consumedAt, volume) values (1, 0, 0.5)', []);
    await old.run('insert into beerRating (beerId, ratingOverall) values (1, 4)', []);
    const { bytes } = (await old.image()) as { bytes: Uint8Array };
    old.close();
    // The current diary's archive supplies the list and the picture; its database is exchanged for
    // the old one and the listed size is adjusted to match.
    const backedUp = unzipSync(await archiveOfDiary());
    const files = manifestOf(backedUp).files.map((file: { name: string }) =>
      file.name === 'main.db' ? { ...file, size: bytes.length } : file,
    );
    await addBeer('Current');

    expect(
      await restoreFrom(zipSync({ ...withManifest(backedUp, files), 'SQLite/main.db': bytes })),
    ).toBe(true);
    expect(await beerNames()).toEqual(['From version 4']);
    // What later versions store for the list's orders is filled in from the backed-up rows.
    expect(
      (await database.execute('select latestConsumption, timesDrunk, overallRating from beers'))
        .rows,
    ).toEqual([{ latestConsumption: 0, timesDrunk: 1, overallRating: 4 }]);
    // The restored database must have its later migrations recorded too, or they would be run a
    // second time on the next start.
    expect(
      (await database.execute('select max(version) as version from _migrations')).rows,
    ).toEqual([{ version: LATEST_VERSION }]);
    const indexes = await database.execute(
      "select name from sqlite_master where type = 'index' and name like 'ix_%' order by name",
    );
    // The indexes of the versions after 4 are there, whatever came later.
    expect(indexes.rows.map((row) => row.name)).toEqual(
      expect.arrayContaining(['ix_beerHistory_beerId_consumedAt', 'ix_beerHistory_consumedAt']),
    );
    expect((await database.execute('pragma integrity_check')).rows).toEqual([
      { integrity_check: 'ok' },
    ]);
  });
});
