import assert from 'node:assert/strict';

import { acceptConsent, expectAccessible, settled } from './harness.mjs';

const header = (page, title) => page.getByRole('heading', { name: title, exact: true });

async function openApp({ page, baseUrl }) {
  await page.goto(baseUrl);
  await acceptConsent(page);
  await header(page, 'Home').waitFor();
}

/** The accessible name of the element that has the focus, and whether its ring shows. */
const focused = (page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return { name: null, ringShown: false };
    const name =
      element.getAttribute('aria-label') ??
      (element.labels?.[0]?.textContent || element.textContent).trim();
    const style = getComputedStyle(element);
    return {
      name,
      tag: element.tagName.toLowerCase(),
      ringShown: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
    };
  });

/** Presses Tab until the focus is on a control whose name matches, and gives back every stop. */
async function tabTo(page, name, { most = 40 } = {}) {
  const stops = [];
  for (let press = 0; press < most; press++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    stops.push(now.name);
    if (now.name !== null && (typeof name === 'string' ? now.name === name : name.test(now.name))) {
      assert.ok(now.ringShown, `the focus ring shows on "${now.name}"`);
      return stops;
    }
  }
  throw new Error(`Tab never reached ${name}; it stopped at ${JSON.stringify(stops)}`);
}

async function focusIsOn(page, name) {
  await page.waitForFunction(
    (expected) => {
      const element = document.activeElement;
      const label = element?.getAttribute('aria-label') ?? '';
      return expected.startsWith('^') ? new RegExp(expected).test(label) : label === expected;
    },
    typeof name === 'string' ? name : name.source,
  );
}

/** Opens an autocomplete field's editor from the keyboard, types, and closes it with `closeKey`. */
async function editByKeyboard(page, label, text, { openKey, closeKey }) {
  await page.keyboard.press(openKey);
  const editor = page.getByRole('textbox', { name: label, exact: true });
  await editor.waitFor();
  await page.waitForFunction(
    (name) => document.activeElement?.getAttribute('aria-label') === name,
    label,
  );
  await page.keyboard.type(text);
  await page.keyboard.press(closeKey);
  await editor.waitFor({ state: 'detached' });
  // The focus is back on the field it was opened from, which now shows the text.
  await focusIsOn(page, `${label} ${text}`);
}

export const journeys = [
  {
    name: 'the add beer form filled and saved by keyboard alone',
    async run(journey) {
      const { page } = journey;
      await openApp(journey);
      await expectAccessible(page, 'Home, empty');
      // The tab bar is a named navigation landmark whose tabs are named by the tab titles.
      const sections = page.getByRole('navigation', { name: 'Sections' });
      assert.deepEqual(
        await sections
          .getByRole('tab')
          .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label'))),
        ['Home', 'Stats', 'Settings'],
      );

      await tabTo(page, 'Add beer manually');
      await page.keyboard.press('Enter');
      await header(page, 'Add beer').waitFor();
      // The header shows while the form's screens still load on demand: Tab waits for the form.
      await page.getByLabel('Barcode:', { exact: true }).waitFor();

      // Tab walks every field and button of the form, top to bottom, and stops at Save.
      const stops = await tabTo(page, 'Save');
      const fields = [
        'Barcode:',
        'Name *:',
        /^Image:/,
        /^Brand:/,
        /^Style:/,
        /^Place of production:/,
        'Volume (liters):',
        'ABV (alc/vol):',
        'Save',
      ];
      let at = -1;
      for (const field of fields) {
        const index = stops.findIndex(
          (stop, i) => i > at && (typeof field === 'string' ? stop === field : field.test(stop)),
        );
        assert.ok(index > at, `Tab reaches ${field} after the fields above it: ${stops}`);
        at = index;
      }
      await expectAccessible(page, 'Add beer');

      // Back to the top with Shift+Tab, then forwards through the form filling it in.
      await page.getByRole('textbox', { name: 'Name *:', exact: true }).focus();
      await page.keyboard.type('Keyboard Pils');
      await tabTo(page, /^Brand:/);
      await editByKeyboard(page, 'Brand:', 'Tab Brewery', { openKey: 'Enter', closeKey: 'Enter' });
      await tabTo(page, /^Style:/);
      await page.keyboard.press(' ');
      const styleEditor = page.getByRole('textbox', { name: 'Style:', exact: true });
      await styleEditor.waitFor();
      await settled(page.getByRole('button', { name: 'Done', exact: true }));
      await expectAccessible(page, 'Add beer, style editor');
      await page.keyboard.type('Pilsener');
      await page.keyboard.press('Escape');
      await styleEditor.waitFor({ state: 'detached' });
      await focusIsOn(page, 'Style: Pilsener');
      await tabTo(page, /^Place of production:/);
      await editByKeyboard(page, 'Place of production:', 'Germany', {
        openKey: 'Enter',
        closeKey: 'Enter',
      });
      await tabTo(page, 'Volume (liters):');
      await page.keyboard.type('0.5');
      await tabTo(page, 'ABV (alc/vol):');
      await page.keyboard.type('4.8');
      await tabTo(page, 'Save');
      await page.keyboard.press('Enter');

      await header(page, 'Details & Consumption').waitFor();
      await page.getByRole('heading', { name: 'Keyboard Pils', level: 2 }).waitFor();
      for (const fact of ['Tab Brewery', 'Pilsener', 'Germany', '4.8%']) {
        await page.getByText(fact).first().waitFor();
      }
      await expectAccessible(page, 'Details & Consumption');

      // A sheet closed with Escape gives the focus back to the button that opened it.
      const menu = page.getByRole('button', { name: 'Menu for Keyboard Pils' });
      await menu.focus();
      await page.keyboard.press('Enter');
      const sheet = page.getByRole('dialog', { name: 'Menu for Keyboard Pils' });
      await settled(sheet.getByRole('menuitem', { name: 'Cancel' }));
      await expectAccessible(page, 'Details, beer menu');
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      await focusIsOn(page, 'Menu for Keyboard Pils');
    },
  },
  {
    name: 'an invalid save focusing its field',
    async run(journey) {
      const { page } = journey;
      await page.setViewportSize({ width: 390, height: 844 });
      await openApp(journey);
      await page.getByRole('button', { name: 'Add beer manually' }).click();
      await header(page, 'Add beer').waitFor();
      // No name; the form is scrolled down to Save, far below the name field.
      await page.getByRole('textbox', { name: 'ABV (alc/vol):', exact: true }).fill('4.8');
      const save = page.getByRole('button', { name: 'Save', exact: true });
      await save.scrollIntoViewIfNeeded();
      await save.click();

      await focusIsOn(page, 'Name *:');
      const name = page.getByRole('textbox', { name: 'Name *:', exact: true });
      const message = page.getByText('Name is not allowed to be empty', { exact: true });
      await message.waitFor();
      // The field and its message are in the window, not above it.
      for (const shown of [name, message]) {
        const box = await shown.boundingBox();
        assert.ok(box.y >= 0 && box.y + box.height <= 844, `in view: ${JSON.stringify(box)}`);
      }
      await expectAccessible(page, 'Add beer, invalid');

      // A date and a time picked by keyboard hand the focus back to the date-time field.
      await name.fill('Dated');
      await save.click();
      await header(page, 'Details & Consumption').waitFor();
      await page.getByRole('button', { name: 'Add consumption of Dated' }).click();
      await header(page, 'Add consumption').waitFor();
      const when = page.getByRole('button', { name: /^Consumed At \*:/ });
      await when.focus();
      await page.keyboard.press('Enter');
      await page.getByRole('textbox', { name: 'Date', exact: true }).waitFor();
      await expectAccessible(page, 'Add consumption, date step');
      await page.keyboard.press('Enter');
      await page.getByRole('textbox', { name: 'Time', exact: true }).waitFor();
      await page.keyboard.press('Enter');
      await page.getByRole('textbox', { name: 'Time', exact: true }).waitFor({ state: 'detached' });
      await focusIsOn(page, /^Consumed At \*: /);
      await expectAccessible(page, 'Add consumption');

      // The picture field's sheet, closed with Escape, also hands the focus back.
      const picture = page.getByRole('button', { name: /^Image:/ });
      await picture.focus();
      await page.keyboard.press('Enter');
      const pictureSheet = page.getByRole('dialog', { name: 'Image:' });
      await settled(pictureSheet.getByRole('menuitem', { name: 'Cancel' }));
      await expectAccessible(page, 'Add consumption, picture sheet');
      await page.keyboard.press('Escape');
      await pictureSheet.waitFor({ state: 'detached' });
      await focusIsOn(page, /^Image: /);
    },
  },
];
