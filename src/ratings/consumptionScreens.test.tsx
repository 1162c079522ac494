/*
 * Drives the adding and updating screens as a user would, against a real database and real picture
 * files. The picker and the image manipulator are fakes, so a test decides which picture comes
 * next and can follow its copies on disk. Tests open a form through a helper, act on it, then
 * compare the stored row and the directories. The setup before each test empties tables and
 * folders, which the exact checks on rows and file names rely on.
 */
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { screen, userEvent, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { imageManipulator } from '@/platform/imageManipulator.fake';
import { imagePicker } from '@/platform/imagePicker.fake';
import { Beer, saveBeer } from '@/storage/beerStore';
import {
  BeerHistoryItem,
  getBeerHistoryItems,
  saveBeerHistoryItem,
} from '@/storage/consumptionStore';
import { absolutePath } from '@/storage/imageFiles';
import { database } from '@/storage/mainDatabase';

import { navigation, renderForms } from './renderForms.test-utils';

type User = ReturnType<typeof userEvent.setup>;

/**
 * Has to be set before this module loads; the setup below deletes folders inside it.
 */
const documents = process.env.ZYMORA_DOCUMENT_DIR!;
/**
 * `join` appends a path even when it starts with a slash, so stored paths like '/images/…' still
 * land inside the documents directory.
 */
const onDisk = (relative: string) => join(documents, relative);
const consumptionPictures = () => {
  const directory = onDisk('images/beerHistory');
  // Before the first picture is stored the directory may not exist, which counts as no pictures.
  return existsSync(directory) ? readdirSync(directory).sort() : [];
};
/**
 * Anchored at both ends, so an absolute URI or the picked file's own name does not pass.
 */
const storedPicture = /^\/images\/beerHistory\/[A-Za-z0-9_-]{21}\.png$/;

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
beforeEach(async () => {
  imagePicker.reset();
  imageManipulator.reset();
  // The trigger made by `failWrites` stays in the database after its test and would make later
  // writes fail.
  await database.execute('drop trigger if exists failingUpdate');
  rmSync(onDisk('images'), { recursive: true, force: true });
  rmSync(onDisk('cache'), { recursive: true, force: true });
  // Made again right away, because `pickerWillHandOut` writes its file here without creating the
  // directory.
  mkdirSync(onDisk('cache'), { recursive: true });
  for (const table of ['beers', 'beerRating', 'beerHistory']) {
    await database.execute(`delete from ${table}`);
  }
});

const volumeField = () => screen.getByLabelText('Volume (liters):');
const save = (user: User) => user.press(screen.getByRole('button', { name: 'Save' }));

/** A picture the picker hands out next: a real file in the cache, as the phone leaves one. */
function pickerWillHandOut(name: string) {
  writeFileSync(onDisk(`cache/${name}`), name);
  imagePicker.nextPicture = { uri: `file://${onDisk(`cache/${name}`)}`, width: 800, height: 600 };
}

async function pickPicture(user: User, name: string) {
  // The picture has to be in place before the taps, as the picker hands it out during them.
  pickerWillHandOut(name);
  await user.press(screen.getByRole('button', { name: /^Image:/ }));
  await user.press(await screen.findByText('Pick image from memory'));
  // Waits until the form shows the picture, so that a following save includes it.
  await screen.findByText('Click here to change an image');
}

/** Makes every insert or update of a consumption fail as a full disk would. */
const failWrites = (event: 'insert' | 'update') =>
  database.execute(
    `create trigger failingUpdate before ${event} on beerHistory
      begin select raise(abort, 'the disk is full'); end`,
  );

/** Taps "Save" twice, each failing with its line and giving the button back. */
async function saveFailingTwice(user: User) {
  for (let attempt = 0; attempt < 2; attempt++) {
    await save(user);
    expect(await screen.findByText('the disk is full')).toBeOnTheScreen();
    // The next attempt has to start from an enabled button, or its tap would do nothing.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled());
  }
}

/**
 * Without an argument the beer is stored with no volume and the route carries no serving either.
 */
async function openAddConsumption(volumeIncrement?: number) {
  const beerId = await saveBeer(new Beer({ name: 'Pils', volume: volumeIncrement ?? null }));
  // The beer screen lies beneath the form, so there is a place to return to after saving.
  await renderForms([
    { name: 'beer', params: { beerId } },
    { name: 'add-consumption', params: { beerId, volumeIncrement, returnTo: '/home/beer' } },
  ]);
  await screen.findByLabelText('Volume (liters):');
  return beerId;
}

describe('AddConsumptionScreen', () => {
  it.each([
    ['a beer of 0.33 L', 0.33, '0.33', '0.66'],
    ['a beer without volume', 0.5, '0.5', '1'],
    ['no serving given', undefined, '', '0.5'],
  ])('starts now with one serving of %s', async (_, volumeIncrement, shown, afterPlus) => {
    const user = userEvent.setup();
    const before = Date.now();
    await openAddConsumption(volumeIncrement);
    const consumedAt = screen.getByRole('button', { name: /^Consumed At \*:/ });
    // The minute can change while the form opens, so both times count: begun at 12:00:59, the form
    // may show 12:00 or 12:01.
    const shownTimes = [before, Date.now()].map((t) => dayjs(t).format('MMM D, YYYY HH:mm'));
    expect(shownTimes.map((time) => `Consumed At *: ${time}`)).toContain(
      consumedAt.props.accessibilityLabel,
    );
    expect(volumeField()).toHaveDisplayValue(shown);

    // One step adds the serving, 0.33 + 0.33 = 0.66; without a serving the empty field goes to the
    // default step of 0.5.
    await user.press(screen.getByRole('button', { name: '+ Volume (liters)' }));
    expect(volumeField()).toHaveDisplayValue(afterPlus);
  });

  it('refuses a volume of 0, naming the field', async () => {
    const user = userEvent.setup();
    await openAddConsumption(0.33);
    // One step down from 0.33 gives 0, which is below the schema's minimum of 0.001.
    await user.press(screen.getByRole('button', { name: '- Volume (liters)' }));
    expect(volumeField()).toHaveDisplayValue('0');
    await save(user);
    expect(await screen.findByText(/^Volume must be/)).toBeOnTheScreen();
    expect(await getBeerHistoryItems()).toEqual([]);
  });

  it.each([
    ['a decimal comma', '0,5', 0.5],
    ['an empty volume', '', null],
  ])('saves %s', async (_, typed, stored) => {
    const user = userEvent.setup();
    const beerId = await openAddConsumption(0.33);
    await user.clear(volumeField());
    // The field is already cleared, so the empty case types nothing and is stored as null.
    if (typed !== '') await user.type(volumeField(), typed);
    await user.type(screen.getByLabelText('Comment:'), '  after the match ');
    await save(user);

    // The screen leaves with empty parameters, yet the beer screen is expected to show the id it
    // was opened with.
    expect(await screen.findByText(`beer {"beerId":${beerId}}`)).toBeOnTheScreen();
    const [item] = await getBeerHistoryItems();
    // The blanks around the comment are gone, because the schema trims text before it is stored.
    expect(item).toMatchObject({ beerId, volume: stored, comment: 'after the match', image: null });
  });

  it('keeps a picked picture among the consumption pictures and deletes the picked file', async () => {
    const user = userEvent.setup();
    await openAddConsumption(0.5);
    await pickPicture(user, 'picked.jpg');
    // The form works with a scaled copy of the picked file; it has to exist until the save and be
    // gone afterwards.
    const scaled = onDisk('cache/scaled-1.png');
    expect(existsSync(scaled)).toBe(true);

    await save(user);
    await screen.findByText(/^beer /);
    const [item] = await getBeerHistoryItems();
    expect(item.image).toMatch(storedPicture);
    expect(existsSync(fileURLToPath(absolutePath(item.image)!))).toBe(true);
    expect(existsSync(scaled)).toBe(false);
  });

  it('leaves no copy of the picture behind when adding fails, however often it is tried', async () => {
    const user = userEvent.setup();
    await openAddConsumption(0.5);
    await failWrites('insert');
    await pickPicture(user, 'picked.jpg');
    await saveFailingTwice(user);
    expect(await getBeerHistoryItems()).toEqual([]);
    // The row and the picture have to fail together: a file without a row would never be found
    // again.
    expect(consumptionPictures()).toEqual([]);
  });
});

describe('UpdateConsumptionScreen', () => {
  // Months count from 0, so 4 is May. The time is local, which is why the form shows 21:05 in
  // whatever zone the test runs.
  const consumedAt = new Date(2026, 4, 17, 21, 5);

  /** A stored consumption with a stored picture file, opened in the update form. */
  async function openUpdateConsumption() {
    const beerId = await saveBeer(new Beer({ name: 'Pils', volume: 0.5 }));
    const image = '/images/beerHistory/AAAAAAAAAAAAAAAAAAAAA.png';
    mkdirSync(onDisk('images/beerHistory'), { recursive: true });
    // A real file, since the tests check whether saving keeps or deletes it.
    writeFileSync(onDisk(image), 'stored');
    const stored = { beerId, consumedAt, volume: 0.5, comment: 'first', image };
    const id = await saveBeerHistoryItem(new BeerHistoryItem(stored));
    // The route carries the time as ISO text, as ConsumptionParam demands, while the stored row
    // was given a Date.
    await renderForms([
      { name: 'beer', params: { beerId } },
      {
        name: 'update-consumption',
        params: {
          beerHistoryItem: { ...stored, id, consumedAt: consumedAt.toISOString() },
          volumeIncrement: 0.5,
          returnTo: '/home/beer',
        },
      },
    ]);
    await screen.findByText('Click here to change an image');
    return { id, beerId, image };
  }

  it('shows the stored consumption', async () => {
    await openUpdateConsumption();
    expect(screen.getByRole('button', { name: /^Consumed At \*:/ })).toHaveAccessibleName(
      'Consumed At *: May 17, 2026 21:05',
    );
    expect(volumeField()).toHaveDisplayValue('0.5');
    expect(screen.getByLabelText('Comment:')).toHaveDisplayValue('first');
  });

  // Each case pairs what the user does to the picture with what should become of the stored file.
  it.each<[string, (user: User) => Promise<void>, 'kept' | 'replaced' | 'cleared']>([
    ['untouched', async () => {}, 'kept'],
    ['replaced', (user) => pickPicture(user, 'new.jpg'), 'replaced'],
    [
      'cleared',
      async (user) => {
        await user.press(screen.getByRole('button', { name: /^Image:/ }));
        await user.press(await screen.findByText('Clear selected image'));
        await screen.findByText('Click here to select an image');
      },
      'cleared',
    ],
  ])('saves the picture %s', async (_, change, outcome) => {
    const user = userEvent.setup();
    const { id, beerId, image } = await openUpdateConsumption();
    await change(user);
    await user.clear(screen.getByLabelText('Comment:'));
    await user.type(screen.getByLabelText('Comment:'), 'second');
    await save(user);
    expect(await screen.findByText(`beer {"beerId":${beerId}}`)).toBeOnTheScreen();

    const [item] = await getBeerHistoryItems();
    expect(item).toMatchObject({ id, beerId, consumedAt, volume: 0.5, comment: 'second' });
    // The old file survives just in the 'kept' case; replacing and clearing both have to delete
    // it.
    expect(existsSync(onDisk(image))).toBe(outcome === 'kept');
    if (outcome === 'kept') expect(item.image).toBe(image);
    if (outcome === 'cleared') expect(item.image).toBeNull();
    if (outcome === 'replaced') {
      expect(item.image).toMatch(storedPicture);
      // Exactly one file may remain, the one the row names, which rules out a leftover of the old
      // picture as well as a second copy.
      expect(consumptionPictures()).toEqual([item.image!.split('/').pop()]);
    }
    // The picture field's own scaled copies are gone too.
    expect(readdirSync(onDisk('cache')).filter((name) => name.startsWith('scaled-'))).toEqual([]);
  });

  it('keeps the stored picture and no new copy when the update fails', async () => {
    const user = userEvent.setup();
    const { image } = await openUpdateConsumption();
    // Set up after the form is open, so it is the save that meets the failing update.
    await failWrites('update');
    await pickPicture(user, 'new.jpg');
    await saveFailingTwice(user);

    // The failed write ends the save before it leaves, so the update form is still the current
    // screen.
    expect(navigation.getCurrentRoute()?.name).toBe('update-consumption');
    expect(existsSync(onDisk(image))).toBe(true);
    // No copy of the new picture is left from either attempt.
    expect(consumptionPictures()).toEqual([image.split('/').pop()]);
    const [item] = await getBeerHistoryItems();
    // The row has to keep naming the old file, which the check above found still on disk.
    expect(item.image).toBe(image);
    // The form still holds the new picture, so saving again needs no second pick.
    expect(screen.getByText('Click here to change an image')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled());
  });
});
