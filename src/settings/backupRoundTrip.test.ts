/*
 * Backs up a filled diary with one platform's backup, puts another diary in its place, restores
 * with the other platform's backup and compares rows and picture bytes with a snapshot taken
 * before. Both backups work on the same database and document directory here, and the fake file
 * exchange carries the archive between them: what saveBackup offered is set as the next pick. Each
 * test starts from a wiped diary and an empty exchange.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fileExchange } from '@/platform/fileExchange.fake';
import { database } from '@/storage/mainDatabase';

import type { Backup } from './backup';
import { backup as phone } from './backup.native';
import { backup as web } from './backup.web';
import { documents, emptyDiary, picturesIn, putPicture } from './backupFixtures.test-utils';

const tables = ['beers', 'beerRating', 'beerHistory', 'config'];

/** Every row of every table and every picture's bytes: what must survive the trip. */
async function wholeDiary() {
  const rows: Record<string, unknown[]> = {};
  for (const table of tables) {
    // Without an order SQL promises none, and toEqual would then fail on rows that are the same
    // but come in another sequence.
    rows[table] = (await database.execute(`select * from ${table} order by id`)).rows;
  }
  const pictures: Record<string, string> = {};
  for (const directory of ['images/beer', 'images/beerHistory']) {
    // A missing folder counts like an empty one, so a snapshot does not tell the two apart.
    for (const name of picturesIn(directory) ?? []) {
      pictures[`${directory}/${name}`] = readFileSync(join(documents, directory, name), 'base64');
    }
  }
  return { rows, pictures };
}

async function wipeDiary() {
  // emptyDiary deletes from beers only, so the other tables have to be cleared here.
  for (const table of tables) await database.execute(`delete from ${table}`);
  await emptyDiary();
}

/** A diary with something in every table and both picture folders, names beyond ASCII too. */
async function fillDiary() {
  // The image column holds a percent-encoded path, the disk the decoded name: "Fr%C3%BCh
  // k%C3%B6lsch.jpg" belongs to the file "Früh kölsch.jpg" written below.
  const { insertId } = await database.execute(
    'insert into beers (name, brand, style, volume, abv, image) values (?, ?, ?, ?, ?, ?)',
    ['Kölsch', 'Früh', 'Kölsch', 0.33, 4.8, '/images/beer/Fr%C3%BCh k%C3%B6lsch.jpg'],
  );
  await database.execute('insert into beers (name) values (?)', ['Pils']);
  await database.execute(
    'insert into beerRating (beerId, ratingOverall, ratingTaste, comment) values (?, ?, ?, ?)',
    [insertId, 4.5, 4, 'Crisp'],
  );
  await database.execute(
    'insert into beerHistory (beerId, consumedAt, volume, comment, image) values (?, ?, ?, ?, ?)',
    [insertId, 1_766_000_000_000, 0.5, 'At the bar', '/images/beerHistory/glass.png'],
  );
  await database.execute("insert into config (key, value) values ('acceptedTosVersion', '3')");
  // These bytes are not valid UTF-8, so a picture treated as text on the way would come back
  // changed.
  putPicture('images/beer', 'Früh kölsch.jpg', Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x01, 0xfe]));
  putPicture('images/beerHistory', 'glass.png', Buffer.alloc(70_000, 7));
}

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
beforeEach(async () => {
  // Emptied in place; an archive left from an earlier test would otherwise be the first one the
  // next test takes.
  fileExchange.offered.length = 0;
  fileExchange.nextPick = null;
  await wipeDiary();
});

describe('one backup file on phones and the web', () => {
  it.each([
    ['a phone', 'the web app', phone, web],
    ['the web app', 'a phone', web, phone],
  ] as [string, string, Backup, Backup][])(
    'a diary backed up on %s restores in %s: rows and pictures equal',
    async (_from, _to, maker, restorer) => {
      await fillDiary();
      const before = await wholeDiary();
      expect(await maker.saveBackup()).toBe(true);
      const [archive] = fileExchange.offered;
      expect(archive.name).toMatch(/^zymora-backup-\d{4}-\d\d-\d\d\.zip$/);
      expect(archive.type).toBe('application/zip');

      // Another diary in its place, so that the restore has something to replace.
      await wipeDiary();
      await database.execute("insert into beers (name) values ('Not backed up')");
      putPicture('images/beer', 'other.jpg');

      fileExchange.nextPick = archive.bytes;
      expect(await restorer.restoreBackup()).toBe(true);
      expect(await wholeDiary()).toEqual(before);
      // Equal rows would not reveal damage elsewhere in the database file, for example in an
      // index; SQLite's own check looks there too.
      expect((await database.execute('pragma integrity_check')).rows).toEqual([
        { integrity_check: 'ok' },
      ]);
    },
  );

  it('the phone and the web app make the same archive of one diary', async () => {
    await fillDiary();
    await phone.saveBackup();
    await web.saveBackup();
    const [fromPhone, fromWeb] = fileExchange.offered;
    expect(fromPhone.name).toBe(fromWeb.name);
    // Anything that differed between the two saves, such as a time of writing stored in the
    // archive, would fail this comparison.
    expect(Buffer.from(fromPhone.bytes).equals(Buffer.from(fromWeb.bytes))).toBe(true);
  });
});
