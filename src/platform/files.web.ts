import type { FileSystem } from './files';

// The browser's origin-private file system stands in for the phone's private storage. Its file
// URIs name folders at the top of it: "file:///documents/…" and "file:///cache/…". The SQLite
// engine keeps its own folder ("expo-sqlite") there, which no URI can reach.
const DOCUMENTS = 'documents';
const CACHE = 'cache';
const ROOTS = [DOCUMENTS, CACHE];

type Entry = FileSystemDirectoryHandle | FileSystemFileHandle;

/** The folder names from the top of the private file system to the URI's file or folder. */
function segmentsOf(uri: string): string[] {
  const url = new URL(uri);
  if (url.protocol !== 'file:' || url.host !== '' || url.search || url.hash) {
    throw new Error(`Not a file in the app's storage: ${uri}`);
  }
  // The URL parser has already resolved "." and ".." (also written as %2e).
  const segments = url.pathname.split('/').filter(Boolean).map(decodeURIComponent);
  if (
    !ROOTS.includes(segments[0]) ||
    segments.some((s) => s === '.' || s === '..' || s.includes('/'))
  ) {
    throw new Error(`Not a file in the app's storage: ${uri}`);
  }
  return segments;
}

// Each step down from the storage root is a call of its own, and the browser's file system is
// slow per call: folders are kept by path once found, and forgotten when they (or a folder above
// them) are removed or moved. Only this module changes the folders these URIs reach.
const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

function directoryAt(segments: string[], create = false): Promise<FileSystemDirectoryHandle> {
  const key = segments.join('/');
  const known = folders.get(key);
  if (known)
    return create ? known.catch(() => (forget(segments), directoryAt(segments, true))) : known;
  const folder =
    segments.length === 0
      ? navigator.storage.getDirectory()
      : directoryAt(segments.slice(0, -1), create).then((parent) =>
          parent.getDirectoryHandle(segments.at(-1)!, { create }),
        );
  folders.set(key, folder);
  folder.catch(() => {
    if (folders.get(key) === folder) folders.delete(key);
  });
  return folder;
}

/** Drops the kept folders at or below the path. */
function forget(segments: string[]) {
  const key = segments.join('/');
  for (const known of folders.keys()) {
    if (known === key || known.startsWith(`${key}/`)) folders.delete(known);
  }
}

const isMissing = (error: unknown) =>
  error instanceof DOMException &&
  (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

/** The file or folder at the URI, or null when there is none. */
async function entryAt(uri: string): Promise<Entry | null> {
  const segments = segmentsOf(uri);
  const name = segments.pop()!;
  try {
    const parent = await directoryAt(segments);
    return await parent.getDirectoryHandle(name).catch((error: unknown) => {
      if (error instanceof DOMException && error.name === 'TypeMismatchError') {
        return parent.getFileHandle(name);
      }
      throw error;
    });
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

/** Reads a file of the app's storage; fails with the browser's NotFoundError when it is missing. */
export async function readFile(uri: string): Promise<File> {
  const segments = segmentsOf(uri);
  const name = segments.pop()!;
  return (await (await directoryAt(segments)).getFileHandle(name)).getFile();
}

// Like the phone, writing needs the folder to exist already.
export async function writeFile(uri: string, data: Blob | BufferSource) {
  const segments = segmentsOf(uri);
  const name = segments.pop()!;
  const file = await (await directoryAt(segments)).getFileHandle(name, { create: true });
  const writable = await file.createWritable();
  try {
    await writable.write(data);
  } catch (error) {
    // A failed write leaves the stream errored: closing it would fail with a TypeError of its
    // own instead of the write's error. Aborted, it keeps the file as it was.
    await writable.abort(error).catch(() => {});
    throw error;
  }
  await writable.close();
}

type Listing = { entries(): AsyncIterable<[string, Entry]> };

async function namesIn(directory: FileSystemDirectoryHandle) {
  const names: string[] = [];
  for await (const [name] of (directory as unknown as Listing).entries()) names.push(name);
  return names;
}

// Chromium moves a file of the private file system without copying it; the DOM types lack it.
type MovableFile = FileSystemFileHandle & {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
};

/** Runs the work for every item, this many at a time. */
async function inTurns<T>(items: T[], work: (item: T) => Promise<unknown>, atATime = 8) {
  for (let start = 0; start < items.length; start += atATime) {
    await Promise.all(items.slice(start, start + atATime).map(work));
  }
}

async function childrenOf(directory: FileSystemDirectoryHandle) {
  const children: [string, Entry][] = [];
  for await (const child of (directory as unknown as Listing).entries()) children.push(child);
  return children;
}

/** Puts the entry at `to`, each file written once or moved where the browser can. */
async function moveEntry(from: Entry, to: string): Promise<void> {
  const segments = segmentsOf(to);
  if (from.kind === 'file') {
    const file = from as MovableFile;
    if (typeof file.move !== 'function') return writeFile(to, await from.getFile());
    const name = segments.pop()!;
    return file.move(await directoryAt(segments), name);
  }
  await directoryAt(segments, true);
  // Listed first: moving entries out of a folder while walking it would skip some.
  await inTurns(await childrenOf(from), ([name, child]) =>
    moveEntry(child, `${to.replace(/\/?$/, '/')}${encodeURIComponent(name)}`),
  );
}

async function copyEntry(from: Entry, to: string): Promise<void> {
  if (from.kind === 'file') return writeFile(to, await from.getFile());
  await directoryAt(segmentsOf(to), true);
  for await (const [name, child] of (from as unknown as Listing).entries()) {
    await copyEntry(child, `${to.replace(/\/?$/, '/')}${encodeURIComponent(name)}`);
  }
}

export const fileSystem = {
  documentDirectory: `file:///${DOCUMENTS}/`,
  cacheDirectory: `file:///${CACHE}/`,
  async getInfo(uri) {
    const entry = await entryAt(uri);
    if (entry === null) return { exists: false, isDirectory: false, size: 0 };
    if (entry.kind === 'directory') return { exists: true, isDirectory: true, size: 0 };
    return { exists: true, isDirectory: false, size: (await entry.getFile()).size };
  },
  async makeDirectory(uri) {
    await directoryAt(segmentsOf(uri), true);
  },
  async list(uri) {
    return namesIn(await directoryAt(segmentsOf(uri)));
  },
  async copy(from, to) {
    // Pictures the browser hands out (blob:, data:) are read through fetch.
    if (!/^file:/i.test(from)) return writeFile(to, await (await fetch(from)).blob());
    const entry = await entryAt(from);
    if (entry === null) throw new Error(`No file at ${from}`);
    return copyEntry(entry, to);
  },
  async move(from, to) {
    const entry = await entryAt(from);
    if (entry === null) throw new Error(`No file at ${from}`);
    await moveEntry(entry, to);
    await fileSystem.remove(from);
  },
  async readBytes(uri) {
    return new Uint8Array(await (await readFile(uri)).arrayBuffer());
  },
  async readRange(uri, offset, length) {
    const file = await readFile(uri);
    return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
  },
  async writeBytes(uri, data) {
    await writeFile(uri, data as Uint8Array<ArrayBuffer>);
  },
  async openWriter(uri) {
    const segments = segmentsOf(uri);
    const name = segments.pop()!;
    const file = await (await directoryAt(segments)).getFileHandle(name, { create: true });
    const writable = await file.createWritable();
    return {
      write: (data) => writable.write(data as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
      abort: () => writable.abort().catch(() => {}),
    };
  },
  async freeSpace() {
    const { quota = 0, usage = 0 } = await navigator.storage.estimate();
    return Math.max(0, quota - usage);
  },
  async download(url, to, signal) {
    const answer = await fetch(url, { signal });
    await writeFile(to, await answer.blob());
    return { status: answer.status };
  },
  async writeBase64(uri, data) {
    await writeFile(
      uri,
      Uint8Array.from(atob(data), (character) => character.charCodeAt(0)),
    );
  },
  async remove(uri) {
    const segments = segmentsOf(uri);
    forget(segments);
    const name = segments.pop()!;
    try {
      await (await directoryAt(segments)).removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  },
} satisfies FileSystem;
