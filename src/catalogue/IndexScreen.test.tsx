/*
 * Drives the beer list screen the way a user would and checks both what it draws and what ends up
 * in storage. A typical test saves beers and consumptions first, renders the home screens, waits
 * for a title, lays the list out, then presses, scans or types and waits for the cards to change.
 * The stored catalogue and the fake scanner are shared by the tests, so both are put back before
 * each one. Spies on the store functions count reads or make one call fail, and when they are
 * installed decides which reads they see.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { afterFrames } from '@/kit/frames';
import { barcodeScanner } from '@/platform/barcodeScanner.fake';
import { fileSystem } from '@/platform/files';
import * as beerStore from '@/storage/beerStore';
import { Beer, getBeers, saveBeer } from '@/storage/beerStore';
import * as consumptionStore from '@/storage/consumptionStore';
import {
  BeerHistoryItem,
  getBeerHistoryItems,
  saveBeerHistoryItem,
} from '@/storage/consumptionStore';
import { BeerRating, saveBeerRating } from '@/storage/ratingStore';

import {
  emptyCatalogue,
  holdBeerLoads,
  layOut,
  navigation,
  renderHome,
} from './renderHome.test-utils';

/**
 * Must match the screen's text exactly. The list shows it when a load has finished, no beers are
 * held and the search is empty, so tests with no beers also wait for it as the sign that loading
 * is over.
 */
const emptyText = 'Your beer list is empty. Try to scan barcode to start adding new beer';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
// The scanner fake is one shared object, and the camera test sets its answer to 'denied'; without
// the reset here that setting could reach a later test. Emptying is awaited so that no test saves
// its beers before the old ones are gone.
beforeEach(async () => {
  barcodeScanner.reset();
  await emptyCatalogue();
});
// Undoes the spies on the console, the stores and requestAnimationFrame. A spy left in place would
// carry its recorded calls or its replaced behaviour into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Resolves to the new beer's id, which tests use to attach consumptions and ratings. Among beers
 * never drunk the one saved last is listed first, so the order of these calls decides the expected
 * order of the cards.
 */
const addBeer = (fields: Partial<Beer> = {}) => saveBeer(new Beer({ name: 'Beer', ...fields }));
/**
 * The fixed day, 1 January 2026 because months count from 0, keeps the order by date predictable.
 * Volume is null unless given, which records a drink of unknown size.
 */
const drink = (beerId: number, fields: Partial<BeerHistoryItem> = {}) =>
  saveBeerHistoryItem(
    new BeerHistoryItem({ beerId, consumedAt: new Date(2026, 0, 1), volume: null, ...fields }),
  );

/** The titles of the cards drawn, top to bottom. */
// Each card's title is a heading, the list's only ones.
const cardTitles = () =>
  screen.getAllByRole('header').map((title) => title.props.children as string);

/** What the open sheet that asks `question` shows. */
const sheet = async (question: string) => within((await screen.findByText(question)).parent!);

/**
 * The title is what tells that the first page has arrived, so it may be any text that the loaded
 * list shows once, including the empty text. Laying out comes last because the tests then look
 * inside the cards.
 */
async function showList(firstTitle: string) {
  await renderHome();
  await screen.findByText(firstTitle);
  await layOut();
}

/** The card whose title is `name`. */
const card = (name: string) => {
  let element = screen.getByText(name);
  // Climbs from the title to the nearest ancestor that also holds a "+1 bottle" button, which is
  // the card itself. Queries on the result stay inside that card, so equal labels on other cards
  // do not disturb them.
  while (!within(element).queryByRole('button', { name: /^\+1 bottle/ })) element = element.parent!;
  return within(element);
};

/** Scans `code` with the list's scan button. */
async function scan(user: ReturnType<typeof userEvent.setup>, code: string) {
  await user.press(screen.getByRole('button', { name: 'Scan barcode' }));
  // The code can be read only once the camera is open, so this waits for it. The read comes from
  // the fake and not from a user event, hence the act around it, which lets the resulting state
  // updates finish.
  await screen.findByTestId('camera-scanner');
  await act(() => {
    barcodeScanner.read(code);
  });
}

/** Types `code` into the dialog that the scanner's "Type the code" opens, and searches it. */
async function typeCode(user: ReturnType<typeof userEvent.setup>, code: string) {
  // Takes the same arguments as scan, so the tables below can run one test with either way of
  // entering a code.
  await user.press(screen.getByRole('button', { name: 'Scan barcode' }));
  await user.press(await screen.findByRole('button', { name: 'Type the code' }));
  await user.type(await screen.findByLabelText('Barcode:'), code);
  await user.press(screen.getByRole('button', { name: 'Search' }));
}

describe('IndexScreen', () => {
  it('shows the empty text only once the first load has finished', async () => {
    // Held before rendering, because the first load starts as soon as the list comes into view.
    // While it is held the loader has no finished run, so the screen must show nothing in place of
    // the cards.
    const load = holdBeerLoads();
    await renderHome();
    expect(screen.queryByText(emptyText)).toBeNull();
    load.release();
    expect(await screen.findByText(emptyText)).toBeTruthy();
  });

  // A consumption without volume counts as a time but adds no litres: 0.5 and null give 2 times
  // and 0.5 liter. When no volume is known at all, the part about litres is left out instead of
  // reading 0.
  it.each([
    [
      [0.33, 0.33, 0.33],
      "You've had this beer 3 time(s) and consumed 0.99 liter(s) in total. View Details & Consumption",
    ],
    [[null, null], "You've had this beer 2 time(s). View Details & Consumption"],
    [
      [0.5, null],
      "You've had this beer 2 time(s) and consumed 0.5 liter(s) in total. View Details & Consumption",
    ],
  ])('totals consumptions of %j as %p', async (volumes, text) => {
    const id = await addBeer({ name: 'Pils' });
    for (const volume of volumes) await drink(id, { volume });
    await showList('Pils');
    expect(screen.getByText(/You've had this beer/)).toHaveTextContent(text);
  });

  it('shows neither totals nor facts for a beer never drunk and without style, volume or ABV', async () => {
    await addBeer({ name: 'Plain', brand: 'Brewery' });
    await addBeer({ name: 'Strong', style: 'Stout', volume: 0.33, abv: 5.5 });
    await showList('Plain');
    expect(screen.queryByText(/You've had this beer/)).toBeNull();
    expect(card('Plain').queryByText('Style')).toBeNull();
    // The brand is stored, yet the card is expected to leave it out; the removal sheet is where a
    // test below expects to read it.
    expect(card('Plain').queryByText('Brewery')).toBeNull();
    expect(card('Strong').getByText('0.33L')).toBeTruthy();
    expect(card('Strong').getByText('5.5%')).toBeTruthy();
  });

  it("shows the beer's picture first, then its consumptions' pictures newest first", async () => {
    const id = await addBeer({ name: 'Pils', image: '/images/beer/own.png' });
    // The dates are deliberately not in saving order: 1, 3 and 2 January. The newest consumption
    // has no picture and is passed over, so the one of 2 January follows the beer's own picture
    // and that of 1 January comes last.
    await drink(id, { consumedAt: new Date(2026, 0, 1), image: '/images/beerHistory/old.png' });
    await drink(id, { consumedAt: new Date(2026, 0, 3), image: null });
    await drink(id, { consumedAt: new Date(2026, 0, 2), image: '/images/beerHistory/new.png' });
    await addBeer({ name: 'No pictures' });
    await showList('Pils');
    const pictures = screen.getAllByRole('image');
    // Pictures are stored with a leading slash, which is dropped before the path is joined to the
    // document directory.
    expect(pictures.map((picture) => picture.props.source?.uri)).toEqual(
      ['images/beer/own.png', 'images/beerHistory/new.png', 'images/beerHistory/old.png'].map(
        (path) => fileSystem.documentDirectory + path,
      ),
    );
    expect(card('No pictures').queryAllByRole('image')).toEqual([]);
  });

  it('logs one 0.5 L bottle of a beer without volume and moves its card to the head, reloading only it', async () => {
    const user = userEvent.setup();
    const drunk = await addBeer({ name: 'Drunk before' });
    await drink(drunk, { volume: 0.33 });
    const plain = await addBeer({ name: 'Never drunk' });
    await showList('Drunk before');
    // The beer saved first leads here because it has been drunk; by saving order alone it would
    // come second.
    expect(cardTitles()).toEqual(['Drunk before', 'Never drunk']);

    // Spied on after the list is drawn, so the first page's read is not counted. The one call
    // expected below is the read of the single beer whose card moves, with its rating and totals.
    const getBeersCalls = jest.spyOn(beerStore, 'getBeers');
    await user.press(card('Never drunk').getByRole('button', { name: /^\+1 bottle/ }));
    await waitFor(() => expect(cardTitles()).toEqual(['Never drunk', 'Drunk before']));

    const [bottle] = await getBeerHistoryItems({ whereIs: { beerId: plain } });
    expect(bottle.volume).toBe(0.5);
    expect(Date.now() - bottle.consumedAt!.getTime()).toBeLessThan(60_000);
    expect(getBeersCalls.mock.calls).toEqual([
      [{ whereIs: { id: plain }, includeRating: true, includeTotals: true }],
    ]);
    await layOut();
    expect(card('Never drunk').getByText(/You've had this beer/)).toHaveTextContent(
      /1 time\(s\) and consumed 0\.5 liter/,
    );
  });

  // The other screens show up here as text, their route name followed by their parameters as JSON,
  // so each pattern checks both the destination and what it is handed. A beer of 0.33 passes on
  // its own volume as the increment, while one without volume passes 0.5.
  it.each([
    [
      { volume: null },
      'Add consumption',
      /^add-consumption .*"volumeIncrement":0.5,"returnTo":"\/home\/index"/,
    ],
    [{ volume: 0.33 }, 'Add consumption', /^add-consumption .*"volumeIncrement":0.33/],
    [
      {},
      'Update beer info',
      /^update-beer \{"beer":\{"id":\d+,"name":"Pils","brand":null,.*"barcode":"400"\},"returnTo":"\/home\/index"\}/,
    ],
    [{}, 'Rate this beer', /^add-rating \{"beerId":\d+,"returnTo":"\/home\/index"\}$/],
    [
      { rated: true },
      'Update rating',
      /^update-rating \{"beerRating":\{"id":\d+,"beerId":\d+,"ratingOverall":4,"ratingTaste":null,"ratingAroma":null,"ratingColor":null,"comment":"Fine"\},"returnTo":"\/home\/index"\}$/,
    ],
  ])(
    'with %j, %p opens %p',
    async ({ volume, rated }: { volume?: number | null; rated?: boolean }, control, route) => {
      const user = userEvent.setup();
      const id = await addBeer({ name: 'Pils', volume: volume ?? null, barcode: '400' });
      if (rated)
        await saveBeerRating(new BeerRating({ beerId: id, ratingOverall: 4, comment: 'Fine' }));
      await showList('Pils');
      // Adding a consumption has its own button on the card; the other controls are items of the
      // card's menu, which has to be opened first.
      if (control === 'Add consumption') {
        await user.press(screen.getByRole('button', { name: `${control} of Pils` }));
      } else {
        await user.press(screen.getByRole('button', { name: /^Menu for / }));
        await user.press(await screen.findByRole('menuitem', { name: control }));
      }
      expect(await screen.findByText(route)).toBeTruthy();
    },
  );

  it("closes a card's action menu when the list loses focus", async () => {
    const user = userEvent.setup();
    await addBeer({ name: 'Pils' });
    await showList('Pils');
    await user.press(screen.getByRole('button', { name: /^Menu for / }));
    // Waits until the menu is really open, otherwise its absence at the end would prove nothing.
    // The check comes after returning to the list, so the item is missing because the menu closed
    // and not because the list is out of view.
    await screen.findByRole('menuitem', { name: 'Cancel' });
    await act(() => navigation.navigate('stats'));
    await act(() => navigation.navigate('home'));
    await waitFor(() => expect(screen.queryByRole('menuitem', { name: 'Cancel' })).toBeNull());
  });

  it('removes a beer after asking, without reloading the list', async () => {
    const user = userEvent.setup();
    await addBeer({ name: 'Keep' });
    const gone = await addBeer({ name: 'Gone', brand: 'Brewery', style: 'Stout', barcode: '400' });
    await drink(gone);
    await showList('Gone');

    await user.press(card('Gone').getByRole('button', { name: /^Menu for / }));
    await user.press(await screen.findByRole('menuitem', { name: 'Remove beer' }));
    const question = await sheet(
      'Do you want to delete this beer and all related info (rating, consumption history)?',
    );
    await layOut();
    // Looked up within the sheet, since the card behind it carries the same name.
    expect(question.getByText('Gone')).toBeTruthy();
    expect(question.getByText('Brewery')).toBeTruthy();
    expect(question.getByText('400')).toBeTruthy();
    expect(question.queryByText('Stout')).toBeNull();

    const getBeersCalls = jest.spyOn(beerStore, 'getBeers');
    await user.press(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(cardTitles()).toEqual(['Keep']));
    expect(await getBeers({ whereIs: { id: gone } })).toHaveLength(0);
    expect(await getBeerHistoryItems({ whereIs: { beerId: gone } })).toHaveLength(0);
    // removeBeer reads the beer itself; the list asks for nothing.
    expect(getBeersCalls.mock.calls).toEqual([[{ whereIs: { id: gone } }]]);
  });

  it('loads 61 beers in pages at 0, 30 and 60, and then asks no more', async () => {
    // With pages of 30, 61 beers make two full pages and a third with one beer, the smallest
    // catalogue that needs a read at 60.
    for (let n = 1; n <= 61; n++) await addBeer({ name: `Beer ${n}` });
    const getBeersCalls = jest.spyOn(beerStore, 'getBeers');
    await renderHome();
    await screen.findByText('Beer 61');
    const list = screen.getByTestId('beer-list');
    const answered = () => Promise.all(getBeersCalls.mock.results.map(({ value }) => value));

    // Two further pages are needed after the first, and the remaining turns give the list the
    // chance to ask once too often. It must not, because 61 shown beers equal the quantity that
    // the store reported.
    for (let turn = 0; turn < 4; turn++) {
      await fireEvent(list, 'endReached');
      // Asked again while that page loads: refused, not a second request.
      await fireEvent(list, 'endReached');
      // Each turn waits for the reads made so far and then for the frames in which their beers
      // draw. Until those frames have passed, the list keeps an end reached back instead of acting
      // on it at once.
      await waitFor(answered);
      await answered();
      await act(() => afterFrames());
    }
    expect(getBeersCalls.mock.calls.map(([options]) => [options?.start, options?.limit])).toEqual([
      [0, 30],
      [30, 30],
      [60, 30],
    ]);
  });

  it('asks for the next page only once the page before has drawn, however soon the end is near', async () => {
    for (let n = 1; n <= 61; n++) await addBeer({ name: `Beer ${n}` });
    const getBeersCalls = jest.spyOn(beerStore, 'getBeers');
    const starts = () => getBeersCalls.mock.calls.map(([options]) => options?.start);
    // Display frames are held, so the first page stays "drawing" until they are let go.
    const frames: FrameRequestCallback[] = [];
    // Collects the callbacks instead of running them. push returns the array's new length, which
    // serves as the numeric handle that requestAnimationFrame has to return.
    const held = jest
      .spyOn(global, 'requestAnimationFrame')
      .mockImplementation((frame) => frames.push(frame));
    await renderHome();
    await screen.findByText('Beer 61');
    await fireEvent(screen.getByTestId('beer-list'), 'endReached');
    expect(starts()).toEqual([0]);

    // The real function comes back before the held callbacks run, so any frame they request in
    // turn is really served and not added to the array. Emptying the array with splice runs each
    // held callback once.
    held.mockRestore();
    await act(async () => frames.splice(0).forEach((frame) => frame(0)));

    // No second end is reported: the one kept while the first page was drawing now leads to the
    // read at 30. The check after the next frames shows that one kept end brings one page, not a
    // chain of them.
    await waitFor(() => expect(starts()).toEqual([0, 30]));
    await getBeersCalls.mock.results[1].value;
    await act(() => afterFrames());
    expect(starts()).toEqual([0, 30]);
  });

  it('starts the next page one place earlier for each beer removed from the list', async () => {
    const user = userEvent.setup();
    for (let n = 1; n <= 31; n++) await addBeer({ name: `Beer ${n}` });
    await showList('Beer 31');
    await user.press(card('Beer 31').getByRole('button', { name: /^Menu for / }));
    await user.press(await screen.findByRole('menuitem', { name: 'Remove beer' }));
    await user.press(await screen.findByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(cardTitles()[0]).toBe('Beer 30'));

    const getBeersCalls = jest.spyOn(beerStore, 'getBeers');
    await fireEvent(screen.getByTestId('beer-list'), 'endReached');
    await waitFor(() => expect(getBeersCalls).toHaveBeenCalledTimes(1));
    const nextPage = await getBeersCalls.mock.results[0].value;
    // Of 31 beers the first page showed Beer 31 to Beer 2. Removing Beer 31 leaves 29 shown, so
    // the next read starts at 29; at 30 it would come back empty, because just 30 beers remain.
    expect(getBeersCalls.mock.calls[0][0]).toMatchObject({ start: 29, limit: 30 });
    // Beer 1 moved up into the first 30 when Beer 31 went; it is shown, not skipped.
    expect(nextPage.map((beer: Beer) => beer.name)).toEqual(['Beer 1']);
  });

  it('shows every beer once when one is removed while the next page loads', async () => {
    const user = userEvent.setup();
    for (let n = 1; n <= 61; n++) await addBeer({ name: `Beer ${n}` });
    await showList('Beer 61');
    // Holds only the read that starts at 30, so the removal and any reread from another start go
    // through. It also leaves a mock in place of getBeers, which is why the next line can treat
    // the function as one without a spy of its own.
    const page = holdBeerLoads((options) => options?.start === 30);
    const getBeersCalls = jest.mocked(beerStore.getBeers);
    const list = screen.getByTestId('beer-list');
    await fireEvent(list, 'endReached');
    // The removal must fall between the request and its answer. Without this wait it could come
    // first, and there would be no overlap to test.
    await waitFor(() =>
      expect(getBeersCalls).toHaveBeenCalledWith(expect.objectContaining({ start: 30 })),
    );

    await user.press(card('Beer 61').getByRole('button', { name: 'Menu for Beer 61' }));
    await user.press(await screen.findByRole('menuitem', { name: 'Remove beer' }));
    await user.press(await screen.findByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(cardTitles()[0]).toBe('Beer 60'));
    const answered = () => Promise.all(getBeersCalls.mock.results.map(({ value }) => value));
    // The released page was asked for before Beer 61 went, so the list drops it and reads again
    // from 29. That brings Beer 31 to Beer 2 after the 29 shown, and a later read at 59 brings
    // Beer 1.
    await act(async () => {
      page.release();
      await answered();
    });
    // The end reached three times, each page drawn first: every page there is, and no more.
    for (let turn = 0; turn < 3; turn++) {
      await act(() => afterFrames());
      await fireEvent(list, 'endReached');
      await act(answered);
      await waitFor(answered);
    }
    // Laid out tall, the list draws every card it holds.
    await fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 340, height: 800 } },
    });
    await fireEvent(list, 'contentSizeChange', 340, 100000);
    // A few cards a batch: drawing all sixty takes a while.
    await waitFor(
      () => expect(cardTitles()).toEqual(Array.from({ length: 60 }, (_, n) => `Beer ${60 - n}`)),
      { timeout: 10_000 },
    );
  });

  it.each([
    ['scanned', scan],
    ['typed', typeCode],
  ])(
    'restricts the list to the beers that share a %s code, and the close icon lifts it',
    async (_, find) => {
      const user = userEvent.setup();
      await addBeer({ name: 'Other', barcode: '111' });
      await addBeer({ name: 'Can', barcode: '4006' });
      await addBeer({ name: 'Bottle', barcode: '4006' });
      await showList('Other');
      expect(cardTitles()).toEqual(['Bottle', 'Can', 'Other']);

      // Two beers share this code, so the screen filters the list. A single match would open that
      // beer, and none would open the add form.
      await find(user, '4006');
      expect(await screen.findByText('Barcode: 4006')).toBeTruthy();
      await waitFor(() => expect(cardTitles()).toEqual(['Bottle', 'Can']));

      await user.press(screen.getByRole('button', { name: 'Clear barcode filter' }));
      await waitFor(() => expect(cardTitles()).toEqual(['Bottle', 'Can', 'Other']));
      expect(screen.queryByText(/^Barcode: /)).toBeNull();
    },
  );

  it('shows the beers whose texts contain the typed search, with the barcode filter too', async () => {
    const user = userEvent.setup();
    await addBeer({ name: 'Kölsch', brand: 'Früh', barcode: '4006' });
    await addBeer({ name: 'Alt', brand: 'FRÜH', barcode: '111' });
    await addBeer({ name: 'Pils', brand: 'North', barcode: '4006' });
    await addBeer({ name: 'Weizen', brand: 'South', barcode: '4006' });
    await showList('Weizen');
    const field = screen.getByLabelText('Search beers');

    await user.type(field, 'früh');
    // Matching ignores case for the umlaut too: both "Früh" and "FRÜH" are found. Typing has to
    // pause for 250 ms before the list follows, so the result is waited for.
    await waitFor(() => expect(cardTitles()).toEqual(['Alt', 'Kölsch']));
    // The code is looked up in the whole catalogue, not among the two beers shown. Three beers
    // carry it, so it becomes a filter, and together with the search one beer is left.
    await scan(user, '4006');
    await waitFor(() => expect(cardTitles()).toEqual(['Kölsch']));

    await user.clear(field);
    await user.type(field, 'zzz');
    expect(await screen.findByText('No beers match')).toBeTruthy();
    await user.clear(field);
    // Clearing the search leaves the barcode filter on, so Alt with its other code stays away.
    await waitFor(() => expect(cardTitles()).toEqual(['Weizen', 'Pils', 'Kölsch']));
  });

  it.each([
    ['12,600 letters', 'a', 12_600],
    ['8,400 Cyrillic letters', 'ж', 8_400],
  ])(
    'searches a pasted text of %s by its first 200, without an error',
    async (_, letter, length) => {
      await addBeer({ name: 'Pils' });
      // A name of 250 letters contains the first 200 of the pasted text but could not contain all
      // of it, so this card appears only if the search was cut.
      await addBeer({ name: letter.repeat(250) });
      await showList('Pils');
      const field = screen.getByLabelText('Search beers');
      await fireEvent.changeText(field, letter.repeat(length));
      await waitFor(() => expect(cardTitles()).toEqual([letter.repeat(250)]));
      expect(field).toHaveDisplayValue(letter.repeat(200));
      expect(screen.queryByText(/pattern too complex/)).toBeNull();
    },
  );

  it('lifts the filter also while a page is still loading', async () => {
    const user = userEvent.setup();
    await addBeer({ name: 'Other', barcode: '111' });
    await addBeer({ name: 'Can', barcode: '4006' });
    await addBeer({ name: 'Bottle', barcode: '4006' });
    await showList('Other');
    await scan(user, '4006');
    await waitFor(() => expect(cardTitles()).toEqual(['Bottle', 'Can']));

    // The refresh under the old filter stays unfinished while the filter is lifted. The loader
    // refuses a second run during the first, so the unfiltered page has to wait for the release;
    // otherwise the list would stay at the two filtered beers.
    const load = holdBeerLoads();
    await fireEvent(screen.getByTestId('beer-list'), 'refresh');
    await user.press(screen.getByRole('button', { name: 'Clear barcode filter' }));
    load.release();
    await waitFor(() => expect(cardTitles()).toEqual(['Bottle', 'Can', 'Other']));
  });

  // One match: that beer's details.
  const details = () => screen.findByRole('header', { name: 'Can' });
  // No match: the add form with the code, replaced by the new beer's details once saved.
  const addForm = () =>
    screen.findByText(/^add-beer \{"barcode":"999","returnTo":"beer","returnMethod":"replace"\}$/);
  // With one beer stored, 4006 has a single match and 999 has none, so no row of this table ends
  // in the filter.
  it.each([
    ['scanned', '4006', scan, details],
    ['scanned', '999', scan, addForm],
    ['typed', '4006', typeCode, details],
    ['typed', '999', typeCode, addForm],
  ])('leads a %s %p to its screen', async (_, code, find, shown) => {
    const user = userEvent.setup();
    await addBeer({ name: 'Can', barcode: '4006' });
    await showList('Can');
    await find(user, code);
    expect(await shown()).toBeTruthy();
  });

  it('opens the add form without a code from "Add beer manually"', async () => {
    const user = userEvent.setup();
    await showList(emptyText);
    await user.press(screen.getByRole('button', { name: 'Add beer manually' }));
    expect(
      await screen.findByText(/^add-beer \{"returnTo":"beer","returnMethod":"replace"\}$/),
    ).toBeTruthy();
  });
});

describe('IndexScreen failures', () => {
  const failure = () => new Error('disk I/O error');
  // What the user reads for it.
  const shown =
    "Zymora's diary could not be read or written on this device. Try again; if it keeps failing, restart Zymora.";

  it('keeps the shown list when a refresh fails, with the message above it', async () => {
    await addBeer({ name: 'Pils' });
    await showList('Pils');
    // Set up after the first load, so it is the refresh that fails. The shown beers are replaced
    // only when a page has been read, which is why the card survives.
    jest.spyOn(beerStore, 'getBeers').mockRejectedValueOnce(failure());
    await fireEvent(screen.getByTestId('beer-list'), 'refresh');
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(cardTitles()).toEqual(['Pils']);
  });

  it('shows a failed +1 bottle in its card and adds nothing', async () => {
    const user = userEvent.setup();
    const id = await addBeer({ name: 'Pils' });
    await showList('Pils');
    jest.spyOn(consumptionStore, 'saveBeerHistoryItem').mockRejectedValueOnce(failure());
    await user.press(screen.getByRole('button', { name: /^\+1 bottle/ }));
    // The message appears inside the card, so the list is laid out again on each try until it is
    // drawn there.
    await waitFor(async () => {
      await layOut();
      expect(card('Pils').getByText(shown)).toBeTruthy();
    });
    expect(await getBeerHistoryItems({ whereIs: { beerId: id } })).toEqual([]);
  });

  it('shows a failed removal in the sheet, which stays open, and keeps the card', async () => {
    const user = userEvent.setup();
    await addBeer({ name: 'Pils' });
    await showList('Pils');
    jest.spyOn(beerStore, 'removeBeer').mockRejectedValueOnce(failure());
    await user.press(screen.getByRole('button', { name: /^Menu for / }));
    await user.press(await screen.findByRole('menuitem', { name: 'Remove beer' }));
    // The sheet is taken hold of before "Yes" is pressed, so finding the message in it later shows
    // that the error appears there and not somewhere else on the screen.
    const question = await sheet(
      'Do you want to delete this beer and all related info (rating, consumption history)?',
    );
    await user.press(screen.getByRole('button', { name: 'Yes' }));
    expect(await question.findByText(shown)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'No' })).toBeEnabled();
    expect(cardTitles()).toEqual(['Pils']);
  });
});

describe('IndexScreen without the camera', () => {
  it('says the camera may not be used when scanning is refused', async () => {
    const user = userEvent.setup();
    // Set before the scan button is pressed, as the answer is needed when the camera is asked for.
    barcodeScanner.answer = 'denied';
    await renderHome();
    await screen.findByText(emptyText);
    await user.press(screen.getByRole('button', { name: 'Scan barcode' }));
    expect(
      await screen.findByText(
        'Zymora may not use the camera. Allow it in the settings to scan barcodes.',
      ),
    ).toBeOnTheScreen();
  });
});
