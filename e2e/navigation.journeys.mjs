import assert from 'node:assert/strict';
import { resolve } from 'node:path';

import { acceptConsent, artifacts } from './harness.mjs';

const header = (page, title) => page.getByRole('heading', { name: title, exact: true });
const drunk = /^You've had this beer/;

async function openApp({ page, baseUrl }, path = '/') {
  await page.goto(baseUrl + path);
  await acceptConsent(page);
}

/** Waits until the details screen shows the beer: its card's title. */
const beerShown = (page, name) => header(page, name).filter({ visible: true }).waitFor();

/** Adds a beer through the app's form, which replaces itself with the beer's details. */
async function addBeer(page, name) {
  await page.getByRole('button', { name: 'Add beer manually' }).click();
  await header(page, 'Add beer').waitFor();
  await page.getByLabel('Name *:', { exact: true }).fill(name);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await header(page, 'Details & Consumption').waitFor();
  await beerShown(page, name);
}

/** Waits until the page shows `title` as its header and `path` as its address. */
async function shows(page, title, path) {
  await header(page, title).filter({ visible: true }).waitFor();
  await page.waitForFunction(
    (expected) => decodeURIComponent(location.pathname + location.search) === expected,
    path,
  );
  assert.equal(await page.title(), title, 'the window title names the screen');
}

/** The header's back arrow, a link to the screen beneath named after it ("Home, back"). */
const backArrow = (page) =>
  page.getByRole('link', { name: /^(.+, back|Go back)$/ }).filter({ visible: true });

const detailsOf = (id) => `/home/beer?beerId=${id}`;

/** The beer id in the details screen's address. */
const beerIdIn = (page) => Number(new URL(page.url()).searchParams.get('beerId'));

export const journeys = [
  {
    name: 'navigation: Back and Forward move through the list, the details and a form as the app does',
    async run(journey) {
      const { page } = journey;
      await openApp(journey);
      await shows(page, 'Home', '/home');
      await addBeer(page, 'Pils');
      const id = beerIdIn(page);
      // The add form replaced its own history entry: one step back is the list.
      await shows(page, 'Details & Consumption', detailsOf(id));
      await page.goBack();
      await shows(page, 'Home', '/home');
      await page.goForward();
      await shows(page, 'Details & Consumption', detailsOf(id));

      await page.getByRole('button', { name: 'Add consumption' }).filter({ visible: true }).click();
      const form = `/home/add-consumption?beerId=${id}&volumeIncrement=0.5&returnTo=/home/beer`;
      await shows(page, 'Add consumption', form);
      // The tab bar links to each tab's own address, not to the last screen it was sent to.
      for (const [tab, path] of [
        ['Home', '/home'],
        ['Stats', '/stats'],
        ['Settings', '/settings'],
      ]) {
        assert.equal(await page.getByRole('tab', { name: tab }).getAttribute('href'), path);
      }
      await page.goBack();
      await shows(page, 'Details & Consumption', detailsOf(id));
      await page.goBack();
      await shows(page, 'Home', '/home');
      await page.goForward();
      await shows(page, 'Details & Consumption', detailsOf(id));
      await page.goForward();
      await shows(page, 'Add consumption', form);

      // Saving returns to the details, and the app's own back arrow to the list, as before.
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await shows(page, 'Details & Consumption', detailsOf(id));
      await page.getByText(drunk).filter({ visible: true }).waitFor();
      await page.screenshot({ path: resolve(artifacts, 'navigation-details.png') });
      await backArrow(page).click();
      await shows(page, 'Home', '/home');
      await page.getByText(drunk).filter({ visible: true }).waitFor();
    },
  },
  {
    name: "navigation: a reload on a beer's details stays there, online and offline",
    async run(journey) {
      const { page, context } = journey;
      await openApp(journey);
      await page.evaluate(() => navigator.serviceWorker.ready);
      await addBeer(page, 'Reloaded Bock');
      const id = beerIdIn(page);
      await page.reload();
      await shows(page, 'Details & Consumption', detailsOf(id));
      await beerShown(page, 'Reloaded Bock');
      assert.ok(
        await page.evaluate(() => navigator.serviceWorker.controller !== null),
        'the page runs under the service worker',
      );

      // Offline the worker answers the deep address with the app's page.
      await context.setOffline(true);
      await page.reload();
      await shows(page, 'Details & Consumption', detailsOf(id));
      await beerShown(page, 'Reloaded Bock');
      await backArrow(page).click();
      await shows(page, 'Home', '/home');
      await page.getByRole('link', { name: 'Reloaded Bock', exact: true }).waitFor();
    },
  },
  {
    name: 'navigation: a pasted address opens its screen',
    async run(journey) {
      const { page, baseUrl } = journey;
      await openApp(journey, '/stats/consumption-by-days');
      await shows(page, 'Consumption by days', '/stats/consumption-by-days');
      await backArrow(page).click();
      await shows(page, 'Stats', '/stats');

      await page.getByRole('tab', { name: 'Home' }).click();
      await addBeer(page, 'Pasted Porter');
      const id = beerIdIn(page);
      await page.goto(`${baseUrl}/settings`);
      await shows(page, 'Settings', '/settings');
      await page.goto(baseUrl + detailsOf(id));
      await shows(page, 'Details & Consumption', detailsOf(id));
      await beerShown(page, 'Pasted Porter');

      // A form's address, with the beer it is about, sits on that beer's details.
      await page.goto(`${baseUrl}/home/add-rating?beerId=${id}&returnTo=%2Fhome%2Fbeer`);
      await shows(page, 'Add rating', `/home/add-rating?beerId=${id}&returnTo=/home/beer`);
      await backArrow(page).click();
      await shows(page, 'Details & Consumption', detailsOf(id));

      // Addresses that name no beer: the details say so, a form without its record gives way to Home.
      await page.goto(baseUrl + detailsOf(id + 100));
      await shows(page, 'Details & Consumption', detailsOf(id + 100));
      await page
        .getByText("Beer with this id haven't been found in database")
        .filter({ visible: true })
        .waitFor();
      for (const path of [
        '/home/update-beer?beer=%7Bbroken',
        '/home/beer?beerId=pils',
        `/home/add-consumption?beerId=${id + 100}&returnTo=%2Fhome%2Fbeer`,
      ]) {
        await page.goto(baseUrl + path);
        await shows(page, 'Home', '/home');
        await page.getByRole('link', { name: 'Pasted Porter', exact: true }).waitFor();
      }
    },
  },
  {
    name: 'navigation: an unknown address shows Home',
    async run(journey) {
      const { page } = journey;
      await openApp(journey, '/cellar/nothing?beerId=1');
      await shows(page, 'Home', '/home');
      await page.getByRole('button', { name: 'Add beer manually' }).waitFor();
    },
  },
  {
    name: "navigation: Tab from Settings never reaches Home's controls and Enter there changes nothing",
    async run(journey) {
      const { page } = journey;
      await openApp(journey);
      await addBeer(page, 'Hidden Helles');
      await page.getByRole('tab', { name: 'Home' }).click();
      await shows(page, 'Home', '/home');
      await page.getByRole('button', { name: '+1 bottle' }).waitFor();
      await page.getByLabel('Search beers').fill('Hel');
      await page.getByRole('tab', { name: 'Settings' }).click();
      await shows(page, 'Settings', '/settings');

      // Each Tab lands on something the user can see: the focused element is the one drawn on top.
      const reached = [];
      for (let presses = 0; presses < 40; presses++) {
        await page.keyboard.press('Tab');
        const focused = await page.evaluate(() => {
          const element = document.activeElement;
          if (!element || element === document.body) return null;
          const box = element.getBoundingClientRect();
          const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return {
            name: element.getAttribute('aria-label') ?? element.textContent.trim(),
            seen: top !== null && (element === top || element.contains(top)),
          };
        });
        if (focused) reached.push(focused);
      }
      const unseen = reached.filter(({ seen }) => !seen).map(({ name }) => name);
      assert.deepEqual(unseen, [], 'focus never goes to a control out of sight');
      const names = reached.map(({ name }) => name);
      // Home's controls say which beer they act on ("+1 bottle of Hidden Helles"): match by part.
      const homeControls = /Search beers|\+1 bottle|Add consumption|Hidden Helles/;
      assert.deepEqual(
        names.filter((name) => homeControls.test(name)),
        [],
        'Tab never reaches a control of Home',
      );
      assert.ok(names.includes('Settings'), 'Tab reaches the tab bar');

      // Even when asked to, Home's hidden "+1 bottle" takes no focus, so Enter cannot press it.
      await page.getByRole('tab', { name: 'Settings' }).click();
      const bottle = page.getByRole('button', { name: '+1 bottle', includeHidden: true });
      assert.equal(await bottle.evaluate((button) => button.closest('[inert]') !== null), true);
      await bottle.evaluate((button) => button.focus());
      assert.equal(await bottle.evaluate((button) => document.activeElement === button), false);
      await page.keyboard.press('Enter');
      await page.waitForTimeout(500);
      await page.getByRole('tab', { name: 'Home' }).click();
      await shows(page, 'Home', '/home');
      await page.getByRole('link', { name: 'Hidden Helles', exact: true }).waitFor();
      assert.equal(await page.getByText(drunk).count(), 0, 'no consumption was logged');
      // Home comes back as it was left.
      assert.equal(await page.getByLabel('Search beers').inputValue(), 'Hel');
    },
  },
];
