/*
 * Checks the wording of sizes, the request that the browser keep the diary, and the settings note
 * built on both, with fakes in place of the browser's storage and its install offer. The fakes,
 * the remembered request and the beers table are shared by the tests, so they are put back before
 * each one. A case sets the fakes and saves its beers first and renders afterwards, because the
 * note loads its figures when its screen gains focus. The install offer alone is also changed
 * while the note shows, since the note subscribes to it.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { installOffer } from '@/platform/installableApp.fake';
import { persistentStorageFake } from '@/platform/persistentStorage.fake';
import * as beerStore from '@/storage/beerStore';
import { Beer, saveBeer } from '@/storage/beerStore';
import { database } from '@/storage/mainDatabase';

import { renderScreen } from '../../jest/render';
import { StorageNote } from './StorageNote';
import { forgetStorageRequest, keepDiaryStored } from './storagePersistence';
import { storageSize } from './storageSize';

const AT_RISK = /This browser may clear the diary/;

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());
beforeEach(async () => {
  persistentStorageFake.reset();
  installOffer.reset();
  // keepDiaryStored remembers across calls that it has asked. Left in place, the request of one
  // case would make the next count 0 requests where it expects 1.
  forgetStorageRequest();
  await database.execute('delete from beers');
});

describe('storageSize', () => {
  // Units step by 1000, not 1024, and a decimal appears only below ten: 1540 is 1.54 kB and reads
  // "1.5 kB", 12_345_678 reads "12 MB". 9_960_000 is the edge: 9.96 rounds up to ten, so it must
  // read "10 MB" and not "10.0 MB".
  it.each([
    [0, '0 bytes'],
    [999, '999 bytes'],
    [1000, '1 kB'],
    [1540, '1.5 kB'],
    [12_345_678, '12 MB'],
    [9_960_000, '10 MB'],
    [2_500_000_000, '2.5 GB'],
  ])('%d bytes read as %j', (bytes, text) => {
    expect(storageSize(bytes)).toBe(text);
  });
});

describe('keepDiaryStored', () => {
  it.each([
    ['asks a browser that does not keep the storage yet, once per start', false, true, 1],
    ['does not ask again when the browser refused', false, false, 1],
    ['does not ask when the storage is already kept', true, true, 0],
  ])('%s', async (_, kept, grants, requests) => {
    Object.assign(persistentStorageFake, { kept, grants });
    expect(await keepDiaryStored()).toBe(kept || grants);
    // The second call must leave the count alone, even after a refusal.
    await keepDiaryStored();
    expect(persistentStorageFake.requests).toBe(requests);
  });
});

describe('StorageNote', () => {
  it.each([
    ['refused, with beers: space and advice', { kept: false, beers: 1 }, true],
    ['refused, no beer yet: space only', { kept: false, beers: 0 }, false],
    ['kept, with beers: space only', { kept: true, beers: 1 }, false],
  ])('%s', async (_, { kept, beers }, advice) => {
    persistentStorageFake.kept = kept;
    persistentStorageFake.estimate = { usedBytes: 1_540_000, quotaBytes: 10e9 };
    for (let n = 0; n < beers; n++) await saveBeer(new Beer({ name: 'Pils' }));

    await renderScreen(<StorageNote />);
    await screen.findByText("The diary takes 1.5 MB of this browser's storage.");
    // The size and the advice are drawn from the same loaded result, so once the size is found a
    // missing advice is truly absent, not late.
    expect(screen.queryAllByText(AT_RISK)).toHaveLength(advice ? 1 : 0);
  });

  it('shows nothing where the system keeps the diary and tells no space (a phone)', async () => {
    Object.assign(persistentStorageFake, { kept: true, estimate: null });
    await saveBeer(new Beer({ name: 'Pils' }));
    // Spied on only after the beer is saved, so that the first recorded call is the note's own.
    const counted = jest.spyOn(beerStore, 'getQuantity');
    await renderScreen(<StorageNote />);
    await waitFor(() => expect(counted).toHaveBeenCalled());
    // Waits for the count the note itself awaits. Without this the check below would pass merely
    // because nothing had loaded yet.
    await act(() => counted.mock.results[0].value);
    expect(screen.queryByText(/diary/)).toBeNull();
  });

  it('offers "Install Zymora" while the browser offers installation, and opens its prompt once', async () => {
    const user = userEvent.setup();
    persistentStorageFake.estimate = { usedBytes: 1_540_000, quotaBytes: 10e9 };
    await saveBeer(new Beer({ name: 'Pils' }));
    await renderScreen(<StorageNote />);
    await screen.findByText(AT_RISK);
    expect(screen.queryByRole('button', { name: 'Install Zymora' })).toBeNull();

    // The offer comes while the screen shows: the button follows it.
    await act(() => installOffer.set(true));
    await user.press(screen.getByRole('button', { name: 'Install Zymora' }));
    expect(installOffer.prompts).toBe(1);
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Install Zymora' })).toBeNull(),
    );
    expect(screen.getByText(AT_RISK)).toBeTruthy();
  });

  it('hides the button where the browser cannot install, or the app is installed', async () => {
    // The offer stands before the note mounts, so subscribing must report the present state and
    // not just later changes.
    installOffer.set(true);
    await renderScreen(<StorageNote />);
    await screen.findByRole('button', { name: 'Install Zymora' });
    // An installed app: the browser withdraws its offer.
    await act(() => installOffer.set(false));
    expect(screen.queryByRole('button', { name: 'Install Zymora' })).toBeNull();
  });
});
