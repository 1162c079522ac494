import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildWeb } from '../scripts/webBuild.mjs';
import { serveWeb } from '../scripts/webServer.mjs';
import { acceptConsent } from './harness.mjs';

const header = (page, title) => page.getByRole('heading', { name: title, exact: true });
const card = (page, name) => page.getByRole('link', { name, exact: true });

/** Starts the app and waits until its service worker runs, so the next start can be offline. */
async function startInstalled(page, url) {
  await page.goto(url);
  await acceptConsent(page);
  await header(page, 'Home').waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready);
}

async function reload(page) {
  await page.reload();
  await header(page, 'Home').waitFor();
}

async function addBeer(page, name) {
  await page.getByRole('button', { name: 'Add beer manually' }).click();
  await header(page, 'Add beer').waitFor();
  await page.getByLabel('Name *:', { exact: true }).fill(name);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await header(page, 'Details & Consumption').waitFor();
  await page.getByRole('tab', { name: 'Home' }).click();
  await card(page, name).waitFor();
}

/** The bundle a built page loads, e.g. "/_expo/static/js/web/index-….js". */
const bundleOf = (html) => html.match(/<script src="([^"]+)"/)[1];
const runningBundle = (page) =>
  page.evaluate(() => document.querySelector('script[src*="/_expo/"]').getAttribute('src'));

/** Serves a folder whose contents a journey can swap for another build, as a deploy does. */
async function swappableSite() {
  const root = mkdtempSync(join(tmpdir(), 'zymora-site-'));
  const server = await serveWeb({ root });
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    deploy(build) {
      for (const entry of readdirSync(root)) rmSync(join(root, entry), { recursive: true });
      cpSync(build, root, { recursive: true });
    },
    close() {
      server.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

export const journeys = [
  {
    name: 'offline: the app starts without a network, keeps beers added offline, and takes a new build at a start',
    async run({ context, page }) {
      const site = await swappableSite();
      const next = mkdtempSync(join(tmpdir(), 'zymora-next-'));
      try {
        site.deploy(resolve('dist'));
        // The next build, ready to deploy; another release channel makes it another bundle.
        const building = buildWeb({ outputDir: next, env: { ZYMORA_RELEASE_CHANNEL: 'next' } });

        await startInstalled(page, site.url);
        assert.equal(await page.evaluate(() => navigator.storage.persisted()), false);
        await addBeer(page, 'Cellar Stout');
        // The first saved beer asks the browser to keep the diary.
        await page.waitForFunction(() => navigator.storage.persisted());

        await context.setOffline(true);
        await reload(page);
        await card(page, 'Cellar Stout').waitFor();
        assert.equal(await page.evaluate(() => crossOriginIsolated), true, 'isolated offline');
        await addBeer(page, 'Offline Lager');
        await reload(page);
        await card(page, 'Offline Lager').waitFor();
        await card(page, 'Cellar Stout').waitFor();

        // Online again, with a new build deployed: a start fetches it in the background, and
        // the start after that runs it, reloading once.
        await context.setOffline(false);
        await building;
        const oldBundle = await runningBundle(page);
        site.deploy(next);
        const newBundle = bundleOf(readFileSync(join(next, 'index.html'), 'utf8'));
        assert.notEqual(newBundle, oldBundle);
        await reload(page);
        assert.equal(await runningBundle(page), oldBundle, 'no switch in the middle of a session');
        await page.waitForFunction(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.waiting != null;
        });
        let loads = 0;
        page.on('load', () => loads++);
        await page.reload();
        await page.waitForFunction((bundle) => {
          const script = document.querySelector('script[src*="/_expo/"]');
          return script?.getAttribute('src') === bundle;
        }, newBundle);
        await header(page, 'Home').waitFor();
        await card(page, 'Offline Lager').waitFor();
        assert.equal(loads, 2, 'the start and one reload');
      } finally {
        site.close();
        rmSync(next, { recursive: true, force: true });
      }
    },
  },
];
