/**
 * The browser bench's diaries as the web app's backup archives: empty, 2,000 / 20,000 and
 * 10,000 / 100,000, each with 200 pictures of 100 KB shown by the first cards. They are made at
 * the version before the stored latest consumption, so restoring one runs the migrations.
 * Run by `npm run bench:web` (bench/web.mjs), which writes them once into bench/data/web/.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import BetterSqlite from 'better-sqlite3';
import { PNG } from 'pngjs';

import { CURRENT_DOCUMENT_VERSION } from '@/settings/consentRules';

import { buildDiary, type DiarySize, INDEX_MIGRATION } from './syntheticDiary';

const diaries: [string, DiarySize][] = [
  ['empty', { beers: 0, consumptions: 0 }],
  ['2000', { beers: 2_000, consumptions: 20_000 }],
  ['10000', { beers: 10_000, consumptions: 100_000 }],
];
const PICTURES_PER_FOLDER = 100;
const output = join(__dirname, 'data', 'web');

/** A PNG of noise, about 100 KB: compressed pictures do not shrink in the archive either. */
function picture(seed: number) {
  const png = new PNG({ width: 158, height: 158 });
  for (let n = 0; n < png.data.length; n++) {
    seed = (seed * 48271) % 2147483647;
    png.data[n] = n % 4 === 3 ? 255 : seed & 255;
  }
  return PNG.sync.write(png);
}

/** The consent answers travel with the diary: a restored diary starts without the gate. */
function acceptConsent(file: string) {
  const db = new BetterSqlite(file);
  const accept = db.prepare('insert into config (key, value) values (?, ?)');
  for (const key of ['acceptedPrivacyPolicyVersion', 'acceptedTosVersion']) {
    accept.run(key, String(CURRENT_DOCUMENT_VERSION));
  }
  db.close();
}

/** Points the pictures at the beers the list shows first and at their latest consumptions. */
function pointPictures(file: string) {
  const db = new BetterSqlite(file);
  db.exec('update beers set image = null; update beerHistory set image = null');
  db.prepare(
    `update beers set image = '/images/beer/' || id || '.png' where id in (
      select id from beers order by
        (select max(consumedAt) from beerHistory where beerId = beers.id) desc, id desc
      limit ?)`,
  ).run(PICTURES_PER_FOLDER);
  db.prepare(
    `update beerHistory set image = '/images/beerHistory/' || id || '.png' where id in (
      select id from beerHistory order by consumedAt desc, id desc limit ?)`,
  ).run(PICTURES_PER_FOLDER);
  const names = (table: string) =>
    db
      .prepare(`select image from ${table} where image is not null`)
      .all()
      .map((row) => (row as { image: string }).image);
  const images = [...names('beers'), ...names('beerHistory')];
  db.close();
  return images;
}

it('makes the browser bench diaries', async () => {
  mkdirSync(output, { recursive: true });
  for (const [name, size] of diaries) {
    const documentDirectory = join(output, `documents-${name}`);
    const file = buildDiary(documentDirectory, size, INDEX_MIGRATION);
    acceptConsent(file);
    const images = size.beers > 0 ? pointPictures(file) : [];
    for (const [n, image] of images.entries()) {
      mkdirSync(join(documentDirectory, image, '..'), { recursive: true });
      writeFileSync(join(documentDirectory, image), picture(n + 1));
    }
    process.env.ZYMORA_DOCUMENT_DIR = documentDirectory;
    await new Promise<void>((resolve) =>
      jest.isolateModules(() => {
        /* eslint-disable @typescript-eslint/no-require-imports -- one fresh app per diary */
        const archive =
          require('@/settings/archiveBackup') as typeof import('@/settings/archiveBackup');
        const sqlite = require('@/platform/sqlite.node') as typeof import('@/platform/sqlite.node');
        /* eslint-enable @typescript-eslint/no-require-imports */
        void archive
          .makeArchive()
          .then((zip) => writeFileSync(join(output, `diary-${name}.zip`), zip))
          .then(() => sqlite.closeAllSqliteFiles())
          .then(resolve);
      }),
    );
  }
});
