/*
 * Carries out the app's file operations through expo-file-system's legacy module, with files named
 * by URI. Contents cross to the native side as base64 text, so reads and writes of bytes convert
 * here in both directions. Both storage directories are checked while the module loads, so
 * importing it throws if either is null.
 */
import {
  cacheDirectory,
  copyAsync,
  createDownloadResumable,
  deleteAsync,
  documentDirectory,
  EncodingType,
  FileSystemSessionType,
  getFreeDiskStorageAsync,
  getInfoAsync,
  makeDirectoryAsync,
  moveAsync,
  readAsStringAsync,
  readDirectoryAsync,
  writeAsStringAsync,
} from 'expo-file-system/legacy';

import type { FileSystem } from './files';

const required = (directory: string | null) => {
  if (directory === null) throw new Error('The device gives this app no private storage');
  return directory;
};

function base64Of(data: Uint8Array) {
  let binary = '';
  // Each byte becomes one argument of String.fromCharCode, and engines limit how many a call may
  // take, hence slices of 32,768: 70,000 bytes go in three turns, the last of 4,464.
  for (let i = 0; i < data.length; i += 0x8000) {
    binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

// The legacy module hands back the HTTP status of a download (the File API only rejects with a
// message) and also copies the content:// URIs the media library hands out.
export const fileSystem = {
  documentDirectory: required(documentDirectory),
  cacheDirectory: required(cacheDirectory),
  async getInfo(uri) {
    const info = await getInfoAsync(uri);
    return info.exists
      ? { exists: true, isDirectory: info.isDirectory, size: info.size }
      : { exists: false, isDirectory: false, size: 0 };
  },
  makeDirectory: (uri) => makeDirectoryAsync(uri, { intermediates: true }),
  list: (uri) => readDirectoryAsync(uri),
  copy: (from, to) => copyAsync({ from, to }),
  move: (from, to) => moveAsync({ from, to }),
  async readBytes(uri) {
    const base64 = await readAsStringAsync(uri, { encoding: EncodingType.Base64 });
    return Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
  },
  // Offset and length count the file's bytes, not base64 characters.
  async readRange(uri, offset, length) {
    const base64 = await readAsStringAsync(uri, {
      encoding: EncodingType.Base64,
      position: offset,
      length,
    });
    return Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
  },
  async writeBytes(uri, data) {
    await writeAsStringAsync(uri, base64Of(data), { encoding: EncodingType.Base64 });
  },
  // Empties or creates the file first, since each write only appends. No handle stays open and
  // nothing queues the writes, so await one before starting the next.
  async openWriter(uri) {
    await writeAsStringAsync(uri, '', { encoding: EncodingType.Base64 });
    return {
      write: (data) =>
        writeAsStringAsync(uri, base64Of(data), { encoding: EncodingType.Base64, append: true }),
      close: async () => {},
      abort: async () => {},
    };
  },
  freeSpace: () => getFreeDiskStorageAsync(),
  async download(url, to, signal) {
    // iOS's default background session never fails on a dead server, so retries would hang.
    const task = createDownloadResumable(url, to, {
      sessionType: FileSystemSessionType.FOREGROUND,
    });
    const cancel = () => void task.cancelAsync();
    // A signal that has already aborted fires no further event, so the listener alone would miss
    // it.
    if (signal?.aborted) throw new Error('The download was cancelled');
    signal?.addEventListener('abort', cancel);
    try {
      // A cancelled download resolves without a result.
      const result = await task.downloadAsync();
      if (result === undefined) throw new Error('The download was cancelled');
      // An HTTP error such as 404 resolves too, so callers must check the status.
      return { status: result.status };
    } finally {
      signal?.removeEventListener('abort', cancel);
    }
  },
  writeBase64: (uri, data) => writeAsStringAsync(uri, data, { encoding: EncodingType.Base64 }),
  // Removing a file that does not exist succeeds.
  remove: (uri) => deleteAsync(uri, { idempotent: true }),
} satisfies FileSystem;
