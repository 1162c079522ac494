/*
 * Drives the add and update forms as a user would, inside rendered tabs, with a local server in
 * place of the product database and fakes for the scanner and the picker. A test opens a route
 * with parameters, types, scans or presses, and then checks the banner, the fields, the routes and
 * the stored beers. The barcode decides how the server answers: complete, incomplete, late,
 * failing, unknown or not at all. The list of asked codes shows whether a lookup reached the
 * server, and it is renewed with the other shared state before each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type NavigationState } from '@react-navigation/native';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { config } from '@/config';
import { barcodeScanner } from '@/platform/barcodeScanner.fake';
import { fileSystem } from '@/platform/files';
import { imagePicker } from '@/platform/imagePicker.fake';
import { Beer, getBeers, saveBeer } from '@/storage/beerStore';
import * as imageFiles from '@/storage/imageFiles';
import { absolutePath } from '@/storage/imageFiles';
import { database } from '@/storage/mainDatabase';

import { createRenderTabs, navigation } from '../../jest/renderTabs';
import { AddBeerScreen } from './AddBeerScreen';
import * as productLookup from './productLookup';
import { UpdateBeerScreen } from './UpdateBeerScreen';

/**
 * The looked-up form is expected to show this product converted: '330 ml' as 0.33 litres, the tag
 * 'en:pilsner' as the known style 'Pilsener', and an alcohol value of 4.9 as the ABV.
 */
const complete = {
  product_name: 'Fixture Pils',
  brands: 'Fixture Brewery',
  origins: 'Germany',
  quantity: '330 ml',
  nutriments: { alcohol_value: 4.9 },
  categories_tags: ['en:beers', 'en:lagers', 'en:pilsner'],
  states: 'en:to-be-checked, en:complete',
};

let server: Server;
/**
 * Codes in the order the server received them. An empty list proves that a form answered from its
 * own data.
 */
let asked: string[];
// The answer for the slow code waits until the test lets it go.
let release: () => void;
let slowAnswer: Promise<void>;

// Its looked-up picture stalls part-way, as a stalled picture server does.
const STALLED_PICTURE_CODE = '4000000000010';
// Its lookup never answers.
const SILENT_CODE = '4000000000777';

function answer(code: string): { status: number; type: string; body: string } {
  if (code === STALLED_PICTURE_CODE) {
    // The address is put together per request because the server's port is known only after it
    // listens. The picture thus comes from the same local server, which never finishes sending it.
    const product = { ...complete, image_url: `${config.productDatabaseUrl}/images/stalled.jpg` };
    return { status: 200, type: 'application/json', body: JSON.stringify({ status: 1, product }) };
  }
  if (code === '4000000000001' || code === '4000000000009') {
    return {
      status: 200,
      type: 'application/json',
      body: JSON.stringify({ status: 1, product: complete }),
    };
  }
  // This product has a name and a state other than complete, so the form can fill one field and
  // must show the banner for incomplete information.
  if (code === '4000000000002') {
    const product = { product_name: 'Half known', states: 'en:to-be-completed' };
    return { status: 200, type: 'application/json', body: JSON.stringify({ status: 1, product }) };
  }
  // An HTML body under a 503 status stands for a server in trouble: the form has to report the
  // status instead of trying to read the body as a product.
  if (code === '5000000000503') {
    return {
      status: 503,
      type: 'text/html',
      body: '<html><h1>503 Service Unavailable</h1></html>',
    };
  }
  return { status: 404, type: 'application/json', body: JSON.stringify({ status: 0 }) };
}

/**
 * Kept before the local server's address replaces it, so that it can be put back after the last
 * test.
 */
const databaseUrl = config.productDatabaseUrl;
beforeAll(async () => {
  server = createServer(async (request, response) => {
    if (request.url === '/images/stalled.jpg') {
      // Sends the headers and two bytes, then leaves the response open. The download has started
      // but can't end by itself, so only a time limit stops it.
      response.writeHead(200, { 'Content-Type': 'image/jpeg' }).write(Buffer.from([0xff, 0xd8]));
      return;
    }
    const code = /\/api\/v0\/product\/(.*)\.json$/.exec(request.url!)?.[1] ?? '';
    // Recorded before any waiting, so a request that is answered late or never still counts as
    // asked.
    asked.push(code);
    if (code === '4000000000009') await slowAnswer;
    // Returning without ending the response keeps the connection open and the lookup waiting.
    if (code === SILENT_CODE) return;
    const { status, type, body } = answer(code);
    response.writeHead(status, { 'Content-Type': type }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  config.productDatabaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  config.productDatabaseUrl = databaseUrl;
  // The stalled picture and the silent lookup leave connections open, and close waits for open
  // connections, so they have to be cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(async () => {
  // The spy is set again for each test because restoreAllMocks removes it after each one.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  barcodeScanner.reset();
  imagePicker.reset();
  asked = [];
  // The promise runs its function at once, so release is set before a test begins. Each test gets
  // a fresh promise; a reused one would already be settled, and the slow code would answer
  // immediately.
  slowAnswer = new Promise((resolve) => (release = resolve));
  await database.execute('delete from beers');
});
afterEach(() => jest.restoreAllMocks());

const renderTabs = createRenderTabs({ 'add-beer': AddBeerScreen, 'update-beer': UpdateBeerScreen });

async function open(route: 'add-beer' | 'update-beer', params: object) {
  await renderTabs();
  // The form is reached through the home tab's nested stack, so the screen and its parameters
  // travel inside the parameters for 'home'. The wait in act lets the effects of opening run
  // before the test goes on.
  await act(() => navigation.navigate('home', { screen: route, params }));
}

const homeRoutes = () => {
  // The first root route is the home tab, and its own state holds the stack. The names show
  // whether the form is still on it after a save.
  const state = navigation.getRootState()!.routes[0].state as NavigationState;
  return state.routes.map(({ name }) => name);
};

const field = (label: string) => screen.getByLabelText(label);
// The suggestion fields are buttons named by their label, then the value they show.
const suggestionField = (label: string) =>
  (screen.getByRole('button', { name: new RegExp(`^${label}`) }).props.accessibilityLabel as string)
    .slice(label.length)
    .trim();
const okBanner =
  'Accuracy and fullness of product information is not guaranteed, feel free to review and update fields below before saving';
/**
 * What the add form receives when opened from the list: a save leads to 'beer', and the result is
 * ['index', 'beer'] without the form left in between.
 */
const fromList = { returnTo: 'beer', returnMethod: 'replace' };

describe('AddBeerScreen', () => {
  it('fills the form from a scanned code the database knows as complete', async () => {
    await open('add-beer', { barcode: '4000000000001', ...fromList });
    expect(await screen.findByText(okBanner)).toBeOnTheScreen();
    expect(asked).toEqual(['4000000000001']);
    expect(field('Barcode:').props.value).toBe('4000000000001');
    expect(field('Name *:').props.value).toBe('Fixture Pils');
    expect(suggestionField('Brand:')).toBe('Fixture Brewery');
    expect(suggestionField('Style:')).toBe('Pilsener');
    expect(suggestionField('Place of production:')).toBe('Germany');
    expect(field('Volume (liters):').props.value).toBe('0.33');
    expect(field('ABV (alc/vol):').props.value).toBe('4.9');
  });

  it('says the barcode is being looked up, with a spinner screen readers skip, until the answer', async () => {
    await open('add-beer', { barcode: '4000000000009', ...fromList });
    expect(await screen.findByText('Looking up the barcode…')).toBeOnTheScreen();
    // The default query skips elements hidden from screen readers, so the spinner must be missing
    // here and found by the next query, which includes hidden ones.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByLabelText('Loading', { includeHiddenElements: true })).toBeTruthy();

    await act(async () => release());
    expect(await screen.findByText(okBanner)).toBeOnTheScreen();
    expect(screen.queryByText('Looking up the barcode…')).toBeNull();
  });

  it('keeps what the user typed while the answer was on its way', async () => {
    const user = userEvent.setup();
    await open('add-beer', { barcode: '4000000000009', ...fromList });
    await user.type(field('Name *:'), 'My own name');
    await user.type(field('Volume (liters):'), '0,5');
    // The text is typed while the server holds the answer back. When it arrives, the name and the
    // volume are no longer empty and stay; the untouched style is filled in.
    await act(async () => release());
    expect(await screen.findByText(okBanner)).toBeOnTheScreen();
    expect(field('Name *:').props.value).toBe('My own name');
    expect(field('Volume (liters):').props.value).toBe('0,5');
    expect(suggestionField('Style:')).toBe('Pilsener');
  });

  it.each([
    [
      '4000000000002',
      'Information about 4000000000002 in Open Food Facts database is incomplete, feel free to review and update fields below before saving',
      'Half known',
    ],
    [
      '4000000000404',
      'Information about 4000000000404 have not been found in Open Food Facts database',
      '',
    ],
  ])('shows the banner for %s', async (code, banner, name) => {
    const user = userEvent.setup();
    await open('add-beer', fromList);
    // Typing ends by leaving the field, and that starts the lookup; no scan or route parameter is
    // involved here.
    await user.type(field('Barcode:'), code);
    expect(await screen.findByText(banner)).toBeOnTheScreen();
    expect(field('Name *:').props.value).toBe(name);

    // Typing clears the banner at once.
    await user.type(field('Barcode:'), '5', { skipBlur: true });
    expect(screen.queryByText(banner)).toBeNull();
  });

  it('says in one line that the database could not be read, and still saves', async () => {
    const user = userEvent.setup();
    await open('add-beer', fromList);
    await user.type(field('Barcode:'), '5000000000503');
    expect(
      await screen.findByText(
        'The product database could not be read (HTTP 503). Try again later.',
      ),
    ).toBeOnTheScreen();

    // A failed lookup must not block the form: the name alone is enough to save, and the typed
    // barcode is stored with it.
    await user.type(field('Name *:'), 'Offline beer');
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(homeRoutes()).toEqual(['index', 'beer']));
    const [beer] = await getBeers();
    expect(beer).toMatchObject({ name: 'Offline beer', barcode: '5000000000503', image: null });
    // The destination shows its route name and parameters as text, so this line proves that the
    // new beer's id was passed along.
    expect(screen.getByText(`beer {"beerId":${beer.id}}`)).toBeOnTheScreen();
  });

  it('ends a lookup that never answers with one line, and looks up again after it', async () => {
    const user = userEvent.setup();
    // The real function is taken out before the spy replaces it; read inside the mock, it would be
    // the mock itself and call itself without end.
    const { fetchProduct } = productLookup;
    // Only the time limit is changed, to 300 ms, so the real timeout path runs without a long
    // wait.
    jest
      .spyOn(productLookup, 'fetchProduct')
      .mockImplementation((code) => fetchProduct(code, { timeLimitMs: 300 }));
    await open('add-beer', fromList);
    await user.type(field('Barcode:'), SILENT_CODE);
    expect(
      await screen.findByText('The product database did not answer in time. Try again later.'),
    ).toBeOnTheScreen();

    // Typing adds to the text already in the field, so the old code has to be cleared or the two
    // would run together.
    await user.clear(field('Barcode:'));
    await user.type(field('Barcode:'), '4000000000001');
    expect(await screen.findByText(okBanner)).toBeOnTheScreen();
    expect(asked).toEqual([SILENT_CODE, '4000000000001']);
    expect(field('Name *:').props.value).toBe('Fixture Pils');
  });

  it('ends a picture download that never finishes with one line, and saves without it', async () => {
    const user = userEvent.setup();
    const { saveFile } = imageFiles;
    jest
      .spyOn(imageFiles, 'saveFile')
      .mockImplementation((source, directory) =>
        saveFile(source, directory, { downloadTimeLimitMs: 300 }),
      );
    await open('add-beer', { barcode: STALLED_PICTURE_CODE, ...fromList });
    // The lookup itself succeeds: it only supplies the picture's address. The stalled download
    // begins with the save.
    expect(await screen.findByText(okBanner)).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(
      await screen.findByText(
        'The picture could not be downloaded. Save again, or remove the picture.',
      ),
    ).toBeOnTheScreen();
    expect(await getBeers()).toHaveLength(0);
    // After the failure the form must be usable again, or the user could neither retry nor remove
    // the picture.
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();

    // With the picture cleared there is nothing left to download, so the second save goes through
    // and stores null for the image.
    await user.press(screen.getByRole('button', { name: /^Image:/ }));
    await user.press(await screen.findByRole('menuitem', { name: 'Clear selected image' }));
    await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(homeRoutes()).toEqual(['index', 'beer']));
    const saved = await getBeers();
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ name: 'Fixture Pils', image: null });
  });

  /** The add form with a code the diary's "Dark Harbour Stout" holds, typed and left. */
  async function typeStoredCode(user: ReturnType<typeof userEvent.setup>) {
    // Stored before the form opens, so the lookup finds it; saveBeer returns the new id, which the
    // tests use to recognise this beer.
    const stout = await saveBeer(
      new Beer({ name: 'Dark Harbour Stout', barcode: '4000000000001' }),
    );
    await open('add-beer', fromList);
    await user.type(field('Barcode:'), '4000000000001');
    return stout;
  }

  it('says when the diary already holds the barcode, links to that beer, and still saves', async () => {
    const user = userEvent.setup();
    const stout = await typeStoredCode(user);
    expect(
      await screen.findByText('This barcode is already in your diary:', { exact: false }),
    ).toHaveTextContent('This barcode is already in your diary: Dark Harbour Stout');
    // The diary's beer is the answer: the product database is not asked.
    expect(asked).toEqual([]);
    expect(screen.queryByText(okBanner)).toBeNull();

    // Two beers may share a code on purpose.
    await user.type(field('Name *:'), 'Dark Harbour Stout, new recipe');
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(homeRoutes()).toEqual(['index', 'beer']));
    const shared = await getBeers({ whereIs: { barcode: '4000000000001' } });
    // Sorted because the order in which the two beers come back is not what is tested.
    expect(shared.map((beer) => beer.name).sort()).toEqual([
      'Dark Harbour Stout',
      'Dark Harbour Stout, new recipe',
    ]);
    expect(shared.map((beer) => beer.id)).toContain(stout);
  });

  it("opens the diary's beer from the barcode's note", async () => {
    const user = userEvent.setup();
    const stout = await typeStoredCode(user);
    await user.press(await screen.findByRole('link', { name: 'Dark Harbour Stout' }));
    expect(await screen.findByText(`beer {"beerId":${stout}}`)).toBeOnTheScreen();
  });

  it('refuses to save without a name and re-validates on every change', async () => {
    const user = userEvent.setup();
    await open('add-beer', fromList);
    // Three spaces, not an empty field: the rule trims first, so the message about an empty name
    // must appear here too.
    await user.type(field('Name *:'), '   ');
    await user.press(screen.getByRole('button', { name: 'Save' }));
    const general = 'Validation error(s) occurred. Please review entered data and try again';
    expect(await screen.findByText(general)).toBeOnTheScreen();
    expect(screen.getByText('Name is not allowed to be empty')).toBeOnTheScreen();
    // The field now holds '   x', which is valid once trimmed, so the general message goes away
    // without another press on Save.
    await user.type(field('Name *:'), 'x');
    expect(screen.queryByText(general)).toBeNull();
    expect(await getBeers()).toHaveLength(0);
  });
  it('suggests the stored values together with the known styles and countries, once each', async () => {
    const user = userEvent.setup();
    await saveBeer(
      new Beer({ name: 'A', brand: 'Own Brewery', style: 'Altbier', placeOfProduction: 'Aaland' }),
    );
    // 'Germany' is also a known country, and 'Aaa smoked' is not a known style. The two beers
    // therefore cover both a stored value that doubles a known one and values that only the diary
    // has.
    await saveBeer(new Beer({ name: 'B', style: 'Aaa smoked', placeOfProduction: 'Germany' }));
    await open('add-beer', fromList);

    const suggestionsOf = async (label: string) => {
      await user.press(screen.getByRole('button', { name: label }));
      const layer = await screen.findByTestId('autocomplete-layer');
      // The test renderer lays nothing out, so the layer's height is reported by hand.
      await fireEvent(layer, 'layout', { nativeEvent: { layout: { height: 640 } } });
      const done = await screen.findByRole('button', { name: 'Done' });
      const rows = screen
        .getAllByRole('button')
        .map((button) => button.props.accessibilityLabel as string);
      await user.press(done);
      await waitFor(() => expect(screen.queryByTestId('autocomplete-layer')).toBeNull());
      // The buttons come in screen order: the fields, then the open list, then 'Done'. What lies
      // between the field's own label and 'Done' are the suggestions.
      return rows.slice(rows.indexOf(label) + 1, rows.indexOf('Done'));
    };

    expect(await suggestionsOf('Brand:')).toEqual(['Own Brewery']);
    // A stored style that is also a known one is listed once.
    expect((await suggestionsOf('Style:')).slice(0, 4)).toEqual([
      'Aaa smoked',
      'Altbier',
      'Amber ale',
      'American IPA',
    ]);
    expect((await suggestionsOf('Place of production:')).slice(0, 2)).toEqual([
      'Aaland',
      'Afghanistan',
    ]);
  });
});

describe('UpdateBeerScreen', () => {
  it('starts from the stored beer without asking the database, and saves the changes', async () => {
    const user = userEvent.setup();
    const id = await saveBeer(
      new Beer({ name: 'Old name', style: 'Stout', volume: 0.5, barcode: '4000000000001' }),
    );
    const [stored] = await getBeers({ whereIs: { id } });
    // The stored beer is spread into a plain object, as route parameters carry data rather than
    // class instances.
    await open('update-beer', { beer: { ...stored }, returnTo: '/home/index' });
    expect(field('Name *:').props.value).toBe('Old name');
    expect(field('Volume (liters):').props.value).toBe('0.5');
    expect(asked).toEqual([]);

    // Leaving the barcode field looks it up; fields that hold values keep them.
    await user.type(field('Barcode:'), '', { skipPress: false });
    expect(await screen.findByText(okBanner)).toBeOnTheScreen();
    expect(asked).toEqual(['4000000000001']);
    expect(field('Name *:').props.value).toBe('Old name');
    expect(suggestionField('Style:')).toBe('Stout');
    expect(suggestionField('Brand:')).toBe('Fixture Brewery');

    await user.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(homeRoutes()).toEqual(['index']));
    expect(screen.getByText(`index {"beerId":${id}}`)).toBeOnTheScreen();
    // The server's product says 330 ml and Pilsener, yet the stored 0.5 and 'Stout' remain. Only
    // the brand, the place of production and the ABV were empty, and only those are taken from it.
    expect((await getBeers({ whereIs: { id } }))[0]).toMatchObject({
      name: 'Old name',
      brand: 'Fixture Brewery',
      style: 'Stout',
      placeOfProduction: 'Germany',
      volume: 0.5,
      abv: 4.9,
    });
  });

  it("says nothing of the beer's own barcode, and names another beer that holds it", async () => {
    const user = userEvent.setup();
    const id = await saveBeer(new Beer({ name: 'Mine', barcode: '4000000000001' }));
    await open('update-beer', {
      beer: { id, name: 'Mine', barcode: '4000000000001' },
      returnTo: '/home/beer',
    });
    await user.type(field('Barcode:'), '', { skipPress: false });
    // The banner shows that the lookup went on to the product database: the beer being edited does
    // not count as another holder of its own code.
    expect(await screen.findByText(okBanner)).toBeOnTheScreen();
    expect(
      screen.queryByText('This barcode is already in your diary:', { exact: false }),
    ).toBeNull();

    // Saved while the form is already open, so the note can only appear if the diary is read at
    // the time of the lookup.
    await saveBeer(new Beer({ name: 'Dark Harbour Stout', barcode: '4000000000002' }));
    await user.clear(field('Barcode:'));
    await user.type(field('Barcode:'), '4000000000002');
    expect(
      await screen.findByText('This barcode is already in your diary:', { exact: false }),
    ).toHaveTextContent('This barcode is already in your diary: Dark Harbour Stout');
  });

  it('looks a scanned code up at once, and replaces the stored picture on save', async () => {
    const user = userEvent.setup();
    await fileSystem.makeDirectory(`${fileSystem.documentDirectory}images/beer/`);
    const oldPicture = '/images/beer/oldpicture.jpg';
    // A real file is written for the old picture, so that its deletion after the save can be seen
    // on disk.
    await fileSystem.writeBase64(absolutePath(oldPicture)!, btoa('old'));
    const id = await saveBeer(new Beer({ name: 'Mine', image: oldPicture }));
    await open('update-beer', {
      beer: { id, name: 'Mine', image: oldPicture },
      returnTo: '/home/beer',
    });

    await user.press(screen.getByRole('button', { name: 'Scan' }));
    await waitFor(() => expect(screen.queryByTestId('camera-scanner')).not.toBeNull());
    // The scan arrives from outside the user events, so act is needed for the form to take in the
    // code before the checks.
    await act(() => {
      barcodeScanner.read('4000000000002');
    });
    expect(
      await screen.findByText(
        'Information about 4000000000002 in Open Food Facts database is incomplete, feel free to review and update fields below before saving',
      ),
    ).toBeOnTheScreen();
    expect(asked).toEqual(['4000000000002']);
    expect(field('Name *:').props.value).toBe('Mine');

    await fileSystem.makeDirectory(fileSystem.cacheDirectory);
    const picked = `${fileSystem.cacheDirectory}picked.jpeg`;
    await fileSystem.writeBase64(picked, btoa('new'));
    // The fake picker hands out this file the next time it is asked, in the cache directory where
    // a temporary file would be.
    imagePicker.nextPicture = { uri: picked, width: 100, height: 100 };
    await user.press(screen.getByRole('button', { name: /^Image:/ }));
    await user.press(await screen.findByRole('menuitem', { name: 'Pick image from memory' }));
    await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());

    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(`beer {"beerId":${id}}`)).toBeOnTheScreen();
    const [saved] = await getBeers({ whereIs: { id } });
    // The picked file ends in .jpeg but the stored one in .png, under a new name: the path is not
    // derived from the picked file's name.
    expect(saved.image).toMatch(/^\/images\/beer\/[A-Za-z0-9_-]{21}\.png$/);
    expect((await fileSystem.getInfo(absolutePath(saved.image)!)).exists).toBe(true);
    expect((await fileSystem.getInfo(absolutePath(oldPicture)!)).exists).toBe(false);
    // An empty cache shows that the temporary file was removed once the beer pointed to its own
    // copy.
    expect(await fileSystem.list(fileSystem.cacheDirectory)).toEqual([]);
  });
});
