// Exports the web app into dist/. Works without network access.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';

import { buildWeb } from './webBuild.mjs';

// The barcode reader's wasm, served from the site itself instead of a CDN (see
// src/platform/barcodeScanner.web.tsx). Copied from the installed zxing-wasm, so that it always
// matches the JavaScript that loads it; Expo exports public/ into dist/.
const require = createRequire(import.meta.url);
const detector = require.resolve('barcode-detector');
const wasm = createRequire(detector).resolve('zxing-wasm/reader/zxing_reader.wasm');
mkdirSync('public', { recursive: true });
copyFileSync(wasm, 'public/zxing_reader.wasm');

console.log('Building the web app…');
try {
  await buildWeb();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
