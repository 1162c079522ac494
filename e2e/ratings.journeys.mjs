import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import dayjs from 'dayjs';
import { PNG } from 'pngjs';

import { storedFiles } from './diaryActions.mjs';
import { acceptConsent, artifacts, expectAccessible } from './harness.mjs';

const heading = (page, title) => page.getByRole('heading', { name: title, exact: true });
const button = (page, name) => page.getByRole('button', { name, exact: true });
const dateTimeFormat = 'MMM D, YYYY HH:mm';
const formWideMessage = 'At least one of ratings should be set or comment should be non-empty';

async function openApp({ page, baseUrl }) {
  await page.goto(baseUrl);
  await acceptConsent(page);
  await heading(page, 'Home').waitFor();
}

/** Adds a beer by hand and ends on its details. */
async function addBeer(page, { name, volume }) {
  await button(page, 'Add beer manually').click();
  await heading(page, 'Add beer').waitFor();
  await page.getByLabel('Name *:', { exact: true }).fill(name);
  if (volume) await page.getByLabel('Volume (liters):', { exact: true }).fill(volume);
  await button(page, 'Save').click();
  await heading(page, 'Details & Consumption').waitFor();
}

/** Where on a star scale to press for `stars`: a star's left half for a half, else its right. */
async function starPosition(page, label, stars) {
  const slider = page.getByRole('slider', { name: label, exact: true });
  const box = await slider.boundingBox();
  const spacing = 4;
  const size = (box.width - 4 * spacing) / 5;
  const star = Math.ceil(stars);
  const half = stars === star ? 0.75 : 0.25;
  return { slider, box, x: (star - 1) * (size + spacing) + size * half, y: box.height / 2 };
}

async function clickStars(page, label, stars) {
  const { slider, x, y } = await starPosition(page, label, stars);
  await slider.click({ position: { x, y } });
  await assertStars(page, label, stars);
}

/** Taps a star scale with a finger, through Chromium's own touch input. */
async function touchStars(page, label, stars) {
  const { box, x, y } = await starPosition(page, label, stars);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const touchPoints = [{ x: box.x + x, y: box.y + y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await assertStars(page, label, stars);
}

async function assertStars(page, label, stars) {
  const slider = page.getByRole('slider', { name: label, exact: true });
  await page.waitForFunction(
    ([element, now]) => element.getAttribute('aria-valuenow') === now,
    [await slider.elementHandle(), String(stars)],
  );
}

// Each screen a journey shows is also checked for accessibility at a phone's and a laptop's size.
const shot = async (page, name) => {
  await page.screenshot({ path: resolve(artifacts, `${name}.png`) });
  await expectAccessible(page, name);
};

// The date-time field is a button named by its label and showing its value.
const shownDateTime = (page) =>
  page.getByRole('button', { name: /^Consumed At \*:/ }).textContent();
// Each card's menu is named for what it acts on: "Menu for Pils", "Menu for the consumption of …".
const menuButton = (page) => page.getByRole('button', { name: /^Menu for / });
// The picture field's name is its label, then its visible caption.
const pictureField = (page) => page.getByRole('button', { name: /^Image:/ });

/** A small picture on disk, for the browser's file chooser. */
function writePicture() {
  const picture = new PNG({ width: 240, height: 160 });
  for (let i = 0; i < picture.data.length; i += 4) picture.data.set([230, 170, 40, 255], i);
  const file = join(mkdtempSync(join(tmpdir(), 'zymora-ratings-')), 'glass.png');
  writeFileSync(file, PNG.sync.write(picture));
  return file;
}

async function pickPicture(page) {
  await pictureField(page).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Pick image from memory' }).click();
  await (await chooser).setFiles(writePicture());
  await page.getByText('Click here to change an image').waitFor();
  await page.getByRole('menuitem', { name: 'Use camera' }).waitFor({ state: 'detached' });
}

/** The dates of the consumption cards, top to bottom. */
const historyDates = (page) =>
  page.getByText(/^[A-Z][a-z]{2} \d{1,2}, \d{4} \d{2}:\d{2}$/).allTextContents();

export const journeys = [
  {
    name: 'rating: rate a beer from its details with the mouse, then update the rating',
    async run(journey) {
      const { page } = journey;
      await openApp(journey);
      await addBeer(page, { name: 'Zymora Pale' });

      await page.getByRole('button', { name: /^Rate / }).click();
      await heading(page, 'Add rating').waitFor();
      await clickStars(page, 'Overall rating', 4);
      await clickStars(page, 'Taste', 3.5);
      await touchStars(page, 'Color', 2.5);
      await page.getByLabel('Comment:', { exact: true }).fill('  Citrus and a dry finish ');
      await shot(page, 'rating-form');
      await button(page, 'Save').click();

      await heading(page, 'Details & Consumption').waitFor();
      await page.getByText('4.0 / 5.0').waitFor();
      await page.getByText('3.5 / 5.0').waitFor();
      await page.getByText('2.5 / 5.0').waitFor();
      await page.getByText('Citrus and a dry finish', { exact: true }).waitFor();
      assert.equal(
        await page.getByRole('button', { name: /^Rate / }).count(),
        0,
        'a rated beer offers no "Rate"',
      );

      // Back on the list, the card shows the same stars.
      await page.getByRole('tab', { name: 'Home' }).click();
      await heading(page, 'Home').waitFor();
      await page.getByText('4.0 / 5.0').waitFor();
      await page.getByText('3.5 / 5.0').waitFor();

      await page.getByText('Zymora Pale', { exact: true }).click();
      await heading(page, 'Details & Consumption').waitFor();
      await menuButton(page).click();
      await page.getByRole('menuitem', { name: 'Update rating' }).click();
      await heading(page, 'Update rating').waitFor();
      // The closing menu sheet keeps the focus inside itself until it has gone.
      await page.getByRole('menuitem', { name: 'Update rating' }).waitFor({ state: 'detached' });
      await assertStars(page, 'Overall rating', 4);
      // The keyboard moves a scale by half a star.
      await page.getByRole('slider', { name: 'Aroma', exact: true }).focus();
      for (let press = 0; press < 5; press++) await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowLeft');
      await assertStars(page, 'Aroma', 2);
      await button(page, 'Save').click();

      await heading(page, 'Details & Consumption').waitFor();
      await page.getByText('2.0 / 5.0').waitFor();
      // The list under the details shows the rating too.
      const outsideList = page.locator(':not([data-testid="beer-list"] *)');
      await page.getByText('4.0 / 5.0').and(outsideList).waitFor();
    },
  },
  {
    name: 'rating: an empty rating shows the form-wide message',
    async run(journey) {
      const { page } = journey;
      await openApp(journey);
      await addBeer(page, { name: 'Unrated' });
      await page.getByRole('button', { name: /^Rate / }).click();
      await heading(page, 'Add rating').waitFor();
      await button(page, 'Save').click();
      await page.getByText(formWideMessage).waitFor();
      await page
        .getByText('Validation error(s) occurred. Please review entered data and try again')
        .waitFor();
      await shot(page, 'rating-form-empty');
      // Setting a star takes both messages away at once.
      await clickStars(page, 'Color', 0.5);
      await page.getByText(formWideMessage).waitFor({ state: 'detached' });
    },
  },
  {
    name: 'consumption: add one with a changed date, time and volume, update it, delete it',
    async run(journey) {
      const { page } = journey;
      await openApp(journey);
      await addBeer(page, { name: 'Session Lager', volume: '0.33' });
      await page.getByRole('button', { name: /^\+1 bottle of / }).click();
      await page.getByText(/^You've had this beer 1 time/).waitFor();

      await page.getByRole('button', { name: /^Add consumption of / }).click();
      await heading(page, 'Add consumption').waitFor();
      const volume = page.getByLabel('Volume (liters):', { exact: true });
      assert.equal(await volume.inputValue(), '0.33');

      // Tomorrow at 21:05, so that it stands before the bottle logged just now.
      const when = dayjs().add(1, 'day').hour(21).minute(5);
      await page.getByRole('button', { name: /^Consumed At \*:/ }).click();
      await page.getByLabel('Date', { exact: true }).fill(when.format('YYYY-MM-DD'));
      await button(page, 'OK').click();
      await page.getByLabel('Time', { exact: true }).fill('21:05');
      await button(page, 'OK').click();
      assert.equal(await shownDateTime(page), when.format(dateTimeFormat));
      await button(page, '+ Volume (liters)').click();
      assert.equal(await volume.inputValue(), '0.66');
      await page.getByLabel('Comment:', { exact: true }).fill('On the terrace');
      await pickPicture(page);
      await shot(page, 'consumption-form');
      await button(page, 'Save').click();

      await heading(page, 'Details & Consumption').waitFor();
      await page.getByText('On the terrace', { exact: true }).waitFor();
      // The picture is kept among the consumption pictures; the picker's copy is gone.
      await page.getByRole('img', { name: 'Picture 1 of 1' }).first().waitFor();
      assert.equal((await storedFiles(page, 'documents/images/beerHistory')).length, 1);
      assert.deepEqual(await storedFiles(page, 'cache'), []);
      const dates = await historyDates(page);
      assert.equal(dates.length, 2);
      assert.equal(dates[0], when.format(dateTimeFormat));
      await page.getByText('0.66L', { exact: true }).waitFor();

      // Its card is the second with a menu, after the beer's own.
      await menuButton(page).nth(1).click();
      await page.getByRole('menuitem', { name: 'Update' }).click();
      await heading(page, 'Update consumption').waitFor();
      assert.equal(await volume.inputValue(), '0.66');
      assert.equal(await shownDateTime(page), when.format(dateTimeFormat));
      await button(page, '- Volume (liters)').click();
      await page.getByLabel('Comment:', { exact: true }).fill('On the terrace, with friends');
      await pictureField(page).click();
      await page.getByRole('menuitem', { name: 'Clear selected image' }).click();
      await page.getByText('Click here to select an image').waitFor();
      await page.getByRole('menuitem', { name: 'Use camera' }).waitFor({ state: 'detached' });
      await shot(page, 'consumption-form-update');
      await button(page, 'Save').click();

      await heading(page, 'Details & Consumption').waitFor();
      await page.getByText('On the terrace, with friends', { exact: true }).waitFor();
      assert.equal((await historyDates(page))[0], when.format(dateTimeFormat));
      // The cleared picture's file went with it.
      assert.deepEqual(await storedFiles(page, 'documents/images/beerHistory'), []);

      await menuButton(page).nth(1).click();
      await page.getByRole('menuitem', { name: 'Remove' }).click();
      await page
        .getByText(`Delete consumption ${when.format(dateTimeFormat)}, 0.33L?`, { exact: true })
        .waitFor();
      await button(page, 'Yes').click();
      await page.getByText('On the terrace, with friends').waitFor({ state: 'detached' });
      assert.equal((await historyDates(page)).length, 1);
    },
  },
];
