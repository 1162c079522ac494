/*
 * Checks what withStoredRecord does to each home form when it opens, with rows written to the
 * database and a bare form that only prints its route name. A test stores a beer with its rating
 * and consumption, opens a stack of the beer list plus one form, and then reads the navigation
 * state. The form must stay, take over the stored record, or give way to the list. Tables are
 * emptied before each test because the connection is shared.
 */
import { useRoute } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { beerHistoryItemParam, beerParam, beerRatingParam } from '@/catalogue/beerActions';
import { Beer, getBeers, removeBeer, saveBeer } from '@/storage/beerStore';
import { BeerHistoryItem, saveBeerHistoryItem } from '@/storage/consumptionStore';
import { database } from '@/storage/mainDatabase';
import { BeerRating, saveBeerRating } from '@/storage/ratingStore';

import { createRenderTabs, navigation } from '../../jest/renderTabs';
import { withStoredRecord } from './storedRecordGuard';

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
beforeEach(async () => {
  for (const table of ['beers', 'beerRating', 'beerHistory']) {
    await database.execute(`delete from ${table}`);
  }
});

function Form() {
  return <Text>{`form ${useRoute().name}`}</Text>;
}

const forms = [
  'add-rating',
  'add-consumption',
  'update-beer',
  'update-rating',
  'update-consumption',
];
/**
 * Each route is wrapped under its own name because withStoredRecord picks its check by that name;
 * for a name it does not know it returns the form unwrapped.
 */
const renderTabs = createRenderTabs(
  Object.fromEntries(forms.map((route) => [route, withStoredRecord(route, Form)])),
);

/** A stored beer with a rating and a consumption, and the parameters each form gets for them. */
async function storedDiary() {
  // The beer is saved first because the rating and the consumption both need its id.
  const beerId = await saveBeer(new Beer({ name: 'Pils', image: '/images/beer/pils.jpg' }));
  await saveBeerRating(new BeerRating({ beerId, ratingOverall: 4 }));
  await saveBeerHistoryItem(new BeerHistoryItem({ beerId, consumedAt: 1000, volume: 0.5 }));
  const [beer] = await getBeers({
    whereIs: { id: beerId },
    includeRating: true,
    includeHistoryItems: true,
  });
  return {
    beerId,
    params: {
      'add-rating': { beerId },
      'add-consumption': { beerId, volumeIncrement: 0.5 },
      'update-beer': { beer: beerParam(beer), returnTo: '/home/beer' },
      'update-rating': { beerRating: beerRatingParam(beer.rating!) },
      'update-consumption': { beerHistoryItem: beerHistoryItemParam(beer.historyItems![0]) },
    } as Record<string, object>,
  };
}

// Statements on the shared connection run one after another: a later one answers after the check's.
async function pendingReadsAnswered() {
  await database.execute('select 1');
  // The empty act lets the promise callbacks released by that answer, and the state updates they
  // cause, finish before the test goes on.
  await act(async () => {});
}

/**
 * Reads the nested stack of the first tab, so it works only after renderTabs has mounted the
 * navigator.
 */
const shownRoute = () => {
  const home = navigation.getRootState()!.routes[0].state!;
  return home.routes[home.index!];
};

describe('a home form whose beer or record is stored', () => {
  it.each(forms)('%s stays open with its parameters', async (route) => {
    const { params } = await storedDiary();
    await renderTabs([{ name: 'index' }, { name: route, params: params[route] }]);
    expect(await screen.findByText(`form ${route}`)).toBeTruthy();
    // Without this wait the assertion could pass before the check had answered, even if the form
    // were about to close.
    await pendingReadsAnswered();
    expect(shownRoute()).toMatchObject({ name: route, params: params[route] });
  });

  // Each older value differs from the stored one, for example ratingOverall 1 against 4, so the
  // field comparison fails and the guard sets the parameters again.
  it.each([
    ['update-beer', 'beer', { name: 'Old name', image: '/images/beer/another.jpg' }],
    ['update-rating', 'beerRating', { ratingOverall: 1, comment: 'typed' }],
    ['update-consumption', 'beerHistoryItem', { volume: 9, image: '/images/beer/pils.jpg' }],
  ])('%s opened with an older %s takes the stored one', async (route, name, older) => {
    const { params } = await storedDiary();
    const stored = (params[route] as Record<string, object>)[name];
    await renderTabs([
      { name: 'index' },
      { name: route, params: { ...params[route], [name]: { ...stored, ...older } } },
    ]);
    await waitFor(() => expect(shownRoute().params).toMatchObject({ [name]: stored }));
    expect(shownRoute().name).toBe(route);
  });
});

describe('a home form whose beer or record is gone', () => {
  it.each(forms)('%s gives way to the beer list', async (route) => {
    const { beerId, params } = await storedDiary();
    // The rating and consumption forms are looked up by their own record's id, so their cases need
    // those rows to go with the beer.
    await removeBeer(beerId);
    await renderTabs([{ name: 'index' }, { name: route, params: params[route] }]);
    await waitFor(() => expect(shownRoute().name).toBe('index'));
    expect(screen.queryByText(`form ${route}`)).toBeNull();
  });

  // An id of '1' is not a number, so the guard treats it as a missing beer without querying.
  it.each([
    ['no parameters', undefined],
    ['an id that is text', { beerId: '1' }],
  ])('add-consumption with %s gives way to the beer list', async (_, params) => {
    await renderTabs([{ name: 'index' }, { name: 'add-consumption', params }]);
    await waitFor(() => expect(shownRoute().name).toBe('index'));
  });
});
