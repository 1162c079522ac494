// The app's private file system. Every location is a file URI ("file:///…"); directories end in "/".

export type FileInfo = { exists: boolean; isDirectory: boolean; size: number };

/** Writes one file from its start, piece after piece; the file is whole once closed. */
export interface FileWriter {
  write(data: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Gives the file up after a failure: nothing more is written and the file is released. */
  abort(): Promise<void>;
}

export interface FileSystem {
  /** The app's private document directory, a file URI ending in "/". */
  readonly documentDirectory: string;
  /** A directory the system may clear, a file URI ending in "/". */
  readonly cacheDirectory: string;
  getInfo(uri: string): Promise<FileInfo>;
  /** Creates the directory and any missing parents; an existing one is fine. */
  makeDirectory(uri: string): Promise<void>;
  /** Names of the entries directly inside a directory. */
  list(uri: string): Promise<string[]>;
  copy(from: string, to: string): Promise<void>;
  /** Moves a file or directory; the target must not exist yet. */
  move(from: string, to: string): Promise<void>;
  readBytes(uri: string): Promise<Uint8Array>;
  /** The bytes from `offset`, at most `length` of them (fewer at the end of the file). */
  readRange(uri: string, offset: number, length: number): Promise<Uint8Array>;
  writeBytes(uri: string, data: Uint8Array): Promise<void>;
  /** Starts writing a file anew; its folder must exist. */
  openWriter(uri: string): Promise<FileWriter>;
  /** An estimate of the bytes this app may still store on the device. */
  freeSpace(): Promise<number>;
  /**
   * Fetches url into the file; resolves with the HTTP status of the answer. Fails when `signal`
   * aborts before the whole answer is written (what was written may stay behind).
   */
  download(url: string, to: string, signal?: AbortSignal): Promise<{ status: number }>;
  writeBase64(uri: string, data: string): Promise<void>;
  /** Deletes a file or directory; a missing one is no error. */
  remove(uri: string): Promise<void>;
}

export declare const fileSystem: FileSystem;
