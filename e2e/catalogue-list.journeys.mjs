/*
 * Walks through the beer list and the details screen in a browser: each journey opens the app,
 * adds its own beers through the form and checks what the screens then show. Adding a beer ends on
 * its details, so a journey goes back to the list before it looks at cards. The list redraws and
 * reorders itself after an action, so its order is polled until it fits or a limit is reached.
 */
import assert from 'node:assert/strict';
import { resolve } from 'node:path';

import { acceptConsent, artifacts, expectAccessible, settled } from './harness.mjs';
import { codes, startProductDatabase } from './productDatabase.mjs';

/**
 * Playwright matches names as case-insensitive substrings by default; exact keeps a longer heading
 * that merely contains the title from counting as the screen's header.
 */
const header = (page, title) => page.getByRole('heading', { name: title, exact: true });

async function openApp({ page, baseUrl }) {
  await page.goto(baseUrl);
  await acceptConsent(page);
  await header(page, 'Home').waitFor();
}

/** Adds a beer through the app's own form; the form replaces itself with the beer's details. */
async function addBeer(page, name, { volume } = {}) {
  // Starting from the list lets calls follow each other, since the previous one ended on the
  // details.
  await backToList(page);
  await page.getByRole('button', { name: 'Add beer manually' }).click();
  await header(page, 'Add beer').waitFor();
  await page.getByLabel('Name *:').fill(name);
  // Without a volume the field stays untouched; the details journey relies on this and expects 0.5
  // liters for each bottle of such a beer.
  if (volume !== undefined) await page.getByLabel('Volume (liters):').fill(volume);
  await page.getByRole('button', { name: 'Save' }).click();
  await header(page, 'Details & Consumption').waitFor();
  // The name may match both as a heading and as text, and waiting on several matches is an error
  // in Playwright, hence first().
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

/**
 * The list card of the beer named `name`: the innermost box holding its title and its buttons,
 * once the card has drawn its buttons (its grid measures itself first).
 */
async function card(page, name) {
  // Each div around the card matches as well, up to the outermost one. Matches come in document
  // order, parents before children, so the last is the innermost. The locator is looked up anew at
  // each use, so it still finds the card after the list has reordered.
  const box = page
    .locator('div')
    .filter({ has: page.getByRole('link', { name, exact: true }) })
    .filter({ has: page.getByRole('button', { name: '+1 bottle' }) })
    .last();
  await page.getByRole('link', { name, exact: true }).waitFor();
  // A count of 0 means the card has no buttons yet; a count above 1 means the match is still a
  // container around several cards.
  while ((await box.getByRole('button', { name: 'Menu' }).count()) !== 1) {
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  return box;
}

/** Waits until the list's card titles read `titles`, top to bottom. */
async function waitForTitles(page, titles) {
  // Only links whose whole name is one of the titles are compared, so a card's other links don't
  // disturb the order, and neither does a beer left out of `titles`. The titles enter the pattern
  // unescaped and must be free of regular expression characters.
  const links = page.getByRole('link', { name: new RegExp(`^(${titles.join('|')})$`) });
  for (let tries = 0; ; tries++) {
    const shown = await links.allTextContents();
    if (JSON.stringify(shown) === JSON.stringify(titles)) return;
    // After 100 pauses of 100 ms, about ten seconds, the assertion throws and shows the order
    // found beside the one wanted.
    if (tries === 100) assert.deepEqual(shown, titles);
    await page.waitForTimeout(100);
  }
}

// Each screen a journey shows is also checked for accessibility at a phone's and a laptop's size.
const shoot = async (page, file) => {
  // The screenshot comes first, so it exists even when the accessibility check throws.
  await page.screenshot({ path: resolve(artifacts, file) });
  await expectAccessible(page, file.replace(/\.png$/, ''));
};

export const journeys = [
  {
    name: 'catalogue: +1 bottle on a card grows its totals',
    async run(journey) {
      const { page } = journey;
      await openApp(journey);
      await addBeer(page, 'Pils', { volume: '0.33' });
      await addBeer(page, 'Unmeasured');
      await backToList(page);
      // Nothing has been drunk yet, and the beer added last stands first.
      await waitForTitles(page, ['Unmeasured', 'Pils']);

      const pils = await card(page, 'Pils');
      await pils.getByRole('button', { name: '+1 bottle' }).click();
      await pils
        .getByText("You've had this beer 1 time(s) and consumed 0.33 liter(s) in total.")
        .waitFor();
      // Drunk last, so it now heads the list, without a reload of the whole list.
      await waitForTitles(page, ['Pils', 'Unmeasured']);
      await pils.getByRole('button', { name: '+1 bottle' }).click();
      await pils
        .getByText("You've had this beer 2 time(s) and consumed 0.66 liter(s) in total.")
        .waitFor();
      await shoot(page, 'catalogue-list.png');

      // The link leads to the details inside the app, not to a browser.
      await pils.getByRole('link', { name: 'View Details & Consumption' }).click();
      await header(page, 'Details & Consumption').waitFor();
      // With exact the whole text has to match, so the card's sentence, which ends in a full stop,
      // can't pass for the one on the details.
      await page
        .getByText("You've had this beer 2 time(s) and consumed 0.66 liter(s) in total", {
          exact: true,
        })
        .waitFor();
      assert.equal(journey.context.pages().length, 1);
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
      // The new consumption heads the history: two cards of 0.5L now.
      await page.getByText('0.5L', { exact: true }).nth(1).waitFor();
      // count() reads at once without waiting, so the wait for the second card has to come before
      // it; the count then rules out a third.
      assert.equal(await page.getByText('0.5L', { exact: true }).count(), 2);
      await shoot(page, 'catalogue-details.png');

      await backToList(page);
      const unmeasured = await card(page, 'Unmeasured');
      await unmeasured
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
      await (await card(page, 'Gone')).getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('menuitem', { name: 'Remove beer' }).click();
      await page
        .getByText(
          'Do you want to delete this beer and all related info (rating, consumption history)?',
        )
        .waitFor();
      // The menu has to be gone first, so that the picture and the accessibility check get the
      // confirmation sheet without it.
      await page.getByRole('menuitem', { name: 'Cancel' }).waitFor({ state: 'detached' });
      await settled(page.getByRole('button', { name: 'Yes' }));
      await shoot(page, 'catalogue-remove-sheet.png');
      await page.getByRole('button', { name: 'Yes' }).click();
      await page.getByRole('link', { name: 'Gone', exact: true }).waitFor({ state: 'detached' });
      await page.getByRole('link', { name: 'Keep', exact: true }).waitFor();

      await page.reload();
      await page.getByRole('link', { name: 'Keep', exact: true }).waitFor();
      // Zero links would also be found on a list that isn't drawn yet; the wait for "Keep" before
      // this makes the count mean something.
      assert.equal(await page.getByRole('link', { name: 'Gone', exact: true }).count(), 0);
    },
  },
  {
    name: "catalogue: a beer's picture shows square on its card",
    async run(journey) {
      const { page } = journey;
      const productDatabase = await startProductDatabase();
      try {
        await openApp(journey);
        await page.getByRole('button', { name: 'Add beer manually' }).click();
        await header(page, 'Add beer').waitFor();
        const barcode = page.getByLabel('Barcode:', { exact: true });
        await barcode.fill(codes.complete);
        await barcode.blur();
        // The product database's answer fills the form, under its banner.
        await page
          .getByText('Accuracy and fullness of product information is not guaranteed', {
            exact: false,
          })
          .waitFor();
        // Saving waits for the banner because the later checks rest on the answer: the name
        // "Fixture Pils", the 0.33 liters and the picture.
        await page.getByRole('button', { name: 'Save', exact: true }).click();
        await header(page, 'Details & Consumption').waitFor();
      } finally {
        await productDatabase.close();
      }
      const detailsPicture = page.getByRole('img', { name: 'Picture 1 of 1' }).first();
      await settled(detailsPicture);
      await page.getByRole('button', { name: '+1 bottle' }).click();
      await page
        .getByText("You've had this beer 1 time(s) and consumed 0.33 liter(s) in total")
        .waitFor();

      await backToList(page);
      const fixture = await card(page, 'Fixture Pils');
      const picture = fixture.getByRole('img', { name: 'Picture 1 of 1' }).first();
      await settled(picture);
      // The box is measured once, so the picture has to be settled by now. Rounding forgives
      // fractions of a pixel: 119.6 by 120.2 counts as square.
      const { width, height } = await picture.boundingBox();
      assert.equal(Math.round(width), Math.round(height));
      await fixture.getByText('Pilsener').waitFor();
      await shoot(page, 'catalogue-list-picture.png');
    },
  },
  {
    name: 'catalogue: a beer found in the compact list sorted by rating',
    async run({ page, baseUrl, errors }) {
      await openApp({ page, baseUrl });
      // Arrow keys step a star scale by half a star; the most drunk is the least rated.
      for (const [name, halves, bottles] of [
        ['Pils', 6, 2],
        ['Stout', 9, 1],
        ['Lager', 0, 3],
      ]) {
        await addBeer(page, name);
        for (let n = 1; n <= bottles; n++) {
          // Each new count is awaited before the next click, so every bottle is seen to register.
          await page.getByRole('button', { name: '+1 bottle' }).click();
          await page
            .getByText(`You've had this beer ${n} time(s)`)
            .filter({ visible: true })
            .first()
            .waitFor();
        }
        // Lager stays unrated, and the next addBeer would leave the details by itself.
        if (halves === 0) continue;
        await page.getByRole('button', { name: /^Rate / }).click();
        await header(page, 'Add rating').waitFor();
        await page.getByRole('slider', { name: 'Overall rating', exact: true }).focus();
        // From an unrated scale, 6 presses give 3 stars and 9 give 4.5, the values expected in the
        // rows.
        for (let n = 0; n < halves; n++) await page.keyboard.press('ArrowRight');
        await page.getByRole('button', { name: 'Save' }).click();
        await header(page, 'Details & Consumption').waitFor();
      }

      await backToList(page);
      await page.getByRole('button', { name: 'Compact list' }).click();
      await page.getByRole('button', { name: 'Sort: Last drunk' }).click();
      await page.getByRole('menuitem', { name: 'Overall rating' }).click();
      await page.getByRole('menuitem', { name: 'Overall rating' }).waitFor({ state: 'detached' });
      // A function, because each try needs the labels as they are at that moment.
      const rows = () =>
        page
          .getByRole('link', { name: /^(Pils|Stout|Lager) \d+ times?, / })
          .evaluateAll((links) => links.map((link) => link.getAttribute('aria-label')));
      // Sorted by last drunk the rows would read Lager, Stout, Pils, and by bottles Lager, Pils,
      // Stout, so neither order can pass for the one by rating.
      const expected = [
        'Stout 1 time, 4.5 of 5 stars',
        'Pils 2 times, 3 of 5 stars',
        'Lager 3 times, not rated',
      ];
      for (let tries = 0; JSON.stringify(await rows()) !== JSON.stringify(expected); tries++) {
        if (tries === 100) assert.deepEqual(await rows(), expected, 'best rated first');
        await page.waitForTimeout(100);
      }
      await shoot(page, 'catalogue-compact-list.png');

      // A new start keeps both choices.
      await page.reload();
      await header(page, 'Home').waitFor();
      await page.getByRole('button', { name: 'Sort: Overall rating' }).waitFor();
      // The view button names the view it switches to, so "Cards" shows that the compact list is
      // on, while the sort button names the current order.
      await page.getByRole('button', { name: 'Cards' }).waitFor();
      await page.getByRole('link', { name: /^Pils 2 times/ }).click();
      await header(page, 'Details & Consumption').waitFor();
      await page.getByText('3.0 / 5.0').filter({ visible: true }).waitFor();
      // Checked last, so that errors from the reload and the reopened details count too.
      assert.deepEqual(errors, [], 'no errors in the console');
    },
  },
];
