import { copyFileSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import BetterSqlite from 'better-sqlite3';

import { LATEST_VERSION, migrations } from '@/storage/migrations';

export type DiarySize = { beers: number; consumptions: number };

const DAY = 24 * 60 * 60 * 1000;
const LAST_DAY = Date.UTC(2026, 11, 1);
const YEARS = 10;
// A consumption picks the beer at rank floor(n * r ** SKEW) for a uniform r: with 2 the favourite
// takes about 2% of the log and the 30 favourites about 13%; 3 would give 8% and 25%.
const SKEW = 2;

/** A seeded generator, so that every run measures the same diary. */
function random(seed: number) {
  return () => {
    seed = (seed * 48271) % 2147483647;
    return seed / 2147483647;
  };
}

/**
 * Writes a migrated "main.db" under documentDirectory/SQLite, filled in one transaction:
 * popularity falls off steeply (a few beers drunk hundreds or thousands of times, one in ten never),
 * ten years of dates, some volumes, styles, brands and places missing.
 */
export function buildDiary(
  documentDirectory: string,
  { beers, consumptions }: DiarySize,
  version = LATEST_VERSION,
) {
  const directory = join(documentDirectory, 'SQLite');
  rmSync(documentDirectory, { recursive: true, force: true });
  mkdirSync(directory, { recursive: true });
  const file = join(directory, 'main.db');
  const db = new BetterSqlite(file);
  const next = random(beers + consumptions);
  const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
  const maybe = <T>(chance: number, value: T) => (next() < chance ? value : null);

  const names = Array.from({ length: Math.ceil(beers / 3) }, (_, n) => `Beer ${n}`);
  const brands = Array.from({ length: Math.ceil(beers / 8) }, (_, n) => `Brewery ${n}`);
  const styles = Array.from({ length: 49 }, (_, n) => `Style ${n}`);
  const places = Array.from({ length: 60 }, (_, n) => `Place ${n}`);

  db.transaction(() => {
    db.exec('create table _migrations (version integer primary key, updatedAt text not null)');
    for (let step = 1; step <= version; step++) {
      // A step that reworks rows has none to rework in a new file.
      for (const sql of migrations[step]) if (typeof sql === 'string') db.exec(sql);
      db.prepare('insert into _migrations values (?, ?)').run(step, new Date().toISOString());
    }
    const insertBeer = db.prepare(
      `insert into beers (name, brand, style, placeOfProduction, image, volume, barcode, abv)
        values (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertRating = db.prepare(
      'insert into beerRating (beerId, ratingOverall, ratingTaste, comment) values (?, ?, ?, ?)',
    );
    for (let id = 1; id <= beers; id++) {
      insertBeer.run(
        pick(names),
        maybe(0.9, pick(brands)),
        maybe(0.85, pick(styles)),
        maybe(0.8, pick(places)),
        maybe(0.5, `/images/beer/${id}.jpg`),
        maybe(0.8, pick([0.33, 0.5, 0.568])),
        maybe(0.7, String(4_000_000_000_000 + id)),
        maybe(0.7, 3 + Math.round(next() * 60) / 10),
      );
      if (next() < 0.6) insertRating.run(id, 0.5 * Math.ceil(next() * 10), 3.5, maybe(0.3, 'ok'));
    }

    // Drunk beers in a shuffled order of popularity, so favourites are spread over the ids.
    const drunk = Array.from({ length: beers }, (_, n) => n + 1)
      .sort(() => next() - 0.5)
      .slice(0, Math.floor(beers * 0.9));
    const insertConsumption = db.prepare(
      'insert into beerHistory (beerId, consumedAt, comment, image, volume) values (?, ?, ?, ?, ?)',
    );
    for (let n = 0; n < consumptions; n++) {
      const beerId = drunk[Math.floor(drunk.length * next() ** SKEW)];
      const consumedAt = LAST_DAY - Math.floor(next() * YEARS * 365 * DAY);
      insertConsumption.run(
        beerId,
        consumedAt,
        maybe(0.1, 'with friends'),
        maybe(0.05, `/images/beerHistory/${n}.jpg`),
        maybe(0.85, pick([0.33, 0.5, 0.5, 0.568])),
      );
    }
  })();
  db.close();
  return file;
}

export const INDEX_MIGRATION = 5;

/** A copy of the diary as it was before the consumption indexes; it stays recorded at the latest version. */
export function copyWithoutIndexes(file: string, documentDirectory: string) {
  rmSync(documentDirectory, { recursive: true, force: true });
  mkdirSync(join(documentDirectory, 'SQLite'), { recursive: true });
  const copy = join(documentDirectory, 'SQLite', 'main.db');
  copyFileSync(file, copy);
  const db = new BetterSqlite(copy);
  for (const sql of migrations[INDEX_MIGRATION]) {
    if (typeof sql !== 'string') continue;
    db.exec(`drop index ${/create index (\w+)/.exec(sql)![1]}`);
  }
  db.close();
}
