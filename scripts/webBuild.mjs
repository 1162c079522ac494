// Exports the web app into a folder. Works without network access.
import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';

import { hintStartScripts } from './compileHints.mjs';
import { makeInstallable } from './installableWeb.mjs';
import { precompress } from './precompress.mjs';

// The barcode reader's wasm, served from the site itself instead of a CDN (see
// src/platform/barcodeScanner.web.tsx). Copied from the installed zxing-wasm, so that it always
// matches the JavaScript that loads it; Expo exports public/ into the output folder.
function copyBarcodeReaderWasm() {
  const require = createRequire(import.meta.url);
  const detector = require.resolve('barcode-detector');
  const wasm = createRequire(detector).resolve('zxing-wasm/reader/zxing_reader.wasm');
  mkdirSync('public', { recursive: true });
  copyFileSync(wasm, 'public/zxing_reader.wasm');
}

function exportWeb(outputDir, env) {
  return new Promise((resolve, reject) => {
    const build = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    });
    let output = '';
    build.stdout.on('data', (chunk) => (output += chunk));
    build.stderr.on('data', (chunk) => (output += chunk));
    build.once('error', reject);
    build.once('close', (status) =>
      status === 0 ? resolve() : reject(new Error(`The web build failed:\n${output}`)),
    );
  });
}

/** Builds the web app into outputDir, with extra environment variables (the build's settings). */
export async function buildWeb({ outputDir = 'dist', env = {} } = {}) {
  copyBarcodeReaderWasm();
  await exportWeb(outputDir, env);
  await hintStartScripts(outputDir);
  const installable = await makeInstallable(outputDir);
  await precompress(outputDir);
  return installable;
}
