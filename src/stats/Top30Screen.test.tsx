/*
 * Renders the four top-30 routes against a real test log and checks the drawn SVG: captions,
 * order, bar sizes and chart height. Tests add beers and consumptions, open a route, wait until
 * loading ends and then feed in a layout, because the chart is drawn only once a width is known.
 * Bars are found by their accessibility labels, which double as the expected captions. The log is
 * emptied before each test, so counts never carry over.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { database } from '@/storage/mainDatabase';

import { addBeer, barShape, drink, emptyLog, layOut, renderStats } from './renderStats.test-utils';
import { getBrandsTop30ByTimesConsumed } from './statsQueries';

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
beforeEach(emptyLog);
afterEach(() => jest.restoreAllMocks());

async function drinkTimes(beerId: number, times: number) {
  // Consumptions fall one minute apart from 12:00 on 1 January 2026 (month 0 is January), so no
  // two of one call share a time.
  for (let n = 0; n < times; n++) await drink(beerId, new Date(2026, 0, 1, 12, n));
}

async function showChart(route: string, width?: number) {
  await renderStats(route);
  // The layout must come after the load: while the list is empty the screen shows "No data" and
  // there is no chart to size.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  await layOut({ width });
}

/** The captions of the bars, top to bottom. */
const captions = () =>
  screen
    .getAllByLabelText(/ time\(s\)$/)
    .sort((a, b) => barShape(a.props.accessibilityLabel).y - barShape(b.props.accessibilityLabel).y)
    .map((bar) => bar.props.accessibilityLabel);

// The chart, not an icon (icons are SVG too, hidden from screen readers).
const chart = () =>
  screen.root!.queryAll((node) => node.type === 'RNSVGSvgView' && !node.props['aria-hidden'])[0]
    ?.props;

describe('top-30 screens', () => {
  // Runs after the file-level emptyLog, since Jest runs outer beforeEach hooks first.
  beforeEach(async () => {
    const pils = await addBeer({
      name: 'Pils',
      style: 'Lager',
      brand: 'North',
      placeOfProduction: 'Czechia',
    });
    // Stout has no style and Porter no place of production; these gaps become the "N/A" groups
    // expected below.
    const stout = await addBeer({ name: 'Stout', brand: 'South', placeOfProduction: 'Ireland' });
    const porter = await addBeer({ name: 'Porter', style: 'Porter', brand: 'South' });
    // The counts 3, 1 and 2 differ from the order of adding, so a list left unsorted would fail.
    // By brand, South gets 1 + 2 = 3 and ties with North's 3.
    await drinkTimes(pils, 3);
    await drinkTimes(stout, 1);
    await drinkTimes(porter, 2);
  });

  it.each([
    [
      'beers-top-30-by-times-consumed',
      'Top-30 beer names',
      ['Pils - 3 time(s)', 'Porter - 2 time(s)', 'Stout - 1 time(s)'],
    ],
    [
      'styles-top-30-by-times-consumed',
      'Top-30 beer styles',
      ['Lager - 3 time(s)', 'Porter - 2 time(s)', 'N/A - 1 time(s)'],
    ],
    [
      'brands-top-30-by-times-consumed',
      'Top-30 brands',
      ['South - 3 time(s)', 'North - 3 time(s)'],
    ],
    [
      'places-of-production-top-30-by-times-consumed',
      'Top-30 places of production',
      ['Czechia - 3 time(s)', 'N/A - 2 time(s)', 'Ireland - 1 time(s)'],
    ],
  ])('%s charts its groups under %p, most consumed at the top', async (route, title, expected) => {
    await showChart(route);
    expect(
      screen.getByRole('header', { name: `${title}\nby number of consumptions` }),
    ).toBeOnTheScreen();
    // North and South tie; the test below checks that ties keep the list's order.
    const sorted = (labels: string[]) => [...labels].sort();
    expect(sorted(captions())).toEqual(sorted(expected));
    // The other three lists have the distinct counts 3, 2 and 1, so their order is fully
    // determined.
    if (!route.startsWith('brands')) expect(captions()).toEqual(expected);
    // Three groups give 40 × 4 = 160, the two brands 40 × 3 = 120.
    expect(chart().height).toBe(40 * (expected.length + 1));
  });

  it('shows "No data" under the busy overlay until the first list arrives', async () => {
    // Taken before the spy replaces the method, and bound so that it keeps its `this` when called
    // on its own.
    const execute = database.execute.bind(database);
    let release = () => {};
    // The executor runs at once, so `release` is already the real resolver when this line ends.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the next query waits for `release`; later ones go straight to the real method.
    jest
      .spyOn(database, 'execute')
      .mockImplementationOnce((sql, values) => held.then(() => execute(sql, values)));
    await renderStats('beers-top-30-by-times-consumed');
    await layOut();
    expect(screen.getByText('No data')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    // The async act lets the state updates that follow the released query settle before the checks
    // go on.
    await act(async () => release());
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    await layOut();
    expect(captions()).toEqual(['Pils - 3 time(s)', 'Porter - 2 time(s)', 'Stout - 1 time(s)']);
    expect(screen.queryByText('No data')).toBeNull();
  });

  it('draws bars 15 thick in proportion to their counts', async () => {
    await showChart('beers-top-30-by-times-consumed', 300);
    const [pils, porter, stout] = captions().map((label) => barShape(label));
    // Widths in the ratio of the counts 3, 2 and 1 mean the bars' scale starts at 0, not at the
    // least count.
    expect(porter.width / pils.width).toBeCloseTo(2 / 3, 9);
    expect(stout.width / pils.width).toBeCloseTo(1 / 3, 9);
    expect([pils.x, porter.x, stout.x]).toEqual([5, 5, 5]);
    expect([pils.height, porter.height, stout.height]).toEqual([15, 15, 15]);
  });

  it('draws equal counts equally long, in the order of the list', async () => {
    await showChart('brands-top-30-by-times-consumed');
    // The expected order is read from the query itself, so the test holds whichever of the tied
    // brands comes first.
    const listed = (await getBrandsTop30ByTimesConsumed()).map(
      ({ brand, totalTimes }) => `${brand} - ${totalTimes} time(s)`,
    );
    expect(captions()).toEqual(listed);
    const [first, second] = listed.map((label) => barShape(label));
    expect(first.width).toBe(second.width);
  });

  it("stands each caption 20 above its bar at the chart's left edge", async () => {
    await showChart('beers-top-30-by-times-consumed');
    for (const label of captions()) {
      const bar = barShape(label);
      const caption = barShape(label, 'RNSVGText');
      expect(caption.x).toEqual([5]);
      // The bar's y is its top edge, so adding half its thickness gives its centre line. A bar
      // with its top at 32.5 is centred on 40 and has its caption at 20.
      expect(caption.y).toEqual([bar.y + 15 / 2 - 20]);
    }
  });

  it('draws the chart again at a new width', async () => {
    await showChart('beers-top-30-by-times-consumed', 340);
    const narrow = barShape('Pils - 3 time(s)').width;
    expect(chart().width).toBe(340);
    await layOut({ width: 680 });
    expect(chart().width).toBe(680);
    // The side margins stay 5 each, so the room between them grows from 330 to 670, slightly more
    // than double.
    expect(barShape('Pils - 3 time(s)').width).toBeGreaterThan(narrow * 2);
  });
});

describe('top-30 screens of an empty log', () => {
  it.each([
    'beers-top-30-by-times-consumed',
    'styles-top-30-by-times-consumed',
    'brands-top-30-by-times-consumed',
    'places-of-production-top-30-by-times-consumed',
  ])('%s shows "No data"', async (route) => {
    await showChart(route);
    expect(screen.getByText('No data')).toBeOnTheScreen();
    // With no bars the screen renders NoData in place of the whole chart block, title included.
    expect(chart()).toBeUndefined();
  });

  it('draws one entry as a chart 80 tall', async () => {
    await drink(await addBeer({ name: 'Pils' }), new Date(2026, 0, 1));
    await showChart('beers-top-30-by-times-consumed');
    expect(captions()).toEqual(['Pils - 1 time(s)']);
    expect(chart().height).toBe(80);
  });
});
