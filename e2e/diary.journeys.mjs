/*
 * Checks the diary's search and its CSV export through the app's own screens. The beers are added
 * by form, because the brand has an editor of its own, and the search has to match names and
 * brands whatever their case or Unicode spelling. List contents are polled for up to about ten
 * seconds, since filtering takes effect some time after the input. The export is saved, parsed and
 * compared with what was entered.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';

import Papa from 'papaparse';

import { acceptConsent, artifacts, expectAccessible } from './harness.mjs';

const header = (page, title) => page.getByRole('heading', { name: title, exact: true });

async function openApp({ page, baseUrl }) {
  await page.goto(baseUrl);
  await acceptConsent(page);
  await header(page, 'Home').waitFor();
}

async function backToList(page) {
  await page.getByRole('tab', { name: 'Home' }).click();
  await header(page, 'Home').waitFor();
}

/** Adds a beer through the app's own form, which replaces itself with the beer's details. */
async function addBeer(page, { name, brand }) {
  await backToList(page);
  await page.getByRole('button', { name: 'Add beer manually' }).click();
  await header(page, 'Add beer').waitFor();
  await page.getByLabel('Name *:').fill(name);
  // The brand is an autocomplete field: a button that opens an editor.
  await page.getByRole('button', { name: 'Brand:' }).click();
  const editor = page.getByRole('textbox', { name: 'Brand:' });
  await editor.waitFor();
  // The editor is filled only once an input holds the focus, so the text does not arrive while it
  // is still opening.
  await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
  await editor.fill(brand);
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  // The form's Save button is pressed only after the editor has gone.
  await editor.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Save' }).click();
  await header(page, 'Details & Consumption').waitFor();
}

/** Waits until the list's card titles read `titles`, top to bottom. */
async function waitForTitles(page, titles) {
  // Only these names are seen here, so a beer called anything else would not disturb the
  // comparison.
  const links = page.getByRole('link', { name: /^(Kölsch|Alt|Pils|Weizen)$/ });
  for (let tries = 0; ; tries++) {
    const shown = await links.allTextContents();
    if (JSON.stringify(shown) === JSON.stringify(titles)) return;
    if (tries === 100) assert.deepEqual(shown, titles);
    await page.waitForTimeout(100);
  }
}

/**
 * "Früh" stands at the start of one brand and in capitals at the end of another, so a search for
 * "früh" must ignore case and position. "North" is the one that must drop out.
 */
const beers = [
  { name: 'Kölsch', brand: 'Früh am Dom' },
  { name: 'Alt', brand: 'Brauerei FRÜH' },
  { name: 'Pils', brand: 'North' },
];

export const journeys = [
  {
    name: 'diary: typing part of a brand shows only its beers, clearing shows all',
    async run(journey) {
      const { page } = journey;
      await openApp(journey);
      for (const beer of beers) await addBeer(page, beer);
      await backToList(page);
      await waitForTitles(page, ['Pils', 'Alt', 'Kölsch']);

      const search = page.getByLabel('Search beers');
      // Real key presses, 40 ms apart, take the search through "f", "fr" and "frü" on the way,
      // whereas fill() would set the text in one step.
      await search.pressSequentially('früh', { delay: 40 });
      await waitForTitles(page, ['Alt', 'Kölsch']);
      await page.screenshot({ path: resolve(artifacts, 'diary-search.png') });
      await expectAccessible(page, 'diary search');
      await search.fill('zzz');
      await page.getByText('No beers match', { exact: true }).waitFor();
      await search.fill('');
      await waitForTitles(page, ['Pils', 'Alt', 'Kölsch']);
    },
  },
  {
    name: 'diary: a name typed decomposed is found by "kölsch" and by itself; a pasted page of text searches without an error',
    async run(journey) {
      const { page } = journey;
      await openApp(journey);
      // "o" followed by the combining diaeresis, as some keyboards and pasted texts give it.
      await addBeer(page, { name: 'Ko\u0308lsch Spezial', brand: 'Bra\u0308u' });
      await addBeer(page, { name: 'Pils', brand: 'North' });
      await backToList(page);
      // The pattern spells the name with the single character ö, though the form is given two, so
      // the card is found only if the app shows the composed form.
      const titles = page.getByRole('link', { name: /^(Kölsch Spezial|Pils)$/ });
      const shows = async (expected) => {
        for (let tries = 0; ; tries++) {
          const shown = await titles.allTextContents();
          if (JSON.stringify(shown) === JSON.stringify(expected)) return;
          if (tries === 100) assert.deepEqual(shown, expected);
          await page.waitForTimeout(100);
        }
      };
      await shows(['Pils', 'Kölsch Spezial']);

      const search = page.getByLabel('Search beers');
      // The terms cover lower case, capitals, the decomposed spelling, and a decomposed part of
      // the brand rather than the name.
      for (const text of ['kölsch', 'KÖLSCH', 'Ko\u0308lsch', 'bra\u0308u']) {
        await search.fill(text);
        await shows(['Kölsch Spezial']);
        // Clearing brings the full list back between terms. Otherwise the result of the previous
        // term could pass for that of the next.
        await search.fill('');
        await shows(['Pils', 'Kölsch Spezial']);
      }

      await search.fill('ж'.repeat(8_400));
      await page.getByText('No beers match', { exact: true }).waitFor();
      // The field keeps 200 of the 8,400 characters.
      assert.equal((await search.inputValue()).length, 200);
      // The empty result was awaited above, so the search has already run when this count looks
      // for an error text.
      assert.equal(await page.getByText(/pattern too complex/).count(), 0);
      await page.screenshot({ path: resolve(artifacts, 'diary-search-long.png') });
    },
  },
  {
    name: 'diary: the export downloads a file whose rows match the diary',
    async run(journey) {
      const { page } = journey;
      await openApp(journey);
      // Kölsch is added first and Alt second, which leaves Alt's details open.
      for (const beer of beers.slice(0, 2)) await addBeer(page, beer);
      // The details of "Alt" are open: drink one there.
      await page.getByRole('button', { name: '+1 bottle' }).click();
      await page.getByText("You've had this beer 1 time(s)", { exact: false }).waitFor();

      await page.getByRole('tab', { name: 'Settings' }).click();
      // Waiting for the download starts before the click, or a quick download could be missed.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('menuitem', { name: 'Export diary (CSV)' }).click(),
      ]);
      // The date is taken inside the page and from local parts, so it follows the browser's time
      // zone. Months count from zero and are padded: March is 2, then 3, then "03".
      const today = await page.evaluate(() => {
        const now = new Date();
        const two = (n) => String(n).padStart(2, '0');
        return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
      });
      assert.equal(download.suggestedFilename(), `zymora-${today}.csv`);
      const file = resolve(artifacts, 'diary-export.csv');
      await download.saveAs(file);
      const text = await readFile(file, 'utf8');
      assert.ok(text.startsWith('\uFEFF'), 'a byte order mark leads the file');
      // The byte order mark is a single character in the decoded text, and slice(1) takes it off
      // before parsing.
      const { data } = Papa.parse(text.slice(1), { skipEmptyLines: true });
      const [columns, ...rows] = data;
      assert.equal(columns[0], 'Name');
      assert.equal(columns[12], 'Consumed at');
      // Alt was drunk once, and its row has today's date and the default 0.5 liters. Kölsch was
      // never drunk but must still get a row, with both consumption columns empty. Only the first
      // ten characters of the time are compared, as the hour is not known beforehand.
      assert.deepEqual(
        rows.map((row) => [row[0], row[1], row[12].slice(0, 10), row[13]]),
        [
          ['Alt', 'Brauerei FRÜH', today, '0.5'],
          ['Kölsch', 'Früh am Dom', '', ''],
        ],
      );
      await page.screenshot({ path: resolve(artifacts, 'diary-export.png') });
    },
  },
];
