/*
 * Drives the add and update rating forms as a user would, then reads the outcome back from the
 * store. Most tests begin by storing a beer, because a rating belongs to one, and open the form as
 * the front entry of a navigation stack. An entry behind the form shows its route name and params
 * as text, so finding that text proves where a save led and what it passed along. Values on the
 * scales are read through the accessibility value of each slider.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { errorTextColor } from '@/kit/theme';
import { Beer, saveBeer } from '@/storage/beerStore';
import { database } from '@/storage/mainDatabase';
import { BeerRating, getBeerRatings, saveBeerRating } from '@/storage/ratingStore';

import { navigation, renderForms } from './renderForms.test-utils';

const formWideMessage = 'At least one of ratings should be set or comment should be non-empty';
const generalMessage = 'Validation error(s) occurred. Please review entered data and try again';

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
beforeEach(async () => {
  // Emptied tables let a test compare the full result of getBeerRatings() with just its own rows.
  // Ids are still taken from the store, not presumed.
  for (const table of ['beers', 'beerRating', 'beerHistory']) {
    await database.execute(`delete from ${table}`);
  }
});

const addBeer = () => saveBeer(new Beer({ name: 'Pils' }));

const stars = (label: string) => screen.getByRole('slider', { name: label });
/**
 * Each pickable value has its own test id made of the scale's label and the number, such as "Taste
 * 3.5", so the label must match the one on screen exactly.
 */
const pick = (user: ReturnType<typeof userEvent.setup>, label: string, value: number) =>
  user.press(screen.getByTestId(`${label} ${value}`));
const save = (user: ReturnType<typeof userEvent.setup>) =>
  user.press(screen.getByRole('button', { name: 'Save' }));

/**
 * Puts the beer's details behind the form, so there is a screen to return to, and resolves only
 * once the form is drawn; callers can press at once.
 */
async function openAddRating(returnTo = '/home/beer') {
  const beerId = await addBeer();
  await renderForms([
    { name: 'beer', params: { beerId } },
    { name: 'add-rating', params: { beerId, returnTo } },
  ]);
  await screen.findByRole('slider', { name: 'Overall rating' });
  return beerId;
}

/**
 * An action on the open form. It takes the user as an argument because the table rows below are
 * built before any test has created one.
 */
type Step = (user: ReturnType<typeof userEvent.setup>) => Promise<void>;
const typeComment =
  (text: string): Step =>
  (user) =>
    user.type(screen.getByLabelText('Comment:'), text);

describe('AddRatingScreen', () => {
  // The last column is the row expected in the store, or null when the save must be refused.
  // Blanks count as no comment, since the comment is trimmed before the check, and a stored
  // comment loses its outer blanks too.
  it.each<[string, Step[], Partial<BeerRating> | null]>([
    ['nothing set', [], null],
    ['a comment of blanks only', [typeComment('   ')], null],
    [
      'only a comment',
      [typeComment('  malty, long finish  ')],
      {
        ratingOverall: null,
        ratingTaste: null,
        ratingAroma: null,
        ratingColor: null,
        comment: 'malty, long finish',
      },
    ],
    [
      'only the taste at 3.5',
      [(user) => pick(user, 'Taste', 3.5)],
      {
        ratingOverall: null,
        ratingTaste: 3.5,
        ratingAroma: null,
        ratingColor: null,
        comment: null,
      },
    ],
  ])('with %s', async (_, steps, stored) => {
    const user = userEvent.setup();
    const beerId = await openAddRating();
    // One at a time: each action has to finish before the next one, or the save, works on the
    // form.
    for (const step of steps) await step(user);
    await save(user);

    if (stored === null) {
      expect(await screen.findByText(formWideMessage)).toBeOnTheScreen();
      expect(screen.getByText(generalMessage)).toBeOnTheScreen();
      // The failure belongs to the form, not to a scale: no label turns red.
      expect(screen.getByText('Overall rating')).not.toHaveStyle({ color: errorTextColor });
      // An empty store shows that the check stopped the save before anything was inserted.
      expect(await getBeerRatings()).toEqual([]);
    } else {
      // Back on the details of the rated beer.
      expect(await screen.findByText(`beer {"beerId":${beerId}}`)).toBeOnTheScreen();
      const [rating] = await getBeerRatings();
      // The store assigns the id, so it is copied from the row read back; the other fields are
      // compared with the expected ones.
      expect(rating).toEqual(new BeerRating({ id: rating.id, beerId, ...stored }));
    }
  });

  it('returns to the list when opened from it', async () => {
    const user = userEvent.setup();
    const beerId = await addBeer();
    await renderForms([
      { name: 'index' },
      { name: 'add-rating', params: { beerId, returnTo: '/home/index' } },
    ]);
    await pick(user, 'Overall rating', 4);
    await save(user);
    // The index entry was opened without params, so the beerId shown here can only have come with
    // the return.
    expect(await screen.findByText(`index {"beerId":${beerId}}`)).toBeOnTheScreen();
  });

  // A cleared scale holds null but its slider reports 0, which is why the first row expects 0.
  it.each([
    ['a second pick of the first half star clears it', [0.5, 0.5], 0],
    ['a second pick of the third star keeps it', [3, 3], 3],
    ['a pick of the first half star after another value sets it', [2, 0.5], 0.5],
  ])('%s', async (_, picks, shown) => {
    const user = userEvent.setup();
    await openAddRating();
    for (const value of picks) await pick(user, 'Overall rating', value);
    expect(stars('Overall rating')).toHaveAccessibilityValue({ now: shown });
  });

  it('clears the form-wide failure once a star is set', async () => {
    const user = userEvent.setup();
    await openAddRating();
    await save(user);
    expect(await screen.findByText(formWideMessage)).toBeOnTheScreen();

    await pick(user, 'Aroma', 2.5);
    // Checked without waiting: both messages must be gone as soon as the pick has been handled,
    // with no second save needed.
    expect(screen.queryByText(formWideMessage)).toBeNull();
    expect(screen.queryByText(generalMessage)).toBeNull();
  });

  it('steps by half a star from the keyboard', async () => {
    await openAddRating();
    // Calls the key handler directly with the least event it needs. The slider is looked up again
    // for each press so that the handler of the latest render runs, and act applies the new value
    // before the next key.
    const press = (key: string) =>
      act(() => stars('Color').props.onKeyDown({ key, preventDefault() {} }));
    // Right and up both add half a star: from not set to 0.5, 1 and then 1.5.
    await press('ArrowRight');
    await press('ArrowRight');
    await press('ArrowUp');
    expect(stars('Color')).toHaveAccessibilityValue({ now: 1.5 });
    expect(stars('Color').props['aria-valuetext']).toBe('1.5 of 5 stars');
    // Left and down both take half a star away: 1.5 goes to 1, 0.5 and then 0, which is read out
    // as "not set".
    await press('ArrowLeft');
    await press('ArrowDown');
    await press('ArrowDown');
    expect(stars('Color')).toHaveAccessibilityValue({ now: 0 });
    expect(stars('Color').props['aria-valuetext']).toBe('not set');
  });

  it('keeps the values and shows the store failure above "Save"', async () => {
    const user = userEvent.setup();
    const beerId = await openAddRating();
    // A beer has one rating: a second insert fails on the unique index.
    await saveBeerRating(new BeerRating({ beerId, ratingOverall: 1 }));
    await pick(user, 'Overall rating', 4.5);
    await save(user);
    expect(await screen.findByText(/UNIQUE constraint failed/)).toBeOnTheScreen();
    expect(stars('Overall rating')).toHaveAccessibilityValue({ now: 4.5 });
    // A failed write must not navigate, so the user can still correct or retry the entry.
    expect(navigation.getCurrentRoute()?.name).toBe('add-rating');
  });
});

describe('UpdateRatingScreen', () => {
  // Stores a rating and hands the form the same values in its route params. The two scales missing
  // from `fields` are given as null there, so the params describe the whole rating.
  async function openUpdateRating() {
    const beerId = await addBeer();
    const fields = { beerId, ratingOverall: 4, ratingTaste: 3.5, comment: 'crisp' };
    const id = await saveBeerRating(new BeerRating(fields));
    await renderForms([
      { name: 'beer', params: { beerId } },
      {
        name: 'update-rating',
        params: {
          beerRating: { id, ratingAroma: null, ratingColor: null, ...fields },
          returnTo: '/home/beer',
        },
      },
    ]);
    await screen.findByRole('slider', { name: 'Overall rating' });
    return { id, beerId };
  }

  it('shows the stored rating and saves the change into the same row', async () => {
    const user = userEvent.setup();
    const { id, beerId } = await openUpdateRating();
    expect(stars('Overall rating')).toHaveAccessibilityValue({ now: 4 });
    expect(stars('Taste')).toHaveAccessibilityValue({ now: 3.5 });
    expect(screen.getByLabelText('Comment:')).toHaveDisplayValue('crisp');

    await pick(user, 'Color', 5);
    await save(user);
    expect(await screen.findByText(`beer {"beerId":${beerId}}`)).toBeOnTheScreen();
    // Comparing the whole list, id included, proves that the row was changed in place and no
    // second one was added.
    expect(await getBeerRatings()).toEqual([
      new BeerRating({
        id,
        beerId,
        ratingOverall: 4,
        ratingTaste: 3.5,
        ratingAroma: null,
        ratingColor: 5,
        comment: 'crisp',
      }),
    ]);
  });

  it('goes back to where it was opened from when given no return path', async () => {
    const user = userEvent.setup();
    const beerId = await addBeer();
    const id = await saveBeerRating(new BeerRating({ beerId, ratingOverall: 2 }));
    await renderForms([
      { name: 'beer', params: { beerId, from: 'details' } },
      { name: 'update-rating', params: { beerRating: { id, beerId, ratingOverall: 2 } } },
    ]);
    await pick(user, 'Overall rating', 3);
    await save(user);
    // The `from` param is still there because going back reveals the earlier entry as it was,
    // without passing it new params.
    expect(await screen.findByText(`beer {"beerId":${beerId},"from":"details"}`)).toBeOnTheScreen();
    expect((await getBeerRatings())[0].ratingOverall).toBe(3);
  });

  it('cannot empty a rating', async () => {
    const user = userEvent.setup();
    const { id, beerId } = await openUpdateRating();
    // Picking the shown value of a whole star keeps it: clearing takes a pick of another value.
    await pick(user, 'Overall rating', 0.5);
    // The first pick moves the scale from 4 to 0.5 and this one clears it; the taste goes from 3.5
    // to null the same way.
    await pick(user, 'Overall rating', 0.5);
    await pick(user, 'Taste', 0.5);
    await pick(user, 'Taste', 0.5);
    await user.clear(screen.getByLabelText('Comment:'));
    await save(user);

    expect(await screen.findByText(formWideMessage)).toBeOnTheScreen();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('update-rating'));
    // The refused save leaves the earlier values in the row, though the form itself is now empty.
    expect(await getBeerRatings()).toEqual([
      new BeerRating({ id, beerId, ratingOverall: 4, ratingTaste: 3.5, comment: 'crisp' }),
    ]);
  });
});
