// The web app's backup: the database and both picture directories in one zip archive that the
// browser downloads, and a restore from such a file that the user picks.
//
// Layout of the archive:
//   zymora-backup.json          the list of files: {"app":"Zymora","format":1,"files":[{directory,name,size}]}
//   SQLite/main.db              a consistent copy of the database, made by SQLite
//   images/beer/<name>          the beer pictures, under their own names
//   images/beerHistory/<name>   the consumption pictures
import { unzipSync, type Zippable, zipSync } from 'fflate';

import { fileExchange } from '@/platform/fileExchange';
import { fileSystem } from '@/platform/files';
import { sqliteCopies } from '@/platform/sqliteCopies';

import {
  assertManifestComplete,
  assertPlainFileName,
  DATABASE_DIRECTORY,
  DATABASE_FILE,
  makeManifest,
  MANIFEST_FILE,
  type ManifestFile,
  parseManifest,
  PICTURE_DIRECTORIES,
} from './backupFormat';
import {
  assertRestorableDatabase,
  assertSoundSnapshot,
  freshCacheDirectory,
  replaceLiveData,
} from './stagedRestore';

const NOT_A_BACKUP = 'This file is not a Zymora backup, or it is damaged';
const DATABASE_ENTRY = `${DATABASE_DIRECTORY}/${DATABASE_FILE}`;

const documentUri = (directory: string) => `${fileSystem.documentDirectory}${directory}/`;

async function picturesIn(directory: string) {
  const uri = documentUri(directory);
  const info = await fileSystem.getInfo(uri);
  if (!info.exists || !info.isDirectory) return [];
  const files: { name: string; bytes: Uint8Array }[] = [];
  for (const name of await fileSystem.list(uri)) {
    const file = `${uri}${encodeURIComponent(name)}`;
    if ((await fileSystem.getInfo(file)).isDirectory) continue;
    files.push({ name, bytes: await fileSystem.readBytes(file) });
  }
  return files;
}

/** The archive's name: the day it was made, so that backups of several days sort by date. */
export function archiveName(now: Date) {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `zymora-backup-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.zip`;
}

/** Builds the archive of the diary as it is now. */
export async function makeArchive(): Promise<Uint8Array> {
  const database = await sqliteCopies.readSnapshot(DATABASE_FILE);
  await assertSoundSnapshot({ bytes: database });
  const listed: ManifestFile[] = [
    { directory: DATABASE_DIRECTORY, name: DATABASE_FILE, size: database.length },
  ];
  // The fastest deflate level: most of the time goes into compressing the database.
  const entries: Zippable = { [DATABASE_ENTRY]: [database, { level: 1 }] };
  for (const directory of PICTURE_DIRECTORIES) {
    for (const { name, bytes } of await picturesIn(directory)) {
      // Pictures are compressed already.
      entries[`${directory}/${name}`] = [bytes, { level: 0 }];
      listed.push({ directory, name, size: bytes.length });
    }
  }
  const manifest = new TextEncoder().encode(JSON.stringify(makeManifest(listed)));
  return zipSync({ [MANIFEST_FILE]: manifest, ...entries });
}

export async function saveBackup(): Promise<boolean> {
  await fileExchange.offer(archiveName(new Date()), await makeArchive(), 'application/zip');
  return true;
}

/**
 * Restores the diary from an archive: everything is checked (the archive, its names, its list
 * of files, the database) and the pictures staged before anything is replaced.
 */
export async function restoreArchive(archive: Uint8Array): Promise<true> {
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(archive);
  } catch {
    throw new Error(NOT_A_BACKUP);
  }
  const listing = entries[MANIFEST_FILE];
  if (!listing) throw new Error(NOT_A_BACKUP);
  const manifest = parseManifest(new TextDecoder().decode(listing));

  const pictures: { directory: string; name: string; bytes: Uint8Array }[] = [];
  for (const [path, bytes] of Object.entries(entries)) {
    if (path === MANIFEST_FILE || path === DATABASE_ENTRY) continue;
    if (path.endsWith('/') && bytes.length === 0) continue;
    const directory = PICTURE_DIRECTORIES.find((d) => path.startsWith(`${d}/`));
    if (!directory) throw new Error(`The backup holds a file outside its folders: "${path}"`);
    const name = path.slice(directory.length + 1);
    assertPlainFileName(name);
    pictures.push({ directory, name, bytes });
  }
  assertManifestComplete(manifest, (directory, name) => entries[`${directory}/${name}`]?.length);
  const database = entries[DATABASE_ENTRY];
  if (!database) throw new Error(`The backup is incomplete: ${DATABASE_ENTRY} is missing`);
  await assertRestorableDatabase({ bytes: database });

  const staging = await freshCacheDirectory('restore');
  try {
    for (const directory of PICTURE_DIRECTORIES)
      await fileSystem.makeDirectory(`${staging}${directory}/`);
    for (const { directory, name, bytes } of pictures) {
      await fileSystem.writeBytes(`${staging}${directory}/${encodeURIComponent(name)}`, bytes);
    }
    await replaceLiveData(staging, { bytes: database });
  } finally {
    await fileSystem.remove(staging);
  }
  return true;
}

/** Asks for the archive; false when the user picked none. */
export async function restoreBackup(): Promise<boolean> {
  const archive = await fileExchange.pick('.zip,application/zip');
  if (archive === null) return false;
  return restoreArchive(archive);
}
