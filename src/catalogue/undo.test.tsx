/*
 * Drives the undo offer through the rendered home screen and checks both what is shown and what is
 * stored. The tests in the first group save a small catalogue, take a snapshot of all storage, add
 * or remove something by pressing buttons, press Undo and expect storage to equal the snapshot
 * again. The second group follows picture files: they stay on disk while a removal can be undone,
 * and a stored pending list lets a later start delete what an earlier run left. The snapshot has
 * to be taken after the catalogue is saved and before the first press.
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { UNDO_TIME_MS } from '@/kit/undoOffers';
import { Beer, saveBeer } from '@/storage/beerStore';
import { BeerHistoryItem, saveBeerHistoryItem } from '@/storage/consumptionStore';
import { BeerRating, saveBeerRating } from '@/storage/ratingStore';
import { PENDING_PICTURES_KEY } from '@/storage/removedRows';
import { everything, onDisk, pendingPictures, picture } from '@/storage/removedRows.test-utils';
import { removeOne, setOne } from '@/storage/settingsStore';

import { emptyCatalogue, layOut, renderHome } from './renderHome.test-utils';

// Both spies are set again for each test because the clean-up below restores all mocks after each
// one.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The details' picture is drawn at its own proportions, read from the file.
  jest.spyOn(Image, 'getSize').mockImplementation((uri, success) => success?.(4, 3));
});
beforeEach(async () => {
  await emptyCatalogue();
  await removeOne(PENDING_PICTURES_KEY);
});
// Runs after a failed test too, so fake clocks from the picture test cannot leak into the next
// one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Taken before any test fakes the clocks.
const realSetTimeout = globalThis.setTimeout;

/** Waits in real time until `done`: a wait on fake clocks would run the undo time out first. */
async function until(done: () => boolean | Promise<boolean>, what: string) {
  // The condition is tried before the first pause, so one that already holds costs no wait. Only
  // the pauses are counted, 20 ms each, not the time `done` takes: the error comes when the count
  // reaches 10,020, after 501 pauses.
  for (let waited = 0; !(await done()); waited += 20) {
    if (waited > 10_000) throw new Error(`Waited in vain for ${what}`);
    // Pausing inside act lets state updates that arrive meanwhile be applied before the condition
    // is tried again.
    await act(() => new Promise((resolve) => realSetTimeout(resolve, 20)));
  }
}
/**
 * queryByText gives null for a missing text, which keeps the loop going; getByText would throw at
 * the first look.
 */
const untilShown = (text: string) => until(() => screen.queryByText(text) !== null, `"${text}"`);

const pending = pendingPictures;

/**
 * The order matters: the first path is the beer's own picture, the second belongs to its "Cold"
 * consumption, and tests pick them by index.
 */
const pilsPictures = ['/images/beer/pils.jpg', '/images/beerHistory/glass.jpg'];

/** Pils, with a picture, a rating and two consumptions (one with a picture), between two others. */
async function catalogue() {
  const stout = await saveBeer(new Beer({ name: 'Stout' }));
  const pils = await saveBeer(
    new Beer({ name: 'Pils', volume: 0.5, image: picture(pilsPictures[0]) }),
  );
  const ale = await saveBeer(new Beer({ name: 'Ale' }));
  await saveBeerRating(new BeerRating({ beerId: pils, ratingOverall: 4, comment: 'Crisp' }));
  // `fields` is spread last, so a caller can replace the 0.5 volume as well as add a picture or
  // comment.
  const drink = (beerId: number, consumedAt: Date, fields: Partial<BeerHistoryItem> = {}) =>
    saveBeerHistoryItem(new BeerHistoryItem({ beerId, consumedAt, volume: 0.5, ...fields }));
  // Months count from 0, so these are 3, 2 and 1 January 2026 and, with month 11, 31 December
  // 2025. The list shows the latest drink first: Stout, Pils, Ale. With Pils in the middle, a beer
  // put back at either end would be noticed.
  await drink(stout, new Date(2026, 0, 3, 20, 0));
  await drink(pils, new Date(2026, 0, 2, 20, 0), {
    image: picture(pilsPictures[1]),
    comment: 'Cold',
  });
  await drink(pils, new Date(2026, 0, 1, 20, 0));
  await drink(ale, new Date(2025, 11, 31, 20, 0));
  return { pils };
}

/** The titles of the list's cards, top to bottom. */
const cardTitles = () =>
  screen.getAllByRole('header').map((title) => title.props.children as string);

/** The card around `element`, the one holding a menu button. */
function cardOf(element: ReturnType<typeof screen.getByText>) {
  // Climbs from the element to its nearest ancestor that contains a button named "Menu for …". The
  // element must lie inside such a card; otherwise the climb runs out of parents and throws.
  let card = element;
  while (!within(card).queryByRole('button', { name: /^Menu for / })) card = card.parent!;
  return within(card);
}

/**
 * Takes an id but waits for the heading "Pils", so only the id returned by catalogue() gets
 * through.
 */
async function showDetails(beerId: number) {
  await renderHome({ screen: 'beer', params: { beerId } });
  await screen.findByRole('header', { name: 'Pils' });
  await layOut();
}

async function showList() {
  await renderHome();
  await screen.findByText('Ale');
  await layOut();
}

/**
 * Returns while the undo offer is still open, which callers rely on. The last wait comes after the
 * removal, so on fake clocks it must not move time forward itself.
 */
async function removePilsFromList(user: ReturnType<typeof userEvent.setup>) {
  await user.press(screen.getByRole('button', { name: 'Menu for Pils' }));
  await user.press(await screen.findByRole('menuitem', { name: 'Remove beer' }));
  await untilShown(
    'Do you want to delete this beer and all related info (rating, consumption history)?',
  );
  await user.press(screen.getByRole('button', { name: 'Yes' }));
  await untilShown('Beer removed: Pils');
}

describe('undo', () => {
  it('takes back "+1 bottle": the consumption goes and the beer returns to its place', async () => {
    const user = userEvent.setup();
    await catalogue();
    const before = await everything();
    await showList();
    expect(cardTitles()).toEqual(['Stout', 'Pils', 'Ale']);

    await user.press(screen.getByRole('button', { name: '+1 bottle of Ale' }));
    await screen.findByText('Bottle added: Ale');
    await waitFor(() => expect(cardTitles()).toEqual(['Ale', 'Stout', 'Pils']));
    // The catalogue holds four consumptions; the new bottle is the fifth.
    expect((await everything()).beerHistory).toHaveLength(5);

    await user.press(screen.getByRole('button', { name: 'Undo' }));
    await waitFor(() => expect(screen.queryByText('Bottle added: Ale')).toBeNull());
    await waitFor(() => expect(cardTitles()).toEqual(['Stout', 'Pils', 'Ale']));
    // This reads storage once, without retrying, so it has to follow the waits for the list. It
    // compares everything, so a leftover row would fail it.
    expect(await everything()).toEqual(before);
  });

  it('puts a removed beer back on the list with its rating, history and pictures', async () => {
    const user = userEvent.setup();
    await catalogue();
    const before = await everything();
    await showList();

    await removePilsFromList(user);
    await waitFor(() => expect(cardTitles()).toEqual(['Stout', 'Ale']));
    // Two of three beers remain while Undo is still offered: the row leaves storage at once, not
    // when the undo time ends.
    expect((await everything()).beers).toHaveLength(2);

    await user.press(screen.getByRole('button', { name: 'Undo' }));
    await waitFor(() => expect(cardTitles()).toEqual(['Stout', 'Pils', 'Ale']));
    expect(screen.queryByText('Beer removed: Pils')).toBeNull();
    expect(await everything()).toEqual(before);
    expect(onDisk(pilsPictures)).toEqual(pilsPictures);
    // An entry left here would make the next start delete a picture that the restored beer uses
    // again.
    expect(await pending()).toEqual([]);
  });

  it('puts a beer removed on its details back and opens them again', async () => {
    const user = userEvent.setup();
    const { pils } = await catalogue();
    const before = await everything();
    await showDetails(pils);
    await user.press(screen.getByRole('button', { name: 'Menu for Pils' }));
    await user.press(await screen.findByRole('menuitem', { name: 'Remove beer' }));
    await user.press(await screen.findByRole('button', { name: 'Yes' }));
    await screen.findByText('Beer removed: Pils');
    // "Ale" shows that the removal has led back to the list, so Undo is pressed there and has to
    // reopen the details.
    await screen.findByText('Ale');

    await user.press(screen.getByRole('button', { name: 'Undo' }));
    await screen.findByRole('header', { name: 'Pils' });
    await layOut();
    await screen.findByText('Cold');
    expect(await everything()).toEqual(before);
    expect(onDisk(pilsPictures)).toEqual(pilsPictures);
  });

  it("puts a deleted consumption back on the beer's details with its picture", async () => {
    const user = userEvent.setup();
    const { pils } = await catalogue();
    const before = await everything();
    await showDetails(pils);
    // Pils has two consumptions with a menu each; searching only the card around "Cold" picks the
    // one with the picture.
    const cold = cardOf(screen.getByText('Cold'));
    await user.press(cold.getByRole('button', { name: /^Menu for the consumption/ }));
    await user.press(await screen.findByRole('menuitem', { name: 'Remove' }));
    await user.press(await screen.findByRole('button', { name: 'Yes' }));
    await screen.findByText('Consumption deleted: Pils');
    await waitFor(() => expect(screen.queryByText('Cold')).toBeNull());
    // Only the consumption's picture is pending. The beer stays, so its own picture must not be
    // listed.
    expect(await pending()).toEqual([expect.objectContaining({ picture: pilsPictures[1] })]);

    await user.press(screen.getByRole('button', { name: 'Undo' }));
    await waitFor(() => expect(screen.queryByText('Consumption deleted: Pils')).toBeNull());
    await layOut();
    await screen.findByText('Cold');
    expect(await everything()).toEqual(before);
    expect(onDisk(pilsPictures)).toEqual(pilsPictures);
    expect(await pending()).toEqual([]);
  });
});

describe('pictures of a removal', () => {
  it('stay while it can be undone and are deleted once the undo time has passed', async () => {
    // The clocks run with real time, as far as the test does not move them on itself.
    jest.useFakeTimers({ advanceTimers: true });
    // userEvent pauses between its events; on fake clocks those pauses end only if it can advance
    // the timers itself.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await catalogue();
    await showList();
    await removePilsFromList(user);
    expect(onDisk(pilsPictures)).toEqual(pilsPictures);

    // Stops 500 ms short of the end, where the offer must still stand; the next step covers the
    // rest. Real time spent since the removal counts too, so those 500 ms are also the slack this
    // check has.
    await act(() => jest.advanceTimersByTimeAsync(UNDO_TIME_MS - 500));
    expect(screen.getByRole('button', { name: 'Undo' })).toBeTruthy();
    expect(onDisk(pilsPictures)).toEqual(pilsPictures);
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.queryByText('Beer removed: Pils')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    // Deleting goes on after the offer has closed, so this waits in real time. The files are
    // checked right afterwards without a retry, so they must be gone by the time the list is
    // empty.
    await until(async () => (await pending()).length === 0, 'the pending list to empty');
    expect(onDisk(pilsPictures)).toEqual([]);
  });

  it('left pending when the app stopped are deleted at the next start', async () => {
    await catalogue();
    // No saved beer or consumption refers to this file; only the pending entry written below leads
    // to it.
    const orphan = picture('/images/beerHistory/orphan.jpg');
    // What an earlier run wrote just before it stopped.
    await setOne(
      PENDING_PICTURES_KEY,
      JSON.stringify([{ picture: orphan, run: 'an earlier run' }]),
    );
    await showList();
    await waitFor(async () => expect(await pending()).toEqual([]));
    expect(onDisk([orphan])).toEqual([]);
    // The clean-up goes by the pending list alone here: pictures still used by rows are untouched.
    expect(onDisk(pilsPictures)).toEqual(pilsPictures);
  });
});
