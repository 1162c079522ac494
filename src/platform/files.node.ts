/*
 * Carries out the app's file operations on a real disk through Node, with the cache folder nested
 * inside the document directory. Callers pass file URIs, which become paths just before each disk
 * call. The root is read from the environment on every use, so a changed variable takes effect at
 * once. Downloads stream to disk instead of being held in memory.
 */
import { createWriteStream } from 'node:fs';
import {
  cp,
  mkdir,
  open,
  readdir,
  readFile,
  rename,
  rm,
  stat,
  statfs,
  writeFile,
} from 'node:fs/promises';
import { get as getHttp, type IncomingMessage } from 'node:http';
import { get as getHttps } from 'node:https';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { FileSystem } from './files';

// Tests point the document directory at a temporary folder of their own.
const root = () => {
  const documents = process.env.ZYMORA_DOCUMENT_DIR;
  if (!documents) throw new Error('ZYMORA_DOCUMENT_DIR is not set');
  return pathToFileURL(documents).href.replace(/\/?$/, '/');
};

const path = (uri: string) => fileURLToPath(uri);

export const fileSystem = {
  get documentDirectory() {
    return root();
  },
  get cacheDirectory() {
    return `${root()}cache/`;
  },
  async getInfo(uri) {
    try {
      const info = await stat(path(uri));
      return { exists: true, isDirectory: info.isDirectory(), size: info.size };
    } catch {
      return { exists: false, isDirectory: false, size: 0 };
    }
  },
  async makeDirectory(uri) {
    await mkdir(path(uri), { recursive: true });
  },
  list: (uri) => readdir(path(uri)),
  copy: (from, to) => cp(path(from), path(to), { recursive: true }),
  move: (from, to) => rename(path(from), path(to)),
  readBytes: async (uri) => new Uint8Array(await readFile(path(uri))),
  async readRange(uri, offset, length) {
    const file = await open(path(uri), 'r');
    try {
      const buffer = new Uint8Array(length);
      const { bytesRead } = await file.read(buffer, 0, length, offset);
      // Cuts off the unfilled zeros: offset 8 and length 4 in a 10-byte file read 2 bytes.
      return buffer.subarray(0, bytesRead);
    } finally {
      await file.close();
    }
  },
  writeBytes: (uri, data) => writeFile(path(uri), data),
  async openWriter(uri) {
    const file = await open(path(uri), 'w');
    return {
      write: async (data) => {
        // With no position given, each piece lands after the previous one, so await each write
        // before the next.
        await file.write(data);
      },
      close: () => file.close(),
      abort: () => file.close().catch(() => {}),
    };
  },
  async freeSpace() {
    // Tests may say how much room there is, to see what a full device does.
    const set = process.env.ZYMORA_FREE_SPACE;
    // "0" is a non-empty string and so still counts as set.
    if (set) return Number(set);
    const { bavail, bsize } = await statfs(path(root()));
    return bavail * bsize;
  },
  download: (url, to, signal) => download(url, path(to), 5, signal),
  writeBase64: (uri, data) => writeFile(path(uri), Buffer.from(data, 'base64')),
  remove: (uri) => rm(path(uri), { recursive: true, force: true }),
} satisfies FileSystem;

// Node's own http client: under jest the global fetch is Expo's stand-in, which talks to no one.
async function download(
  url: string,
  file: string,
  redirects: number,
  signal?: AbortSignal,
): Promise<{ status: number }> {
  const answer = await new Promise<IncomingMessage>((resolve, reject) => {
    const get = url.startsWith('https:') ? getHttps : getHttp;
    get(url, { signal }, resolve).on('error', reject);
  });
  const status = answer.statusCode ?? 0;
  const location = answer.headers.location;
  // Once the redirects run out, the redirect answer itself is saved and its status returned.
  if (status >= 300 && status < 400 && location && redirects > 0) {
    // Discards the unread body so that its connection is released.
    answer.resume();
    return download(new URL(location, url).href, file, redirects - 1, signal);
  }
  // Error answers are written too, so callers must check the status.
  await pipeline(answer, createWriteStream(file), { signal });
  return { status };
}
