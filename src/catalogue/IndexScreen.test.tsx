import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { Beer, saveBeer } from '@/storage/beerStore';
import {
  BeerHistoryItem,
  getBeerHistoryItems,
  saveBeerHistoryItem,
} from '@/storage/consumptionStore';

import { emptyCatalogue, layOut, renderHome } from './renderHome.test-utils';

const emptyText = 'Your beer list is empty. Try to scan barcode to start adding new beer';

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
beforeEach(emptyCatalogue);

const addBeer = (fields: Partial<Beer> = {}) => saveBeer(new Beer({ name: 'Beer', ...fields }));
const drink = (beerId: number, fields: Partial<BeerHistoryItem> = {}) =>
  saveBeerHistoryItem(
    new BeerHistoryItem({ beerId, consumedAt: new Date(2026, 0, 1), volume: null, ...fields }),
  );

describe('IndexScreen', () => {
  it('shows the empty text only once the first load has finished', async () => {
    await renderHome();
    expect(screen.queryByText(emptyText)).toBeNull();
    expect(await screen.findByText(emptyText)).toBeTruthy();
  });

  it('totals', async () => {
    const id = await addBeer({ name: 'Pils' });
    await drink(id, { volume: 0.33 });
    await drink(id, { volume: 0.33 });
    await drink(id, { volume: 0.33 });
    await renderHome();
    await screen.findByText('Pils');
    await layOut();
    expect(screen.getByText(/You've had this beer/)).toHaveTextContent(
      "You've had this beer 3 time(s) and consumed 0.99 liter(s) in total. View Details & Consumption",
    );
  });

  it('+1 bottle', async () => {
    const user = userEvent.setup();
    const id = await addBeer({ name: 'Pils' });
    await renderHome();
    await screen.findByText('Pils');
    await layOut();
    await user.press(screen.getByRole('button', { name: '+1 bottle' }));
    await waitFor(async () =>
      expect(await getBeerHistoryItems({ whereIs: { beerId: id } })).toHaveLength(1),
    );
    await layOut();
    expect(await screen.findByText(/You've had this beer 1 time/)).toBeTruthy();
  });
});
