// Backup into, and restore from, three albums of the device's media library.
import { fileSystem } from '@/platform/files';
import { type Album, type Asset, mediaLibrary } from '@/platform/mediaLibrary';
import { sqliteCopies } from '@/platform/sqliteCopies';

import {
  assertManifestComplete,
  assertPlainFileName,
  backupParts,
  DATABASE_DIRECTORY,
  DATABASE_FILE,
  DUMMY_FILE,
  DUMMY_PNG_BASE64,
  JOURNAL_FILE,
  makeManifest,
  MANIFEST_FILE,
  type ManifestFile,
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
 * anew with "dummy.png" first and the directory's files after it. The database goes in as a
 * consistent copy made by SQLite with an empty journal beside it, and the database album ends
 * with the list of every file the backup holds. False when the permission was refused: then
 * nothing has been written.
 */
export async function saveBackup(): Promise<boolean> {
  if (!(await mediaLibrary.requestPermission())) return false;
  const dummy = `${fileSystem.cacheDirectory}${DUMMY_FILE}`;
  await fileSystem.remove(dummy);
  await fileSystem.makeDirectory(fileSystem.cacheDirectory);
  await fileSystem.writeBase64(dummy, DUMMY_PNG_BASE64);

  // Everything is made and checked before the previous backup is deleted.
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
  // Written into the database album before any picture album: a backup cut off later is told
  // by the pictures its list names and the albums lack.
  sources[0].push({ name: MANIFEST_FILE, uri: manifestUri, size: 0 });

  for (const [index, { album: title }] of backupParts.entries()) {
    const previous = await mediaLibrary.getAlbum(title);
    if (previous) await mediaLibrary.deleteAlbums([previous]);
    const name = `${rootAlbumName}/${title}`;
    let album = await mediaLibrary.createAlbum(name, await mediaLibrary.createAsset(dummy));
    for (const file of sources[index]) {
      const asset = await mediaLibrary.createAsset(file.uri);
      if (album) await mediaLibrary.addAssets([asset], album);
      else album = await mediaLibrary.createAlbum(name, asset);
    }
  }
  await fileSystem.remove(work);
  return true;
}

/** True when a complete backup is there; otherwise fails naming the first missing piece. */
export async function verifyBackup(): Promise<true> {
  const database = await mediaLibrary.getAlbum(backupParts[0].album);
  if (!database) throw new Error("SQLite backup wasn't found");
  const { assets } = await mediaLibrary.getAssets({ album: database, mediaTypes: ['unknown'] });
  const names = new Set(assets.map(({ filename }) => filename));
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

/**
 * Restores the backup in the albums. The whole backup is first copied into a directory of the
 * cache and checked there (names, the list of files, the database); only then are the picture
 * directories swapped in and the database replaced through SQLite. A failure before that
 * leaves the diary as it was. The albums stay as they are.
 */
export async function restoreBackup(): Promise<true> {
  if (!(await mediaLibrary.requestPermission())) {
    throw new Error('Permissions missing to restore backup from external storage');
  }
  await verifyBackup();
  const staging = await freshCacheDirectory('restore');
  try {
    const sizes = new Map<string, number>();
    let manifestText: string | undefined;
    for (const { directory, album: title } of backupParts) {
      const target = `${staging}${directory}/`;
      await fileSystem.makeDirectory(target);
      const album = await mediaLibrary.getAlbum(title);
      if (!album) throw new Error(`Album ${title} wasn't found`);
      for await (const asset of assetsOf(album)) {
        if (asset.filename === DUMMY_FILE) continue;
        assertPlainFileName(asset.filename);
        const uri = `${target}${encodeURIComponent(asset.filename)}`;
        await fileSystem.copy(await mediaLibrary.fileUriOf(asset), uri);
        if (directory === DATABASE_DIRECTORY && asset.filename === MANIFEST_FILE) {
          manifestText = new TextDecoder().decode(await fileSystem.readBytes(uri));
          await fileSystem.remove(uri);
          continue;
        }
        sizes.set(`${directory}/${asset.filename}`, (await fileSystem.getInfo(uri)).size);
      }
    }
    if (manifestText !== undefined) {
      assertManifestComplete(parseManifest(manifestText), (directory, name) =>
        sizes.get(`${directory}/${name}`),
      );
    }
    const databaseFiles = `${staging}${DATABASE_DIRECTORY}/`;
    const database = await restorableDatabase({ uri: `${databaseFiles}${DATABASE_FILE}` });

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
