import assert from 'node:assert/strict';

import { acceptConsent } from './harness.mjs';

export const journeys = [
  {
    name: 'start: a first start draws the consent gate and the empty list before the SQLite engine has loaded',
    async run({ page, baseUrl }) {
      // The engine's wasm is held back until the gate is on screen.
      let release;
      const held = new Promise((resolve) => (release = resolve));
      let engineAsked = false;
      await page.route(/wa-sqlite.*\.wasm$/, async (route) => {
        engineAsked = true;
        await held;
        await route.continue();
      });
      await page.goto(baseUrl);
      await page.locator('iframe[title="Privacy policy"]').waitFor();
      await page.getByRole('button', { name: 'Accept', exact: true }).waitFor();
      assert.equal(await page.getByRole('dialog', { name: 'Privacy consent' }).count(), 1);
      // Nothing can be stored before the engine has made the database: the list says so at once.
      await page.getByText(/^Your beer list is empty/).waitFor({ state: 'attached' });
      // The start asks for the engine meanwhile (after a look for a restore left half-done),
      // while the gate is already on screen.
      for (let waited = 0; !engineAsked && waited < 10_000; waited += 50) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      assert.ok(engineAsked, 'the engine is loading meanwhile');

      release();
      await acceptConsent(page);
      await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
      await page.getByText(/^Your beer list is empty/).waitFor();
    },
  },
];
