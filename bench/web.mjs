// The browser bench: the exported web app in Chromium at a phone's size restores three diaries
// through its settings screen (empty; 2,000 beers / 20,000 consumptions; 10,000 / 100,000; each
// with 200 pictures of 100 KB), then times the first card, time to interactive with the CPU
// four times slower, a backup and a CSV export, with the longest task of each.
//
//   npm run bench:web                      builds dist/ and measures it
//   npm run bench:web -- --dist other/dist measures another build (say, main's, for "before")
//   npm run bench:web -- --runs 5          medians of five loads (three by default)
//   npm run bench:web -- --diaries 10000   only some of the diaries
//   npm run bench:web -- --restores 3      restores (each into a fresh profile) per diary, one by default
//   npm run bench:web -- --private         in an off-the-record profile, as a private window
//
// By default each diary gets a fresh profile on disk, as a browser's everyday profile is. In an
// off-the-record profile the private file system lives in the browser process's memory and
// every read or write of a file is a round trip to it: 1,800 writes of 4 KB took 1.0–2.6 s there
// against 20–50 ms on disk, so the database copies of a restore and a backup take seconds.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { chromium } from 'playwright-core';

import { acceptConsent, chromiumArgs, findChromium } from '../e2e/harness.mjs';
import { serveWeb } from '../scripts/webServer.mjs';

const { values: options } = parseArgs({
  options: {
    dist: { type: 'string' },
    runs: { type: 'string', default: '3' },
    diaries: { type: 'string', default: 'empty,2000,10000' },
    restores: { type: 'string', default: '1' },
    private: { type: 'boolean', default: false },
  },
});
const runs = Number(options.runs);
const restores = Number(options.restores);
const data = resolve('bench/data/web');
const allDiaries = [
  { name: 'empty', label: 'empty' },
  { name: '2000', label: '2,000 / 20,000' },
  { name: '10000', label: '10,000 / 100,000' },
];
// `--diaries 10000` measures some of them; the goals that compare with the empty one need it.
const diaries = allDiaries.filter(({ name }) => options.diaries.split(',').includes(name));
const CPU_SLOWDOWN = 4;
const QUIET_MS = 5_000;
const goals = { ttiOverEmpty: 1.2, restoreMs: 1_500, backupMs: 1_500, longTaskMs: 50 };

/**
 * Blocks until the command ends and stops the bench if it fails. A command killed by a signal has
 * a null status, which becomes exit code 1.
 */
function run(command, args) {
  const { status } = spawnSync(command, args, { stdio: 'inherit' });
  if (status !== 0) process.exit(status ?? 1);
}

const dist = resolve(options.dist ?? 'dist');
if (!options.dist) run('node', ['scripts/build-web.mjs']);
// Looks for all three archives even when only some are to be measured; one missing file makes the
// whole set again.
if (!allDiaries.every(({ name }) => existsSync(`${data}/diary-${name}.zip`))) {
  console.log('Making the diaries (about a minute)…');
  run('npx', [
    'jest',
    '--config',
    'bench/jest.config.js',
    '--testMatch',
    '**/bench/webDiaries.make.ts',
  ]);
}

// Long tasks and the moment the list first shows a card (or says it is empty), in page time.
function probe() {
  // The browser runs this function from its source text at the start of each page load, so it can
  // use nothing from this module, and each load begins with an empty record.
  const bench = { longTasks: [], drawn: null };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const { startTime, duration } of list.getEntries()) {
      bench.longTasks.push({ start: startTime, end: startTime + duration, duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  // Looks once per animation frame until the list has a link or its empty message, then stops, so
  // `drawn` is the time of the first frame that found one.
  const look = () => {
    const list = document.querySelector('[data-testid="beer-list"]');
    const drawn =
      list &&
      (list.querySelector('[role="link"]') || list.textContent.includes('Your beer list is empty'));
    if (drawn) bench.drawn = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/**
 * Reads the clock that also stamps the long tasks. It starts again at each navigation, so two
 * readings compare only within one page load.
 */
const pageNow = (page) => page.evaluate(() => performance.now());
/**
 * Counts a task that overlaps the interval, with its full length: between 1,000 and 2,000, a task
 * from 950 to 1,100 counts as 150 ms. The 0 is the answer when there is none. The bounds are
 * passed as an argument because the function runs in the page.
 */
const longestBetween = (page, from, to) =>
  page.evaluate(
    ([from, to]) =>
      Math.max(
        0,
        ...window.__bench.longTasks
          .filter(({ start, end }) => end > from && start < to)
          .map(({ duration }) => duration),
      ),
    [from, to],
  );

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function openTab(page, title) {
  await page.getByRole('tab', { name: title }).click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
}

/** Waits for the first card, then for five quiet seconds without a long task. */
async function loadList(page, baseUrl) {
  await page.goto(baseUrl);
  // Polls every 250 ms and gives up after 480 rounds, which is 120 seconds of waiting besides the
  // time the checks take.
  for (let waited = 0; waited < 120_000; waited += 250) {
    const { drawn, longTasks, now } = await page.evaluate(() => ({
      ...window.__bench,
      now: performance.now(),
    }));
    const lastEnd = Math.max(0, ...longTasks.map(({ end }) => end));
    // Interactive is the later of the first card and the end of the last long task. With a card at
    // 800 ms and a task ending at 1,400 it is 1,400, accepted once the page's clock reaches 6,400;
    // another long task before then moves it on.
    const interactive = drawn === null ? null : Math.max(drawn, lastEnd);
    if (interactive !== null && now - interactive >= QUIET_MS) {
      return {
        drawn,
        interactive,
        longTasks: longTasks.filter(({ start }) => start < interactive).length,
      };
    }
    await page.waitForTimeout(250);
  }
  throw new Error('The list never settled');
}

async function restore(page, file) {
  await openTab(page, 'Settings');
  await page.getByRole('menuitem', { name: 'Restore from backup' }).click();
  await page
    .getByText('Do you want to restore data from backup? All existing data will be lost')
    .waitFor();
  // The wait is set up together with the click, because an event fired before anyone listens would
  // be missed.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Yes', exact: true }).click(),
  ]);
  // The clock starts once the file chooser is open, so the confirmation dialog is not part of the
  // restore time.
  const from = await pageNow(page);
  await chooser.setFiles(file);
  await page
    .getByText('Data has been restored. Please restart application completely')
    .waitFor({ timeout: 180_000 });
  const to = await pageNow(page);
  return { ms: to - from, longest: await longestBetween(page, from, to) };
}

async function backUp(page) {
  await openTab(page, 'Settings');
  await page.getByRole('menuitem', { name: 'Create backup' }).click();
  await page.getByText('Backup will be downloaded as one file by your browser.').waitFor();
  const from = await pageNow(page);
  await Promise.all([
    page.waitForEvent('download', { timeout: 180_000 }),
    page.getByRole('button', { name: 'Yes', exact: true }).click(),
  ]);
  // Read as soon as the download event arrives; the success message and its "Ok" are handled
  // afterwards and stay out of the time, but must be cleared before the next backup.
  const to = await pageNow(page);
  await page.getByText('Backup has been successfully created.').waitFor();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  return { ms: to - from, longest: await longestBetween(page, from, to) };
}

async function exportCsv(page) {
  await openTab(page, 'Settings');
  const from = await pageNow(page);
  await Promise.all([
    page.waitForEvent('download', { timeout: 180_000 }),
    page.getByRole('menuitem', { name: 'Export diary (CSV)' }).click(),
  ]);
  const to = await pageNow(page);
  return { ms: to - from, longest: await longestBetween(page, from, to) };
}

const profileFolders = [];

/** A fresh profile: on disk in a folder of its own, or off the record in the browser. */
async function freshProfile(browser) {
  const viewport = { width: 390, height: 844 };
  if (options.private) return browser.newContext({ viewport });
  const folder = mkdtempSync(join(tmpdir(), 'zymora-bench-profile-'));
  profileFolders.push(folder);
  return chromium.launchPersistentContext(folder, {
    executablePath: findChromium(),
    args: chromiumArgs,
    viewport,
  });
}

/** A fresh profile with the diary restored into it through the settings screen. */
async function restoredInto(browser, baseUrl, name) {
  const context = await freshProfile(browser);
  await context.addInitScript(probe);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(baseUrl);
  await acceptConsent(page);
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
  const restored = await restore(page, `${data}/diary-${name}.zip`);
  return { context, page, restored };
}

async function measure(browser, baseUrl, { name }) {
  const restoreRuns = [];
  for (let n = 1; n < restores; n++) {
    const { context, restored } = await restoredInto(browser, baseUrl, name);
    restoreRuns.push(restored);
    await context.close();
  }
  const { context, page, restored } = await restoredInto(browser, baseUrl, name);
  restoreRuns.push(restored);
  const cdp = await context.newCDPSession(page);

  const loads = { plain: [], slow: [] };
  for (let n = 0; n < runs; n++) loads.plain.push(await loadList(page, baseUrl));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  for (let n = 0; n < runs; n++) loads.slow.push(await loadList(page, baseUrl));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const backups = [];
  const exports = [];
  for (let n = 0; n < runs; n++) backups.push(await backUp(page));
  for (let n = 0; n < runs; n++) exports.push(await exportCsv(page));
  await context.close();
  const middle = (list, key) => median(list.map((entry) => entry[key]));
  return {
    firstCard: middle(loads.plain, 'drawn'),
    firstCardSlow: middle(loads.slow, 'drawn'),
    interactiveSlow: middle(loads.slow, 'interactive'),
    longTasksSlow: middle(loads.slow, 'longTasks'),
    restore: {
      ms: middle(restoreRuns, 'ms'),
      longest: Math.max(...restoreRuns.map((r) => r.longest)),
    },
    backup: { ms: middle(backups, 'ms'), longest: Math.max(...backups.map((b) => b.longest)) },
    export: { ms: middle(exports, 'ms'), longest: Math.max(...exports.map((e) => e.longest)) },
  };
}

const server = await serveWeb({ root: dist });
const baseUrl = `http://127.0.0.1:${server.address().port}`;
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: chromiumArgs,
});
const results = [];
try {
  for (const diary of diaries) {
    console.log(`Measuring the ${diary.label} diary…`);
    results.push({ ...diary, ...(await measure(browser, baseUrl, diary)) });
  }
} finally {
  await browser.close();
  server.close();
  for (const folder of profileFolders) {
    rmSync(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
}

const ms = (value) => `${Math.round(value).toLocaleString('en')} ms`;
const withTask = ({ ms: total, longest }) => `${ms(total)} (${ms(longest)})`;
const verdict = (met) => (met ? 'met' : 'MISSED');
const empty = results.find(({ name }) => name === 'empty');
const largest = results.find(({ name }) => name === '10000');
const unmeasured = 'not measured';
const largestOk = (part, limit) =>
  largest
    ? verdict(largest[part].ms <= limit && largest[part].longest <= goals.longTaskMs)
    : unmeasured;
const rows = [
  ['first card drawn', (r) => ms(r.firstCard), '', ''],
  ['first card drawn, CPU 4x', (r) => ms(r.firstCardSlow), '', ''],
  [
    'time to interactive, CPU 4x',
    (r) => ms(r.interactiveSlow),
    `≤ ${goals.ttiOverEmpty}x empty's at 10,000`,
    largest && empty
      ? verdict(largest.interactiveSlow <= goals.ttiOverEmpty * empty.interactiveSlow)
      : unmeasured,
  ],
  ['long tasks until interactive, CPU 4x', (r) => String(r.longTasksSlow), '', ''],
  [
    'restore, file picked → "restored" (longest task)',
    (r) => withTask(r.restore),
    `≤ ${ms(goals.restoreMs)}, tasks ≤ ${goals.longTaskMs} ms at 10,000`,
    largestOk('restore', goals.restoreMs),
  ],
  [
    'backup, "Yes" → download (longest task)',
    (r) => withTask(r.backup),
    `≤ ${ms(goals.backupMs)}, tasks ≤ ${goals.longTaskMs} ms at 10,000`,
    largestOk('backup', goals.backupMs),
  ],
  [
    'CSV export (longest task)',
    (r) => withTask(r.export),
    `tasks ≤ ${goals.longTaskMs} ms`,
    verdict(results.every((r) => r.export.longest <= goals.longTaskMs)),
  ],
];
const table = [
  ['figure', ...results.map(({ label }) => label), 'goal', 'met'],
  ['---', ...results.map(() => '---:'), '---', '---'],
  ...rows.map(([figure, cell, goal, met]) => [figure, ...results.map(cell), goal, met]),
];
const widths = table[0].map((_, c) => Math.max(...table.map((row) => row[c].length)));
console.log(
  [
    '',
    `Chromium at 390×844, ${options.private ? 'an off-the-record profile' : 'a profile on disk'}, ` +
      `${dist}; medians of ${runs} loads, backups and exports and of ${restores} restore(s) ` +
      'per diary (the longest task over all of them), tasks over 50 ms from the page:',
    '',
    ...table.map((row) => `| ${row.map((cell, c) => cell.padEnd(widths[c])).join(' | ')} |`),
    '',
  ].join('\n'),
);
writeFileSync(
  `${data}/result.json`,
  JSON.stringify({ dist, runs, restores, private: options.private, results }, null, 2),
);
