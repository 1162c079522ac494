/*
 * Runs the beer form's rules and its save against a real database, real files and a small local
 * picture server. The rules are checked on plain values; the save cases then compare the stored
 * row with what is left on disk, because a save has to keep the two in step. Triggers that abort
 * the write show what happens to the pictures when the database refuses. Every test starts without
 * beers, pictures or a leftover trigger.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { getBeers } from '@/storage/beerStore';
import { database } from '@/storage/mainDatabase';

import {
  type BeerFormValues,
  checkAddBeer,
  checkUpdateBeer,
  type ConvertedBeerForm,
  emptyBeerForm,
  saveBeerForm,
} from './beerForm';

/**
 * The files land in the directory that this environment variable names; it must be set before the
 * tests start, since the paths below are built from it.
 */
const documents = process.env.ZYMORA_DOCUMENT_DIR!;
const onDisk = (relative: string) => join(documents, relative);
// The start of a JPEG file: enough for the download to count as a picture.
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);

/** A file where a stored relative path points. */
function storedPicture(name: string) {
  // The recursive option also makes this call harmless when the directory exists; the content
  // 'old' lets a later test tell the untouched file from a new copy.
  mkdirSync(onDisk('images/beer'), { recursive: true });
  writeFileSync(onDisk(`images/beer/${name}`), 'old');
  return `/images/beer/${name}`;
}

/** A temporary file as the picture field leaves one; its file URI. */
function pickedPicture(name: string) {
  mkdirSync(onDisk('cache'), { recursive: true });
  writeFileSync(onDisk(`cache/${name}`), 'picked');
  // Returned as a file: URI rather than a path, since that form is what makes the save treat the
  // picture as a local file to copy, even with keepStoredPicture set.
  return pathToFileURL(onDisk(`cache/${name}`)).href;
}

let server: Server;
let pictureUrl: string;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  server = createServer((request, response) => {
    if (request.url === '/pils.jpg') response.writeHead(200).end(JPEG);
    else response.writeHead(404).end();
  });
  // Port 0 lets the system choose a free port, so the address is known only once the server
  // listens, and the picture's URL has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  pictureUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/pils.jpg`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
beforeEach(async () => {
  rmSync(onDisk('images'), { recursive: true, force: true });
  // The trigger belongs to the database and outlives the test that made it; left in place, it
  // would abort the writes of the tests that follow.
  await database.execute('drop trigger if exists failingWrite');
  await database.execute('delete from beers');
});

const beerRow = async (id: number) => (await getBeers({ whereIs: { id } }))[0];

describe('the beer form rules', () => {
  // A valid form in the raw state a user leaves it: padded texts, a blank brand and a decimal
  // comma. The refusal cases change one field of it at a time, so that field alone can be the
  // cause.
  const filled: BeerFormValues = {
    ...emptyBeerForm(),
    name: '  Pils ',
    brand: ' ',
    volume: '0,5',
    abv: -1,
    barcode: ' 123 ',
  };

  it('converts what it saves: trimmed texts, numbers, blanks as null', () => {
    // '  Pils ' is trimmed to 'Pils', the brand ' ' becomes empty and so null, and '0,5' is read
    // as 0.5. The ABV of -1 passes because the rules set a minimum for the volume only.
    expect(checkAddBeer(filled)).toEqual({
      name: 'Pils',
      brand: null,
      style: null,
      placeOfProduction: null,
      image: null,
      volume: 0.5,
      abv: -1,
      barcode: '123',
    });
  });

  it.each<[string, Partial<BeerFormValues>, string]>([
    ['an empty name', { name: '' }, 'name'],
    ['a blank name', { name: '   ' }, 'name'],
    ['a volume of 0', { volume: '0' }, 'volume'],
    ['a volume that is no number', { volume: 'large' }, 'volume'],
    ['an ABV that is no number', { abv: 'strong' }, 'abv'],
  ])('refuses %s', (_, change, field) => {
    // The grouped details must hold exactly this one field, so an error reported for a second
    // field fails the case too. A volume of '0' is refused because the minimum is 0.001.
    expect(() => checkAddBeer({ ...filled, ...change })).toThrow(
      expect.objectContaining({ groupedDetails: { [field]: expect.any(Array) } }),
    );
  });

  it('keeps the update form’s id', () => {
    expect(checkUpdateBeer({ ...filled, id: 4 })).toMatchObject({ id: 4, name: 'Pils' });
  });
});

describe('saveBeerForm', () => {
  // Starts from a form that passed the add rules, so the defaults are the real ones; the given
  // fields are laid over it unchecked.
  const beer = (fields: Partial<ConvertedBeerForm> = {}): ConvertedBeerForm => ({
    ...checkAddBeer({ ...emptyBeerForm(), name: 'Pils' }),
    ...fields,
  });
  // A stored picture gets a new 21-character name, so its path can't be foretold and is matched by
  // its shape.
  const storedName = expect.stringMatching(/^\/images\/beer\/[A-Za-z0-9_-]{21}\.(jpg|png)$/);

  it('downloads a looked-up picture and stores the new file’s path', async () => {
    const id = await saveBeerForm(beer({ image: pictureUrl }), { keepStoredPicture: false });
    const { image } = await beerRow(id);
    expect(image).toEqual(storedName);
    expect(readFileSync(onDisk(image!))).toEqual(JPEG);
  });

  it('copies a picked picture and deletes the picker’s temporary file', async () => {
    const picked = pickedPicture('taken.png');
    const id = await saveBeerForm(beer({ image: picked }), { keepStoredPicture: false });
    const { image } = await beerRow(id);
    expect(image).toEqual(storedName);
    expect(readFileSync(onDisk(image!), 'utf8')).toBe('picked');
    expect(existsSync(onDisk('cache/taken.png'))).toBe(false);
  });

  it('fails without writing the beer when the picture cannot be downloaded', async () => {
    await expect(
      saveBeerForm(beer({ image: pictureUrl.replace('pils', 'gone') }), {
        keepStoredPicture: false,
      }),
    ).rejects.toThrow('The picture could not be downloaded. Save again, or remove the picture.');
    // The picture is fetched before the database write, so a 404 for the picture ends the save
    // while there is still no row.
    expect(await getBeers()).toHaveLength(0);
  });

  it.each<[string, (old: string) => string | null, 'kept' | 'deleted', 'same' | 'new' | null]>([
    ['an unchanged picture keeps its path and file', (old) => old, 'kept', 'same'],
    ['a replaced picture deletes the old file', () => pickedPicture('new.png'), 'deleted', 'new'],
    ['a looked-up picture replaces the old file', () => pictureUrl, 'deleted', 'new'],
    ['a cleared picture deletes the old file and stores null', () => null, 'deleted', null],
  ])('update: %s', async (_, change, oldFile, stored) => {
    const old = storedPicture('oldpicture.jpg');
    // With keepStoredPicture set, the stored path goes into the row unchanged and no copy is made,
    // which leaves exactly one file before the update under test.
    const id = await saveBeerForm(beer({ image: old }), { keepStoredPicture: true });
    await saveBeerForm(beer({ id, image: change(old) }), {
      keepStoredPicture: true,
      previousImage: old,
    });
    const { image } = await beerRow(id);
    expect(existsSync(onDisk(old))).toBe(oldFile === 'kept');
    if (stored === 'same') expect(image).toBe(old);
    else if (stored === 'new') expect(image).toEqual(storedName);
    else expect(image).toBeNull();
    // Nothing else is left in the picture directory.
    expect(readdirSync(onDisk('images/beer'))).toHaveLength(image === null ? 0 : 1);
  });

  /** Makes every insert or update of a beer fail as a full disk would. */
  const failBeerWrites = (event: 'insert' | 'update') =>
    database.execute(
      `create trigger failingWrite before ${event} on beers
        begin select raise(abort, 'the disk is full'); end`,
    );
  const pictureFiles = () =>
    existsSync(onDisk('images/beer')) ? readdirSync(onDisk('images/beer')) : [];

  it.each<[string, () => string]>([
    ['a picked picture', () => pickedPicture('taken.png')],
    ['a looked-up picture', () => pictureUrl],
  ])('leaves no copy of %s when adding fails, however often it is tried', async (_, picture) => {
    // Made once, outside the loop: the second attempt saves the same source, which works only if
    // the first failure left the picked file in place.
    const image = picture();
    await failBeerWrites('insert');
    for (let attempt = 0; attempt < 2; attempt++) {
      await expect(saveBeerForm(beer({ image }), { keepStoredPicture: false })).rejects.toThrow(
        'the disk is full',
      );
    }
    expect(pictureFiles()).toEqual([]);
    // The picked file stays, so that the form can save it again.
    if (image.startsWith('file:')) expect(existsSync(onDisk('cache/taken.png'))).toBe(true);
  });

  it('keeps the old picture and no new copy when an update fails', async () => {
    const old = storedPicture('oldpicture.jpg');
    const id = await saveBeerForm(beer({ image: old }), { keepStoredPicture: true });
    await failBeerWrites('update');
    await expect(
      saveBeerForm(beer({ id, image: pickedPicture('new.png') }), {
        keepStoredPicture: true,
        previousImage: old,
      }),
    ).rejects.toThrow('the disk is full');
    // The aborted update leaves the row pointing to the old picture, so that file must survive as
    // well; only the new copy is removed.
    expect((await beerRow(id)).image).toBe(old);
    expect(pictureFiles()).toEqual(['oldpicture.jpg']);
    expect(readFileSync(onDisk(old), 'utf8')).toBe('old');
  });
});
