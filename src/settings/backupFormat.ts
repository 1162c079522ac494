// What a backup holds and how its pieces are named, shared by the phone's albums and the web
// app's archive.
import { PICTURE_DIRECTORIES } from '@/storage/imageFiles';

export const rootAlbumName = 'com.Zymora.backups';

export const DATABASE_FILE = 'main.db';
export const JOURNAL_FILE = 'main.db-journal';
export const DUMMY_FILE = 'dummy.png';
/** Lists every backed-up file with its size; a backup cut off part-way is told by it. */
export const MANIFEST_FILE = 'zymora-backup.json';

/** A valid PNG of one fully transparent pixel (1 × 1, 8-bit RGBA, alpha 0). */
export const DUMMY_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAACklEQVR4AWMAAQAABQABNtCI3QAAAABJRU5ErkJggg==';

export const DATABASE_DIRECTORY = 'SQLite';
export { PICTURE_DIRECTORIES };

/** The three backed-up directories under the document directory, always in this order. */
export const backupParts = [
  { directory: DATABASE_DIRECTORY, album: `${rootAlbumName}.SQLite` },
  { directory: PICTURE_DIRECTORIES[0], album: `${rootAlbumName}.images.beer` },
  { directory: PICTURE_DIRECTORIES[1], album: `${rootAlbumName}.images.beerHistory` },
] as const;

export type BackupDirectory = (typeof backupParts)[number]['directory'];

export type ManifestFile = { directory: BackupDirectory; name: string; size: number };
export type Manifest = { app: 'Zymora'; format: 1; files: ManifestFile[] };

const directories: readonly string[] = backupParts.map(({ directory }) => directory);

/** A name that stays inside the directory it is copied into: no separator, no "." or "..". */
export const isPlainFileName = (name: string) =>
  name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);

export function assertPlainFileName(name: string) {
  if (!isPlainFileName(name)) {
    throw new Error(`The backup holds a file with a name that is not a plain file name: "${name}"`);
  }
}

export const makeManifest = (files: ManifestFile[]): Manifest => ({
  app: 'Zymora',
  format: 1,
  files,
});

export function parseManifest(text: string): Manifest {
  let manifest: unknown;
  try {
    manifest = JSON.parse(text);
  } catch {
    throw new Error("The backup's list of files cannot be read");
  }
  const files = (manifest as Manifest | null)?.files;
  const valid =
    (manifest as Manifest | null)?.app === 'Zymora' &&
    Array.isArray(files) &&
    files.every(
      (file) =>
        directories.includes(file?.directory) &&
        typeof file.name === 'string' &&
        isPlainFileName(file.name) &&
        Number.isInteger(file.size) &&
        file.size >= 0,
    );
  if (!valid) throw new Error("The backup's list of files cannot be read");
  return manifest as Manifest;
}

/** Fails, naming the first listed file, unless every file of the manifest was found with its size. */
export function assertManifestComplete(
  manifest: Manifest,
  sizeOf: (directory: BackupDirectory, name: string) => number | undefined,
) {
  for (const { directory, name, size } of manifest.files) {
    const found = sizeOf(directory, name);
    if (found === undefined) {
      throw new Error(`The backup is incomplete: ${directory}/${name} is missing`);
    }
    if (found !== size) {
      throw new Error(`The backup is incomplete: ${directory}/${name} is damaged`);
    }
  }
}
