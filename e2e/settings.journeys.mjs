import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { addBeer, header, openTab, removeBeer, restoreFrom } from './diaryActions.mjs';
import { acceptConsent, artifacts, expectAccessible, settled } from './harness.mjs';
import { codes, startProductDatabase } from './productDatabase.mjs';

/**
 * These locate the frame elements, to wait for a gate to come or go. Looking inside a document
 * takes a frameLocator with the same selector.
 */
const policyFrame = (page) => page.locator('iframe[title="Privacy policy"]');
const termsFrame = (page) => page.locator('iframe[title="Terms and conditions"]');

// Each screen a journey shows is also checked for accessibility at a phone's and a laptop's size.
const shoot = async (page, name) => {
  // The name comes with its extension, which the accessibility check gets without:
  // "settings-screen.png" becomes "settings-screen".
  await page.screenshot({ path: join(artifacts, name) });
  await expectAccessible(page, name.replace(/\.png$/, ''));
};

async function openApp({ page, baseUrl }) {
  await page.goto(baseUrl);
  await acceptConsent(page);
  await header(page, 'Home').waitFor();
}

/** The pictures the page shows from the app's own files, once each has loaded. */
const loadedPictures = (page) =>
  page
    .locator('img[src^="blob:"]')
    .evaluateAll(
      (images) => images.filter((image) => image.complete && image.naturalWidth > 0).length,
    );

export const journeys = [
  {
    name: 'consent: a first start shows the policy, then the terms, then the list; a reload shows no gate',
    async run({ page, baseUrl }) {
      await page.goto(baseUrl);
      await policyFrame(page).waitFor();
      const policy = page.frameLocator('iframe[title="Privacy policy"]');
      // The frame element can be there before its document has loaded, so the heading inside is
      // awaited before the picture is taken.
      await policy.getByRole('heading', { name: 'Privacy Policy', exact: true }).waitFor();
      await page.screenshot({ path: 'e2e/artifacts/consent-privacy-policy.png' });
      await page.getByRole('button', { name: 'Accept', exact: true }).click();
      await termsFrame(page).waitFor();
      const terms = page.frameLocator('iframe[title="Terms and conditions"]');
      await terms.getByRole('heading', { name: 'Terms & Conditions', exact: true }).waitFor();
      await page.screenshot({ path: 'e2e/artifacts/consent-terms.png' });
      await page.getByRole('button', { name: 'Accept', exact: true }).click();
      await header(page, 'Home').waitFor();
      await termsFrame(page).waitFor({ state: 'detached' });
      // The acceptance is written after the gate has gone, with nothing on screen to wait for;
      // a reload in the same instant would cut the write off.
      await page.waitForTimeout(1500);
      await page.reload();
      await header(page, 'Home').waitFor();
      // The stored answers are read after the first draw: a gate would show up within moments.
      const gate = await page
        .locator('iframe')
        .waitFor({ timeout: 2000 })
        .then(() => true)
        .catch(() => false);
      // Here the timeout is the good outcome: two seconds without a frame reject the wait, and the
      // catch turns that into false. A frame that does show up gives true and fails the journey.
      assert.equal(gate, false, 'no document after a reload');
    },
  },
  {
    name: 'consent: a link in a document opens a new tab and the gate stays',
    async run({ page, baseUrl, context }) {
      // Set on the context and not on the page, so that it also covers the new tab. The journey
      // then needs no network for the linked site.
      await context.route('https://sentry.io/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Sentry</title>' }),
      );
      await page.goto(baseUrl);
      const policy = page.frameLocator('iframe[title="Privacy policy"]');
      // The wait for the new tab starts before the click; the event could otherwise pass unheard.
      const [opened] = await Promise.all([
        context.waitForEvent('page'),
        policy.getByRole('link', { name: 'Sentry' }).click(),
      ]);
      await opened.waitForLoadState();
      assert.equal(opened.url(), 'https://sentry.io/privacy/');
      await policy.getByRole('heading', { name: 'Privacy Policy', exact: true }).waitFor();
      // The app's own page is still the one shown, at the list's address.
      assert.equal(page.url(), `${baseUrl}/home`);
      await opened.close();
    },
  },
  {
    name: 'consent: "Reject" closes the app and the next start asks again',
    async run({ page, baseUrl }) {
      await page.goto(baseUrl);
      await policyFrame(page).waitFor();
      await page.getByRole('button', { name: 'Reject', exact: true }).click();
      await page.getByText('Zymora has been closed').waitFor();
      await shoot(page, 'consent-app-closed.png');
      // A reload serves as the next start. The policy showing again proves that rejecting stored
      // no acceptance.
      await page.reload();
      await policyFrame(page).waitFor();
      await acceptConsent(page);
      await header(page, 'Home').waitFor();
    },
  },
  {
    name: 'backup: on the web app a downloaded backup, restored after a change, brings back the beers and pictures',
    async run(journey) {
      const { page } = journey;
      const database = await startProductDatabase();
      try {
        await openApp(journey);
        await addBeer(page, { barcode: codes.complete });
        // The picture has to be in the app before the backup is made, or the archive could lack
        // it. Being attached is enough here; it need not be visible.
        await page.locator('img[src^="blob:"]').first().waitFor({ state: 'attached' });

        await openTab(page, 'Settings');
        await shoot(page, 'settings-screen.png');
        await page.getByRole('menuitem', { name: 'Create backup' }).click();
        await settled(page.getByText('Backup will be downloaded as one file by your browser.'));
        await shoot(page, 'settings-backup-question.png');
        const [download] = await Promise.all([
          page.waitForEvent('download'),
          page.getByRole('button', { name: 'Yes', exact: true }).click(),
        ]);
        assert.match(download.suggestedFilename(), /^zymora-backup-\d{4}-\d\d-\d\d\.zip$/);
        // Saved to a fresh folder outside the browser's own download storage, which Playwright
        // clears when the context closes.
        const archive = join(mkdtempSync(join(tmpdir(), 'zymora-backup-')), 'backup.zip');
        await download.saveAs(archive);
        await settled(page.getByText('Backup has been successfully created.'));
        await shoot(page, 'settings-backup-created.png');
        await page.getByRole('button', { name: 'Ok', exact: true }).click();

        // The diary changes in both directions, one beer gone and another added. A restore that
        // merely merged would bring back the first but leave "Changed Ale" in place.
        await removeBeer(page, 'Fixture Pils');
        await addBeer(page, { name: 'Changed Ale' });

        await restoreFrom(page, archive);
        await settled(
          page.getByText('Data has been restored. Please restart application completely'),
        );
        // The question must have left the page, or it could still be in the picture and the
        // accessibility check.
        await page
          .getByText('Do you want to restore data from backup? All existing data will be lost')
          .waitFor({ state: 'detached' });
        await shoot(page, 'settings-restored-notice.png');
        await page.getByRole('button', { name: 'Reload', exact: true }).click();
        await header(page, 'Home').waitFor();
        await page.getByRole('link', { name: 'Fixture Pils', exact: true }).waitFor();
        // count() does not wait, so it comes after the restored beer has appeared and the list is
        // known to be filled.
        assert.equal(await page.getByRole('link', { name: 'Changed Ale', exact: true }).count(), 0);
        // An image that failed to load also reports complete, so its natural width must be above
        // zero too. The wait is needed because pictures may finish loading after the list shows.
        await page.waitForFunction(() =>
          [...document.querySelectorAll('img[src^="blob:"]')].some(
            (i) => i.complete && i.naturalWidth > 0,
          ),
        );
        assert.ok((await loadedPictures(page)) > 0, 'the restored picture shows');
        await shoot(page, 'settings-after-restore.png');
      } finally {
        await database.close();
      }
    },
  },
  {
    name: 'backup: a garbage file is refused with a message and the diary stays as it was',
    async run(journey) {
      const { page } = journey;
      await openApp(journey);
      await addBeer(page, { name: 'Kept Ale' });
      // The file has a backup's extension and type, which leaves its content as the reason to
      // refuse it. It is passed from memory, where the journey above passes a path.
      await restoreFrom(page, {
        name: 'backup.zip',
        mimeType: 'application/zip',
        buffer: Buffer.from('certainly not an archive'),
      });
      await settled(page.getByText('This file is not a Zymora backup, or it is damaged'));
      await shoot(page, 'settings-restore-refused.png');
      // The question is still open after the refusal and is answered "No" before moving to the
      // list, where the beer added earlier must still stand.
      await page.getByRole('button', { name: 'No', exact: true }).click();
      await openTab(page, 'Home');
      await page.getByRole('link', { name: 'Kept Ale', exact: true }).waitFor();
    },
  },
];
