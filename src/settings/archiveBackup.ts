// The web app's backup: the database and both picture directories in one zip archive that the
// browser downloads, and a restore from such a file that the user picks.
//
// Layout of the archive, in this order (the list first, so a cut-off archive is told by it):
//   zymora-backup.json          the list of files: {"app":"Zymora","format":1,"files":[{directory,name,size}]}
//   SQLite/main.db              a consistent copy of the database, made by SQLite
//   images/beer/<name>          the beer pictures, under their own names
//   images/beerHistory/<name>   the consumption pictures
//
// The archive is written to and read from the app's storage entry by entry, never whole in
// memory; every size it declares is checked against the limits below before anything is inflated.
import { fileExchange } from '@/platform/fileExchange';
import { fileSystem } from '@/platform/files';
import { sqliteCopies } from '@/platform/sqliteCopies';

import {
  assertManifestComplete,
  assertPlainFileName,
  countProgress,
  DATABASE_DIRECTORY,
  DATABASE_FILE,
  makeManifest,
  MANIFEST_FILE,
  type ManifestFile,
  type OnProgress,
  parseManifest,
  PICTURE_DIRECTORIES,
} from './backupFormat';
import { restorableDatabase } from './restorableDatabase';
import { assertSoundSnapshot, freshCacheDirectory, replaceLiveData } from './stagedRestore';
import { storageSize } from './storageSize';
import {
  CUT_OFF,
  entryIn,
  firstEntryName,
  NOT_A_BACKUP,
  readEntry,
  type ReadRange,
  readZipDirectory,
  type ZipEntry,
  ZipWriter,
} from './zipArchive';

const DATABASE_ENTRY = `${DATABASE_DIRECTORY}/${DATABASE_FILE}`;

/** The app stores pictures resized for a phone's screen: far below this. */
export const MAX_PICTURE_BYTES = 50_000_000;
/** The database is checked in memory before it replaces the diary. */
export const MAX_DATABASE_BYTES = 1_000_000_000;
/** 65,535 entries of a few dozen bytes each. */
const MAX_LIST_BYTES = 16_000_000;
/** Pictures are read and written this many at a time, and in pieces of the archive of this size. */
const FILES_AT_A_TIME = 8;
const PIECE_BYTES = 4_000_000;

const documentUri = (directory: string) => `${fileSystem.documentDirectory}${directory}/`;

/** The files lying directly in a picture directory, with their sizes; none when it is missing. */
async function picturesIn(directory: string) {
  const uri = documentUri(directory);
  const info = await fileSystem.getInfo(uri);
  if (!info.exists || !info.isDirectory) return [];
  const names = await fileSystem.list(uri);
  const files: { name: string; uri: string; size: number }[] = [];
  for (let start = 0; start < names.length; start += FILES_AT_A_TIME) {
    const batch = names.slice(start, start + FILES_AT_A_TIME);
    const infos = await Promise.all(
      batch.map((name) => fileSystem.getInfo(`${uri}${encodeURIComponent(name)}`)),
    );
    for (const [index, name] of batch.entries()) {
      const { exists, isDirectory, size } = infos[index];
      if (exists && !isDirectory)
        files.push({ name, uri: `${uri}${encodeURIComponent(name)}`, size });
    }
  }
  return files;
}

/** The archive's name: the day it was made, so that backups of several days sort by date. */
export function archiveName(now: Date) {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `zymora-backup-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.zip`;
}

/** Writes the archive of the diary as it is now into the file at `into`. */
export async function makeArchive(into: string, onProgress: OnProgress = () => {}) {
  onProgress({ step: 'Copying the database' });
  const database = await sqliteCopies.readSnapshot(DATABASE_FILE);
  await assertSoundSnapshot({ bytes: database });
  const pictures = (
    await Promise.all(
      PICTURE_DIRECTORIES.map(async (directory) =>
        (await picturesIn(directory)).map((picture) => ({ ...picture, directory })),
      ),
    )
  ).flat();
  const listed: ManifestFile[] = [
    { directory: DATABASE_DIRECTORY, name: DATABASE_FILE, size: database.length },
    ...pictures.map(({ directory, name, size }) => ({ directory, name, size })),
  ];
  const zip = new ZipWriter(await fileSystem.openWriter(into));
  try {
    await fillArchive(zip, listed, database, pictures, onProgress);
    await zip.finish();
  } catch (error) {
    // A failed backup leaves nothing behind: a part of an archive may fill what room is left.
    await zip.abort();
    await fileSystem.remove(into).catch(() => {});
    throw error;
  }
}

type ListedPicture = Awaited<ReturnType<typeof picturesIn>>[number] & { directory: string };

async function fillArchive(
  zip: ZipWriter,
  listed: ManifestFile[],
  database: Uint8Array,
  pictures: ListedPicture[],
  onProgress: OnProgress,
) {
  await zip.add(
    MANIFEST_FILE,
    new TextEncoder().encode(JSON.stringify(makeManifest(listed))),
    true,
  );
  await zip.add(DATABASE_ENTRY, database, true);
  const copied = countProgress(onProgress, 'Copying pictures', pictures.length);
  const readBatch = (start: number) => {
    const reading = Promise.all(
      pictures.slice(start, start + FILES_AT_A_TIME).map(({ uri }) => fileSystem.readBytes(uri)),
    );
    // Read ahead: when the backup fails before it is awaited, its failure is of no interest.
    reading.catch(() => {});
    return reading;
  };
  // The next batch is read while this one goes into the archive.
  let next = readBatch(0);
  for (let start = 0; start < pictures.length; start += FILES_AT_A_TIME) {
    const contents = await next;
    next = readBatch(start + FILES_AT_A_TIME);
    for (const [index, { directory, name, size }] of pictures
      .slice(start, start + FILES_AT_A_TIME)
      .entries()) {
      if (contents[index].length !== size) {
        throw new Error(`The picture ${directory}/${name} changed while the backup was made`);
      }
      // Pictures are compressed already.
      await zip.add(`${directory}/${name}`, contents[index], false);
    }
    copied(start + contents.length);
  }
}

export async function saveBackup(onProgress?: OnProgress): Promise<boolean> {
  const name = archiveName(new Date());
  // The archive stays in the cache until the next backup: the download reads it from there.
  const into = `${await freshCacheDirectory('backup')}${name}`;
  await makeArchive(into, onProgress);
  await fileExchange.offer(name, into, 'application/zip');
  return true;
}

/**
 * Every entry the archive holds, checked against its list of files before anything is inflated:
 * no duplicate, nothing unlisted, nothing listed missing, each size within the limits.
 */
async function checkedEntries(read: ReadRange, archiveSize: number) {
  const entries = await readZipDirectory(read, archiveSize);
  if (entries === null) {
    throw new Error((await firstEntryName(read)) === MANIFEST_FILE ? CUT_OFF : NOT_A_BACKUP);
  }
  const byName = new Map<string, ZipEntry>();
  for (const entry of entries) {
    if (byName.has(entry.name)) throw new Error(`The backup holds two files named "${entry.name}"`);
    byName.set(entry.name, entry);
  }
  const listing = byName.get(MANIFEST_FILE);
  if (!listing) throw new Error(NOT_A_BACKUP);
  if (listing.size > MAX_LIST_BYTES) throw new Error("The backup's list of files cannot be read");
  const manifest = parseManifest(new TextDecoder().decode(await readEntry(read, listing)));
  const listed = new Set(manifest.files.map(({ directory, name }) => `${directory}/${name}`));
  if (listed.size !== manifest.files.length) {
    throw new Error("The backup's list of files names a file twice");
  }

  const pictures: ZipEntry[] = [];
  for (const entry of entries) {
    const { name } = entry;
    if (name === MANIFEST_FILE || name === DATABASE_ENTRY) continue;
    // Folders, as other zip programs add them.
    if (name.endsWith('/') && entry.size === 0) continue;
    const directory = PICTURE_DIRECTORIES.find((d) => name.startsWith(`${d}/`));
    if (!directory) throw new Error(`The backup holds a file outside its folders: "${name}"`);
    assertPlainFileName(name.slice(directory.length + 1));
    if (!listed.has(name))
      throw new Error(`The backup holds a file its list does not name: "${name}"`);
    if (entry.size > MAX_PICTURE_BYTES) {
      throw new Error(
        `The backup holds a picture larger than ${storageSize(MAX_PICTURE_BYTES)}: "${name}"`,
      );
    }
    pictures.push(entry);
  }
  assertManifestComplete(manifest, (directory, name) => byName.get(`${directory}/${name}`)?.size);
  const database = byName.get(DATABASE_ENTRY);
  if (!database || !listed.has(DATABASE_ENTRY)) {
    throw new Error(`The backup is incomplete: ${DATABASE_ENTRY} is missing`);
  }
  if (database.size > MAX_DATABASE_BYTES) {
    throw new Error(
      `The backup's database is larger than Zymora restores (${storageSize(MAX_DATABASE_BYTES)})`,
    );
  }
  const needed = entries.reduce((sum, { size }) => sum + size, 0);
  const free = await fileSystem.freeSpace();
  if (needed > free) {
    throw new Error(
      `Restoring this backup needs ${storageSize(needed)} of free storage; this device has ${storageSize(free)}`,
    );
  }
  return { database, pictures };
}

/** Pictures in the order they lie in the archive, in runs read as one piece of it. */
function piecesOf(pictures: ZipEntry[]) {
  const pieces: ZipEntry[][] = [];
  for (const entry of [...pictures].sort((a, b) => a.offset - b.offset)) {
    const piece = pieces.at(-1);
    if (
      piece &&
      piece.length < FILES_AT_A_TIME &&
      piece.at(-1)!.end === entry.offset &&
      entry.end - piece[0].offset <= PIECE_BYTES
    ) {
      piece.push(entry);
    } else {
      pieces.push([entry]);
    }
  }
  return pieces;
}

/**
 * Unpacks the pictures into `staging` ("images/beer/…", "images/beerHistory/…"), several at a
 * time, until all are there or `stop()` answers true.
 */
async function stagePictures(
  read: ReadRange,
  staging: string,
  pictures: ZipEntry[],
  onProgress: OnProgress,
  stop: () => boolean,
) {
  for (const directory of PICTURE_DIRECTORIES) {
    await fileSystem.makeDirectory(`${staging}${directory}/`);
  }
  const copied = countProgress(onProgress, 'Copying pictures', pictures.length);
  let done = 0;
  // Up to this many writes in flight, the next piece of the archive read while they run.
  const writing = new Set<Promise<void>>();
  try {
    for (const piece of piecesOf(pictures)) {
      if (stop()) return;
      const start = piece[0].offset;
      const block = await read(start, piece.at(-1)!.end - start);
      if (block.length !== piece.at(-1)!.end - start) throw new Error(CUT_OFF);
      for (const entry of piece) {
        const write = (async () => {
          const content = await entryIn(block, entry.offset - start, entry);
          const slash = entry.name.lastIndexOf('/');
          const uri = `${staging}${entry.name.slice(0, slash)}/${encodeURIComponent(entry.name.slice(slash + 1))}`;
          await fileSystem.writeBytes(uri, content);
          copied(++done);
        })();
        writing.add(write);
        write.then(
          () => writing.delete(write),
          () => {},
        );
        if (writing.size >= FILES_AT_A_TIME) await Promise.race(writing);
      }
    }
    await Promise.all(writing);
  } finally {
    // No write may still run when the staging folder is removed.
    await Promise.allSettled(writing);
  }
}

/**
 * Restores the diary from the archive file at `archive`: the archive, its list of files, the
 * sizes and the database are checked, and the pictures unpacked into the cache one by one,
 * before anything is replaced.
 */
export async function restoreArchive(archive: string, onProgress: OnProgress = () => {}) {
  onProgress({ step: 'Checking the backup' });
  const read: ReadRange = (offset, length) => fileSystem.readRange(archive, offset, length);
  const { size } = await fileSystem.getInfo(archive);
  const { database: databaseEntry, pictures } = await checkedEntries(read, size);

  const staging = await freshCacheDirectory('restore');
  try {
    // The database is checked (and an older one migrated) in the SQLite worker while the
    // pictures are unpacked beside it; a refused database stops the unpacking and is the
    // failure reported.
    let refused = false;
    const checking = (async () =>
      restorableDatabase({ bytes: await readEntry(read, databaseEntry) }))();
    checking.catch(() => (refused = true));
    const staged = stagePictures(read, staging, pictures, onProgress, () => refused);
    staged.catch(() => {});
    const database = await checking.catch(async (error: unknown) => {
      await staged.catch(() => {});
      throw error;
    });
    await staged;
    onProgress({ step: 'Replacing the diary' });
    await replaceLiveData(staging, database);
  } finally {
    await fileSystem.remove(staging);
  }
  return true as const;
}

/** Asks for the archive; false when the user picked none. */
export async function restoreBackup(onProgress?: OnProgress): Promise<boolean> {
  const into = `${await freshCacheDirectory('picked')}backup.zip`;
  try {
    const archive = await fileExchange.pick('.zip,application/zip', into);
    if (archive === null) return false;
    return await restoreArchive(archive, onProgress);
  } finally {
    await fileSystem.remove(into);
  }
}
