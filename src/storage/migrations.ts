import type { Connection } from './Connection';

/** A statement, or work no statement can do (SQLite has no Unicode normalisation). */
export type MigrationStep = string | ((connection: Connection) => Promise<void>);

export async function runStep(connection: Connection, step: MigrationStep): Promise<void> {
  if (typeof step === 'string') await connection.execute(step);
  else await step(connection);
}

const SEARCHED_TEXTS = ['name', 'brand', 'style', 'placeOfProduction'] as const;
const BEERS_PER_READ = 500;

/**
 * Stores the searched texts of the beers saved so far composed (NFC), the form the search
 * sends and the store now saves: a name typed or pasted decomposed ("o" and U+0308) was found
 * neither by "kölsch" nor by itself. Only rows that change are written.
 */
export async function composeSearchedTexts(connection: Connection): Promise<void> {
  for (let afterId = 0; ;) {
    const { rows } = await connection.execute(
      `select id, ${SEARCHED_TEXTS.join(', ')} from beers where id > ? order by id limit ?`,
      [afterId, BEERS_PER_READ],
    );
    if (rows.length === 0) return;
    const changed = [];
    for (const row of rows) {
      const texts = SEARCHED_TEXTS.map((column) => row[column]);
      const composed = texts.map((text) =>
        typeof text === 'string' ? text.normalize('NFC') : text,
      );
      if (composed.some((text, n) => text !== texts[n])) changed.push([row.id, ...composed]);
    }
    // One statement per read, the changed rows bound as one JSON list.
    if (changed.length > 0) {
      await connection.execute(
        `update beers set "name" = c.value ->> 1, brand = c.value ->> 2, style = c.value ->> 3,
            placeOfProduction = c.value ->> 4
          from json_each(?) as c
          where beers.id = c.value ->> 0`,
        [JSON.stringify(changed)],
      );
    }
    afterId = rows[rows.length - 1].id as number;
  }
}

// The values migration 8 stores on each beer, as its statements set them from the rows. Like
// every migration's text, never to be changed: a file of that version holds these very triggers.
const fromLog = `latestConsumption = (select max(consumedAt) from beerHistory where beerId = beers.id),
        timesDrunk = (select count(*) from beerHistory where beerId = beers.id)`;
const fromRating = 'overallRating = (select ratingOverall from beerRating where beerId = beers.id)';

// Place 0 is empty, so a migration's version is its index.
export const migrations: MigrationStep[][] = [
  [],
  [
    `create table beers (
      id integer primary key autoincrement,
      name text not null,
      brand text null default null,
      style text null default null,
      placeOfProduction text null default null,
      image text null default null,
      volume real null default null,
      barcode text null default null,
      abv real null default null
    )`,
    `create table beerRating (
      id integer primary key autoincrement,
      beerId integer not null,
      ratingOverall real null default null,
      ratingTaste real null default null,
      ratingAroma real null default null,
      ratingColor real null default null,
      comment text null default null
    )`,
    `create table beerHistory (
      id integer primary key autoincrement,
      beerId integer not null,
      consumedAt integer not null,
      comment text null default null,
      image text null default null
    )`,
  ],
  ['CREATE UNIQUE INDEX uq_beerRating_beerId ON beerRating (beerId)'],
  ['ALTER TABLE beerHistory ADD COLUMN volume real null default null'],
  [
    `create table config (
      id integer primary key autoincrement,
      key text not null,
      value text null default null
    )`,
    'CREATE UNIQUE INDEX uq_config_key ON config (key)',
  ],
  // The list's latest consumption per beer and the history of a page are index lookups, not a
  // scan of the log per beer; the second keeps the per-period counts from slowing down.
  [
    'create index ix_beerHistory_beerId_consumedAt on beerHistory (beerId, consumedAt)',
    'create index ix_beerHistory_consumedAt on beerHistory (consumedAt)',
  ],
  [composeSearchedTexts],
  // Each beer keeps the instant of its latest consumption, so the list's order is a walk down
  // one index instead of a look-up per beer. Triggers keep it right on every change to the log
  // (and on a new beer, should consumptions of its id exist); a restored older file gets it here.
  [
    'alter table beers add column latestConsumption integer null default null',
    `update beers set latestConsumption =
      (select max(consumedAt) from beerHistory where beerId = beers.id)`,
    'create index ix_beers_latestConsumption on beers (latestConsumption)',
    `create trigger tr_beerHistory_insert_latestConsumption after insert on beerHistory begin
      update beers set latestConsumption =
        (select max(consumedAt) from beerHistory where beerId = new.beerId)
        where id = new.beerId;
    end`,
    `create trigger tr_beerHistory_update_latestConsumption
      after update of beerId, consumedAt on beerHistory begin
      update beers set latestConsumption =
        (select max(consumedAt) from beerHistory where beerId = beers.id)
        where id in (old.beerId, new.beerId);
    end`,
    `create trigger tr_beerHistory_delete_latestConsumption after delete on beerHistory begin
      update beers set latestConsumption =
        (select max(consumedAt) from beerHistory where beerId = old.beerId)
        where id = old.beerId;
    end`,
    `create trigger tr_beers_insert_latestConsumption after insert on beers begin
      update beers set latestConsumption =
        (select max(consumedAt) from beerHistory where beerId = new.id)
        where id = new.id;
    end`,
  ],
  // Each beer also keeps how often it was drunk and its overall rating, so that every order of
  // the list walks one index down to its page instead of counting or looking up per beer and
  // sorting them all. One trigger per change sets every stored value from the rows themselves
  // (the latest consumption's own triggers give way to them); a restored older file gets them here.
  [
    'alter table beers add column timesDrunk integer not null default 0',
    'alter table beers add column overallRating real null default null',
    `update beers set ${fromLog}, ${fromRating}`,
    'drop trigger tr_beerHistory_insert_latestConsumption',
    'drop trigger tr_beerHistory_update_latestConsumption',
    'drop trigger tr_beerHistory_delete_latestConsumption',
    'drop trigger tr_beers_insert_latestConsumption',
    `create trigger tr_beerHistory_insert after insert on beerHistory begin
      update beers set ${fromLog} where id = new.beerId;
    end`,
    `create trigger tr_beerHistory_update after update of beerId, consumedAt on beerHistory begin
      update beers set ${fromLog} where id in (old.beerId, new.beerId);
    end`,
    `create trigger tr_beerHistory_delete after delete on beerHistory begin
      update beers set ${fromLog} where id = old.beerId;
    end`,
    `create trigger tr_beerRating_insert after insert on beerRating begin
      update beers set ${fromRating} where id = new.beerId;
    end`,
    `create trigger tr_beerRating_update after update of beerId, ratingOverall on beerRating begin
      update beers set ${fromRating} where id in (old.beerId, new.beerId);
    end`,
    `create trigger tr_beerRating_delete after delete on beerRating begin
      update beers set ${fromRating} where id = old.beerId;
    end`,
    `create trigger tr_beers_insert after insert on beers begin
      update beers set ${fromLog}, ${fromRating} where id = new.id;
    end`,
    // Each index read backwards gives its order with the ties the list breaks by the latest
    // consumption, then the newest added (the row id at the end of every entry): the name
    // ascending, letter case aside, is the descending index read backwards.
    'create index ix_beers_timesDrunk on beers (timesDrunk, latestConsumption)',
    'create index ix_beers_overallRating on beers (overallRating, latestConsumption)',
    'create index ix_beers_name on beers (name collate nocase desc, latestConsumption)',
    // The list's totals of a page (counts, litres, pictures) read the index alone: with the
    // most drunk beers first a page holds a good part of the log, and a jump into the table for
    // each of its consumptions cost as much as the rest of the page.
    'drop index ix_beerHistory_beerId_consumedAt',
    'create index ix_beerHistory_beerId_consumedAt on beerHistory (beerId, consumedAt, volume, image)',
  ],
];

export const LATEST_VERSION = migrations.length - 1;

/**
 * Brings the file up to the latest version in one transaction. A failing step rolls
 * the whole run back and is logged; the app then goes on with the file as it was.
 */
export async function migrateSchema(connection: Connection): Promise<void> {
  await connection.beginTransaction();
  try {
    await connection.execute(
      'create table if not exists _migrations (version integer primary key, updatedAt text not null)',
    );
    const { rows } = await connection.execute('select * from _migrations');
    const current = Math.max(0, ...rows.map((row) => Number(row.version)));
    for (let version = current + 1; version <= LATEST_VERSION; version++) {
      for (const step of migrations[version]) await runStep(connection, step);
      await connection.execute('insert into _migrations values (?, ?)', [
        version,
        new Date().toISOString(),
      ]);
      console.log(`Applied migration ${version}`);
    }
    await connection.commitTransaction();
  } catch (error) {
    await connection.rollbackTransaction();
    console.error(error);
  }
}
