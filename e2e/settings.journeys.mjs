/*
 * Drives the consent gate, the documents in settings, and backup and restore through a browser
 * page, as a list of named journeys. A backup leaves the app as a browser download, is saved to a
 * temporary folder and goes back in through the file chooser. The two large journeys unpack such a
 * backup in between, add pictures or rows to it and its list, and zip it again. Those two share
 * the module's set of temporary files, which is emptied when either ends, and both are marked
 * `alone`.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import Sqlite from 'better-sqlite3';
import { strToU8, unzipSync, zipSync } from 'fflate';

import { addBeer, header, openTab, removeBeer, restoreFrom, storedFiles } from './diaryActions.mjs';
import { acceptConsent, artifacts, expectAccessible, settled } from './harness.mjs';
import { codes, startProductDatabase } from './productDatabase.mjs';

const policyFrame = (page) => page.locator('iframe[title="Privacy policy"]');
/**
 * This is the title of the frame in the gate. The screen opened from settings titles its frame
 * "Terms of use" instead, so this locator finds nothing there.
 */
const termsFrame = (page) => page.locator('iframe[title="Terms and conditions"]');

// Each screen a journey shows is also checked for accessibility at a phone's and a laptop's size.
const shoot = async (page, name) => {
  await page.screenshot({ path: join(artifacts, name) });
  // The accessibility check takes the name without its ending: `consent-app-closed.png` is checked
  // as `consent-app-closed`.
  await expectAccessible(page, name.replace(/\.png$/, ''));
};

/**
 * Passes the gate and ends on the list, so it suits only a page whose consent is still to be given
 * and that opens on Home.
 */
async function openApp({ page, baseUrl }) {
  await page.goto(baseUrl);
  await acceptConsent(page);
  await header(page, 'Home').waitFor();
}

/**
 * Files handed out by `temporaryFile` and not yet removed. The set belongs to the module, not to
 * one journey, so clearing it while another journey still uses its files would take those away
 * too.
 */
const temporaryFiles = new Set();

/** A path for a file of its own in a fresh temporary folder, removed by `removeTemporaryFiles`. */
function temporaryFile(name) {
  // `mkdtempSync` makes a new folder at each call, so two files both named `backup.zip` in one
  // journey do not overwrite each other.
  const file = join(mkdtempSync(join(tmpdir(), 'zymora-archive-')), name);
  temporaryFiles.add(file);
  return file;
}

/** Removes the journeys' archives: a large diary's take hundreds of megabytes. */
function removeTemporaryFiles() {
  // The folder goes, not just the file, which is right only because each file has a folder to
  // itself. `force` keeps a folder that is already gone from raising an error.
  for (const file of temporaryFiles) rmSync(dirname(file), { recursive: true, force: true });
  temporaryFiles.clear();
}

/** The journey's run, its temporary archives removed afterwards however it ends. */
const removingTemporaryFiles = (run) => async (journey) => {
  // A failure in `run` still reaches the harness: `finally` cleans up and lets the error pass on.
  try {
    await run(journey);
  } finally {
    removeTemporaryFiles();
  }
};

/**
 * Makes a backup through the app and gives back where its downloaded archive lies; `whileRunning`
 * waits for something the page shows while the backup runs.
 */
async function downloadBackup(page, whileRunning = async () => {}) {
  await openTab(page, 'Settings');
  await page.getByRole('menuitem', { name: 'Create backup' }).click();
  await settled(page.getByText('Backup will be downloaded as one file by your browser.'));
  // The wait for the download is set up before the click, since an event fired earlier would be
  // missed. `whileRunning` waits beside them because a progress line may be gone by the time the
  // download arrives. The default one resolves at once.
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 180_000 }),
    page.getByRole('button', { name: 'Yes', exact: true }).click(),
    whileRunning(),
  ]);
  const archive = temporaryFile('backup.zip');
  await download.saveAs(archive);
  await settled(page.getByText('Backup has been successfully created.'));
  // Closes the notice, so that the caller can go on using the page.
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  return archive;
}

/** Samples the page's JavaScript heap until stopped; gives back the highest use seen. */
async function watchHeap(page) {
  // The figures come from the browser's debugging protocol, so the page itself runs no extra
  // script for them.
  const cdp = await page.context().newCDPSession(page);
  const used = async () => (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const start = await used();
  let peak = start;
  let watching = true;
  const sampling = (async () => {
    while (watching) {
      // A sample that fails counts as 0 and so can't lower the peak, nor does it end the sampling.
      peak = Math.max(peak, await used().catch(() => 0));
      // With a pause of 50 ms between samples, a shorter spike can go unseen: the peak is the
      // highest sample, not a guaranteed maximum.
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  // Stopping waits for the sample under way, so the peak no longer changes once it is given back.
  return async () => {
    watching = false;
    await sampling;
    return { start, peak };
  };
}

/**
 * An archive of a large diary, made from the app's own backup of a small one: 10,000 beers,
 * 100,000 consumptions and 200 pictures of 100 KB, in the app's layout and list.
 */
function largeDiaryArchive(backup) {
  const entries = unzipSync(readFileSync(backup));
  // The database is opened from the bytes in the archive, in memory, so the backup on disk stays
  // unchanged.
  const db = new Sqlite(Buffer.from(entries['SQLite/main.db']));
  const beer = db.prepare(
    'insert into beers (name, brand, style, volume, image) values (?, ?, ?, ?, ?)',
  );
  const drink = db.prepare(
    'insert into beerHistory (beerId, consumedAt, volume, image) values (?, ?, ?, ?)',
  );
  const pictures = {};
  const list = JSON.parse(new TextDecoder().decode(entries['zymora-backup.json']));
  // The small backup's own entries are dropped. `picture` fills the list again as the rows are
  // written, and the database is added at the end.
  list.files = [];
  const picture = (directory, n) => {
    const name = `picture-${String(n).padStart(3, '0')}.jpg`;
    const bytes = new Uint8Array(100_000).fill(n);
    // Level 0 stores the bytes uncompressed. A picture of one repeated byte would otherwise shrink
    // to almost nothing and the archive would not have the size it is meant to have.
    pictures[`${directory}/${name}`] = [bytes, { level: 0 }];
    list.files.push({ directory, name, size: bytes.length });
    // The row gets the path with a leading slash, `/images/beer/picture-001.jpg`, while the
    // archive's entry has none: `images/beer/picture-001.jpg`.
    return `/${directory}/${name}`;
  };
  // `transaction` returns a function, which is called at once. One commit for all 110,000 inserts
  // spares a commit for each.
  db.transaction(() => {
    db.exec('delete from beers');
    for (let n = 1; n <= 10_000; n++) {
      beer.run(
        `Beer ${n}`,
        `Brand ${n % 300}`,
        'Pilsner',
        0.5,
        n <= 100 ? picture('images/beer', n) : null,
      );
    }
    for (let n = 1; n <= 100_000; n++) {
      const image = n <= 100 ? picture('images/beerHistory', n) : null;
      // 7919 shares no factor with 10,000, so the remainders run through all values before
      // repeating and each number from 1 to 10,000 comes up ten times: n = 1 gives 7920, n = 2
      // gives 5839. The times lie one hour apart, 3,600,000 ms, so n = 24 falls one day after the
      // start.
      drink.run(1 + ((n * 7919) % 10_000), Date.UTC(2020, 0, 1) + n * 3_600_000, 0.5, image);
    }
  })();
  // Taken after the transaction and before the close: the bytes must hold the new rows, and a
  // closed database can't be serialized.
  const database = new Uint8Array(db.serialize());
  db.close();
  // Added last because the size is known only now, but put at the front of the list, ahead of the
  // 200 pictures.
  list.files.unshift({ directory: 'SQLite', name: 'main.db', size: database.length });
  const archive = temporaryFile('diary.zip');
  writeFileSync(
    archive,
    zipSync({
      'zymora-backup.json': strToU8(JSON.stringify(list)),
      'SQLite/main.db': [database, { level: 1 }],
      ...pictures,
    }),
  );
  return archive;
}

/**
 * Starts recording the page's long tasks and the steps its progress line shows; the returned
 * function gives the tasks' durations and each step with the time it first showed.
 */
async function recordLongTasks(page) {
  // The records live on `window`, so a page load wipes them: they must be read before a reload,
  // and recording must be started again after one.
  await page.evaluate(() => {
    window.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    // Step times count from this moment, not from the click that starts the work.
    const start = performance.now();
    window.steps = [];
    const step =
      /^(Checking the backup|Copying the database|Copying pictures: \d+ of \d+|Replacing the diary)$/;
    // The observer looks at the whole body, since the progress line may be added, replaced or only
    // have its text changed. Lines are compared whole, so "Copying pictures: 1 of 200" and
    // "Copying pictures: 2 of 200" are two steps, while a repeated line keeps its first time.
    new MutationObserver(() => {
      for (const text of document.querySelectorAll('[aria-live="polite"]')) {
        const line = text.textContent;
        if (step.test(line) && !window.steps.some(([seen]) => seen === line)) {
          window.steps.push([line, Math.round(performance.now() - start)]);
        }
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => ({ tasks: window.longTasks, steps: window.steps }));
}

/** The pictures the page shows from the app's own files, once each has loaded. */
const loadedPictures = (page) =>
  page
    .locator('img[src^="blob:"]')
    .evaluateAll(
      (images) => images.filter((image) => image.complete && image.naturalWidth > 0).length,
    );

/**
 * The harness gets these through `run.mjs`, which also picks journeys by `name`.
 */
export const journeys = [
  {
    name: 'consent: a first start shows the policy, then the terms, then the list; a reload shows no gate',
    // The gate is walked through by hand here, as its order is what is being checked: the terms
    // may appear only after the policy is accepted.
    async run({ page, baseUrl }) {
      await page.goto(baseUrl);
      await policyFrame(page).waitFor();
      const policy = page.frameLocator('iframe[title="Privacy policy"]');
      await policy.getByRole('heading', { name: 'Privacy Policy', exact: true }).waitFor();
      await page.screenshot({ path: 'e2e/artifacts/consent-privacy-policy.png' });
      await page.getByRole('button', { name: 'Accept', exact: true }).click();
      await termsFrame(page).waitFor();
      const terms = page.frameLocator('iframe[title="Terms and conditions"]');
      await terms.getByRole('heading', { name: 'Terms & Conditions', exact: true }).waitFor();
      await page.screenshot({ path: 'e2e/artifacts/consent-terms.png' });
      await page.getByRole('button', { name: 'Accept', exact: true }).click();
      await header(page, 'Home').waitFor();
      await termsFrame(page).waitFor({ state: 'detached' });
      // The acceptance is written after the gate has gone, with nothing on screen to wait for;
      // a reload in the same instant would cut the write off.
      await page.waitForTimeout(1500);
      await page.reload();
      await header(page, 'Home').waitFor();
      // The stored answers are read after the first draw: a gate would show up within moments.
      const gate = await page
        .locator('iframe')
        .waitFor({ timeout: 2000 })
        .then(() => true)
        .catch(() => false);
      // The timeout is the expected end: it rejects, which becomes `false`. An iframe that becomes
      // visible within the two seconds gives `true` and fails the journey.
      assert.equal(gate, false, 'no document after a reload');
    },
  },
  {
    name: 'consent: a link in a document opens a new tab and the gate stays',
    async run({ page, baseUrl, context }) {
      // The route is set on the context rather than the page, so it also answers the new tab, and
      // the journey needs no outside network.
      await context.route('https://sentry.io/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Sentry</title>' }),
      );
      await page.goto(baseUrl);
      const policy = page.frameLocator('iframe[title="Privacy policy"]');
      const [opened] = await Promise.all([
        context.waitForEvent('page'),
        policy.getByRole('link', { name: 'Sentry' }).click(),
      ]);
      await opened.waitForLoadState();
      assert.equal(opened.url(), 'https://sentry.io/privacy/');
      await policy.getByRole('heading', { name: 'Privacy Policy', exact: true }).waitFor();
      // The app's own page is still the one shown, at the list's address.
      assert.equal(page.url(), `${baseUrl}/home`);
      await opened.close();
    },
  },
  {
    name: 'consent: "Reject" closes the app and the next start asks again',
    async run({ page, baseUrl }) {
      await page.goto(baseUrl);
      await policyFrame(page).waitFor();
      await page.getByRole('button', { name: 'Reject', exact: true }).click();
      await page.getByText('Zymora has been closed').waitFor();
      await shoot(page, 'consent-app-closed.png');
      // The reload stands for the next start: the policy must show again, and accepting it then
      // must still lead to the list.
      await page.reload();
      await policyFrame(page).waitFor();
      await acceptConsent(page);
      await header(page, 'Home').waitFor();
    },
  },
  {
    name: 'consent: the documents read from settings and consent withdrawn',
    async run(journey) {
      const { page } = journey;
      await openApp(journey);
      await openTab(page, 'Settings');
      // The menu entry also names the screen's header and its frame, but the heading inside the
      // document differs: "Terms of use" opens a text headed "Terms & Conditions".
      for (const [entry, heading] of [
        ['Privacy policy', 'Privacy Policy'],
        ['Terms of use', 'Terms & Conditions'],
      ]) {
        await page.getByRole('menuitem', { name: entry, exact: true }).click();
        await header(page, entry).waitFor();
        const frame = page.frameLocator(`iframe[title="${entry}"]`);
        await frame.getByRole('heading', { name: heading, exact: true }).waitFor();
        // Read only: nothing to accept or reject here.
        assert.equal(await page.getByRole('button', { name: 'Accept', exact: true }).count(), 0);
        await shoot(page, `settings-${entry.toLowerCase().replaceAll(' ', '-')}.png`);
        await page.getByRole('link', { name: 'Settings, back' }).click();
        await header(page, 'Settings').waitFor();
      }
      await page.getByRole('menuitem', { name: 'Withdraw consent' }).click();
      await page
        .getByText(/^Zymora will show the privacy policy and the terms of use again/)
        .waitFor();
      await page.getByRole('button', { name: 'Yes', exact: true }).click();
      await page
        .getByText('Consent withdrawn: Zymora asks for it again at the next start')
        .waitFor();
      await page.reload();
      await policyFrame(page).waitFor();
      await acceptConsent(page);
      // The reload keeps the address, so accepting leads back to Settings and not to Home, where
      // `openApp` would wait.
      await header(page, 'Settings').waitFor();
    },
  },
  {
    name: 'backup: on the web app a downloaded backup, restored after a change, brings back the beers and pictures',
    async run(journey) {
      const { page } = journey;
      // Started outside the `try`, since a failed start gives its turn back by itself. Once
      // started it must be closed, or the next journey that needs the port would wait forever.
      const database = await startProductDatabase();
      try {
        await openApp(journey);
        await addBeer(page, { barcode: codes.complete });
        // The backup must not start before the beer's picture has arrived, or there would be no
        // picture to bring back.
        await page.locator('img[src^="blob:"]').first().waitFor({ state: 'attached' });

        await openTab(page, 'Settings');
        await shoot(page, 'settings-screen.png');
        await page.getByRole('menuitem', { name: 'Create backup' }).click();
        await settled(page.getByText('Backup will be downloaded as one file by your browser.'));
        await shoot(page, 'settings-backup-question.png');
        const [download] = await Promise.all([
          page.waitForEvent('download'),
          page.getByRole('button', { name: 'Yes', exact: true }).click(),
        ]);
        assert.match(download.suggestedFilename(), /^zymora-backup-\d{4}-\d\d-\d\d\.zip$/);
        const archive = join(mkdtempSync(join(tmpdir(), 'zymora-backup-')), 'backup.zip');
        await download.saveAs(archive);
        await settled(page.getByText('Backup has been successfully created.'));
        await shoot(page, 'settings-backup-created.png');
        await page.getByRole('button', { name: 'Ok', exact: true }).click();

        // The diary is changed both ways, one beer removed and one added, so the restore has to
        // bring back the first and drop the second. A restore that merely merged the two would
        // fail below.
        await removeBeer(page, 'Fixture Pils');
        await addBeer(page, { name: 'Changed Ale' });

        await restoreFrom(page, archive);
        await settled(
          page.getByText('Data has been restored. Please restart application completely'),
        );
        await page
          .getByText('Do you want to restore data from backup? All existing data will be lost')
          .waitFor({ state: 'detached' });
        await shoot(page, 'settings-restored-notice.png');
        await page.getByRole('button', { name: 'Reload', exact: true }).click();
        await header(page, 'Home').waitFor();
        await page.getByRole('link', { name: 'Fixture Pils', exact: true }).waitFor();
        // `count` looks once and does not wait, so it comes after the restored beer's link has
        // shown that the list is drawn.
        assert.equal(await page.getByRole('link', { name: 'Changed Ale', exact: true }).count(), 0);
        // `loadedPictures` also counts just once, so the wait for a decoded picture has to come
        // first.
        await page.waitForFunction(() =>
          [...document.querySelectorAll('img[src^="blob:"]')].some(
            (i) => i.complete && i.naturalWidth > 0,
          ),
        );
        assert.ok((await loadedPictures(page)) > 0, 'the restored picture shows');
        await shoot(page, 'settings-after-restore.png');
      } finally {
        await database.close();
      }
    },
  },
  {
    name: 'backup: a garbage file is refused with a message and the diary stays as it was',
    async run(journey) {
      const { page } = journey;
      await openApp(journey);
      await addBeer(page, { name: 'Kept Ale' });
      // The file is given as bytes in memory, with a believable name and type, so only its content
      // can give it away.
      await restoreFrom(page, {
        name: 'backup.zip',
        mimeType: 'application/zip',
        buffer: Buffer.from('certainly not an archive'),
      });
      await settled(page.getByText('This file is not a Zymora backup, or it is damaged'));
      await shoot(page, 'settings-restore-refused.png');
      // The question is still open after the refusal, and "No" closes it.
      await page.getByRole('button', { name: 'No', exact: true }).click();
      await openTab(page, 'Home');
      await page.getByRole('link', { name: 'Kept Ale', exact: true }).waitFor();
    },
  },
  {
    name: 'backup: a restore of 300 MB of pictures shows how far it is, unpacks them piece by piece, and a backup of them does too',
    // It holds 300 MB of pictures in memory: it runs with no other journey beside it.
    alone: true,
    run: removingTemporaryFiles(async (journey) => {
      const { page } = journey;
      await openApp(journey);
      await addBeer(page, { name: 'Pictured Ale' });
      // The app's own backup, with 300 pictures of 1 MB added to it and to its list.
      const small = unzipSync(readFileSync(await downloadBackup(page)));
      const list = JSON.parse(new TextDecoder().decode(small['zymora-backup.json']));
      const pictures = {};
      for (let n = 0; n < 300; n++) {
        const name = `${String(n).padStart(3, '0')}-picture-of-one-megabyte.jpg`;
        // 251 keeps the value within a byte: n = 250 fills with 250 and n = 251 starts again at 0.
        const bytes = new Uint8Array(1_000_000).fill(n % 251);
        pictures[`images/beer/${name}`] = [bytes, { level: 0 }];
        list.files.push({ directory: 'images/beer', name, size: bytes.length });
      }
      const archive = temporaryFile('large.zip');
      // The order of the keys matters: the later `zymora-backup.json` replaces the one from
      // `small`. Spread last, `small` would bring back the list without the added pictures.
      writeFileSync(
        archive,
        zipSync({
          ...small,
          'zymora-backup.json': strToU8(JSON.stringify(list)),
          ...pictures,
        }),
      );
      // Added after the backup was taken, so its absence later proves that the diary was replaced.
      await addBeer(page, { name: 'Changed Ale' });

      const stopWatching = await watchHeap(page);
      const started = Date.now();
      await restoreFrom(page, archive);
      // "Pictured Ale" was added without a picture, so the total is exactly the 300 added ones.
      await page.getByText(/^Copying pictures: \d+ of 300$/).waitFor({ timeout: 60_000 });
      await shoot(page, 'settings-restore-progress.png');
      await page
        .getByText('Data has been restored. Please restart application completely')
        .waitFor({ timeout: 180_000 });
      // The time includes the screenshot and the accessibility check taken on the way. It is
      // printed, not asserted.
      const seconds = (Date.now() - started) / 1000;
      const heap = await stopWatching();
      const megabytes = (bytes) => (bytes / 1e6).toFixed(1);
      console.log(
        `    restore of a ${megabytes(statSync(archive).size)} MB archive: ${seconds.toFixed(1)} s, JavaScript heap ${megabytes(heap.start)} MB at the start, ${megabytes(heap.peak)} MB at most`,
      );
      // Far below the archive: it was never whole in memory.
      assert.ok(heap.peak - heap.start < 100e6, 'the heap grew by less than 100 MB');

      await page.getByRole('button', { name: 'Reload', exact: true }).click();
      await header(page, 'Home').waitFor();
      await page.getByRole('link', { name: 'Pictured Ale', exact: true }).waitFor();
      assert.equal(await page.getByRole('link', { name: 'Changed Ale', exact: true }).count(), 0);
      assert.equal((await storedFiles(page, 'documents/images/beer')).length, 300);

      // The second backup is made from the restored diary, so it shows that the pictures can be
      // read back as well as written.
      const again = await downloadBackup(page, () =>
        page.getByText(/^Copying pictures: \d+ of 300$/).waitFor({ timeout: 60_000 }),
      );
      const entries = Object.keys(unzipSync(readFileSync(again)));
      assert.equal(entries.filter((name) => name.startsWith('images/beer/')).length, 300);
    }),
  },
  {
    name: 'backup: a diary of 10,000 beers, 100,000 consumptions and 200 pictures restores and backs up in the browser',
    // It times the restore and the backup: it runs with no other journey beside it.
    alone: true,
    run: removingTemporaryFiles(async (journey) => {
      const { page } = journey;
      await openApp(journey);
      await addBeer(page, { name: 'Seed Ale' });
      const archive = largeDiaryArchive(await downloadBackup(page));

      await openTab(page, 'Settings');
      // The steps of a restore are spelled out here so that recording can start before "Yes" and
      // the clock only once the file is handed over.
      await page.getByRole('menuitem', { name: 'Restore from backup' }).click();
      await settled(
        page.getByText('Do you want to restore data from backup? All existing data will be lost'),
      );
      let longTasks = await recordLongTasks(page);
      const stopWatching = await watchHeap(page);
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByRole('button', { name: 'Yes', exact: true }).click(),
      ]);
      const restoreStart = Date.now();
      await chooser.setFiles(archive);
      await page
        .getByText('Data has been restored. Please restart application completely')
        .waitFor({ timeout: 120_000 });
      // The records are read before "Reload" is pressed, since loading the page anew discards
      // them.
      const restore = { ms: Date.now() - restoreStart, ...(await longTasks()) };
      const heap = await stopWatching();

      await page.getByRole('button', { name: 'Reload', exact: true }).click();
      await header(page, 'Home').waitFor();
      await page
        .getByRole('link', { name: /^Beer \d+$/ })
        .first()
        .waitFor();
      assert.equal((await storedFiles(page, 'documents/images/beerHistory')).length, 100);

      await openTab(page, 'Settings');
      await page.getByRole('menuitem', { name: 'Create backup' }).click();
      await settled(page.getByText('Backup will be downloaded as one file by your browser.'));
      // A new recording on the reloaded page keeps the restore's tasks and steps out of the
      // backup's figures.
      longTasks = await recordLongTasks(page);
      const backupStart = Date.now();
      const [download] = await Promise.all([
        page.waitForEvent('download', { timeout: 120_000 }),
        page.getByRole('button', { name: 'Yes', exact: true }).click(),
      ]);
      // The download event comes when the download begins, so saving the file is not part of this
      // time.
      const backup = { ms: Date.now() - backupStart, ...(await longTasks()) };
      const again = temporaryFile('again.zip');
      await download.saveAs(again);
      const names = Object.keys(unzipSync(readFileSync(again)));
      // 100 beer pictures, 100 consumption pictures, the database and the list make 202.
      assert.equal(names.length, 202);

      // The 0 gives a longest task of 0 ms when none was recorded, where `Math.max` of nothing
      // would be -Infinity. The goals of 1,500 ms and 50 ms are only printed: missing them does
      // not fail the journey.
      const row = (what, { ms, tasks }) =>
        `    | ${what} | ${ms} ms | 1,500 ms | ${Math.round(Math.max(0, ...tasks))} ms (${tasks.length} over 50 ms) | 50 ms |`;
      console.log(
        [
          '    | 10,000 / 100,000, 200 pictures of 100 KB | time | goal | longest task | goal |',
          '    | --- | ---: | ---: | ---: | ---: |',
          row('restore: file picked → "restored"', restore),
          row('backup: "Yes" → download', backup),
          `    restore: JavaScript heap ${(heap.start / 1e6).toFixed(1)} MB at the start, ${(heap.peak / 1e6).toFixed(1)} MB at most (archive ${(statSync(archive).size / 1e6).toFixed(1)} MB)`,
          `    restore steps (ms from "Yes"): ${restore.steps.map(([line, ms]) => `${line} ${ms}`).join(', ')}`,
          `    backup steps (ms from "Yes"): ${backup.steps.map(([line, ms]) => `${line} ${ms}`).join(', ')}`,
        ].join('\n'),
      );
    }),
  },
];
