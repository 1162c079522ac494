/*
 * Stops a restore at each of its steps, starts the diary again and checks that exactly the old or
 * the restored diary is there. Each run plants the restored diary in one temporary folder and the
 * live one in another, records what both look like, and stages the first as a backup beside the
 * second. The swap then hangs at the chosen step, the database files are closed as if the app had
 * died, and a newly opened diary has to settle what was left behind.
 */
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { fileSystem } from '@/platform/files';
import { closeAllSqliteFiles } from '@/platform/sqlite.node';
import { sqliteCopies } from '@/platform/sqliteCopies';

import { Database } from './Database';
import { migrateSchema } from './migrations';
import { finishInterruptedRestore, swapInRestore, type SwapStep } from './restoreSwap';

const FILE = 'main.db';
const DIRECTORIES = ['images/beer', 'images/beerHistory'] as const;

type DiarySeed = {
  beers: { name: string; image?: string; content?: string }[];
  drinks: { image: string; content: string }[];
  /** Rows without a picture, so that the database is larger than SQLite's page cache. */
  fillers: number;
};

/**
 * Against the restored diary, oldpils.jpg is known only here, same.jpg is identical, and
 * shared.jpg differs in content but not in length ("old shared" and "new shared" are 10 bytes
 * each), so only comparing the bytes can tell that it must be moved aside.
 */
const OLD: DiarySeed = {
  beers: [
    { name: 'Old Pils', image: 'oldpils.jpg', content: 'old pils' },
    { name: 'Shared Lager', image: 'shared.jpg', content: 'old shared' },
    { name: 'Same Stout', image: 'same.jpg', content: 'same stout' },
  ],
  drinks: [{ image: 'olddrink.jpg', content: 'old drink' }],
  fillers: 0,
};

/** A diary without pictures, as on a new device: the staged folders move in whole. */
const BARE: DiarySeed = { beers: [{ name: 'Bare Bock' }], drinks: [], fillers: 0 };

const NEW: DiarySeed = {
  beers: [
    { name: 'New Ale', image: 'newale.jpg', content: 'new ale' },
    { name: 'Shared Lager', image: 'shared.jpg', content: 'new shared' },
    { name: 'Same Stout', image: 'same.jpg', content: 'same stout' },
  ],
  drinks: [{ image: 'newdrink.jpg', content: 'new drink' }],
  fillers: 30_000,
};

/**
 * Settling a leftover restore is part of opening, so opening the diary again is all a test needs
 * to do to act out the next start.
 */
const openDiary = () =>
  new Database(FILE, { migrateFn: migrateSchema, prepareFn: () => finishInterruptedRestore(FILE) });

/** Writes the diary's rows through the app's database and its pictures into `documents`. */
async function plantDiary(documents: string, seed: DiarySeed) {
  const db = openDiary();
  await db.transaction(async (connection) => {
    for (const { name, image } of seed.beers) {
      await connection.execute('insert into beers (name, image) values (?, ?)', [
        name,
        image === undefined ? null : `/images/beer/${image}`,
      ]);
    }
    // Beer 1 is the first beer inserted above, as the file is new and its ids start at 1.
    for (const { image } of seed.drinks) {
      await connection.execute(
        'insert into beerHistory (beerId, consumedAt, image) values (1, 0, ?)',
        [`/images/beerHistory/${image}`],
      );
    }
    // The first row is made before the limit is tested, so a seed of 0 still adds one filler. Each
    // name carries 80 zeros, which brings 30,000 rows to over 2.4 MB.
    await connection.execute(
      `with recursive n(i) as (select 1 union all select i + 1 from n where i < ?)
       insert into beers (name) select 'Filler ' || i || hex(zeroblob(40)) from n`,
      [seed.fillers],
    );
  });
  const pictures = { 'images/beer': seed.beers, 'images/beerHistory': seed.drinks };
  // Both folders are made even for a diary without pictures, so the swap finds them existing but
  // empty.
  for (const directory of DIRECTORIES) {
    mkdirSync(join(documents, directory), { recursive: true });
    for (const { image, content } of pictures[directory]) {
      if (image !== undefined) writeFileSync(join(documents, directory, image), content!);
    }
  }
  return db;
}

/** What the user would find: the rows, every picture file with its content, the database's health. */
async function diaryIn(documents: string, db: Database) {
  await db.migrated;
  const rows = async (sql: string) => (await db.execute(sql)).rows;
  const files = Object.fromEntries(
    DIRECTORIES.map((directory) => {
      const folder = join(documents, directory);
      // A missing folder counts as an empty one, and sorting keeps the comparison independent of
      // the order the system lists files in.
      const names = existsSync(folder) ? readdirSync(folder).sort() : [];
      return [directory, names.map((name) => [name, readFileSync(join(folder, name), 'utf8')])];
    }),
  );
  // Stored paths start with a slash; without it, "images/beer/same.jpg" is relative to the
  // documents folder.
  const named = [
    ...(await rows('select image from beers where image is not null')),
    ...(await rows('select image from beerHistory where image is not null')),
  ].map(({ image }) => String(image).slice(1));
  return {
    beers: await rows('select name, image from beers where image is not null order by name'),
    fillers: (await rows("select count(*) as n from beers where name like 'Filler %'"))[0].n,
    drinks: await rows('select image from beerHistory order by image'),
    files,
    missingPictures: named.filter((path) => !existsSync(join(documents, path))),
    integrity: await rows('pragma integrity_check'),
    restoreFolderLeft: existsSync(join(documents, 'restore-in-progress')),
  };
}

/**
 * Copies the image into the live database by SQLite's backup in a process of its own, and kills
 * that process once more than half the pages are copied: an app killed in the middle of the copy.
 */
function copyInChild(image: string, live: string) {
  // Each number returned by progress is how many pages to copy next. Once under half remain, the
  // script reports with a synchronous write, because the wait after it blocks the thread for good
  // and buffered output might never leave. The copy then stands still, unfinished, until the kill.
  const script = `
    const Sqlite = require('better-sqlite3');
    const { writeSync } = require('node:fs');
    let steps = 0;
    new Sqlite(process.argv[1]).backup(process.argv[2], {
      progress({ totalPages, remainingPages }) {
        if (++steps === 1) return 1;
        if (remainingPages < totalPages / 2) {
          writeSync(1, 'copying\\n');
          Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
        }
        return 50;
      },
    });`;
  // With -e there is no script path among the arguments, so the image is argv[1] and the live file
  // argv[2]. The working directory is where require looks for better-sqlite3.
  const child = spawn(process.execPath, ['-e', script, image, live], { cwd: process.cwd() });
  return new Promise<void>((resolve, reject) => {
    child.stdout.on('data', () => {
      child.kill('SIGKILL');
    });
    // An error in the child fails the test; the exit that follows cannot turn the rejection back
    // into success.
    child.stderr.on('data', (chunk) => reject(new Error(String(chunk))));
    child.on('exit', () => resolve());
  });
}

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

// The first diary takes the path that moves pictures one by one, the second the one that moves
// whole folders.
describe.each([
  ['with pictures', OLD],
  ['without pictures', BARE],
])(
  'a restore stopped at any point, onto a diary %s, leaves one whole diary at the next start',
  (_, old) => {
    let documents: string;
    let expected: { old: unknown; new: unknown };
    let staging: string;
    let image: string;

    beforeEach(async () => {
      // The restored diary, made where the backup was made, is the staged backup.
      const elsewhere = mkdtempSync(join(tmpdir(), 'zymora-backed-up-'));
      process.env.ZYMORA_DOCUMENT_DIR = elsewhere;
      const backedUp = await plantDiary(elsewhere, NEW);
      const expectedNew = await diaryIn(elsewhere, backedUp);
      const bytes = await sqliteCopies.readSnapshot(FILE);
      // Closed before the documents folder changes, so that the same file name is opened anew in
      // the live folder.
      await closeAllSqliteFiles();

      documents = mkdtempSync(join(tmpdir(), 'zymora-live-'));
      process.env.ZYMORA_DOCUMENT_DIR = documents;
      const running = await plantDiary(documents, old);
      // Recorded before the swap starts, while no marker, plan or moved picture exists.
      expected = { old: await diaryIn(documents, running), new: expectedNew };
      staging = `${fileSystem.cacheDirectory}restore/`;
      for (const directory of DIRECTORIES) {
        mkdirSync(new URL(`${staging}${directory}`), { recursive: true });
        for (const name of readdirSync(join(elsewhere, directory))) {
          writeFileSync(
            new URL(`${staging}${directory}/${name}`),
            readFileSync(join(elsewhere, directory, name)),
          );
        }
      }
      image = join(documents, 'cache', 'staged.db');
      writeFileSync(image, bytes);
    });

    afterEach(closeAllSqliteFiles);

    // The outcome turns on the marker in the live database. It is there until the copy is
    // complete, and a copy killed half-way is rolled back by SQLite at the next open, which brings
    // the marker back; so only the last two steps lead to the new diary.
    it.each<[SwapStep, 'old' | 'new']>([
      ['plan recorded', 'old'],
      ['after images/beer', 'old'],
      ['after images/beerHistory', 'old'],
      ['database copy', 'old'],
      ['after database copy', 'new'],
      ['during clean-up', 'new'],
    ])('stopped at "%s": the %s diary, whole and sound', async (stopAt, outcome) => {
      let reached: () => void;
      const stopped = new Promise<void>((resolve) => (reached = resolve));
      const stop = async (step: SwapStep) => {
        if (step !== stopAt) return;
        // During the copy, a process really copying into the live file is killed part-way.
        if (step === 'database copy') await copyInChild(image, join(documents, 'SQLite', FILE));
        reached();
        // Never settles, so the swap stays at this step and neither its error handling nor its
        // clean-up runs, just as in a killed app.
        await new Promise(() => {});
      };
      // Not awaited, since a stopped swap never returns; the test waits for the step to be reached
      // instead.
      void swapInRestore(staging, { uri: pathToFileURL(image).href }, FILE, { onStep: stop });
      await stopped;

      // The app is gone: its connections with it. The next start opens the diary anew.
      await closeAllSqliteFiles();
      const restarted = openDiary();
      expect(await diaryIn(documents, restarted)).toEqual({
        ...(expected[outcome] as object),
        restoreFolderLeft: false,
      });
    });

    it('puts a restore in place whole when nothing stops it', async () => {
      await swapInRestore(staging, { uri: pathToFileURL(image).href }, FILE);
      await closeAllSqliteFiles();
      expect(await diaryIn(documents, openDiary())).toEqual(expected.new);
    });
  },
);
