import assert from 'node:assert/strict';
import { resolve } from 'node:path';

import { artifacts } from './harness.mjs';

const header = (page, title) => page.getByRole('heading', { name: title, exact: true });

async function openApp({ page, baseUrl }) {
  await page.goto(baseUrl);
  await header(page, 'Home').waitFor();
}

/** Adds a beer through the app's own form; the form replaces itself with the beer's details. */
async function addBeer(page, name, { volume } = {}) {
  await page.getByRole('button', { name: 'Add beer manually' }).click();
  await header(page, 'Add beer').waitFor();
  await page.getByLabel('Name *:').fill(name);
  if (volume !== undefined) await page.getByLabel('Volume (liters):').fill(volume);
  await page.getByRole('button', { name: 'Save' }).click();
  await header(page, 'Details & Consumption').waitFor();
  await page
    .getByRole('heading', { name, exact: true })
    .or(page.getByText(name, { exact: true }))
    .first()
    .waitFor();
}

async function backToList(page) {
  await page.getByRole('tab', { name: 'Home' }).click();
  await header(page, 'Home').waitFor();
}

/** The list card of the beer named `name`: the innermost box holding its title and buttons. */
const card = (page, name) =>
  page
    .locator('div')
    .filter({ has: page.getByRole('link', { name, exact: true }) })
    .filter({ has: page.getByRole('button', { name: '+1 bottle' }) })
    .last();

const shoot = (page, file) => page.screenshot({ path: resolve(artifacts, file) });

export const journeys = [
  {
    name: 'catalogue: +1 bottle on a card grows its totals',
    async run(journey) {
      const { page } = journey;
      await openApp(journey);
      await addBeer(page, 'Pils', { volume: '0.33' });
      await addBeer(page, 'Unmeasured');
      await backToList(page);
      assert.deepEqual(
        await page.getByRole('link', { name: /^(Pils|Unmeasured)$/ }).allTextContents(),
        ['Unmeasured', 'Pils'],
      );

      await card(page, 'Pils').getByRole('button', { name: '+1 bottle' }).click();
      await card(page, 'Pils')
        .getByText("You've had this beer 1 time(s) and consumed 0.33 liter(s) in total.")
        .waitFor();
      // Drunk last, so it now heads the list, without a reload of the whole list.
      assert.deepEqual(
        await page.getByRole('link', { name: /^(Pils|Unmeasured)$/ }).allTextContents(),
        ['Pils', 'Unmeasured'],
      );
      await card(page, 'Pils').getByRole('button', { name: '+1 bottle' }).click();
      await card(page, 'Pils')
        .getByText("You've had this beer 2 time(s) and consumed 0.66 liter(s) in total.")
        .waitFor();
      await shoot(page, 'catalogue-list.png');
    },
  },
  {
    name: 'catalogue: +1 bottle on the details grows the totals and the history',
    async run(journey) {
      const { page } = journey;
      await openApp(journey);
      await addBeer(page, 'Unmeasured');
      await page.getByRole('button', { name: '+1 bottle' }).click();
      await page
        .getByText("You've had this beer 1 time(s) and consumed 0.5 liter(s) in total")
        .waitFor();
      await page.getByText('0.5L', { exact: true }).waitFor();
      await page.getByRole('button', { name: '+1 bottle' }).click();
      await page
        .getByText("You've had this beer 2 time(s) and consumed 1 liter(s) in total")
        .waitFor();
      assert.equal(await page.getByText('0.5L', { exact: true }).count(), 2);
      await shoot(page, 'catalogue-details.png');

      await backToList(page);
      await card(page, 'Unmeasured')
        .getByText("You've had this beer 2 time(s) and consumed 1 liter(s) in total.")
        .waitFor();
    },
  },
  {
    name: 'catalogue: a removed beer is gone, also after a reload',
    async run(journey) {
      const { page } = journey;
      await openApp(journey);
      await addBeer(page, 'Keep');
      await addBeer(page, 'Gone');
      await backToList(page);
      await card(page, 'Gone').getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('menuitem', { name: 'Remove beer' }).click();
      await page
        .getByText(
          'Do you want to delete this beer and all related info (rating, consumption history)?',
        )
        .waitFor();
      await shoot(page, 'catalogue-remove-sheet.png');
      await page.getByRole('button', { name: 'Yes' }).click();
      await page.getByRole('link', { name: 'Gone', exact: true }).waitFor({ state: 'detached' });
      await page.getByRole('link', { name: 'Keep', exact: true }).waitFor();

      await page.reload();
      await page.getByRole('link', { name: 'Keep', exact: true }).waitFor();
      assert.equal(await page.getByRole('link', { name: 'Gone', exact: true }).count(), 0);
    },
  },
];
