/**
 * Backup and restore of a large diary: the phone's albums (through the media-library fake, whose
 * assets are real files) and the web app's archive, both with real SQLite and real files.
 */
import { mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { buildDiary, type DiarySize } from './syntheticDiary';

const size: DiarySize = { beers: 10_000, consumptions: 100_000 };
const PICTURES = 200;
const PICTURE_BYTES = 100_000;
const documentDirectory = join(__dirname, 'data', 'backup');

const fileSystemUri = (path: string) => pathToFileURL(path).href.replace(/\/?$/, '/');
const now = () => Number(process.hrtime.bigint()) / 1e6;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function timed(runs: number, run: () => Promise<unknown>) {
  const times: number[] = [];
  for (let n = 0; n < runs; n++) {
    const t0 = now();
    await run();
    times.push(now() - t0);
  }
  return median(times);
}

/** Bytes the process holds in its heap and in buffers, and its resident size. */
const memory = () => {
  const { heapUsed, external, rss } = process.memoryUsage();
  return { held: heapUsed + external, rss };
};

// A collection before the start, so that the start counts only what is alive.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** The peak of memory above what the process held when `run` started. */
async function peakMemory(run: () => Promise<unknown>) {
  collectGarbage();
  const base = memory();
  const peak = { ...base };
  const sample = () => {
    const now = memory();
    peak.held = Math.max(peak.held, now.held);
    peak.rss = Math.max(peak.rss, now.rss);
  };
  const timer = setInterval(sample, 1);
  try {
    await run();
  } finally {
    clearInterval(timer);
    sample();
  }
  return { held: peak.held - base.held, rss: peak.rss - base.rss };
}

const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

it('times backup and restore', async () => {
  const file = buildDiary(documentDirectory, size);
  for (const directory of ['images/beer', 'images/beerHistory']) {
    mkdirSync(join(documentDirectory, directory), { recursive: true });
    for (let n = 0; n < PICTURES / 2; n++) {
      writeFileSync(join(documentDirectory, directory, `${n}.jpg`), Buffer.alloc(PICTURE_BYTES, n));
    }
  }
  process.env.ZYMORA_DOCUMENT_DIR = documentDirectory;
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded once the directory is set */
  const albums = require('@/settings/albumBackup') as typeof import('@/settings/albumBackup');
  const archive = require('@/settings/archiveBackup') as typeof import('@/settings/archiveBackup');
  const sqlite = require('@/platform/sqlite.node') as typeof import('@/platform/sqlite.node');
  /* eslint-enable @typescript-eslint/no-require-imports */

  const zip = `${fileSystemUri(documentDirectory)}cache/bench.zip`;
  mkdirSync(join(documentDirectory, 'cache'), { recursive: true });
  const rows = [
    ['phone: saveBackup (snapshot, 3 albums, list)', await timed(3, () => albums.saveBackup())],
    [
      'phone: restoreBackup (stage, check, swap, SQLite backup)',
      await timed(3, () => albums.restoreBackup()),
    ],
    ['web: makeArchive (snapshot bytes, zip)', await timed(3, () => archive.makeArchive(zip))],
    [
      'web: restoreArchive (unzip, check, stage, swap)',
      await timed(3, () => archive.restoreArchive(zip)),
    ],
  ];
  const archiveBytes = statSync(new URL(zip)).size;
  const peak = await peakMemory(() => archive.restoreArchive(zip));

  // Many small pictures: the rate at which a restore unpacks them.
  const SMALL = 10_000;
  for (let n = 0; n < SMALL; n++) {
    writeFileSync(
      join(documentDirectory, 'images/beerHistory', `small-${n}.jpg`),
      Buffer.alloc(1000, n),
    );
  }
  await archive.makeArchive(zip);
  const small = await timed(1, () => archive.restoreArchive(zip));
  rmSync(join(documentDirectory, 'images/beerHistory'), { recursive: true, force: true });
  await sqlite.closeAllSqliteFiles();

  const database = `${(statSync(file).size / 1e6).toFixed(1)} MB database`;
  const pictures = `${PICTURES} pictures of ${PICTURE_BYTES / 1000} KB`;
  console.log(
    [
      `backup and restore: ${size.beers} beers, ${size.consumptions} consumptions (${database}), ${pictures}`,
      '| operation | median of 3 (ms) |',
      '| --- | ---: |',
      ...rows.map(([name, ms]) => `| ${name} | ${Number(ms).toFixed(0)} |`),
      '',
      `web restore, peak memory above the start (sampled at its awaits): ${megabytes(peak.held)} in the heap and buffers, ${megabytes(peak.rss)} resident (archive ${megabytes(archiveBytes)})`,
      `web restore of ${SMALL} pictures of 1 KB besides: ${small.toFixed(0)} ms, ${Math.round((SMALL + PICTURES) / (small / 1000))} pictures a second`,
    ].join('\n'),
  );
});
