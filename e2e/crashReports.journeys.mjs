/*
 * Proves that an error thrown very early in the page's life is still reported. A local server
 * plays the crash service and its address is built into the app, so it must be listening before
 * the build starts. The page then throws by itself, and the journey polls the received envelopes
 * until one contains the error's message.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb } from '../scripts/webBuild.mjs';
import { serveWeb } from '../scripts/webServer.mjs';
import { acceptConsent } from './harness.mjs';

/** A stand-in for the crash service on 127.0.0.1: keeps the body of every envelope sent to it. */
async function startCrashService() {
  const envelopes = [];
  const server = createServer((request, response) => {
    const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' };
    // The app is served from another port and so is another origin. The browser may ask for
    // permission with OPTIONS first and sends the report only if the answer allows it.
    if (request.method === 'OPTIONS') return response.writeHead(204, cors).end();
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      // The 1 in the path is the project number at the end of the DSN below.
      if (/^\/api\/1\/envelope\//.test(request.url)) envelopes.push(body);
      response.writeHead(200, { ...cors, 'Content-Type': 'application/json' }).end('{}');
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { envelopes, port: server.address().port, close: () => server.close() };
}

export const journeys = [
  {
    name: 'crash reports: a failure before the first draw reaches the crash service once its client has loaded',
    async run({ page }) {
      const service = await startCrashService();
      const folder = mkdtempSync(join(tmpdir(), 'zymora-reporting-'));
      let site;
      try {
        const dsn = `http://publickey@127.0.0.1:${service.port}/1`;
        await buildWeb({ outputDir: folder, env: { ZYMORA_SENTRY_DSN: dsn } });
        site = await serveWeb({ root: folder });
        const sentryAsked = [];
        // These addresses serve only the failure message, to tell whether the page contacted the
        // service at all.
        page.on('request', (request) => {
          if (request.url().includes(`:${service.port}/`)) sentryAsked.push(request.url());
        });
        // Thrown after the app's script has run, before the page has loaded and drawn.
        await page.addInitScript(() =>
          document.addEventListener('DOMContentLoaded', () =>
            setTimeout(() => {
              throw new Error('failure before the first draw');
            }),
          ),
        );
        await page.goto(`http://127.0.0.1:${site.address().port}/`);
        await acceptConsent(page);
        await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
        await page.waitForFunction(() => document.readyState === 'complete');
        const deadline = Date.now() + 20_000;
        while (!service.envelopes.some((body) => body.includes('failure before the first draw'))) {
          assert.ok(Date.now() < deadline, `no report arrived (asked: ${sentryAsked.join(', ')})`);
          await new Promise((resolve) => setTimeout(resolve, 200));
        }
      } finally {
        // The site is still undefined if the build or the server's start failed.
        site?.close();
        service.close();
        rmSync(folder, { recursive: true, force: true });
      }
    },
  },
];
