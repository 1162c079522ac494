// Makes an exported web app installable and able to start offline: a web app manifest with
// icons scaled from the app icon, linked from the page, and a service worker that precaches
// the exported files.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

import { writeAppIcons } from './appIcons.mjs';

const require = createRequire(import.meta.url);

export const SERVICE_WORKER = 'sw.js';

function appConfig() {
  const { expo } = require('../app.json');
  return require('../app.config.js')({ config: expo });
}

function writeManifest(outputDir, config) {
  mkdirSync(join(outputDir, 'icons'), { recursive: true });
  const icons = writeAppIcons(config.icon, join(outputDir, 'icons'), [192, 512]);
  const manifest = {
    id: '/',
    name: config.name,
    short_name: config.web.shortName,
    start_url: '/',
    scope: '/',
    display: config.web.display,
    theme_color: config.web.themeColor,
    background_color: config.web.backgroundColor,
    icons: icons.map((name) => {
      const size = name.match(/\d+/)[0];
      return { src: `/icons/${name}`, sizes: `${size}x${size}`, type: 'image/png' };
    }),
  };
  writeFileSync(join(outputDir, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2));

  const page = join(outputDir, 'index.html');
  // Expo writes the theme colour's meta itself.
  const links = [
    '<link rel="manifest" href="/manifest.webmanifest" />',
    '<link rel="icon" type="image/png" href="/icons/icon-192.png" />',
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
  ];
  const html = readFileSync(page, 'utf8').replace('</head>', `${links.join('\n')}\n</head>`);
  writeFileSync(page, html);
}

async function writeServiceWorker(outputDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outputDir,
    // The screens' chunks are .js files too, so screens loaded on demand open offline.
    globPatterns: ['**/*.{html,js,wasm,png,ico,webmanifest}'],
    // The default skips **/node_modules/**, which is where Expo exports the SQLite engine's
    // wasm (assets/node_modules/…): ignore the worker's own files only.
    globIgnores: [SERVICE_WORKER, 'workbox-*.js', 'metadata.json'],
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Hashed names change with their content, so they need no revision of their own.
    dontCacheBustURLsMatching: /\.[0-9a-f]{32}\./,
    swDest: join(outputDir, SERVICE_WORKER),
    navigateFallback: '/index.html',
    // A new build waits until the page asks for it at a start (src/platform/installableApp.web.ts).
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  if (warnings.length > 0)
    throw new Error(`The service worker is incomplete:\n${warnings.join('\n')}`);
  return { count, size };
}

/** Adds the manifest, its icons and the service worker to the exported app in outputDir. */
export async function makeInstallable(outputDir) {
  writeManifest(outputDir, appConfig());
  return writeServiceWorker(outputDir);
}
