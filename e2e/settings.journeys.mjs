import assert from 'node:assert/strict';

import { acceptConsent } from './harness.mjs';

const header = (page, title) => page.getByRole('heading', { name: title, exact: true });
const policyFrame = (page) => page.locator('iframe[title="Privacy policy"]');
const termsFrame = (page) => page.locator('iframe[title="Terms and conditions"]');

export const journeys = [
  {
    name: 'consent: a first start shows the policy, then the terms, then the list; a reload shows no gate',
    async run({ page, baseUrl }) {
      await page.goto(baseUrl);
      await policyFrame(page).waitFor();
      const policy = page.frameLocator('iframe[title="Privacy policy"]');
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
      assert.equal(gate, false, 'no document after a reload');
    },
  },
  {
    name: 'consent: a link in a document opens a new tab and the gate stays',
    async run({ page, baseUrl, context }) {
      await context.route('https://sentry.io/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Sentry</title>' }),
      );
      await page.goto(baseUrl);
      const policy = page.frameLocator('iframe[title="Privacy policy"]');
      const [opened] = await Promise.all([
        context.waitForEvent('page'),
        policy.getByRole('link', { name: 'Sentry' }).click(),
      ]);
      await opened.waitForLoadState();
      assert.equal(opened.url(), 'https://sentry.io/privacy/');
      await policy.getByRole('heading', { name: 'Privacy Policy', exact: true }).waitFor();
      assert.equal(page.url().replace(/\/$/, ''), baseUrl);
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
      await page.reload();
      await policyFrame(page).waitFor();
      await acceptConsent(page);
      await header(page, 'Home').waitFor();
    },
  },
];
