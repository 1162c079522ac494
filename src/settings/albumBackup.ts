// Backup into, and restore from, three albums of the device's media library.
import { fileSystem } from '@/platform/files';
import { type Album, type Asset, mediaLibrary } from '@/platform/mediaLibrary';
import { sqliteCopies } from '@/platform/sqliteCopies';

import {
  assertManifestComplete,
  assertPlainFileName,
  backupParts,
  countProgress,
  DATABASE_DIRECTORY,
  DATABASE_FILE,
  DUMMY_FILE,
  DUMMY_PNG_BASE64,
  JOURNAL_FILE,
  makeManifest,
  type Manifest,
  MANIFEST_FILE,
  type ManifestFile,
  type OnProgress,
  parseManifest,
  rootAlbumName,
} from './backupFormat';
import { restorableDatabase } from './restorableDatabase';
import { assertSoundSnapshot, freshCacheDirectory, replaceLiveData } from './stagedRestore';

export { rootAlbumName };

const RESTORE_PAGE_SIZE = 10;
const ALL_MEDIA_TYPES = ['photo', 'audio', 'video', 'unknown'] as const;

const documentUri = (directory: string) => `${fileSystem.documentDirectory}${directory}/`;

/** The files lying directly in a directory, in the order of its listing; none when it is missing. */
async function filesIn(directory: string) {
  const info = await fileSystem.getInfo(directory);
  if (!info.exists || !info.isDirectory) return [];
  const files: { name: string; uri: string; size: number }[] = [];
  for (const name of await fileSystem.list(directory)) {
    const uri = `${directory}${encodeURIComponent(name)}`;
    const entry = await fileSystem.getInfo(uri);
    if (entry.exists && !entry.isDirectory) files.push({ name, uri, size: entry.size });
  }
  return files;
}

/**
 * Replaces the backup in the media library: for each directory, its album is deleted and made
 * anew with "dummy.png" first and the directory's files after it. The database album holds the
 * list of every file the backup holds right after "dummy.png", before any other file, so that a
 * backup cut off at any later file is told by what its list names and the albums lack; then a
 * consistent copy of the database made by SQLite, with an empty journal beside it. False when
 * the permission was refused: then nothing has been written.
 */
export async function saveBackup(onProgress: OnProgress = () => {}): Promise<boolean> {
  if (!(await mediaLibrary.requestPermission())) return false;
  const dummy = `${fileSystem.cacheDirectory}${DUMMY_FILE}`;
  await fileSystem.remove(dummy);
  await fileSystem.makeDirectory(fileSystem.cacheDirectory);
  await fileSystem.writeBase64(dummy, DUMMY_PNG_BASE64);

  // Everything is made and checked before the previous backup is deleted.
  onProgress({ step: 'Copying the database' });
  const work = await freshCacheDirectory('backup');
  const snapshot = `${work}${DATABASE_FILE}`;
  await sqliteCopies.writeSnapshot(DATABASE_FILE, snapshot);
  await assertSoundSnapshot({ uri: snapshot });
  const journal = `${work}${encodeURIComponent(JOURNAL_FILE)}`;
  await fileSystem.writeBase64(journal, '');

  const liveDatabaseFiles = (await filesIn(documentUri(DATABASE_DIRECTORY))).filter(
    ({ name }) => name !== DATABASE_FILE && name !== JOURNAL_FILE,
  );
  const sources = await Promise.all(
    backupParts.map(async ({ directory }) =>
      directory === DATABASE_DIRECTORY
        ? [
            { name: DATABASE_FILE, uri: snapshot, size: (await fileSystem.getInfo(snapshot)).size },
            { name: JOURNAL_FILE, uri: journal, size: 0 },
            ...liveDatabaseFiles,
          ]
        : filesIn(documentUri(directory)),
    ),
  );
  const manifest = makeManifest(
    backupParts.flatMap(({ directory }, index) =>
      // A "dummy.png" of a picture directory is backed up but, like the album's own, not restored.
      sources[index]
        .filter(({ name }) => name !== DUMMY_FILE)
        .map(({ name, size }): ManifestFile => ({ directory, name, size })),
    ),
  );
  const manifestUri = `${work}${MANIFEST_FILE}`;
  await fileSystem.writeBytes(manifestUri, new TextEncoder().encode(JSON.stringify(manifest)));
  // The first file of the first album: a backup cut off after it is told by the files its list
  // names and the albums lack; one cut off before it, by the missing list.
  sources[0].unshift({ name: MANIFEST_FILE, uri: manifestUri, size: 0 });

  const copied = countProgress(
    onProgress,
    'Copying pictures',
    sources[1].length + sources[2].length,
  );
  let done = 0;
  for (const [index, { album: title }] of backupParts.entries()) {
    const previous = await mediaLibrary.getAlbum(title);
    if (previous) await mediaLibrary.deleteAlbums([previous]);
    const name = `${rootAlbumName}/${title}`;
    let album = await mediaLibrary.createAlbum(name, await mediaLibrary.createAsset(dummy));
    for (const file of sources[index]) {
      const asset = await mediaLibrary.createAsset(file.uri);
      if (album) await mediaLibrary.addAssets([asset], album);
      else album = await mediaLibrary.createAlbum(name, asset);
      if (index > 0) copied(++done);
    }
  }
  await fileSystem.remove(work);
  return true;
}

const INCOMPLETE = 'The backup is incomplete';

/**
 * True when a backup is there that can be restored; otherwise fails naming the first missing
 * piece. A backup with a list of files is checked file by file against it while it is copied;
 * one of an earlier version, without a list, is checked by its albums.
 */
export async function verifyBackup(): Promise<true> {
  const database = await mediaLibrary.getAlbum(backupParts[0].album);
  if (!database) {
    for (const { album } of backupParts.slice(1)) {
      // The database album is deleted first: a backup run stopped right after left the others.
      if (await mediaLibrary.getAlbum(album)) {
        throw new Error(`${INCOMPLETE}: the album ${backupParts[0].album} is missing`);
      }
    }
    throw new Error("SQLite backup wasn't found");
  }
  const { assets } = await mediaLibrary.getAssets({ album: database, mediaTypes: ['unknown'] });
  const names = new Set(assets.map(({ filename }) => filename));
  if (names.has(MANIFEST_FILE)) return true;
  // Only "dummy.png": the run that made the album stopped at the list, its first file.
  if (!names.has(DATABASE_FILE) && !names.has(JOURNAL_FILE)) {
    throw new Error(`${INCOMPLETE}: its list of files is missing`);
  }
  if (!names.has(DATABASE_FILE) || !names.has(JOURNAL_FILE)) {
    throw new Error('SQLite backup does not contain all needed files');
  }
  for (const { album } of backupParts.slice(1)) {
    if (!(await mediaLibrary.getAlbum(album))) throw new Error(`Album ${album} wasn't found`);
  }
  return true;
}

async function* assetsOf(album: Album): AsyncGenerator<Asset> {
  let after: string | undefined;
  for (;;) {
    const page = await mediaLibrary.getAssets({
      album,
      mediaTypes: [...ALL_MEDIA_TYPES],
      first: RESTORE_PAGE_SIZE,
      after,
    });
    yield* page.assets;
    if (!page.hasNextPage) return;
    after = page.endCursor;
  }
}

/** The backup's list of files, from the database album; null for a backup made without one. */
async function readListing(staging: string): Promise<Manifest | null> {
  const album = await mediaLibrary.getAlbum(backupParts[0].album);
  if (!album) return null;
  for await (const asset of assetsOf(album)) {
    if (asset.filename !== MANIFEST_FILE) continue;
    const uri = `${staging}${MANIFEST_FILE}`;
    await fileSystem.copy(await mediaLibrary.fileUriOf(asset), uri);
    const text = new TextDecoder().decode(await fileSystem.readBytes(uri));
    await fileSystem.remove(uri);
    return parseManifest(text);
  }
  return null;
}

/**
 * Restores the backup in the albums. The whole backup is first copied into a directory of the
 * cache and checked there (names, the list of files, the database); only then are the picture
 * directories swapped in and the database replaced through SQLite. A failure before that
 * leaves the diary as it was. Of a backup with a list of files, only the listed files are
 * taken. The albums stay as they are.
 */
export async function restoreBackup(onProgress: OnProgress = () => {}): Promise<true> {
  if (!(await mediaLibrary.requestPermission())) {
    throw new Error('Permissions missing to restore backup from external storage');
  }
  onProgress({ step: 'Checking the backup' });
  await verifyBackup();
  const staging = await freshCacheDirectory('restore');
  try {
    const manifest = await readListing(staging);
    const listed = manifest && new Set(manifest.files.map((f) => `${f.directory}/${f.name}`));
    const pictures = manifest?.files.filter((f) => f.directory !== DATABASE_DIRECTORY).length;
    const copied =
      pictures === undefined
        ? (done: number) => onProgress({ step: 'Copying pictures', done })
        : countProgress(onProgress, 'Copying pictures', pictures);
    let done = 0;
    const sizes = new Map<string, number>();
    for (const { directory, album: title } of backupParts) {
      const target = `${staging}${directory}/`;
      await fileSystem.makeDirectory(target);
      const album = await mediaLibrary.getAlbum(title);
      if (!album) {
        // With a list, what the missing album should have held is named below.
        if (manifest) continue;
        throw new Error(`Album ${title} wasn't found`);
      }
      for await (const asset of assetsOf(album)) {
        const { filename } = asset;
        if (filename === DUMMY_FILE) continue;
        if (directory === DATABASE_DIRECTORY && filename === MANIFEST_FILE) continue;
        assertPlainFileName(filename);
        const path = `${directory}/${filename}`;
        // An album a cut-off run did not reach still holds the previous backup's files.
        if (listed && !listed.has(path)) continue;
        if (sizes.has(path)) throw new Error(`The backup holds two files named "${path}"`);
        const uri = `${target}${encodeURIComponent(filename)}`;
        await fileSystem.copy(await mediaLibrary.fileUriOf(asset), uri);
        sizes.set(path, (await fileSystem.getInfo(uri)).size);
        if (directory !== DATABASE_DIRECTORY) copied(++done);
      }
    }
    if (manifest)
      assertManifestComplete(manifest, (directory, name) => sizes.get(`${directory}/${name}`));
    const databaseFiles = `${staging}${DATABASE_DIRECTORY}/`;
    const database = await restorableDatabase({ uri: `${databaseFiles}${DATABASE_FILE}` });

    onProgress({ step: 'Replacing the diary' });
    await replaceLiveData(staging, database);
    // The journal and the database belong to the open connections; other files come back as they were.
    const liveDatabaseFiles = documentUri(DATABASE_DIRECTORY);
    for (const name of await fileSystem.list(databaseFiles)) {
      if (name === DATABASE_FILE || name === JOURNAL_FILE) continue;
      await fileSystem.remove(`${liveDatabaseFiles}${encodeURIComponent(name)}`);
      await fileSystem.copy(
        `${databaseFiles}${encodeURIComponent(name)}`,
        `${liveDatabaseFiles}${encodeURIComponent(name)}`,
      );
    }
    return true;
  } finally {
    await fileSystem.remove(staging);
  }
}
