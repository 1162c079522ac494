/*
 * Drives the app in a browser through two undo flows: taking back an added bottle and bringing
 * back a removed beer. Both start from a fresh page, pass the consent gate, act on a beer card,
 * then use the status bar's Undo by keyboard. They check the screen, where the focus lands, and
 * finally the diary after a reload. Order matters, since key presses go to whatever has the focus
 * and the plain reads of focus and counts do not retry.
 */
import assert from 'node:assert/strict';

import { addBeer, header, openTab } from './diaryActions.mjs';
import { acceptConsent, expectAccessible, windowSizes } from './harness.mjs';

const shots = '/work/notes/shots';

async function openApp({ page, baseUrl }) {
  await page.goto(baseUrl);
  await acceptConsent(page);
  await header(page, 'Home').waitFor();
}

/** The accessible name of the focused element, or its text. */
const focusedName = (page) =>
  page.evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
  );

/** The list card of the beer, once its buttons have drawn. */
async function card(page, name) {
  const bottle = page.getByRole('button', { name: `+1 bottle of ${name}`, exact: true });
  await bottle.waitFor();
  // Outer divs that wrap the whole list also hold both the button and the link. Ancestors come
  // first in document order, so the last match is the innermost such div, the card itself. The
  // locator is looked up again at every use, so it survives a redraw.
  return page
    .locator('div')
    .filter({ has: bottle })
    .filter({ has: page.getByRole('link', { name, exact: true }) })
    .last();
}

export const journeys = [
  {
    name: 'undo: "+1 bottle" on the list is taken back from the bar, by keyboard',
    async run(journey) {
      const { page } = journey;
      await openApp(journey);
      for (const name of ['Stout', 'Ale', 'Pils']) await addBeer(page, { name });
      await openTab(page, 'Home');
      const pils = await card(page, 'Pils');
      await pils.getByRole('button', { name: '+1 bottle of Pils' }).click();

      const bar = page.getByRole('status').filter({ hasText: 'Bottle added: Pils' });
      await bar.waitFor();
      await pils.getByText("You've had this beer 1 time(s)", { exact: false }).waitFor();
      const undo = bar.getByRole('button', { name: 'Undo', exact: true });
      // Focused from the keyboard (so its focus ring shows), the bar stays however long the
      // pictures take.
      await page.keyboard.press('Shift');
      await undo.focus();
      for (const size of windowSizes) {
        await page.setViewportSize({ width: size.width, height: size.height });
        await page.waitForTimeout(400);
        await page.screenshot({
          path: `${shots}/undo-${size.name === 'phone' ? 'phone' : 'desktop'}.png`,
        });
        // The bar takes its own room: the list ends above it, so its last card stays reachable.
        const list = await page.getByTestId('beer-list').boundingBox();
        const barBox = await bar.boundingBox();
        // Half a pixel of slack absorbs fractional layout: a list ending at 760 passes with the
        // bar at 759.6, and fails with it at 759.
        assert.ok(
          list.y + list.height <= barBox.y + 0.5,
          `the list ends above the bar at ${size.name}`,
        );
        const undoBox = await undo.boundingBox();
        assert.ok(undoBox.width >= 44 && undoBox.height >= 44, 'Undo is a finger wide and high');
      }
      await page.setViewportSize({ width: 412, height: 860 });
      // Longer than the six seconds or so after which an unfocused bar goes, so finding it still
      // there shows that the focus holds it.
      await page.waitForTimeout(6_500);
      await bar.waitFor();
      await expectAccessible(page, 'undo bar');
      await undo.focus();

      await page.keyboard.press('Enter');
      await bar.waitFor({ state: 'detached' });
      await (
        await card(page, 'Pils')
      )
        .getByText("You've had this beer", { exact: false })
        .waitFor({ state: 'detached' });
      // Focus must return to the button that started the action, so a keyboard user keeps their
      // place.
      assert.equal(await focusedName(page), '+1 bottle of Pils');

      // Undone in the diary itself, not only on screen.
      await page.reload();
      await header(page, 'Home').waitFor();
      // Counting does not wait: without the drawn card first, a list still loading would give zero
      // and pass.
      await card(page, 'Pils');
      assert.equal(await page.getByText("You've had this beer", { exact: false }).count(), 0);
    },
  },
  {
    name: 'undo: a removed beer comes back with its consumption, and the bar goes after its time',
    async run(journey) {
      const { page } = journey;
      await openApp(journey);
      await addBeer(page, { name: 'Pils' });
      await page.getByRole('button', { name: '+1 bottle of Pils' }).click();
      await page.getByText("You've had this beer 1 time(s)", { exact: false }).waitFor();
      // Left alone, the bar goes after about six seconds.
      const added = page.getByRole('status').filter({ hasText: 'Bottle added: Pils' });
      // The bar must be seen first, because waiting for its absence would succeed at once if it
      // had not appeared yet.
      await added.waitFor();
      await added.waitFor({ state: 'detached', timeout: 9_000 });

      await openTab(page, 'Home');
      await (await card(page, 'Pils')).getByRole('button', { name: 'Menu for Pils' }).click();
      await page.getByRole('menuitem', { name: 'Remove beer' }).click();
      await page.getByRole('menuitem', { name: 'Remove beer' }).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Yes', exact: true }).click();
      const bar = page.getByRole('status').filter({ hasText: 'Beer removed: Pils' });
      await bar.waitFor();
      await page.getByRole('link', { name: 'Pils', exact: true }).waitFor({ state: 'detached' });
      // The removed card had the focus; the bar's Undo takes it.
      await page.waitForFunction(() => document.activeElement?.textContent === 'Undo');

      // Enter reaches Undo only because the wait above has confirmed the focus.
      await page.keyboard.press('Enter');
      await bar.waitFor({ state: 'detached' });
      const pils = await card(page, 'Pils');
      // The one bottle was recorded before the removal, so this count shows that the consumption
      // came back with the beer.
      await pils.getByText("You've had this beer 1 time(s)", { exact: false }).waitFor();
      // Here the focus goes to the menu button, where the removal began, not to "+1 bottle".
      assert.equal(await focusedName(page), 'Menu for Pils');

      await page.reload();
      await header(page, 'Home').waitFor();
      await (
        await card(page, 'Pils')
      )
        .getByText("You've had this beer 1 time(s)", { exact: false })
        .waitFor();
    },
  },
];
