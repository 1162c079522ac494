// Exports the web app into dist/. Works without network access.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';

// The barcode reader's wasm, served from the site itself instead of a CDN (see
// src/platform/barcodeScanner.web.tsx). Copied from the installed zxing-wasm, so that it always
// matches the JavaScript that loads it; Expo exports public/ into dist/.
const require = createRequire(import.meta.url);
const detector = require.resolve('barcode-detector');
const wasm = createRequire(detector).resolve('zxing-wasm/reader/zxing_reader.wasm');
mkdirSync('public', { recursive: true });
copyFileSync(wasm, 'public/zxing_reader.wasm');

console.log('Building the web app…');
const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  encoding: 'utf8',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
if (build.status !== 0) {
  process.stdout.write(build.stdout ?? '');
  process.stderr.write(build.stderr ?? '');
  process.exit(build.status ?? 1);
}
