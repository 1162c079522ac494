// Copies of the app's database made and read back through SQLite itself, never by copying the
// live file: a file copied while a transaction runs is no consistent database, and a file
// replaced under open connections leaves them on the old one.
import type { SqliteHandle, SqlRow } from './sqlite';

/** A database that is not the app's: a file (URI) or the bytes of one. */
export type DatabaseImage = { uri: string } | { bytes: Uint8Array };

/** An image opened for statements that may change it; `image()` gives it back as it is now. */
export interface OpenedImage extends SqliteHandle {
  image(): Promise<DatabaseImage>;
}

export interface SqliteCopies {
  /** Writes a consistent copy of the app's database (VACUUM INTO) into the file at `toUri`. */
  writeSnapshot(fileName: string, toUri: string): Promise<void>;
  /** The bytes of a consistent copy of the app's database. */
  readSnapshot(fileName: string): Promise<Uint8Array>;
  /** Runs one statement on the image, opened on its own and closed again; the image is unchanged. */
  inspect(image: DatabaseImage, sql: string): Promise<SqlRow[]>;
  /**
   * Opens the image for statements that change it: a file in place, bytes as a database in
   * memory (the bytes themselves stay as they are), none as a new empty database in memory.
   */
  openImage(image: DatabaseImage | null): Promise<OpenedImage>;
  /**
   * Replaces the whole content of the app's database with the image's, through SQLite's backup
   * into the live file: open connections read the new content from their next statement on.
   */
  replaceContent(fileName: string, image: DatabaseImage): Promise<void>;
}

export declare const sqliteCopies: SqliteCopies;
