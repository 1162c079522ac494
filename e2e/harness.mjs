// Runs the browser journeys: the exported web app (dist/) served on a free local port,
// driven in Debian's Chromium through playwright-core, one fresh browser context per journey.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { serveWeb } from '../scripts/webServer.mjs';

export const artifacts = resolve('e2e/artifacts');

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** Chromium on a closed network: no background connections, no first-run work. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Passes the consent gate of a first start: accepts the privacy policy, then the terms, and
 * waits until the gate has gone. Every journey that starts on a fresh browser context needs it.
 */
export async function acceptConsent(page) {
  for (const title of ['Privacy policy', 'Terms and conditions']) {
    await page.locator(`iframe[title="${title}"]`).waitFor();
    await page.getByRole('button', { name: 'Accept', exact: true }).click();
  }
  await page.getByRole('button', { name: 'Accept', exact: true }).waitFor({ state: 'detached' });
}

/** A journey's view of the app: the page, its console lines, and helpers to open a second page. */
async function openJourney(browser, baseUrl) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const consoleLines = [];
  const errors = [];
  const track = (page) => {
    page.on('console', (message) => {
      consoleLines.push(message.text());
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => {
      consoleLines.push(`pageerror: ${error.message}`);
      errors.push(error.message);
    });
    return page;
  };
  const page = track(await context.newPage());
  return {
    context,
    page,
    baseUrl,
    consoleLines,
    errors,
    newPage: async () => track(await context.newPage()),
  };
}

/** Waits until the locator's box holds still across two frames: its sheet has finished opening. */
export async function settled(locator) {
  await locator.waitFor();
  let before = null;
  for (;;) {
    const box = await locator.boundingBox();
    if (box && JSON.stringify(box) === JSON.stringify(before)) return;
    before = box;
    await locator.page().evaluate(() => new Promise(requestAnimationFrame));
  }
}

export async function runJourneys(journeys) {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: build the web app first');
  mkdirSync(artifacts, { recursive: true });
  const server = await serveWeb({ root: resolve('dist') });
  const baseUrl = `http://127.0.0.1:${server.address().port}`;
  // A journey that needs launch arguments of its own (the fake camera) gets a browser of its
  // own, started when the first such journey runs; the others share the plain one.
  const browsers = new Map();
  const browserFor = async (extraArgs = []) => {
    const key = extraArgs.join(' ');
    if (!browsers.has(key)) {
      browsers.set(
        key,
        await chromium.launch({
          executablePath: findChromium(),
          args: [...chromiumArgs, ...extraArgs],
        }),
      );
    }
    return browsers.get(key);
  };
  let passed = 0;
  let failed = 0;
  try {
    for (const { name, run, browserArgs, retries = 0 } of journeys) {
      const shotName = name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
      const failures = [];
      for (let attempt = 0; attempt <= retries; attempt++) {
        const journey = await openJourney(await browserFor(browserArgs), baseUrl);
        try {
          await run(journey);
          passed++;
          const again = failures.length
            ? ` (passed on attempt ${attempt + 1}; before: ${failures.join('; ')})`
            : '';
          console.log(`  ✓ ${name}${again}`);
          break;
        } catch (error) {
          if (attempt < retries) {
            failures.push(String(error?.message ?? error).split('\n')[0]);
            continue;
          }
          failed++;
          console.log(
            `  ✗ ${name}\n    ${String(error?.stack ?? error)
              .split('\n')
              .join('\n    ')}`,
          );
          console.log(`    console:\n      ${journey.consoleLines.slice(-15).join('\n      ')}`);
        } finally {
          // One screenshot per page the journey opened: name.png, name-2.png, …
          for (const [index, page] of journey.context.pages().entries()) {
            const suffix = index === 0 ? '' : `-${index + 1}`;
            await page
              .screenshot({ path: resolve(artifacts, `${shotName}${suffix}.png`) })
              .catch(() => {});
          }
          await journey.context.close();
        }
      }
    }
  } finally {
    for (const browser of browsers.values()) await browser.close();
    server.close();
  }
  console.log(`journeys: ${passed} passed, ${failed} failed`);
  return failed === 0;
}
