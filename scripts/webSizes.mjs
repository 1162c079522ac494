// Prints the exported web app's files with their sizes raw, gzipped and brotli-compressed, the
// largest first: `node scripts/webSizes.mjs [folder]` (dist/ by default).
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = process.argv[2] ?? 'dist';
/**
 * Divides by 1024, not 1000: 1536 bytes print as "1.5 KiB".
 */
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * Existing .br and .gz copies are skipped, because both compressed sizes are computed here from
 * the plain file; counting the copies would list the same content again.
 */
const files = readdirSync(root, { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile() && !/\.(br|gz)$/.test(entry.name))
  .map((entry) => {
    const path = join(entry.parentPath, entry.name);
    const bytes = readFileSync(path);
    // The label drops a 32-digit hash that follows a dot, so "icon.<hash>.png" reads "icon.png"
    // and rows stay comparable between builds.
    return {
      file: relative(root, path).replace(/\.[0-9a-f]{32}(?=[.@])/, ''),
      raw: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
      brotli: brotliCompressSync(bytes, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
      }).length,
    };
  })
  .sort((a, b) => b.raw - a.raw);

const total = files.reduce(
  (sum, { raw, gzip, brotli }) => ({
    raw: sum.raw + raw,
    gzip: sum.gzip + gzip,
    brotli: sum.brotli + brotli,
  }),
  { raw: 0, gzip: 0, brotli: 0 },
);
console.log('| file | raw | gzip | brotli |\n| --- | ---: | ---: | ---: |');
// The total is appended after the sort, so it stays the last row although its raw size is the
// largest.
for (const { file, raw, gzip, brotli } of [...files, { file: 'all files', ...total }]) {
  console.log(`| ${file} | ${kib(raw)} | ${kib(gzip)} | ${kib(brotli)} |`);
}
