/*
 * Drives the statistics charts and the diary in a browser, with beers entered through the app's
 * own forms. Each journey opens the app, adds a beer, which ends on its details, and logs bottles
 * there before it opens a chart or the diary. `bars` reads a drawn chart through its accessible
 * names and positions, and `until` repeats reads while the page redraws. Where dates matter, the
 * page's clock is fixed at chosen local times, so the expected labels are known beforehand.
 */
import assert from 'node:assert/strict';
import { resolve } from 'node:path';

import { acceptConsent, artifacts, expectAccessible } from './harness.mjs';

const header = (page, title) => page.getByRole('heading', { name: title, exact: true });

async function openApp({ page, baseUrl }) {
  await page.goto(baseUrl);
  await acceptConsent(page);
  await header(page, 'Home').waitFor();
}

/** Adds a beer through "Add beer manually"; ends on its details. */
async function addBeer(page, { name, brand, style, place, volume }) {
  await page.getByRole('tab', { name: 'Home' }).click();
  await header(page, 'Home').waitFor();
  await page.getByRole('button', { name: 'Add beer manually' }).click();
  await header(page, 'Add beer').waitFor();
  await page.getByRole('textbox', { name: 'Name *:' }).fill(name);
  // These fields are buttons that open an editor of their own, while the name and the volume are
  // text boxes on the form itself.
  for (const [label, value] of [
    ['Brand:', brand],
    ['Style:', style],
    ['Place of production:', place],
  ]) {
    // A field left out stays unset, which the "N/A" style of the totals journey relies on.
    if (value === undefined) continue;
    await page.getByRole('button', { name: label }).click();
    const editor = page.getByRole('textbox', { name: label });
    await editor.fill(value);
    await page.getByRole('button', { name: 'Done' }).click();
    // The next field uses a "Done" button of the same name, so the closing editor must be gone
    // before the loop goes on.
    await editor.waitFor({ state: 'detached' });
  }
  if (volume !== undefined) {
    await page.getByRole('textbox', { name: 'Volume (liters):' }).fill(volume);
  }
  await page.getByRole('button', { name: 'Save' }).click();
  await header(page, 'Details & Consumption').waitFor();
}

/** Presses "+1 bottle" on the details of a beer not drunk yet, once at each instant (null: now). */
async function drinkBottles(page, instants) {
  for (const [index, instant] of instants.entries()) {
    // Fixes what Date reports while timers keep running. The last instant stays in force after the
    // loop, so later screens open at that time too.
    if (instant) await page.clock.setFixedTime(instant);
    await page.getByRole('button', { name: '+1 bottle' }).click();
    // The list below keeps its cards in the page, hidden: look at what is shown.
    await page
      .getByText(new RegExp(`You've had this beer ${index + 1} time`))
      .filter({ visible: true })
      .waitFor();
  }
}

async function openStats(page) {
  await page.getByRole('tab', { name: 'Stats' }).click();
  await header(page, 'Stats').waitFor();
}

/** Opens a chart from the overview's menu and waits for its load to end. */
async function openChart(page, entry, title) {
  // Also works from an open chart: pressing the tab has to bring the overview back, which lets
  // journeys open charts one after another.
  await openStats(page);
  await page.getByRole('menuitem', { name: entry }).click();
  await header(page, title).waitFor();
  // Passes at once when the load has already ended.
  await page.getByLabel('Loading').waitFor({ state: 'detached' });
}

/** The chart's bars, top to bottom or, with `across`, left to right, read in one go. */
async function bars(page, pattern, across = false) {
  // Screens left behind in the stack stay in the page, hidden.
  const found = await page
    .getByRole('img', { name: pattern })
    .filter({ visible: true })
    .evaluateAll((elements) =>
      elements.map((element) => {
        const { x, y, width } = element.getBoundingClientRect();
        return { name: element.getAttribute('aria-label'), x, y, width };
      }),
    );
  // Sorted by position on the screen, since the order of the elements in the document need not be
  // the order a reader sees.
  return found.sort((a, b) => (across ? a.x - b.x : a.y - b.y));
}

/** Waits until the chart's bars, left to right, are named `expected`. */
async function showsBars(page, pattern, expected, what) {
  let shown = [];
  const read = async () => {
    shown = (await bars(page, pattern, true)).map((bar) => bar.name);
    return JSON.stringify(shown) === JSON.stringify(expected);
  };
  // `shown` lives outside the attempts, so a timeout is reported as the last names read against
  // the expected ones instead of a bare message.
  await until(read, what).catch(() => assert.deepEqual(shown, expected, what));
}

// Each screen a journey shows is also checked for accessibility at a phone's and a laptop's size.
const shoot = async (page, name) => {
  await page.screenshot({ path: resolve(artifacts, `${name}.png`) });
  await expectAccessible(page, name);
};

/** Waits until `check` holds; a check that fails because the page is redrawing counts as not yet. */
async function until(check, message) {
  // The deadline is looked at only after a failed attempt, so `check` runs at least once and a
  // slow one is not cut short.
  const deadline = Date.now() + 15000;
  let failure = '';
  const attempt = () =>
    check().catch((error) => {
      // Kept for the timeout message, which then names the last error thrown as well as what was
      // awaited.
      failure = ` (${error.message})`;
      return false;
    });
  while (!(await attempt())) {
    if (Date.now() > deadline) throw new Error(`Timed out: ${message}${failure}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

/**
 * Uses the local date parts, because toISOString would give the UTC day. Months count from 0: new
 * Date(2026, 9, 5) becomes 2026-10-05.
 */
const localDay = (day) =>
  [day.getFullYear(), day.getMonth() + 1, day.getDate()]
    .map((part) => String(part).padStart(2, '0'))
    .join('-');

/**
 * Reads the state once; wrap it in `until` where the button may still be about to change.
 */
const enabled = async (page, name) => !(await page.getByRole('button', { name }).isDisabled());

export const journeys = [
  {
    name: 'statistics: the totals and each top-30 chart after logging consumptions',
    async run({ page, baseUrl, errors }) {
      await openApp({ page, baseUrl });
      await addBeer(page, { name: 'Stout', brand: 'South', place: 'Ireland', volume: '0.33' });
      await drinkBottles(page, [null]);
      await addBeer(page, {
        name: 'Pils',
        brand: 'North',
        style: 'Lager',
        place: 'Czechia',
        volume: '0.5',
      });
      await drinkBottles(page, [null, null]);

      await openStats(page);
      // One Stout and two Pils: 0.33 + 2 × 0.5 = 1.33 litres, 2 different beers, 3 consumptions.
      for (const figure of ['1.33 L', '2', '3 time(s)']) {
        await page.getByText(figure, { exact: true }).waitFor();
      }
      await shoot(page, 'stats-overview');

      const charts = [
        ['Top-30 beer names', ['Pils - 2 time(s)', 'Stout - 1 time(s)']],
        ['Top-30 beer styles', ['Lager - 2 time(s)', 'N/A - 1 time(s)']],
        ['Top-30 brands', ['North - 2 time(s)', 'South - 1 time(s)']],
        ['Top-30 places of production', ['Czechia - 2 time(s)', 'Ireland - 1 time(s)']],
      ];
      for (const [title, captions] of charts) {
        await openChart(page, `${title} by number of consumptions`, title);
        await page
          .getByText(`${title} by number of consumptions`)
          .filter({ visible: true })
          .waitFor();
        const drawn = await bars(page, / time\(s\)$/);
        assert.deepEqual(
          drawn.map((bar) => bar.name),
          captions,
          `${title}: most consumed at the top`,
        );
        // The accessible names do not prove that the captions are drawn, so their text is looked
        // up too.
        for (const caption of captions) {
          await page.getByText(caption, { exact: true }).filter({ visible: true }).waitFor();
        }
        await shoot(page, `stats-${title.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`);
      }

      // A wider window measures again and draws the chart across the new width (the screen's
      // column stops at 640 px).
      // The bar's width once it holds still: the chart measures its column after every resize.
      let narrow = { width: -1 };
      // Two reads in a row must agree, and the starting width of -1 matches no real bar. While the
      // bar is missing, `now` is undefined and the error counts as not yet.
      await until(async () => {
        const [now] = await bars(page, /^Czechia/);
        const still = now.width === narrow.width;
        narrow = now;
        return still;
      }, 'the chart holds still');
      await page.setViewportSize({ width: 820, height: 860 });
      // Measured against the settled width: a bar of 200 px has to grow past 280 px.
      await until(
        async () => (await bars(page, /^Czechia/))[0].width > narrow.width * 1.4,
        'the bars grow with the window',
      );
      await shoot(page, 'stats-top-30-wide');
      assert.deepEqual(errors, [], 'no errors in the console');
    },
  },
  {
    name: "statistics: a long name's top-30 caption is shortened within the chart, its count kept",
    async run({ page, baseUrl }) {
      const name = 'Extraordinarily Long Named Imperial Double India Pale Ale From The Coast';
      const full = `${name} - 1 time(s)`;
      await page.setViewportSize({ width: 390, height: 844 });
      await openApp({ page, baseUrl });
      await addBeer(page, { name });
      await drinkBottles(page, [null]);
      await openChart(page, 'Top-30 beer names by number of consumptions', 'Top-30 beer names');
      // The second pass only resizes the open chart, so the caption has to be fitted again without
      // a new load.
      for (const width of [390, 1280]) {
        await page.setViewportSize({ width, height: 844 });
        // The accessible name keeps the whole beer name, so the bar is found however short its
        // drawn caption is.
        const bar = page.getByRole('img', { name: full, exact: true }).filter({ visible: true });
        let drawn;
        await until(async () => {
          drawn = await bar.evaluate((group) => {
            const text = group.querySelector('text');
            const chart = group.closest('svg').getBoundingClientRect();
            const box = text.getBoundingClientRect();
            // Positive when the caption runs past the chart's right edge: text ending at 380 in a
            // chart ending at 374 gives 6, and the read is repeated.
            return { text: text.textContent, overflow: box.right - chart.right };
          });
          return drawn.overflow <= 0;
        }, `the caption stays inside the chart at ${width} px`);
        assert.match(drawn.text, / - 1 time\(s\)$/, `the count is drawn at ${width} px`);
        // Shortening is demanded only at the narrow width; at 1280 px the caption may be whole or
        // shortened.
        if (width === 390) assert.match(drawn.text, /^Extraordinarily Long .*… - 1 time\(s\)$/);
        await shoot(page, `stats-top-30-long-name-${width}`);
      }
    },
  },
  {
    name: 'statistics: consumption by days pages with Prev and Next and switches its measure',
    async run({ page, baseUrl, errors }) {
      await openApp({ page, baseUrl });
      await addBeer(page, { name: 'Pils', volume: '0.5' });
      // One bottle on each of 10 days, every other day from October into November, and a
      // second bottle on the last day.
      const days = [20, 22, 24, 26, 28, 30, 32, 34, 36, 38].map(
        (day) => new Date(2026, 9, day, 12),
      );
      await drinkBottles(page, [...days, days[9]]);
      const label = (day, value, measure) => `${localDay(day)}: ${value} ${measure}`;
      // Index 9 is the day with two bottles: 2 × 0.5 = 1 litre, against 0.5 on the others.
      const litres = days.map((day, index) => label(day, index === 9 ? 1 : 0.5, 'liters'));
      const times = days.map((day, index) => label(day, index === 9 ? 2 : 1, 'times consumed'));
      const days7 = /^\d{4}-\d{2}-\d{2}: /;

      await openChart(page, 'Consumption by days', 'Consumption by days');
      // A page holds 7 days that have consumptions; the empty days between them get no bar. Of the
      // 10 days, `slice(3)` is the newest page and the first 3 are left for the older one.
      await showsBars(page, days7, litres.slice(3), 'the 7 newest days, oldest at the left');
      assert.equal(await enabled(page, 'Next'), false, 'no newer page');
      assert.equal(await enabled(page, 'Prev'), true, 'older days exist');
      await shoot(page, 'stats-consumption-by-days');

      await page.getByRole('button', { name: 'Prev' }).click();
      await showsBars(page, days7, litres.slice(0, 3), 'the 3 oldest days');
      // Polled, because the button may be disabled a moment after the bars have changed.
      await until(async () => !(await enabled(page, 'Prev')), '"Prev" disabled on the oldest page');
      assert.equal(await enabled(page, 'Next'), true);
      await shoot(page, 'stats-consumption-by-days-older');

      await page.getByRole('button', { name: 'Next' }).click();
      await showsBars(page, days7, litres.slice(3), 'back to the 7 newest days');

      // The link is named after the measure in use, and each press moves on: liters, times
      // consumed, different beers, then liters again.
      await page.getByRole('link', { name: 'liters' }).click();
      await showsBars(page, days7, times.slice(3), 'the same days, counted');
      await shoot(page, 'stats-consumption-by-days-times');
      await page.getByRole('link', { name: 'times consumed' }).click();
      // Only Pils was logged, so even the day with two bottles counts one beer.
      const beers = days.slice(3).map((day) => label(day, 1, 'different beers'));
      await showsBars(page, days7, beers, 'the same days, one beer each');
      await page.getByRole('link', { name: 'different beers' }).click();
      await showsBars(page, days7, litres.slice(3), 'litres again');

      await openChart(page, 'Consumption by months', 'Consumption by months');
      // October has 6 bottles, 6 × 0.5 = 3 litres; November has 4 days but 5 bottles, 2.5 litres.
      // The colon right after the month keeps day labels from matching.
      await showsBars(
        page,
        /^\d{4}-\d{2}: /,
        ['2026-10: 3 liters', '2026-11: 2.5 liters'],
        'two months',
      );
      await shoot(page, 'stats-consumption-by-months');
      assert.deepEqual(errors, [], 'no errors in the console');
    },
  },
  {
    name: "diary: the diary opened from Home and from a day's bar",
    async run({ page, baseUrl, errors }) {
      await openApp({ page, baseUrl });
      await addBeer(page, { name: 'Pils', volume: '0.5' });
      // A minute before and a minute after a local midnight.
      await drinkBottles(page, [new Date(2026, 11, 18, 23, 59), new Date(2026, 11, 19, 0, 1)]);
      await addBeer(page, { name: 'Stout', volume: '0.33' });
      await drinkBottles(page, [new Date(2026, 11, 19, 20, 0)]);

      await page.getByRole('tab', { name: 'Home' }).click();
      await header(page, 'Home').waitFor();
      await page.getByRole('button', { name: 'Diary', exact: true }).click();
      await header(page, 'Diary').waitFor();
      // Collects headings and rows in document order; the "# " prefix tells a day's heading from a
      // row.
      const shown = () =>
        page
          .locator('[role="heading"][aria-level="2"], [role="link"][aria-label]')
          .filter({ visible: true })
          .evaluateAll((elements) =>
            elements.map((element) =>
              element.getAttribute('role') === 'heading'
                ? `# ${element.textContent}`
                : element.getAttribute('aria-label'),
            ),
          );
      const reads = async (expected, what) => {
        let seen = [];
        await until(async () => {
          // The days' headings and the rows; the stats tab behind keeps its own headings.
          seen = (await shown()).filter(
            (text) => /^# \w+day, /.test(text) || / \d\d:\d\d /.test(text),
          );
          return JSON.stringify(seen) === JSON.stringify(expected);
        }, what).catch(() => assert.deepEqual(seen, expected, what));
      };
      // The Pils bottles are two minutes apart yet belong to different days, and within Saturday
      // 20:00 comes before 00:01.
      const everything = [
        '# Saturday, Dec 19, 2026',
        'Stout 20:00 0.33L',
        'Pils 00:01 0.5L',
        '# Friday, Dec 18, 2026',
        'Pils 23:59 0.5L',
      ];
      await reads(everything, 'every consumption under its local day, newest first');
      await shoot(page, 'diary');

      await page.getByRole('link', { name: 'Stout 20:00 0.33L' }).click();
      await header(page, 'Details & Consumption').waitFor();
      // The name may be drawn more than once here, and waiting on a locator that matches several
      // elements fails, hence `first`.
      await page.getByText('Stout', { exact: true }).filter({ visible: true }).first().waitFor();

      await openChart(page, 'Consumption by days', 'Consumption by days');
      await page.getByRole('link', { name: 'Diary of 2026-12-18' }).click();
      await header(page, 'Diary').waitFor();
      // Saturday is newer than the chosen day, so it must stay out until "Show the newest" is
      // pressed.
      await reads(['# Friday, Dec 18, 2026', 'Pils 23:59 0.5L'], 'the diary at that day');
      await shoot(page, 'diary-at-a-day');

      await page.getByRole('button', { name: 'Show the newest' }).click();
      await reads(everything, 'the newest again');
      assert.deepEqual(errors, [], 'no errors in the console');
    },
  },
];
