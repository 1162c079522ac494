import assert from 'node:assert/strict';

import { acceptConsent, expectAccessible } from './harness.mjs';
import { codes, lookupUrl, startProductDatabase } from './productDatabase.mjs';

/**
 * Without `exact`, Playwright matches a name as a case-insensitive substring, so 'Add beer' would
 * also find a longer heading that contains it.
 */
const header = (page, title) => page.getByRole('heading', { name: title, exact: true });
const okBanner =
  'Accuracy and fullness of product information is not guaranteed, feel free to review and update fields below before saving';

/** Opens the add form from the list, as a user does. */
async function openAddBeer({ page, baseUrl }) {
  await page.goto(baseUrl);
  await acceptConsent(page);
  await header(page, 'Home').waitFor();
  await page.getByRole('button', { name: 'Add beer manually' }).click();
  await header(page, 'Add beer').waitFor();
}

/** Types a code into the barcode field and leaves it, which looks the code up. */
async function lookUp(page, code) {
  const barcode = page.getByLabel('Barcode:', { exact: true });
  await barcode.fill(code);
  // `fill` keeps the focus in the field, hence the explicit blur. Nothing here waits for the
  // answer: each caller awaits the text it expects before it reads a field.
  await barcode.blur();
}

/**
 * `inputValue` works on form inputs but not on buttons, so the suggestion fields need the helper
 * below. It gives the value of that moment and does not wait for a lookup to fill it.
 */
const fieldValue = (page, label) => page.getByLabel(label, { exact: true }).inputValue();
// The suggestion fields are buttons named by their label and showing their value.
const suggestionValue = async (page, label) =>
  (await page.getByRole('button', { name: label }).textContent()).trim();

async function save(page) {
  // Returns after the click, not after the beer is stored. Callers then wait for the details
  // heading, or for the error text when the save is refused.
  await page.getByRole('button', { name: 'Save', exact: true }).click();
}

/**
 * Shared by all journeys of the process, so the bundle is fetched and searched once. It turns true
 * only after the check passes: after a failure the next journey checks again and fails with the
 * same message.
 */
let builtForStandIn = false;

/** The bundle carries the product database's address from build time: it must be the stand-in's. */
async function assertBuiltForStandIn(baseUrl) {
  if (builtForStandIn) return;
  const page = await (await fetch(baseUrl)).text();
  // Takes the `src` of each script tag in the served HTML; relative ones are resolved against
  // `baseUrl` below. Scripts that the page loads later on demand are not searched, so the address
  // has to be in one of these.
  const scripts = [...page.matchAll(/<script[^>]+src="([^"]+)"/g)].map(([, src]) => src);
  const bodies = await Promise.all(
    scripts.map(async (src) => (await fetch(new URL(src, baseUrl))).text()),
  );
  assert.ok(
    bodies.some((body) => body.includes(lookupUrl)),
    `the web app was built for another product database than ${lookupUrl}: run npm run e2e`,
  );
  builtForStandIn = true;
}

/** Runs the journey with the product database stand-in listening where the build points. */
function withProductDatabase(run) {
  return async (journey) => {
    await assertBuiltForStandIn(journey.baseUrl);
    const database = await startProductDatabase();
    try {
      await run({ ...journey, database });
    } finally {
      await database.close();
    }
  };
}

/**
 * Leaves out picture downloads, which come under `/images/`. Each call filters the log afresh, so
 * a count taken earlier does not grow with later requests.
 */
const lookups = (database) => database.requests.filter(({ path }) => path.startsWith('/api/'));

export const journeys = [
  {
    name: 'beer forms: add a beer by hand and land on its details; back leads to the list',
    run: withProductDatabase(async (journey) => {
      const { page, database } = journey;
      await openAddBeer(journey);
      await page.getByLabel('Name *:', { exact: true }).fill('Hand-made Ale');
      await save(page);
      await header(page, 'Details & Consumption').waitFor();
      await page.getByText('Hand-made Ale').first().waitFor();
      assert.deepEqual(lookups(database), [], 'no barcode, no lookup');

      // The pattern accepts a label ending in ", back", such as "Home, back", or exactly "Go
      // back". `first()` is there because a click on several matches throws.
      await page
        .getByLabel(/, back$|^Go back$/)
        .first()
        .click();
      await header(page, 'Home').waitFor();
      await page.getByText('Hand-made Ale').first().waitFor();
      // `count` does not wait, so this relies on Home being shown already. Zero means the form is
      // not kept in the page behind the list.
      assert.equal(await header(page, 'Add beer').count(), 0);
    }),
  },
  {
    name: 'beer forms: a barcode the product database knows fills the form, and its picture is stored on save',
    run: withProductDatabase(async (journey) => {
      const { page, database } = journey;
      await openAddBeer(journey);
      await lookUp(page, codes.complete);
      await page.getByText(okBanner).waitFor();

      assert.equal(await fieldValue(page, 'Name *:'), 'Fixture Pils');
      assert.equal(await suggestionValue(page, 'Brand:'), 'Fixture Brewery');
      assert.equal(await suggestionValue(page, 'Style:'), 'Pilsener');
      assert.equal(await suggestionValue(page, 'Place of production:'), 'Germany');
      assert.equal(await fieldValue(page, 'Volume (liters):'), '0.33');
      assert.equal(await fieldValue(page, 'ABV (alc/vol):'), '4.9');

      // The browser asks with a simple request: no preflight, no headers it would drop.
      const [lookup, ...more] = lookups(database);
      // `more` holds any lookup after the first, so one code must cause one request. With no
      // lookup at all, `lookup` is undefined and the next line throws.
      assert.equal(more.length, 0);
      assert.equal(lookup.method, 'GET');
      assert.equal(lookup.path, `/api/v0/product/${codes.complete}.json`);
      assert.equal(lookup.headers.accept, 'application/json');
      // A JSON content type would take the GET out of CORS's simple requests and make the browser
      // send OPTIONS first.
      assert.equal(lookup.headers['content-type'], undefined);
      assert.ok(!database.requests.some(({ method }) => method === 'OPTIONS'));

      await page.screenshot({ path: 'e2e/artifacts/beer-form-filled-by-lookup.png' });
      await expectAccessible(page, 'beer form filled by lookup');
      await page.getByRole('button', { name: 'Save', exact: true }).scrollIntoViewIfNeeded();
      await page.screenshot({ path: 'e2e/artifacts/beer-form-filled-by-lookup-lower.png' });

      // The form may already have fetched the picture to show it, so the check compares counts:
      // after 1 request here, at least 2 are needed once the beer is saved.
      const picturesBefore = database.requests.filter(({ path }) => path.startsWith('/images/'));
      await save(page);
      await header(page, 'Details & Consumption').waitFor();
      await page.getByText('Fixture Pils').first().waitFor();
      const pictures = database.requests.filter(({ path }) => path.startsWith('/images/'));
      assert.ok(pictures.length > picturesBefore.length, 'the picture is downloaded on save');

      // The details show the stored copy, read from the app's own files, not the web address.
      const shown = page.locator('img[src^="blob:"]');
      // 'attached' accepts an image that is in the page but not visible. Waiting for it first
      // gives the zero count below its meaning, as an unfinished screen would have no web picture
      // either.
      await shown.first().waitFor({ state: 'attached' });
      assert.equal(await page.locator(`img[src^="${lookupUrl}"]`).count(), 0);
      await page.screenshot({ path: 'e2e/artifacts/beer-details-after-lookup.png' });
      await expectAccessible(page, 'beer details after lookup');
    }),
  },
  {
    name: 'beer forms: a code the product database does not know shows "missing" and changes no field',
    run: withProductDatabase(async (journey) => {
      const { page } = journey;
      await openAddBeer(journey);
      // Typed before the lookup, so a failed lookup that cleared or replaced the fields would
      // show.
      await page.getByLabel('Name *:', { exact: true }).fill('Typed first');
      await lookUp(page, codes.unknown);
      await page
        .getByText(
          `Information about ${codes.unknown} have not been found in Open Food Facts database`,
        )
        .waitFor();
      assert.equal(await fieldValue(page, 'Name *:'), 'Typed first');
      assert.equal(await suggestionValue(page, 'Brand:'), '');
      assert.equal(await fieldValue(page, 'Volume (liters):'), '');
      assert.equal(await fieldValue(page, 'Barcode:'), codes.unknown);
    }),
  },
  {
    name: 'beer forms: an overloaded product database gets one clear line, and the form still saves',
    run: withProductDatabase(async (journey) => {
      const { page } = journey;
      await openAddBeer(journey);
      await lookUp(page, codes.overloaded);
      await page
        .getByText('The product database could not be read (HTTP 503). Try again later.', {
          exact: true,
        })
        .waitFor();
      // Matches "json" in any case and anywhere in a text, and is read only once the error line is
      // up.
      assert.equal(await page.getByText('JSON').count(), 0, 'no parser text');
      await page.getByLabel('Name *:', { exact: true }).fill('Saved anyway');
      await save(page);
      await header(page, 'Details & Consumption').waitFor();
      await page.getByText('Saved anyway').first().waitFor();
      // The code of the failed lookup is still saved with the beer.
      await page.getByText(codes.overloaded).first().waitFor();
    }),
  },
  {
    name: 'beer forms: a picture address that gives a web page is not stored, and the beer saves without it',
    run: withProductDatabase(async (journey) => {
      const { page } = journey;
      await openAddBeer(journey);
      await lookUp(page, codes.pageForPicture);
      await page.getByText(okBanner, { exact: true }).waitFor();
      await save(page);
      await page
        .getByText(
          'The picture address gives no picture. Remove the picture, or choose another one.',
          { exact: true },
        )
        .waitFor();
      const saveButton = page.getByRole('button', { name: 'Save', exact: true });
      assert.equal(await saveButton.isEnabled(), true, 'Save can be pressed again');
      await page.getByRole('button', { name: /^Image:/ }).click();
      await page.getByRole('menuitem', { name: 'Clear selected image' }).click();
      // The menu has to be gone before Save is pressed again.
      await page.getByRole('menuitem', { name: 'Clear selected image' }).waitFor({
        state: 'detached',
      });
      await save(page);
      await header(page, 'Details & Consumption').waitFor();
      await page.getByText('Fixture Pils').first().waitFor();
      // Nothing was kept in the beer picture folder.
      const stored = await page.evaluate(async () => {
        // Runs inside the page, on the root of the origin's private file system, and walks down to
        // documents/images/beer.
        let folder = await navigator.storage.getDirectory();
        for (const name of ['documents', 'images', 'beer']) {
          try {
            folder = await folder.getDirectoryHandle(name);
          } catch {
            // Without `create`, a missing folder rejects; that counts as holding no pictures.
            return [];
          }
        }
        const names = [];
        for await (const name of folder.keys()) names.push(name);
        return names;
      });
      assert.deepEqual(stored, []);
    }),
  },
  {
    name: 'beer forms: a slow lookup says so; a code the diary holds names its beer, which a tap opens',
    run: withProductDatabase(async (journey) => {
      const { page, database } = journey;
      await openAddBeer(journey);
      await lookUp(page, codes.slow);
      await page.getByText('Looking up the barcode…', { exact: true }).waitFor();
      await page.screenshot({ path: 'e2e/artifacts/beer-form-looking-up.png' });
      await page.getByText(okBanner).waitFor();
      assert.equal(await page.getByText('Looking up the barcode…').count(), 0);
      // Replaces the name the lookup gave, so the message further down can only have this one from
      // the diary.
      await page.getByLabel('Name *:', { exact: true }).fill('Dark Harbour Stout');
      await save(page);
      await header(page, 'Details & Consumption').waitFor();

      // The same code typed into a new beer: the diary answers, the database is not asked.
      await page.getByRole('tab', { name: 'Home' }).click();
      await header(page, 'Home').waitFor();
      await page.getByRole('button', { name: 'Add beer manually' }).click();
      await header(page, 'Add beer').waitFor();
      // Counted after the first lookup has finished: if it is 1 here, it must still be 1 once the
      // diary has answered.
      const asked = lookups(database).length;
      await lookUp(page, codes.slow);
      await page
        .getByText('This barcode is already in your diary: Dark Harbour Stout', { exact: true })
        .waitFor();
      assert.equal(lookups(database).length, asked);
      await page.screenshot({ path: 'e2e/artifacts/beer-form-barcode-in-diary.png' });
      await page.getByRole('link', { name: 'Dark Harbour Stout', exact: true }).click();
      await header(page, 'Details & Consumption').waitFor();
      // The code may also stand in hidden elements, and `first()` alone could pick one of those
      // and wait until it times out.
      await page.getByText(codes.slow).filter({ visible: true }).first().waitFor();
    }),
  },
  {
    name: 'beer forms: update a beer from its details',
    run: withProductDatabase(async (journey) => {
      const { page, database } = journey;
      await openAddBeer(journey);
      await page.getByLabel('Name *:', { exact: true }).fill('First name');
      // Typed with a decimal comma; the update form must give it back as 0.5.
      await page.getByLabel('Volume (liters):', { exact: true }).fill('0,5');
      await save(page);
      await header(page, 'Details & Consumption').waitFor();

      await page
        .getByRole('button', { name: /^Menu for / })
        .first()
        .click();
      await page.getByRole('menuitem', { name: 'Update beer info' }).click();
      await header(page, 'Update beer info').waitFor();
      // Waits for the menu to close before the form is read and filled.
      await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
      assert.equal(await fieldValue(page, 'Name *:'), 'First name');
      assert.equal(await fieldValue(page, 'Volume (liters):'), '0.5');

      await page.getByLabel('Name *:', { exact: true }).fill('Second name');
      await page.getByLabel('ABV (alc/vol):', { exact: true }).fill('5.2');
      await page.screenshot({ path: 'e2e/artifacts/beer-update-form.png' });
      await expectAccessible(page, 'beer update form');
      await save(page);
      await header(page, 'Details & Consumption').waitFor();
      await page.getByText('Second name').first().waitFor();
      await page.getByText('5.2%').first().waitFor();
      assert.equal(await page.getByText('First name').count(), 0);
      assert.deepEqual(lookups(database), [], 'opening the update form never looks up');
    }),
  },
];
