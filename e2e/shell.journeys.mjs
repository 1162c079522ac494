/*
 * Browser journeys for the app's frame: the start on Home, the tab bar, a database that survives a
 * reload, and a second tab being turned away. Each `run` receives the journey's page, base URL,
 * console lines and a `newPage` factory, and begins with `openApp`, which passes the consent gate
 * before Home is looked for. A failed expectation surfaces as a wait that times out or as a thrown
 * assertion.
 */
import assert from 'node:assert/strict';

import { acceptConsent, expectAccessible } from './harness.mjs';

const header = (page, title) => page.getByRole('heading', { name: title, exact: true });

/**
 * Compared as text with the computed `fill`, so both colours must keep the form the browser
 * reports: rgb() when opaque, rgba() otherwise.
 */
const selected = 'rgb(59, 76, 85)';
const faded = 'rgba(59, 76, 85, 0.65)';

// The tab bar shows icons only (SVG paths); the open tab's icon is drawn in the full colour. Each tab
// keeps a selected and an unselected icon and fades one out, so read the visible one.
function tabIconColors(page) {
  return page.getByRole('tab').evaluateAll((tabs) =>
    Object.fromEntries(
      tabs.map((tab) => {
        // A faded wrapper leaves its children's own opacity at 1, so the values are multiplied
        // from the icon up to and including the tab.
        const opacity = (element) => {
          let value = 1;
          for (let e = element; e && e !== tab.parentElement; e = e.parentElement) {
            value *= Number(getComputedStyle(e).opacity);
          }
          return value;
        };
        const glyphs = [...tab.querySelectorAll('path')];
        const visible = glyphs.sort((a, b) => opacity(b) - opacity(a))[0];
        return [tab.getAttribute('aria-label'), getComputedStyle(visible).fill];
      }),
    ),
  );
}

const migrationLines = (lines) => lines.filter((line) => line.startsWith('Applied migration'));

async function openApp({ page, baseUrl }) {
  await page.goto(baseUrl);
  await acceptConsent(page);
  await header(page, 'Home').waitFor();
}

export const journeys = [
  {
    name: 'the app starts on Home',
    async run(journey) {
      await openApp(journey);
      assert.deepEqual(await journey.page.getByRole('heading').allTextContents(), ['Home']);
    },
  },
  {
    name: 'each tab shows its header',
    async run(journey) {
      const { page } = journey;
      await openApp(journey);
      for (const title of ['Stats', 'Settings', 'Home']) {
        await page.getByRole('tab', { name: title }).click();
        await header(page, title).waitFor();
        assert.deepEqual(await tabIconColors(page), {
          Home: title === 'Home' ? selected : faded,
          Stats: title === 'Stats' ? selected : faded,
          Settings: title === 'Settings' ? selected : faded,
        });
      }
    },
  },
  {
    name: 'a reload keeps the migrated database',
    async run(journey) {
      const { page, consoleLines } = journey;
      await openApp(journey);
      // A filtered copy, so lines logged after the reload cannot change it.
      const applied = await settledMigrationLines(consoleLines);
      await page.reload();
      await header(page, 'Home').waitFor();
      assert.deepEqual(
        await settledMigrationLines(consoleLines),
        applied,
        'no migration runs a second time',
      );
    },
  },
  {
    name: 'a second tab is told the app is open elsewhere',
    async run(journey) {
      await openApp(journey);
      const second = await journey.newPage();
      await second.goto(journey.baseUrl);
      await second.getByText('already open in another tab').waitFor({ timeout: 15000 });
      await expectAccessible(second, 'open in another tab');
    },
  },
];

/** The migration lines once a second has passed without a new one. */
async function settledMigrationLines(lines) {
  // No length equals -1, so at least one full second passes even when no migration was logged.
  let seen = -1;
  while (migrationLines(lines).length !== seen) {
    seen = migrationLines(lines).length;
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  return migrationLines(lines);
}
