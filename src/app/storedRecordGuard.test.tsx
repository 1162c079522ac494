import { useRoute } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Beer, removeBeer, saveBeer } from '@/storage/beerStore';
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
const renderTabs = createRenderTabs(
  Object.fromEntries(forms.map((route) => [route, withStoredRecord(route, Form)])),
);

/** A stored beer with a rating and a consumption, and the parameters each form gets for them. */
async function storedDiary() {
  const beerId = await saveBeer(new Beer({ name: 'Pils' }));
  const ratingId = await saveBeerRating(new BeerRating({ beerId, ratingOverall: 4 }));
  const itemId = await saveBeerHistoryItem(
    new BeerHistoryItem({ beerId, consumedAt: 1000, volume: 0.5 }),
  );
  return {
    beerId,
    params: {
      'add-rating': { beerId },
      'add-consumption': { beerId, volumeIncrement: 0.5 },
      'update-beer': { beer: { id: beerId, name: 'Pils' } },
      'update-rating': { beerRating: { id: ratingId, beerId } },
      'update-consumption': { beerHistoryItem: { id: itemId, beerId } },
    } as Record<string, object>,
  };
}

// Statements on the shared connection run one after another: a later one answers after the check's.
async function pendingReadsAnswered() {
  await database.execute('select 1');
  await act(async () => {});
}

const shownRoute = () => {
  const tabs = navigation.getRootState()!;
  const home = tabs.routes[0].state!;
  return home.routes[home.index!].name;
};

describe('a home form whose beer or record is stored', () => {
  it.each(forms)('%s stays open', async (route) => {
    const { params } = await storedDiary();
    await renderTabs([{ name: 'index' }, { name: route, params: params[route] }]);
    expect(await screen.findByText(`form ${route}`)).toBeTruthy();
    await pendingReadsAnswered();
    expect(shownRoute()).toBe(route);
  });
});

describe('a home form whose beer or record is gone', () => {
  it.each(forms)('%s gives way to the beer list', async (route) => {
    const { beerId, params } = await storedDiary();
    await removeBeer(beerId);
    await renderTabs([{ name: 'index' }, { name: route, params: params[route] }]);
    await waitFor(() => expect(shownRoute()).toBe('index'));
    expect(screen.queryByText(`form ${route}`)).toBeNull();
  });

  it.each([
    ['no parameters', undefined],
    ['an id that is text', { beerId: '1' }],
  ])('add-consumption with %s gives way to the beer list', async (_, params) => {
    await renderTabs([{ name: 'index' }, { name: 'add-consumption', params }]);
    await waitFor(() => expect(shownRoute()).toBe('index'));
  });
});
