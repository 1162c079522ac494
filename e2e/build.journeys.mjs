/*
 * Builds the web app twice with a different product database address, serves each build from its
 * own folder and reads back the page with its scripts. The given address must be in that text and
 * the other one absent, so a second build that reused the first one's output would fail.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { EAGER_COMPILE_HINT } from '../scripts/compileHints.mjs';
import { buildWeb } from '../scripts/webBuild.mjs';
import { serveWeb } from '../scripts/webServer.mjs';

/** The served app: its page and the scripts the page loads. */
async function servedApp(root) {
  const server = await serveWeb({ root });
  try {
    const base = `http://127.0.0.1:${server.address().port}`;
    const page = await (await fetch(base)).text();
    // Only scripts named in the page's HTML are read, and each src is appended to a base without a
    // trailing slash, so it has to start with one.
    const scripts = [...page.matchAll(/<script[^>]+src="([^"]+)"/g)].map(([, src]) => src);
    assert.ok(scripts.length > 0, 'the page loads a script');
    const bodies = await Promise.all(scripts.map(async (src) => (await fetch(base + src)).text()));
    return { page, scripts: bodies };
  } finally {
    server.close();
  }
}

export const journeys = [
  {
    name: 'each web build carries the settings it was given, its start scripts marked for eager compiling',
    async run() {
      // The checks are plain substring searches, so neither address may be contained in the other.
      const addresses = ['http://127.0.0.1:47111/first', 'http://127.0.0.1:47111/second'];
      const folder = mkdtempSync(join(tmpdir(), 'zymora-builds-'));
      try {
        for (const [n, address] of addresses.entries()) {
          const outputDir = join(folder, `build-${n}`);
          await buildWeb({ outputDir, env: { ZYMORA_PRODUCT_DATABASE_URL: address } });
          const { page, scripts } = await servedApp(outputDir);
          const app = [page, ...scripts].join('\n');
          // The scripts of the start are compiled while they stream in, off the main thread.
          for (const script of scripts) assert.ok(script.startsWith(EAGER_COMPILE_HINT));
          assert.ok(app.includes(address), `the build given ${address} carries it`);
          for (const other of addresses.filter((a) => a !== address)) {
            assert.ok(!app.includes(other), `the build given ${address} does not carry ${other}`);
          }
        }
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
  },
];
