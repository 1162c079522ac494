import { createWriteStream } from 'node:fs';
import { cp, mkdir, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { Readable } from 'node:stream';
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
  async download(url, to) {
    const answer = await fetch(url);
    if (answer.body)
      await pipeline(Readable.fromWeb(answer.body as never), createWriteStream(path(to)));
    return { status: answer.status };
  },
  writeBase64: (uri, data) => writeFile(path(uri), Buffer.from(data, 'base64')),
  remove: (uri) => rm(path(uri), { recursive: true, force: true }),
} satisfies FileSystem;
