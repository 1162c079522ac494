// Writes a brotli (.br) and a gzip (.gz) copy beside each text and wasm file of an exported web
// app, once at build time, so that the server sends them as they are (scripts/webServer.mjs).
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const compressible = /\.(html|js|json|webmanifest|wasm|ttf|css|svg|txt)$/;
// Below this, the headers outweigh what compression saves.
const smallest = 1024;

const encodings = [
  {
    extension: '.br',
    compress: promisify(brotliCompress),
    options: { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } },
  },
  { extension: '.gz', compress: promisify(gzip), options: { level: 9 } },
];

/** Compresses the files under folder; resolves to the number of copies written. */
export async function precompress(folder) {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && compressible.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
  const written = await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      if (bytes.length < smallest) return 0;
      const copies = await Promise.all(
        encodings.map(async ({ extension, compress, options }) => {
          const packed = await compress(bytes, options);
          if (packed.length >= bytes.length) return 0;
          await writeFile(file + extension, packed);
          return 1;
        }),
      );
      return copies.reduce((sum, n) => sum + n, 0);
    }),
  );
  return written.reduce((sum, n) => sum + n, 0);
}
