import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { buildWeb } from '../scripts/webBuild.mjs';
import { serveWeb } from '../scripts/webServer.mjs';
import { acceptConsent, artifacts, findChromium } from './harness.mjs';

const header = (page, title) => page.getByRole('heading', { name: title, exact: true });
const atRisk =
  'This browser may clear the diary when the device runs short of space. Install Zymora on your home screen, or create a backup now and then.';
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

async function addBeer(page, name, { offlineLookup = false } = {}) {
  await page.getByRole('button', { name: 'Add beer manually' }).click();
  await header(page, 'Add beer').waitFor();
  if (offlineLookup) {
    const barcode = page.getByLabel('Barcode:', { exact: true });
    await barcode.fill('4006381333931');
    await barcode.blur();
    await page.getByText('No connection to the product database.').waitFor();
  }
  await page.getByLabel('Name *:', { exact: true }).fill(name);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await header(page, 'Details & Consumption').waitFor();
  await page.getByRole('tab', { name: 'Home' }).click();
  await card(page, name).waitFor();
}

/** The bundle a built page loads, e.g. "/_expo/static/js/web/index-….js". */
const bundleOf = (html) => html.match(/<script src="([^"]+\/index-[^"]+)"/)[1];
const runningBundle = (page) =>
  page.evaluate(() => document.querySelector('script[src*="/web/index-"]').getAttribute('src'));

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

/** Chromium's own installability check, the manifest, its icons and the precache, on a fresh start. */
async function checkInstallable(context, baseUrl) {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.addInitScript(() => {
    window.addEventListener('beforeinstallprompt', () => (window.installPromptFired = true));
  });
  await startInstalled(page, baseUrl);
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  assert.deepEqual(installabilityErrors, [], 'Chromium finds the app installable');

  const { data, errors } = await cdp.send('Page.getAppManifest');
  assert.deepEqual(errors, []);
  const manifest = JSON.parse(data);
  assert.deepEqual(
    {
      name: manifest.name,
      short_name: manifest.short_name,
      display: manifest.display,
      theme_color: manifest.theme_color,
      background_color: manifest.background_color,
    },
    {
      name: 'Zymora',
      short_name: 'Zymora',
      display: 'standalone',
      theme_color: '#3b4c55',
      background_color: '#f5f5f5',
    },
  );
  const iconSizes = await page.evaluate(
    (icons) =>
      Promise.all(
        icons.map(async ({ src }) => {
          const image = new Image();
          image.src = src;
          await image.decode();
          return `${image.naturalWidth}x${image.naturalHeight}`;
        }),
      ),
    manifest.icons,
  );
  assert.deepEqual(iconSizes, ['192x192', '512x512']);

  // What a start without a network needs is in the worker's cache.
  const cached = await page.evaluate(async () => {
    const urls = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls.map((url) => new URL(url).pathname);
  });
  for (const file of [
    /^\/index\.html$/,
    /^\/_expo\/static\/js\/web\/index-.*\.js$/,
    /^\/_expo\/static\/js\/web\/worker-.*\.js$/,
    /wa-sqlite.*\.wasm$/,
    /^\/zxing_reader\.wasm$/,
    /^\/icons\/icon-512\.png$/,
  ]) {
    assert.ok(
      cached.some((path) => file.test(path)),
      `${file} is precached`,
    );
  }
  const fired = await page
    .waitForFunction(() => window.installPromptFired === true, null, { timeout: 5000 })
    .then(() => true)
    .catch(() => false);
  await page.screenshot({ path: join(artifacts, 'installable.png') });
  console.log(
    `    beforeinstallprompt ${fired ? 'fired' : 'did not fire'}; Chromium's installability check found no errors`,
  );
}

export const journeys = [
  {
    name: 'offline: the app starts without a network, keeps beers added offline, and takes a new build at a start',
    // The browser fetches and installs the next build in the background on its own schedule; once in
    // a few loaded runs it has not handed over by the time asked, so the journey gets a second try.
    retries: 1,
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
        // The lookup needs the network and says so; the form still saves.
        await addBeer(page, 'Offline Lager', { offlineLookup: true });
        await reload(page);
        await card(page, 'Offline Lager').waitFor();
        await card(page, 'Cellar Stout').waitFor();
        // Screens that load when first opened come from the worker's cache too.
        await page.getByRole('tab', { name: 'Settings' }).click();
        await page.getByText(/^The diary takes .* of this browser's storage\.$/).waitFor();
        await page.getByRole('tab', { name: 'Home' }).click();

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
        await page.waitForFunction(
          (bundle) => {
            const script = document.querySelector('script[src*="/web/index-"]');
            return script?.getAttribute('src') === bundle;
          },
          newBundle,
          { timeout: 60_000 },
        );
        await header(page, 'Home').waitFor();
        await card(page, 'Offline Lager').waitFor();
        assert.equal(loads, 2, 'the start and one reload');
      } finally {
        site.close();
        rmSync(next, { recursive: true, force: true });
      }
    },
  },
  {
    name: "installable: the manifest and the service worker pass Chromium's installability check",
    async run({ baseUrl }) {
      // Chromium installs nothing from an off-the-record context, which is what a journey's
      // context is ("in-incognito"): this one runs in a browser profile of its own.
      const profile = mkdtempSync(join(tmpdir(), 'zymora-profile-'));
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: findChromium(),
        args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
        viewport: { width: 412, height: 860 },
      });
      try {
        await checkInstallable(context, baseUrl);
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    },
  },
  {
    name: 'offline: a browser that will not keep the diary is named on the settings screen',
    async run({ page, baseUrl }) {
      await page.addInitScript(() => {
        window.persistRequests = 0;
        StorageManager.prototype.persisted = async () => false;
        StorageManager.prototype.persist = async () => {
          window.persistRequests++;
          return false;
        };
      });
      await startInstalled(page, baseUrl);
      await page.getByRole('tab', { name: 'Settings' }).click();
      await header(page, 'Settings').waitFor();
      await page.getByText(/^The diary takes .* of this browser's storage\.$/).waitFor();
      assert.equal(await page.getByText(atRisk).count(), 0, 'nothing to lose yet');

      await page.getByRole('tab', { name: 'Home' }).click();
      await addBeer(page, 'Kept Bock');
      assert.equal(await page.evaluate(() => window.persistRequests), 1);
      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByText(atRisk).waitFor();
      assert.equal(await page.getByText(atRisk).count(), 1);
    },
  },
];
