/*
 * Runs the picture helpers against real files below the document directory and against a small
 * HTTP server on the loopback address. The path tests are plain tables of input and result, the
 * retry tests run on a fake clock, and the save and delete tests read the disk afterwards. Files
 * stay on disk from one test to the next, so a test that expects no new file uses a directory of
 * its own or compares with a listing taken before. The server's answer depends on the path and on
 * how often that path was asked for, a count cleared before each test.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { fileSystem } from '@/platform/files';

import {
  absolutePath,
  buildPathFromParts,
  deletePicture,
  getFileExtension,
  isLocalFile,
  isRemoteFile,
  saveFile,
  withRetries,
} from './imageFiles';
import { NO_ROOM_MESSAGE } from './storageFull';

const documents = () => fileSystem.documentDirectory;
/**
 * The helpers work with file URIs while node:fs needs plain paths, so the URI is converted before
 * the parts are joined on.
 */
const documentPath = (...parts: string[]) => join(fileURLToPath(documents()), ...parts);
/**
 * A directory that does not exist counts as empty, so "no file was made" holds whether or not the
 * directory was created on the way.
 */
const filesIn = (...parts: string[]) =>
  existsSync(documentPath(...parts)) ? readdirSync(documentPath(...parts)) : [];

/**
 * saveFile never looks at the contents; the bytes only have to differ from ERROR_PAGE, so that
 * reading a file back shows which answer was kept.
 */
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const ERROR_PAGE = '<html><body>Not here</body></html>';

describe('stored paths', () => {
  it.each([
    ['/images/beer/x.jpg', 'images/beer/x.jpg'],
    [
      '/images/beerHistory/V1StGXR8_Z5jdHi6B-myT.PNG',
      'images/beerHistory/V1StGXR8_Z5jdHi6B-myT.PNG',
    ],
  ])('absolutePath puts %s under the document directory', (stored, inside) => {
    expect(absolutePath(stored)).toBe(documents() + inside);
  });

  // Only strings that start with "/" count as stored paths. Everything else, non-strings included,
  // comes back as the very same value.
  it.each([
    'file:///somewhere/else/x.jpg',
    'https://images.example.org/x.jpg?size=400',
    'content://media/external/images/1',
    null,
    undefined,
    42,
  ])('absolutePath leaves %p unchanged', (value) => {
    expect(absolutePath(value)).toBe(value);
  });

  // The cases fail the pattern for different reasons: a second "/" after the directory, a name
  // that is just "." or "..", a character such as "%", "?" or a backslash that names may not hold,
  // no name at all, or another directory.
  it.each([
    '/images/beer/../../SQLite/main.db',
    '/images/beerHistory/../beer/x.jpg',
    '/images/beer/..',
    '/images/beer/.',
    '/images/beer/%2e%2e',
    '/images/beer/',
    '/images/beer',
    '/images/beer/sub/x.jpg',
    '/images/beer/x.jpg?raw',
    '/images/beer\\..\\x.jpg',
    '/SQLite/main.db',
    '//etc/passwd',
    '/',
  ])('absolutePath turns %p, which names no stored picture, into null', (stored) => {
    expect(absolutePath(stored)).toBeNull();
  });

  // One slash goes from each end of a part, not all of them: "//a//" becomes "/a/" and "/b/"
  // becomes "b", which join to "/a//b".
  it.each([
    [['/images/beer/', 'x.jpg'], 'images/beer/x.jpg'],
    [['file:///documents/', 'images/beer'], 'file:///documents/images/beer'],
    [['//a//', '/b/'], '/a//b'],
    [['images/beer'], 'images/beer'],
    [[], ''],
  ])('buildPathFromParts(%j) is %p', (parts, path) => {
    expect(buildPathFromParts(...parts)).toBe(path);
  });

  // The extension must be a dot and ASCII letters or digits at the very end. In
  // "front.jpeg?size=400" the end is "400" with no dot right before it, so the default is used.
  it.each([
    ['file:///cache/photo.PNG', undefined, '.PNG'],
    ['https://images.example.org/front.jpeg?size=400', undefined, '.jpg'],
    ['https://images.example.org/front', undefined, '.jpg'],
    ['archive.tar.gz', undefined, '.gz'],
    ['ends-in-a-dot.', undefined, '.jpg'],
    ['picture.jp-g', undefined, '.jpg'],
    ['bild.jpä', undefined, '.jpg'],
    ['no-extension', '.png', '.png'],
    ['scan.webp', '.png', '.webp'],
  ])('getFileExtension(%p, %p) is %p', (uri, defaultExtension, extension) => {
    expect(getFileExtension(uri, defaultExtension)).toBe(extension);
  });

  // Both checks need the two slashes after the colon and ignore case. An address that fails both
  // is one saveFile refuses.
  it.each([
    ['file:///x.jpg', true, false],
    ['FILE:///x.jpg', true, false],
    ['http://example.org/x.jpg', false, true],
    ['HTTPS://example.org/x.jpg', false, true],
    ['file:/x.jpg', false, false],
    ['ftp://example.org/x.jpg', false, false],
    ['/images/beer/x.jpg', false, false],
  ])('%p is local: %p, remote: %p', (uri, local, remote) => {
    expect([isLocalFile(uri), isRemoteFile(uri)]).toEqual([local, remote]);
  });
});

describe('withRetries', () => {
  // The fake clock moves only when timers run, so differences of Date.now() are exactly the
  // pauses. The real clock returns afterwards for the tests that use the network.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Runs the operation to its end and gives the pauses between its runs, on the fake clock.
  async function pausesOf(failures: number, options?: Parameters<typeof withRetries>[1]) {
    const runs: number[] = [];
    const operation = async () => {
      runs.push(Date.now());
      if (runs.length <= failures) throw new Error(`failure ${runs.length}`);
      return 'done';
    };
    // Both handlers are attached before the clock moves, so a failure becomes a value to compare
    // and is never an unhandled rejection.
    const outcome = withRetries(operation, options).then(
      (value) => ({ value }),
      (error: Error) => ({ error: error.message }),
    );
    // The async variant lets promise callbacks run between timers. It is needed because the next
    // pause is set only after the previous attempt has rejected.
    await jest.runAllTimersAsync();
    // Each later run is paired with the one before it: runs at 0, 50 and 100 give pauses of 50 and
    // 50.
    return { outcome: await outcome, pauses: runs.slice(1).map((time, i) => time - runs[i]) };
  }

  it('succeeds on the third attempt after two pauses of 50 ms', async () => {
    expect(await pausesOf(2)).toEqual({ outcome: { value: 'done' }, pauses: [50, 50] });
  });

  it('does not pause before the first attempt', async () => {
    const operation = jest.fn(async () => 'done');
    const result = withRetries(operation);
    // Checked before anything is awaited: withRetries reaches its first operation call
    // synchronously, so a pause in front of it would leave the count at 0.
    expect(operation).toHaveBeenCalledTimes(1);
    await expect(result).resolves.toBe('done');
  });

  it('fails with the last error after retries + 1 runs', async () => {
    expect(await pausesOf(10)).toEqual({ outcome: { error: 'failure 3' }, pauses: [50, 50] });
  });

  // The n-th retry takes the n-th entry of a list, and the last entry repeats when the list is too
  // short: [10, 30] with three retries gives 10, 30, 30. Surplus entries are ignored, and an empty
  // list means no pause.
  it.each([
    [{ retries: 3, timeout: [10, 30] }, [10, 30, 30]],
    [{ retries: 2, timeout: [5, 6, 7] }, [5, 6]],
    [{ retries: 2, timeout: [] }, [0, 0]],
    [{ retries: 1, timeout: 200 }, [200]],
    [{ retries: 0 }, []],
  ])('with %j pauses %j', async (options, pauses) => {
    expect((await pausesOf(10, options)).pauses).toEqual(pauses);
  });
});

describe('saveFile', () => {
  let server: Server;
  let base: string;
  const hits = new Map<string, number>();

  beforeAll(async () => {
    server = createServer((request, response) => {
      // The query is dropped, so "/front.png?size=400" is answered as "/front.png". The base
      // address only lets the relative request URL be parsed.
      const path = new URL(request.url ?? '/', 'http://localhost').pathname;
      const hit = (hits.get(path) ?? 0) + 1;
      hits.set(path, hit);
      // The flaky path fails on hits 1 and 2 and delivers the picture from hit 3, which is the
      // last attempt withRetries makes by default.
      if (path === '/front.png' || (path === '/flaky.png' && hit > 2)) {
        response.writeHead(200, { 'content-type': 'image/png' }).end(PICTURE);
      } else if (path === '/flaky.png' || path === '/broken.png') {
        response.writeHead(500, { 'content-type': 'text/html' }).end(ERROR_PAGE);
      } else if (path === '/cut.png') {
        // Closing the socket without an answer makes the download itself fail, where the error
        // pages end it with a status.
        request.socket.destroy();
      } else {
        response.writeHead(404, { 'content-type': 'text/html' }).end(ERROR_PAGE);
      }
    });
    // Port 0 lets the system pick a free port, so the address can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));
  beforeEach(() => hits.clear());

  function localSource(name: string, content: Buffer = PICTURE) {
    const folder = documentPath('cache');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, name), content);
    return pathToFileURL(join(folder, name)).href;
  }

  it('copies a local file under a fresh name, keeping its upper-case extension', async () => {
    const saved = await saveFile(localSource('photo.PNG'), 'images/beer');

    expect(saved.relativeFilePath).toMatch(/^\/images\/beer\/[A-Za-z0-9_-]{21}\.PNG$/);
    expect(saved.absoluteFilePath).toBe(documents() + saved.relativeFilePath.slice(1));
    expect(readFileSync(fileURLToPath(saved.absoluteFilePath))).toEqual(PICTURE);
    // The relative path is what a record stores, so absolutePath must lead from it back to the
    // same file.
    expect(absolutePath(saved.relativeFilePath)).toBe(saved.absoluteFilePath);
  });

  it('makes a new file on every call', async () => {
    const source = localSource('again.jpg');
    const first = await saveFile(source, 'images/beerHistory');
    const second = await saveFile(source, 'images/beerHistory');

    expect(first.relativeFilePath).not.toBe(second.relativeFilePath);
    // Other tests save into this directory too, so the listing only has to contain the two names.
    expect(filesIn('images', 'beerHistory')).toEqual(
      expect.arrayContaining(
        [first, second].map((saved) => saved.relativeFilePath.split('/').pop()),
      ),
    );
  });

  it('draws names from all 64 URL-safe characters', async () => {
    const source = localSource('many.jpg');
    const names: string[] = [];
    for (let i = 0; i < 100; i++) {
      // "/images/names/" is 14 characters long, so positions 14 to 34 are the 21 characters of the
      // random name without its extension.
      names.push((await saveFile(source, 'images/names')).relativeFilePath.slice(14, 35));
    }

    expect(new Set(names).size).toBe(100);
    // The 100 names hold 2100 characters. With evenly spread bytes, the chance that one of the 64
    // is missing is negligible.
    expect([...new Set(names.join(''))].sort().join('')).toBe(
      [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'].sort().join(''),
    );
  });

  // An error that has nothing to do with space must come through storageFullOr with its own
  // message.
  it('passes on the error of a failing copy', async () => {
    await expect(saveFile(`${documents()}cache/missing.jpg`, 'images/beer')).rejects.toThrow(
      /ENOENT/,
    );
  });

  it('fails a copy that finds the disk full with the plain line and leaves no part of it', async () => {
    const source = localSource('full.jpg');
    // The copy gets half way, then the file system answers as a full disk does.
    const copy = jest.spyOn(fileSystem, 'copy').mockImplementation(async (from, to) => {
      await fileSystem.writeBytes(to, PICTURE.subarray(0, 4));
      // Writing to this device fails with the system's real "no space" error, so the test needs a
      // system that has it, as Linux does.
      await writeFile('/dev/full', PICTURE);
    });
    try {
      await expect(saveFile(source, 'images/full')).rejects.toThrow(NO_ROOM_MESSAGE);
    } finally {
      // Restored even when the expectation fails, or later tests would copy through the mock.
      copy.mockRestore();
    }
    expect(filesIn('images', 'full')).toEqual([]);
  });

  it('downloads a web address with a query, naming the file ".jpg"', async () => {
    const saved = await saveFile(`${base}/front.png?size=400`, 'images/beer');

    expect(saved.relativeFilePath).toMatch(/^\/images\/beer\/[A-Za-z0-9_-]{21}\.jpg$/);
    expect(readFileSync(fileURLToPath(saved.absoluteFilePath))).toEqual(PICTURE);
  });

  it('keeps the picture of the third attempt after two error answers', async () => {
    const saved = await saveFile(`${base}/flaky.png`, 'images/beer');

    expect(hits.get('/flaky.png')).toBe(3);
    expect(readFileSync(fileURLToPath(saved.absoluteFilePath))).toEqual(PICTURE);
  });

  it.each([
    ['answers 404', '/missing.png'],
    ['answers 500', '/broken.png'],
    ['drops the connection', '/cut.png'],
  ])('fails with "Can not download a file" when the server %s three times', async (_, path) => {
    // Earlier tests leave pictures here, so the listing is compared with this one and not with an
    // empty list.
    const before = filesIn('images', 'beerHistory');

    await expect(saveFile(base + path, 'images/beerHistory')).rejects.toMatchObject({
      message: 'Can not download a file',
    });
    // A 404 is retried like any other failure: two retries after the first run make three
    // requests.
    expect(hits.get(path)).toBe(3);
    expect(filesIn('images', 'beerHistory')).toEqual(before);
  });

  it('refuses other schemes without making a file', async () => {
    await expect(
      saveFile('content://media/external/images/1', 'images/fresh'),
    ).rejects.toMatchObject({ message: 'Unrecognizable file protocol' });
    // saveFile creates the directory before it looks at the scheme, so only the absence of files
    // is checked.
    expect(filesIn('images', 'fresh')).toEqual([]);
  });

  it.each([null, undefined, 42, { uri: 'file:///x.jpg' }])(
    'refuses the source %p with "File URI must be a string"',
    async (source) => {
      await expect(saveFile(source, 'images/beer')).rejects.toMatchObject({
        message: 'File URI must be a string',
      });
    },
  );
});

describe('deletePicture', () => {
  function storedPicture(directory: string, name: string) {
    mkdirSync(documentPath('images', directory), { recursive: true });
    writeFileSync(documentPath('images', directory, name), PICTURE);
    return documentPath('images', directory, name);
  }

  // A stored path is first turned into a URI, while a full URI passes unchanged. Both then have to
  // match the stored-path pattern once the document directory is cut off.
  it.each([
    ['a stored path', (name: string) => `/images/beer/${name}`],
    ['the full file URI', (name: string) => `${documents()}images/beer/${name}`],
  ])('deletes the picture given by %s', async (_, image) => {
    const file = storedPicture('beer', 'delete-me.jpg');
    await deletePicture(image('delete-me.jpg'));
    expect(existsSync(file)).toBe(false);
  });

  // Non-strings return early, the web address is not local, and removing a picture that is not
  // there is no error.
  it.each([null, undefined, 7, '/images/beer/never-saved.jpg', 'https://example.org/x.jpg'])(
    'does nothing for %p',
    async (image) => {
      await expect(deletePicture(image)).resolves.toBeUndefined();
    },
  );

  it('never deletes anything outside the picture directories', async () => {
    const database = documentPath('SQLite', 'main.db');
    mkdirSync(documentPath('SQLite'), { recursive: true });
    writeFileSync(database, 'data');
    const outside = join(mkdtempSync(join(tmpdir(), 'zymora-outside-')), 'precious.jpg');
    writeFileSync(outside, PICTURE);
    const kept = storedPicture('beer', 'kept.jpg');
    const keptToo = storedPicture('beerHistory', 'kept.jpg');

    for (const image of [
      '/images/beer/../../SQLite/main.db',
      '/SQLite/main.db',
      '/SQLite',
      '/images/beer',
      '/images/beerHistory/',
      '/images/beer/..',
      '/images/beer/%2e%2e',
      `/images/beer/../../../${outside}`,
      `${documents()}SQLite/main.db`,
      `${documents()}images/beer/../../SQLite/main.db`,
      `${documents()}images/beer`,
      pathToFileURL(outside).href,
    ]) {
      await deletePicture(image);
    }

    // Filtering for the files that are gone makes a failure name exactly what was deleted. The two
    // kept pictures also show that naming a picture directory does not empty it.
    expect([database, outside, kept, keptToo].filter((file) => !existsSync(file))).toEqual([]);
  });
});
