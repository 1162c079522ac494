import assert from 'node:assert/strict';

const header = (page, title) => page.getByRole('heading', { name: title, exact: true });

const migrationLines = (lines) => lines.filter((line) => line.startsWith('Applied migration'));

async function openApp({ page, baseUrl }) {
  await page.goto(baseUrl);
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
      }
    },
  },
  {
    name: 'a reload keeps the migrated database',
    async run(journey) {
      const { page, consoleLines } = journey;
      await openApp(journey);
      await waitFor(() => migrationLines(consoleLines).length === 4);
      await page.reload();
      await header(page, 'Home').waitFor();
      await page.waitForTimeout(1000);
      assert.equal(migrationLines(consoleLines).length, 4, 'no migration runs a second time');
    },
  },
  {
    name: 'a second tab is told the app is open elsewhere',
    async run(journey) {
      await openApp(journey);
      const second = await journey.newPage();
      await second.goto(journey.baseUrl);
      await second.getByText('already open in another tab').waitFor({ timeout: 15000 });
    },
  },
];

async function waitFor(condition, timeout = 10000) {
  const end = Date.now() + timeout;
  while (!condition()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
