/*
 * Runs the beer details screen inside the rendered home navigation and checks it against the
 * stores. A test first saves beers, ratings or consumptions through the storage functions, then
 * renders, presses controls found by their accessible role, and reads the result from the screen,
 * the store or both. The catalogue is emptied before each test, so ids and lists never carry over.
 * Screen checks wait for the beer's header or another expected text first, because the beer
 * arrives from an asynchronous load.
 */
import { screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { formatDateTime } from '@/kit/dateTimePicking';
import { Beer, getBeers, saveBeer } from '@/storage/beerStore';
import {
  BeerHistoryItem,
  getBeerHistoryItems,
  saveBeerHistoryItem,
} from '@/storage/consumptionStore';
import { BeerRating, saveBeerRating } from '@/storage/ratingStore';

import { deleteQuestion } from './ConsumptionCard';
import { emptyCatalogue, holdBeerLoads, layOut, renderHome } from './renderHome.test-utils';

/**
 * Matched as a whole string, so it has to equal the sentence the screen draws, where JSX turns the
 * apostrophe entity into a plain apostrophe.
 */
const notFound = "Beer with this id haven't been found in database";

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());
beforeEach(emptyCatalogue);

/**
 * The overrides are spread last, so a test can replace the name too; the result serves the tests
 * as the new beer's id.
 */
const addBeer = (fields: Partial<Beer> = {}) => saveBeer(new Beer({ name: 'Pils', ...fields }));
/**
 * Without overrides a consumption has no volume, so it counts as a time drunk but adds no litres.
 * The month in the Date is zero-based: 0 is January.
 */
const drink = (beerId: number, fields: Partial<BeerHistoryItem> = {}) =>
  saveBeerHistoryItem(
    new BeerHistoryItem({
      beerId,
      consumedAt: new Date(2026, 0, 1, 20, 15),
      volume: null,
      ...fields,
    }),
  );

/**
 * The title must be the beer's own name, since the wait for the header is what tells that the load
 * has finished.
 */
async function showDetails(beerId: number, title = 'Pils') {
  await renderHome({ screen: 'beer', params: { beerId } });
  await screen.findByRole('header', { name: title });
  await layOut();
}

/** The card that holds `element`. */
function cardOf(element: ReturnType<typeof screen.getByText>) {
  let card = element;
  // Stops at the nearest ancestor that contains a menu button. The element must sit inside a card,
  // or the climb would end at a larger container and find some other card's menu.
  while (!within(card).queryByRole('button', { name: /^Menu for / })) card = card.parent!;
  return within(card);
}

/** The consumption cards' dates, top to bottom. */
const historyDates = () =>
  screen
    .queryAllByText(/^[A-Z][a-z]{2} \d{1,2}, \d{4} \d{2}:\d{2}$/)
    .map((text) => text.props.children);

describe('BeerDetailsScreen', () => {
  it('draws no beer while the first load runs, then says when no beer has the id', async () => {
    const load = holdBeerLoads();
    await renderHome({ screen: 'beer', params: { beerId: 404 } });
    // While the load is held there is neither a beer nor an answer, so the message would be
    // premature; it may appear only after the release.
    expect(screen.queryByText(notFound)).toBeNull();
    load.release();
    expect(await screen.findByText(notFound)).toBeTruthy();
    expect(historyDates()).toEqual([]);
  });

  it('shows every fact, the barcode included, and the history newest first', async () => {
    const id = await addBeer({
      brand: 'Brewery',
      placeOfProduction: 'Czechia',
      style: 'Pilsner',
      volume: 0.5,
      abv: 4.4,
      barcode: '8594404000015',
    });
    // The older consumption is saved first, so the expected newest-first order differs from the
    // order of saving.
    await drink(id, { consumedAt: new Date(2026, 0, 1, 20, 15), volume: 0.5, comment: 'First' });
    await drink(id, { consumedAt: new Date(2026, 0, 2, 21, 0), volume: 0.33 });
    await showDetails(id);
    for (const text of [
      'Brewery',
      'Czechia',
      'Pilsner',
      '0.5L',
      '4.4%',
      '8594404000015',
      'Barcode',
    ]) {
      // More than one match is accepted: 0.5L is the volume of the beer and also of its first
      // consumption.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    // The litres are the sum of both consumptions, 0.5 + 0.33 = 0.83, and not the beer's volume
    // times the count.
    expect(screen.getByText(/^You've had this beer/)).toHaveTextContent(
      "You've had this beer 2 time(s) and consumed 0.83 liter(s) in total",
    );
    expect(historyDates()).toEqual(['Jan 2, 2026 21:00', 'Jan 1, 2026 20:15']);
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.getByText('0.33L')).toBeTruthy();
  });

  // The Rate button and the menu's rating entry depend on the same rating: without one the button
  // is there and the entry reads "Rate this beer", with one the button goes and the entry becomes
  // "Update rating".
  it.each([
    [false, ['Update beer info', 'Rate this beer', 'Remove beer', 'Cancel'], true],
    [true, ['Update beer info', 'Update rating', 'Remove beer', 'Cancel'], false],
  ])('with a rating %p offers %j and a Rate button: %p', async (rated, entries, rateButton) => {
    const user = userEvent.setup();
    const id = await addBeer();
    if (rated) await saveBeerRating(new BeerRating({ beerId: id, ratingOverall: 3.5 }));
    await showDetails(id);
    expect(screen.queryByRole('button', { name: /^Rate / }) !== null).toBe(rateButton);
    await user.press(screen.getByRole('button', { name: /^Menu for / }));
    await screen.findByRole('menuitem', { name: 'Cancel' });
    // Comparing the mapped labels as one array fixes the order of the entries as well as their
    // set.
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual(
      entries,
    );
  });

  it('shows the short totals without litres, and none for a beer never drunk', async () => {
    const dry = await addBeer({ name: 'Dry' });
    const id = await addBeer();
    await drink(id);
    await drink(id);
    await showDetails(id);
    // The pattern is anchored at both ends, so a litre part after the count would fail it; both
    // consumptions here have no volume.
    expect(screen.getByText(/^You've had this beer/)).toHaveTextContent(
      /^You've had this beer 2 time\(s\)$/,
    );

    await renderHome({ screen: 'beer', params: { beerId: dry } });
    // Waiting for the header keeps the absence check below from passing merely because the beer
    // has not been drawn yet.
    await screen.findByRole('header', { name: 'Dry' });
    await layOut();
    expect(screen.queryByText(/You've had this beer/)).toBeNull();
  });

  it('logs a 0.5 L bottle of a beer without volume and shows it first, the totals grown', async () => {
    const user = userEvent.setup();
    const id = await addBeer();
    await drink(id, { volume: 0.33 });
    await showDetails(id);
    await user.press(screen.getByRole('button', { name: /^\+1 bottle/ }));
    // The new row comes with a later load, so each retry lays the list out again before counting
    // the dates.
    await waitFor(async () => {
      await layOut();
      expect(historyDates()).toHaveLength(2);
    });
    // The highest id belongs to the record saved last, which is the bottle just logged.
    const [bottle] = await getBeerHistoryItems({
      whereIs: { beerId: id },
      orderBy: [{ field: 'id', order: 'desc' }],
    });
    expect(bottle.volume).toBe(0.5);
    expect(historyDates()[0]).toBe(formatDateTime(bottle.consumedAt));
    // The time of the press is not fixed in the test, so it is only required to be less than a
    // minute old.
    expect(Date.now() - bottle.consumedAt!.getTime()).toBeLessThan(60_000);
    expect(screen.getByText(/^You've had this beer/)).toHaveTextContent(
      "You've had this beer 2 time(s) and consumed 0.83 liter(s) in total",
    );
  });

  it.each([
    [0.5, 'Delete consumption Jan 1, 2026 20:15, 0.5L?'],
    [null, 'Delete consumption Jan 1, 2026 20:15?'],
  ])('asks before deleting a consumption of %p L: %p', async (volume, question) => {
    const item = { consumedAt: new Date(2026, 0, 1, 20, 15), volume };
    expect(deleteQuestion(item)).toBe(question);
  });

  it('deletes a consumption after asking and loads the beer again', async () => {
    const user = userEvent.setup();
    const id = await addBeer();
    await drink(id, { volume: 0.5, consumedAt: new Date(2026, 0, 1, 20, 15) });
    await drink(id, { volume: 0.33, consumedAt: new Date(2026, 0, 2, 21, 0) });
    await showDetails(id);

    // The older card is the second one in the list, which shows that a menu acts on its own
    // consumption and not simply on the first.
    const older = screen.getByText('Jan 1, 2026 20:15');
    let olderCard = older.parent!;
    while (!within(olderCard).queryByRole('button', { name: /^Menu for / }))
      olderCard = olderCard.parent!;
    await user.press(within(olderCard).getByRole('button', { name: /^Menu for / }));
    await user.press(await screen.findByRole('menuitem', { name: 'Remove' }));
    await screen.findByText('Delete consumption Jan 1, 2026 20:15, 0.5L?');
    await user.press(screen.getByRole('button', { name: 'Yes' }));

    await waitFor(() => expect(historyDates()).toEqual(['Jan 2, 2026 21:00']));
    await layOut();
    expect(screen.getByText(/^You've had this beer/)).toHaveTextContent(
      /1 time\(s\) and consumed 0\.33/,
    );
    expect(await getBeerHistoryItems({ whereIs: { beerId: id } })).toHaveLength(1);
  });

  it('opens the update form of a consumption with its record and the serving', async () => {
    const user = userEvent.setup();
    const id = await addBeer({ volume: 0.33 });
    // Built in UTC with seconds and milliseconds, so the serialised record below is the same in
    // any time zone and shows that no precision is lost on the way.
    const consumedAt = new Date(Date.UTC(2026, 0, 1, 19, 15, 30, 250));
    await drink(id, { volume: 0.5, consumedAt, comment: 'Nice' });
    await showDetails(id);
    // The beer's own menu button comes first, in the list header, so the last button belongs to
    // the consumption.
    const menus = screen.getAllByRole('button', { name: /^Menu for / });
    await user.press(menus[menus.length - 1]);
    await user.press(await screen.findByRole('menuitem', { name: 'Update' }));
    // The record's volume (0.5) and the beer's (0.33) differ on purpose: the increment must come
    // from the beer.
    expect(
      await screen.findByText(
        /^update-consumption \{"beerHistoryItem":\{"id":\d+,"beerId":\d+,"consumedAt":"2026-01-01T19:15:30.250Z","comment":"Nice","image":null,"volume":0.5\},"volumeIncrement":0.33,"returnTo":"\/home\/beer"\}$/,
      ),
    ).toBeTruthy();
  });

  it('removes the beer after asking and goes to the list, which no longer shows it', async () => {
    const user = userEvent.setup();
    await addBeer({ name: 'Keep' });
    const id = await addBeer({ name: 'Gone' });
    await drink(id);
    await renderHome();
    await user.press(await screen.findByRole('link', { name: 'Gone' }));
    // The search is narrowed to the beer's card because its consumption has a menu button as well.
    const details = cardOf(await screen.findByRole('header', { name: 'Gone' }));
    await user.press(details.getByRole('button', { name: /^Menu for / }));
    await user.press(await screen.findByRole('menuitem', { name: 'Remove beer' }));
    await screen.findByText(
      'Do you want to delete this beer and all related info (rating, consumption history)?',
    );
    await user.press(screen.getByRole('button', { name: 'Yes' }));

    // Seeing the other beer proves that the list is drawn; otherwise an empty screen would satisfy
    // the absence check that follows.
    await screen.findByRole('link', { name: 'Keep' });
    await waitFor(() => expect(screen.queryByRole('link', { name: 'Gone' })).toBeNull());
    expect(await getBeers({ whereIs: { id } })).toHaveLength(0);
  });
});
