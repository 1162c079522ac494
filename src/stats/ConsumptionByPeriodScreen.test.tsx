/*
 * Runs the by-days and by-months chart screens through navigation and the database, and reads the
 * outcome from the bars' accessible labels and drawn shapes. A test records consumptions in an
 * emptied log, opens a route, waits for its load and then supplies a layout, since bars are drawn
 * only once width and height are known. From there it pages, switches the measure, or presses a
 * bar. The table and `database.execute` are shared between tests, so a test that renames the one
 * or spies on the other needs it put back afterwards.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { crashReporter } from '@/platform/crashReporter.fake';
import { database } from '@/storage/mainDatabase';

import {
  addBeer,
  barShape,
  drink,
  emptyLog,
  layOut,
  navigation,
  renderStats,
} from './renderStats.test-utils';

// What the user reads for a missing table; the crash reporter gets the database's own text.
const DAMAGED =
  "Part of Zymora's diary is missing or damaged. Restore a backup from the Settings tab to get it back.";

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
beforeEach(emptyLog);
// Puts back `database.execute` after the tests that spy on it; a spy left in place would hold or
// count the statements of later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Waits for the badge to be absent, not for it to appear first, so it passes at once when no load
 * is running.
 */
const idle = () => waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());

async function showChart(route: string, containerHeight = 640) {
  await renderStats(route);
  await idle();
  await layOut({ height: containerHeight });
}

/** The bars' accessible labels, left to right. */
const bars = () =>
  screen
    .getAllByLabelText(/^\d{4}-\d{2}(-\d{2})?: /)
    .map((bar) => bar.props.accessibilityLabel as string)
    .sort((a, b) => barShape(a).x - barShape(b).x);

/**
 * Cuts a label to its date: "2026-01-07: 0.5 liters" gives "2026-01-07". Month labels are shorter,
 * so this suits the by-days chart only.
 */
const days = () => bars().map((label) => label.slice(0, 10));
const button = (name: 'Prev' | 'Next') => screen.getByRole('button', { name });
/**
 * The props of the first SVG root on the screen, or undefined while no chart is drawn.
 */
const chart = () => screen.root!.queryAll((node) => node.type === 'RNSVGSvgView')[0]?.props;

/** Consumptions on `count` days of January 2026, every other day, one a day. */
async function drinkOnDays(count: number) {
  // Days run 1, 3, 5 and so on: a count of 10 ends on 19 January. Counts above 16 would run into
  // February.
  const pils = await addBeer({ name: 'Pils' });
  for (let day = 0; day < count; day++) await drink(pils, new Date(2026, 0, 1 + 2 * day, 20));
}

const january = (...dates: number[]) =>
  dates.map((date) => `2026-01-${String(date).padStart(2, '0')}`);

describe('consumption by days', () => {
  // With 7 periods to a page, the ten days 1, 3, ... 19 split into 7 to 19 and the remaining 1, 3
  // and 5; the older page is shorter, not filled up with days already seen.
  it('pages 10 days as the 7 newest, oldest at the left, then the 3 oldest and back', async () => {
    await drinkOnDays(10);
    await showChart('consumption-by-days');
    expect(days()).toEqual(january(7, 9, 11, 13, 15, 17, 19));
    expect(button('Next')).toBeDisabled();
    expect(button('Prev')).toBeEnabled();

    await userEvent.press(button('Prev'));
    await idle();
    expect(days()).toEqual(january(1, 3, 5));
    expect(button('Prev')).toBeDisabled();
    expect(button('Next')).toBeEnabled();

    await userEvent.press(button('Next'));
    await idle();
    expect(days()).toEqual(january(7, 9, 11, 13, 15, 17, 19));
  });

  it('keeps the page shown and its buttons when a later load fails, and shows the failure', async () => {
    // The reports list outlives a test, so it is emptied for the count of exactly one below to
    // mean this failure.
    crashReporter.reports.length = 0;
    await drinkOnDays(10);
    await showChart('consumption-by-days');
    // The first page is already loaded; renaming the table makes just the next query fail.
    await database.execute('alter table beerHistory rename to beerHistoryAway');
    try {
      await userEvent.press(button('Prev'));
      expect(await screen.findByText(DAMAGED)).toBeOnTheScreen();
      expect(days()).toEqual(january(7, 9, 11, 13, 15, 17, 19));
      // The buttons follow the page still shown, so the same move can be tried again.
      expect(button('Prev')).toBeEnabled();
      expect(button('Next')).toBeDisabled();
      expect(crashReporter.reports).toHaveLength(1);
    } finally {
      // In `finally`, so that later tests find their table even when an expectation above throws.
      await database.execute('alter table beerHistoryAway rename to beerHistory');
    }
    // The same press now succeeds, which must both clear the message and move the page.
    await userEvent.press(button('Prev'));
    await idle();
    expect(screen.queryByText(DAMAGED)).toBeNull();
    expect(days()).toEqual(january(1, 3, 5));
  });

  it('keeps the newest page when a cancelled load answers after it', async () => {
    await drinkOnDays(10);
    await showChart('consumption-by-days');
    // The older page's first statement on local periods (its count in SQLite alone, else the
    // probe of its ranges) waits until released; the database still answers it. Other screens'
    // counts (the beer list's) never reach 'localtime'.
    const execute = database.execute.bind(database);
    // A placeholder that gives the variable a value from the start; the promise's executor runs at
    // once and replaces it with the real resolver.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let lateAnswer: Promise<unknown> | undefined;
    jest.spyOn(database, 'execute').mockImplementation((sql, values) => {
      // Holds one statement only: once `lateAnswer` is set, the newest page's own 'localtime'
      // statements pass straight through, or that page could not load either.
      if (lateAnswer !== undefined || !sql.includes("'localtime'")) return execute(sql, values);
      const answer = held.then(() => execute(sql, values));
      lateAnswer = answer;
      return answer;
    });
    await userEvent.press(button('Prev'));

    // Coming back into view loads the newest page, cancelling the older page's load.
    await act(() => navigation.navigate('home'));
    // Focus starts a new run, and the restart strategy cancels the one still held.
    await act(() => navigation.navigate('stats'));
    await idle();
    // Proves that a statement really was held; without it the test could pass with no late answer
    // at all.
    expect(lateAnswer).toBeDefined();
    // Released only after the newest page has settled, so the cancelled load is sure to answer
    // last.
    await act(async () => {
      release();
      await lateAnswer;
    });
    // Gives whatever follows the late answer time to run; a wrong page would otherwise appear only
    // after the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(days()).toEqual(january(7, 9, 11, 13, 15, 17, 19));
    expect(button('Prev')).toBeEnabled();
  });

  it('stands the bars of days with empty days between them side by side', async () => {
    await drinkOnDays(3);
    await showChart('consumption-by-days');
    const [first, second, third] = bars().map((label) => barShape(label).x);
    // Equal steps between neighbours, compared to nine decimals because the positions are computed
    // fractions.
    expect(second - first).toBeCloseTo(third - second, 9);
    expect(first).toBeGreaterThanOrEqual(40 + 20);
  });

  // The counts equal the page sizes, the boundary where a full page must not be taken as a sign
  // that another one exists.
  it.each([
    ['consumption-by-days', 7, 'Consumption per day ('],
    ['consumption-by-months', 6, 'Consumption per month ('],
  ])('%s disables both buttons with exactly %p periods', async (route, count, title) => {
    const pils = await addBeer({ name: 'Pils' });
    for (let period = 0; period < count; period++) {
      await drink(
        pils,
        route.endsWith('days') ? new Date(2026, 0, 1 + period) : new Date(2026, period, 1),
      );
    }
    await showChart(route);
    // A full page by itself: every recorded period has its bar, so neither direction has anything
    // left to load.
    expect(bars()).toHaveLength(count);
    expect(screen.getByRole('header', { name: `${title}liters)` })).toBeOnTheScreen();
    expect(button('Prev')).toBeDisabled();
    expect(button('Next')).toBeDisabled();
  });

  // The message takes the place of the whole chart, so the buttons are absent here and not merely
  // disabled.
  it.each(['consumption-by-days', 'consumption-by-months'])(
    '%s shows "No data" and no buttons for an empty log',
    async (route) => {
      await showChart(route);
      expect(screen.getByText('No data')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Prev' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    },
  );

  it('switches the measure three times back to litres without loading anything', async () => {
    const pils = await addBeer({ name: 'Pils' });
    const stout = await addBeer({ name: 'Stout' });
    // One day with three consumptions of two beers: 0.5 + 0.33 + 0.33 = 1.16 litres, so the three
    // measures give different figures.
    await drink(pils, new Date(2026, 0, 1, 18), 0.5);
    await drink(stout, new Date(2026, 0, 1, 19), 0.33);
    await drink(stout, new Date(2026, 0, 1, 20), 0.33);
    await showChart('consumption-by-days');
    // Spied on only after the first load, so that any statement counted comes from switching the
    // measure.
    const statements = jest.spyOn(database, 'execute');

    const seen = [];
    // The link carries the current measure's label, and pressing it moves to the next. Bars are
    // read before each press, which makes four readings for three presses.
    for (const label of ['liters', 'times consumed', 'different beers', 'liters']) {
      seen.push(bars());
      if (seen.length < 4) await userEvent.press(screen.getByRole('link', { name: label }));
    }
    expect(seen).toEqual([
      ['2026-01-01: 1.16 liters'],
      ['2026-01-01: 3 times consumed'],
      ['2026-01-01: 2 different beers'],
      ['2026-01-01: 1.16 liters'],
    ]);
    expect(statements).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('draws a day whose volumes are all absent at 0 litres and its proper counts', async () => {
    const pils = await addBeer({ name: 'Pils' });
    await drink(pils, new Date(2026, 0, 1, 18), 1);
    // Null is an absent volume: it adds nothing to the litres, but the consumption still counts.
    await drink(pils, new Date(2026, 0, 2, 18), null);
    await drink(pils, new Date(2026, 0, 2, 19), null);
    await showChart('consumption-by-days');

    expect(bars()).toEqual(['2026-01-01: 1 liters', '2026-01-02: 0 liters']);
    expect(barShape('2026-01-02: 0 liters').height).toBe(0);
    expect(barValueText('2026-01-02: 0 liters')).toBe('0');
    expect(barShape('2026-01-01: 1 liters').height).toBeGreaterThan(0);

    await userEvent.press(screen.getByRole('link', { name: 'liters' }));
    expect(bars()).toEqual(['2026-01-01: 1 times consumed', '2026-01-02: 2 times consumed']);
    // Bars start at zero, so a count of 2 must stand exactly twice as high as a count of 1.
    expect(barShape('2026-01-02: 2 times consumed').height).toBeCloseTo(
      2 * barShape('2026-01-01: 1 times consumed').height,
      9,
    );
  });

  it.each([
    [500, 400],
    [1000, 700],
  ])('in a scrolling container %p high draws the chart %p high', async (container, height) => {
    await drinkOnDays(2);
    await showChart('consumption-by-days', container);
    expect(chart().height).toBeCloseTo(height, 9);
    // The range's top, M + 60·M/D over a drawing height D, leaves 60·D/(D + 60) units above
    // the tallest bar: 50 at a chart 400 high, about 55 at 700.
    const drawing = height - 100;
    // SVG's y grows downwards, so the smallest y belongs to the tallest bar.
    const tallest = Math.min(...bars().map((label) => barShape(label).y));
    expect(tallest).toBeCloseTo((60 * drawing) / (drawing + 60), 9);
  });

  it.each([
    ['consumption-by-days', 'Diary of 2026-01-03', { day: '2026-01-03' }],
    ['consumption-by-months', 'Diary of 2026-01', { month: '2026-01' }],
  ])('%s: a bar opens the diary at its period', async (route, bar, params) => {
    // Drinks on 1 and 3 January: two bars by days, but a single bar, 2026-01, by months.
    await drinkOnDays(2);
    await showChart(route);

    await act(() => fireEvent.press(screen.getByLabelText(bar)));

    await waitFor(() =>
      expect(navigation.getCurrentRoute()).toMatchObject({ name: 'diary', params }),
    );
    // The diary lies in the home tab, so the press must also switch tabs, not just open a screen
    // within statistics.
    const tabs = navigation.getRootState();
    expect(tabs?.routes[tabs.index].name).toBe('home');
  });
});

/** The value written on the bar labelled `label`. */
function barValueText(label: string) {
  // The first text run inside the bar's group is its value; later runs are ignored.
  const [valueText] = screen
    .getByLabelText(label)
    .queryAll((node) => node.type === 'RNSVGTSpan')
    .map((span) => span.props.content as string);
  return valueText;
}
