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

async function directoryAt(segments: string[], create = false) {
  let directory = await navigator.storage.getDirectory();
  for (const name of segments) directory = await directory.getDirectoryHandle(name, { create });
  return directory;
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
async function writeFile(uri: string, data: Blob | BufferSource) {
  const segments = segmentsOf(uri);
  const name = segments.pop()!;
  const file = await (await directoryAt(segments)).getFileHandle(name, { create: true });
  const writable = await file.createWritable();
  try {
    await writable.write(data);
  } finally {
    await writable.close();
  }
}

type Listing = { entries(): AsyncIterable<[string, Entry]> };

async function namesIn(directory: FileSystemDirectoryHandle) {
  const names: string[] = [];
  for await (const [name] of (directory as unknown as Listing).entries()) names.push(name);
  return names;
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
    await copyEntry(entry, to);
    await fileSystem.remove(from);
  },
  async readBytes(uri) {
    return new Uint8Array(await (await readFile(uri)).arrayBuffer());
  },
  async writeBytes(uri, data) {
    await writeFile(uri, data as Uint8Array<ArrayBuffer>);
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
    const name = segments.pop()!;
    try {
      await (await directoryAt(segments)).removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  },
} satisfies FileSystem;
