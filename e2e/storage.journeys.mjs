// The diary's storage under strain: a full disk, and a restore cut off by closing the page.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { strToU8, unzipSync, zipSync } from 'fflate';
import { PNG } from 'pngjs';

import { addBeer, header, openTab, removeBeer, restoreFrom, storedFiles } from './diaryActions.mjs';
import { acceptConsent, artifacts, expectAccessible, settled } from './harness.mjs';
import { codes, startProductDatabase } from './productDatabase.mjs';

const NO_ROOM =
  "There is no room left for Zymora's diary on this device. Free some space, then try again.";

// Each failure screen a journey shows is also checked for accessibility.
const shoot = async (page, name) => {
  await page.screenshot({ path: join(artifacts, name) });
  await expectAccessible(page, name.replace(/\.png$/, ''));
};
const scratch = () => mkdtempSync(join(tmpdir(), 'zymora-storage-'));

async function openApp(page, baseUrl) {
  await page.goto(baseUrl);
  await acceptConsent(page);
  await header(page, 'Home').waitFor();
}

async function openAddBeer(page) {
  await openTab(page, 'Home');
  await page.getByRole('button', { name: 'Add beer manually' }).click();
  await header(page, 'Add beer').waitFor();
}

const nameField = (page) => page.getByLabel('Name *:', { exact: true });
const save = (page) => page.getByRole('button', { name: 'Save', exact: true }).click();

/** The names on the beer list, once the list has drawn. */
async function listedBeers(page) {
  await openTab(page, 'Home');
  // The list draws once the diary is open, which waits for a cut-off restore to be settled.
  await page
    .getByRole('link')
    .first()
    .or(page.getByText('Your beer list is empty. Try to scan barcode to start adding new beer'))
    .waitFor();
  await page.waitForTimeout(300);
  const names = await page.getByRole('link').allInnerTexts();
  return names.filter((name) => !name.startsWith('View Details')).sort();
}

const sessions = new WeakMap();

/**
 * Sets the origin's storage quota over the DevTools protocol: `room` bytes above what it uses
 * now (below, for less than 0: the browser counts the private files' growth late), or the
 * browser's own quota again for null.
 */
async function quotaLeaving(page, room) {
  // The override lasts as long as its session: one session per page, kept open.
  if (!sessions.has(page)) sessions.set(page, await page.context().newCDPSession(page));
  const cdp = sessions.get(page);
  const origin = new URL(page.url()).origin;
  if (room === null) {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  } else {
    const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin });
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + room });
  }
}

function writePicture() {
  const picture = new PNG({ width: 240, height: 160 });
  for (let i = 0; i < picture.data.length; i += 4) picture.data.set([60, 120, 200, 255], i);
  const file = join(scratch(), 'glass.png');
  writeFileSync(file, PNG.sync.write(picture));
  return file;
}

async function pickPicture(page) {
  await page.getByRole('button', { name: /^Image:/ }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Pick image from memory' }).click();
  await (await chooser).setFiles(writePicture());
  await page.getByRole('menuitem', { name: 'Use camera' }).waitFor({ state: 'detached' });
}

/** Waits until a picture from the app's own files has loaded on the page. */
const pictureShows = (page) =>
  page.waitForFunction(() =>
    [...document.querySelectorAll('img[src^="blob:"]')].some(
      (image) => image.complete && image.naturalWidth > 0,
    ),
  );

async function downloadBackup(page) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await header(page, 'Settings').waitFor();
  await page.getByRole('menuitem', { name: 'Create backup' }).click();
  await settled(page.getByText('Backup will be downloaded as one file by your browser.'));
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Yes', exact: true }).click(),
  ]);
  const file = join(scratch(), 'backup.zip');
  await download.saveAs(file);
  await settled(page.getByText('Backup has been successfully created.'));
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  return file;
}

const NONE = -256 * 1024;

const BULK_PICTURES = 100;
const BULK_SIZE = 300_000;

/**
 * The backup with many large consumption pictures more, listed as the app lists its own; their
 * names start with `prefix`, so that each such backup brings pictures the diary does not hold.
 */
function enlargeBackup(file, prefix) {
  const entries = unzipSync(readFileSync(file));
  const manifest = JSON.parse(new TextDecoder().decode(entries['zymora-backup.json']));
  const names = [];
  for (let i = 0; i < BULK_PICTURES; i++) {
    const name = `${prefix}${String(i).padStart(3, '0')}.jpg`;
    const bytes = randomBytes(BULK_SIZE);
    entries[`images/beerHistory/${name}`] = [bytes, { level: 0 }];
    manifest.files.push({ directory: 'images/beerHistory', name, size: bytes.length });
    names.push(name);
  }
  entries['zymora-backup.json'] = strToU8(JSON.stringify(manifest));
  const large = join(scratch(), 'large-backup.zip');
  writeFileSync(large, zipSync(entries));
  return { file: large, diary: { beers: ['Fixture Pils'], history: names } };
}

export const journeys = [
  {
    name: 'full disk: a save that finds no room says so in one line, and the next save after space is freed lasts across a reload',
    async run({ page, baseUrl }) {
      await openApp(page, baseUrl);
      await addBeer(page, { name: 'Before Ale' });

      await quotaLeaving(page, NONE);
      await openAddBeer(page);
      await nameField(page).fill('Squeezed Ale');
      await save(page);
      await page.getByText(NO_ROOM, { exact: true }).waitFor();
      await shoot(page, 'storage-full-save.png');
      assert.ok(await header(page, 'Add beer').isVisible(), 'the form stays open');

      await quotaLeaving(page, null);
      await nameField(page).fill('After Ale');
      await save(page);
      await header(page, 'Details & Consumption').waitFor();
      await page.getByRole('button', { name: '+1 bottle' }).click();
      await page.getByText("You've had this beer 1 time(s)", { exact: false }).waitFor();

      // The page's address names the screen it shows: the reload opens the beer's details again.
      await page.reload();
      await header(page, 'Details & Consumption').waitFor();
      assert.deepEqual(await listedBeers(page), ['After Ale', 'Before Ale']);
      await page.getByText("You've had this beer 1 time(s)", { exact: false }).waitFor();
    },
  },
  {
    name: 'full disk: a picture that finds no room says so in one line, leaves no file, and one picked after space is freed is kept',
    async run({ page, baseUrl }) {
      await openApp(page, baseUrl);
      await openAddBeer(page);
      await nameField(page).fill('Pictured Ale');

      await quotaLeaving(page, NONE);
      await pickPicture(page);
      await page.getByText(NO_ROOM, { exact: true }).waitFor();
      await shoot(page, 'storage-full-picture.png');
      assert.equal(await page.getByText('Click here to select an image').count(), 1);
      assert.deepEqual(await storedFiles(page, 'cache'), [], 'no temporary file is left');

      await quotaLeaving(page, null);
      await pickPicture(page);
      await page.getByText('Click here to change an image').waitFor();
      assert.equal(await page.getByText(NO_ROOM, { exact: true }).count(), 0);
      await save(page);
      await header(page, 'Details & Consumption').waitFor();

      await page.reload();
      await header(page, 'Details & Consumption').waitFor();
      await openTab(page, 'Home');
      await page.getByRole('link', { name: 'Pictured Ale', exact: true }).click();
      await header(page, 'Details & Consumption').waitFor();
      await pictureShows(page);
      assert.equal((await storedFiles(page, 'documents/images/beer')).length, 1);
    },
  },
  {
    name: 'restore: a page closed while a large backup is restored opens one whole diary',
    // It closes the page at shares of a timed restore: it runs with no other journey beside it.
    alone: true,
    async run({ page: first, baseUrl, newPage }) {
      const database = await startProductDatabase();
      try {
        let page = first;
        await openApp(page, baseUrl);
        await addBeer(page, { barcode: codes.complete });
        const backup = await downloadBackup(page);

        // The diary now: the beer removed and added again (a picture under a new name), one more.
        const change = async () => {
          await removeBeer(page, 'Fixture Pils');
          await addBeer(page, { barcode: codes.complete });
          await addBeer(page, { name: 'Changed Ale' });
        };
        const diaryShown = async () => ({
          beers: await listedBeers(page),
          history: (await storedFiles(page, 'documents/images/beerHistory')).sort(),
        });
        await change();

        // One restore to its end tells how long one takes on this machine.
        const timed = enlargeBackup(backup, 'timed');
        await restoreFrom(page, timed.file);
        await page.getByText('Restoring data from backup').waitFor();
        const started = Date.now();
        await page
          .getByText('Data has been restored. Please restart application completely')
          .waitFor({ timeout: 120_000 });
        const duration = Date.now() - started;
        console.log(`    a restore of ${BULK_PICTURES} pictures took ${duration} ms`);
        await page.getByRole('button', { name: 'Reload', exact: true }).click();
        await header(page, 'Home').waitFor();
        assert.deepEqual(await diaryShown(), timed.diary);
        await change();

        const outcomes = [];
        // Later shares too: a restore onto a diary with many pictures takes longer than the timed one.
        const shares = [0.2, 0.5, 0.8, 0.97, 1.06, 1.2, 1.35, 1.5, 1.7];
        for (const [index, share] of shares.entries()) {
          const before = await diaryShown();
          const large = enlargeBackup(backup, `cut${index}-`);
          await restoreFrom(page, large.file);
          await page.getByText('Restoring data from backup').waitFor();
          await page.waitForTimeout(Math.round(share * duration));
          // Whether the page closes while the live files are being swapped.
          const swapping = (await storedFiles(page, 'documents/restore-in-progress')).length > 0;
          const ended = await page
            .getByText('Data has been restored. Please restart application completely')
            .isVisible();
          await page.close();

          page = await newPage();
          await page.goto(baseUrl);
          await header(page, 'Home').waitFor();
          const found = await diaryShown();
          const whole = [large.diary, before].find(
            (diary) => JSON.stringify(diary) === JSON.stringify(found),
          );
          assert.ok(whole, `one whole diary after closing at ${share}: ${JSON.stringify(found)}`);
          assert.equal((await storedFiles(page, 'documents/images/beer')).length, 1);
          assert.deepEqual(await storedFiles(page, 'documents/restore-in-progress'), []);
          await page.getByRole('link', { name: 'Fixture Pils', exact: true }).click();
          await header(page, 'Details & Consumption').waitFor();
          await pictureShows(page);
          const outcome = whole === before ? 'as before' : 'restored';
          const when = ended ? ' (ended)' : swapping ? ' (swapping)' : '';
          outcomes.push(`${share}${when}: ${outcome}`);
          if (whole !== before) await change();
        }
        console.log(`    closed at ${outcomes.join(', ')}`);
        await shoot(page, 'storage-restore-reopened.png');
      } finally {
        await database.close();
      }
    },
  },
];
