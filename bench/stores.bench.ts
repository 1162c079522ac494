/**
 * The list, the single beer, the statistics and an insert on synthetic diaries, each
 * against the floor: a bare sum over the consumption log at the same size.
 *
 * @jest-environment ./jest/timeZoneEnvironment.js
 * @timeZone Europe/Berlin
 */
import { join } from 'node:path';

import {
  type BeerListOrder,
  beerListOrderTitles,
  beerListPageOptions,
} from '@/catalogue/beerListPage';

import { buildDiary, copyWithoutIndexes, type DiarySize } from './syntheticDiary';

/**
 * The order matters: the first size is also measured without the consumption indexes, and the
 * report takes its speed-up from the first result.
 */
const sizes: DiarySize[] = [
  { beers: 2_000, consumptions: 20_000 },
  { beers: 10_000, consumptions: 100_000 },
];
const dataDirectory = join(__dirname, 'data');
/**
 * Goals are multiples of the floor, not milliseconds: with a floor of 2 ms, a list page meets its
 * goal of 3 up to 6 ms.
 */
const goals = { listPage: 3, statistics: 3, export: 30 };

/**
 * These labels are also the keys of the timings map. A query is stored, given its goal and printed
 * under the same constant, so a new one has to be added to `measure` and to the names in `report`.
 */
const FLOOR = 'floor: select sum(volume) from beerHistory';
const FIRST_PAGE = 'list, first page (4 statements)';
const DEEP_PAGE = 'list, deep page at 90% (4 statements)';
const NO_HISTORY = 'list, first page without totals (for comparison)';
const ONE_BEER = 'one beer with rating and history (the most drunk)';
const WITHOUT_INDEXES = 'list, first page, without the indexes';
/**
 * Each name is both the function called on the statistics module and the row's label; the `keyof`
 * type makes a renamed query a type error here.
 */
const statistics: readonly (keyof App['stats'])[] = [
  'getCounters',
  'getBeersTop30ByTimesConsumed',
  'getStylesTop30ByTimesConsumed',
  'getBrandsTop30ByTimesConsumed',
  'getPlacesOfProductionTop30ByTimesConsumed',
  'getCountersByDays',
  'getCountersByMonths',
];
// The other orders of the list; last drunk is the list's first and deep page above.
const otherOrders: BeerListOrder[] = ['name', 'rating', 'timesDrunk'];
/**
 * Two labels for each order, flattened: order n has its first page at index 2n and its deep page
 * at 2n + 1, so "rating" (n = 1) has 2 and 3. `measure` finds them by this arithmetic.
 */
const orderedPages = otherOrders.flatMap((order) => {
  const title = beerListOrderTitles[order].toLowerCase();
  return [`list by ${title}, first page`, `list by ${title}, deep page at 90%`];
});
const DIARY_FIRST = 'diary, first page (1 statement)';
const DIARY_DEEP = 'diary, page at 90% of the log (1 statement)';
const INSERT = 'insert one consumption';
const SEARCH = 'list, first page searched for "brewery 12" (4 statements)';
const EXPORT = 'export the diary as CSV (every consumption and beer)';

// The test environment's performance.now() counts whole milliseconds.
const now = () => Number(process.hrtime.bigint()) / 1e6;

/**
 * Sorts a copy, so the samples keep their order. An even count gives the upper of the two middle
 * values: 1, 2, 3, 4 gives 3.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function timed(run: () => Promise<unknown>) {
  const t0 = now();
  await run();
  return now() - t0;
}

/** A query's time and the floor's, measured turn about so that both see the same machine load. */
type Timing = { ms: number; floorMs: number; floorSamples: number[] };

/** Medians of the runs after one warm-up run, as many as fit in the budget (3 to 25). */
async function timeAgainstFloor(
  run: () => Promise<unknown>,
  floor: () => Promise<unknown>,
  { warmUp = true, budgetMs = 4_000 } = {},
): Promise<Timing> {
  // The warm-up is not timed, so here the two may overlap; in the loop below each is awaited
  // alone.
  if (warmUp) await Promise.all([floor(), run()]);
  const runs: number[] = [];
  const floors: number[] = [];
  const started = now();
  // Three pairs run whatever they cost; after that the budget is checked before each pair, up to
  // 25. A slow pair can therefore overrun the budget, and a budget of 0 gives exactly three.
  while (runs.length < 3 || (runs.length < 25 && now() - started < budgetMs)) {
    floors.push(await timed(floor));
    runs.push(await timed(run));
  }
  // The raw floor samples go along with the medians, because `measure` pools them over all queries
  // for the floor's own row.
  return { ms: median(runs), floorMs: median(floors), floorSamples: floors };
}

/**
 * These are type-only references, which load nothing at run time; `openApp` requires the modules
 * themselves.
 */
type App = {
  beerStore: typeof import('@/storage/beerStore');
  consumptionStore: typeof import('@/storage/consumptionStore');
  diaryStore: typeof import('@/storage/diaryStore');
  stats: typeof import('@/stats/statsQueries');
  diaryExport: typeof import('@/settings/diaryExport');
  database: typeof import('@/storage/mainDatabase').database;
  sqlite: typeof import('@/platform/sqlite.node');
};

/** Loads a fresh copy of the app's modules, so that its one database is the diary given. */
async function openApp<T>(documentDirectory: string, work: (app: App) => Promise<T>) {
  // Set before the modules are required, so that code reading it while it loads finds this diary's
  // directory.
  process.env.ZYMORA_DOCUMENT_DIR = documentDirectory;
  // The callback of `isolateModules` runs synchronously, so `app` is assigned before it is used
  // below; the `!` tells this to the type checker, which cannot see it.
  let app!: App;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- jest re-evaluates only require */
    app = {
      beerStore: require('@/storage/beerStore'),
      consumptionStore: require('@/storage/consumptionStore'),
      diaryStore: require('@/storage/diaryStore'),
      stats: require('@/stats/statsQueries'),
      diaryExport: require('@/settings/diaryExport'),
      database: require('@/storage/mainDatabase').database,
      sqlite: require('@/platform/sqlite.node'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  try {
    // The `await` is needed: a bare `return` of the promise would let `finally` close the files
    // while the work is still querying them.
    return await work(app);
  } finally {
    await app.sqlite.closeAllSqliteFiles();
  }
}

const floorQuery = (database: App['database']) =>
  database.execute('select sum(volume) from beerHistory');

// The list's own call for a page.
const listPage = (start: number) => beerListPageOptions(start);

async function measure(
  { beerStore, consumptionStore, diaryStore, stats, diaryExport, database }: App,
  size: DiarySize,
) {
  // Finds the beer with the most consumptions, whose history is the longest to load. It needs at
  // least one consumption in the log, since the first row is read unchecked.
  const { rows } = await database.execute(
    'select beerId from beerHistory group by beerId order by count(*) desc limit 1',
  );
  const favourite = rows[0].beerId as number;
  const firstPage = await beerStore.getBeers(listPage(0));
  // Adds up the consumptions behind the first page's beers; a beer without totals counts as 0. The
  // report gives the sum as a share of the log.
  const attached = firstPage.reduce((sum, beer) => sum + (beer.totals?.consumptions ?? 0), 0);
  const times = new Map<string, Timing>();
  const time = async (name: string, run: () => Promise<unknown>) =>
    times.set(name, await timeAgainstFloor(run, () => floorQuery(database)));

  await time(FIRST_PAGE, () => beerStore.getBeers(listPage(0)));
  // The start is rounded down to a multiple of 30: with 2,000 beers, 0.9 × 2,000 / 30 = 60, so the
  // page starts at 1,800; with 10,000 it starts at 9,000.
  await time(DEEP_PAGE, () =>
    beerStore.getBeers(listPage(30 * Math.floor((0.9 * size.beers) / 30))),
  );
  const deepStart = 30 * Math.floor((0.9 * size.beers) / 30);
  for (const [n, order] of otherOrders.entries()) {
    await time(orderedPages[2 * n], () =>
      beerStore.getBeers(beerListPageOptions(0, null, null, order)),
    );
    await time(orderedPages[2 * n + 1], () =>
      beerStore.getBeers(beerListPageOptions(deepStart, null, null, order)),
    );
  }
  // Only the totals are switched off and the other options stay, so the gap to the first page's
  // time is what the totals cost.
  await time(NO_HISTORY, () => beerStore.getBeers({ ...listPage(0), includeTotals: false }));
  await time(ONE_BEER, () =>
    beerStore.getBeers({
      whereIs: { id: favourite },
      includeRating: true,
      includeHistoryItems: true,
    }),
  );
  await time(SEARCH, () => beerStore.getBeers(beerListPageOptions(0, null, 'brewery 12')));
  await time(DIARY_FIRST, () => diaryStore.getDiaryPage(null));
  // The diary pages on from the last row shown: the row at 90% of the log is such a key.
  const deep = await database.execute(
    'select consumedAt, id from beerHistory order by consumedAt desc, id desc limit 1 offset ?',
    [Math.floor(0.9 * size.consumptions)],
  );
  // With 20,000 consumptions the offset is 18,000. Ordering by `id` as well settles the order of
  // rows with the same time, so the key marks one exact position.
  const deepKey = deep.rows[0] as { consumedAt: number; id: number };
  await time(DIARY_DEEP, () => diaryStore.getDiaryPage(deepKey));
  for (const name of statistics) await time(name, () => stats[name]());
  await time(EXPORT, () => diaryExport.diaryCsv());
  // Runs last because it changes the data: each repeat saves another consumption, while the
  // queries above are timed on the diary as it was built.
  await time(INSERT, () =>
    consumptionStore.saveBeerHistoryItem(
      new consumptionStore.BeerHistoryItem({
        beerId: favourite,
        consumedAt: Date.now(),
        volume: 0.5,
      }),
    ),
  );
  // The floor's row is the median of the floor samples taken beside every query above. Its `ms`
  // and `floorMs` are the same number, so its ratio prints as 1.0x.
  const floors = [...times.values()].flatMap(({ floorSamples }) => floorSamples);
  times.set(FLOOR, { ms: median(floors), floorMs: median(floors), floorSamples: floors });
  return { times, attached };
}

/** Each query with a goal: at most that many times the floor. */
const goalOf = (name: string) =>
  [FIRST_PAGE, DEEP_PAGE, ...orderedPages, DIARY_FIRST, DIARY_DEEP].includes(name)
    ? goals.listPage
    : statistics.includes(name as (typeof statistics)[number])
      ? goals.statistics
      : name === EXPORT
        ? goals.export
        : undefined;

const label = ({ beers, consumptions }: DiarySize) =>
  `${beers.toLocaleString('en')} / ${consumptions.toLocaleString('en')}`;
const ms = (value: number) => (value < 10 ? value.toFixed(2) : value.toFixed(0));
/**
 * Goals are checked against this unrounded ratio while the table prints one decimal, so 3.04 shows
 * as "3.0x" and still misses a goal of 3.
 */
const times = ({ ms, floorMs }: Timing) => ms / floorMs;
const ratio = (timing: Timing) => `${times(timing).toFixed(1)}x`;
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

/**
 * Builds the text only: one table with four columns for each size, a summary line for each size,
 * and the speed-up from the indexes. Apart from the timing without indexes, which only the first
 * result needs, the summaries expect every query to have been measured.
 */
function report(
  results: { size: DiarySize; times: Map<string, Timing>; attached: number; buildMs: number }[],
) {
  const names = [
    FLOOR,
    FIRST_PAGE,
    DEEP_PAGE,
    ...orderedPages,
    NO_HISTORY,
    SEARCH,
    ONE_BEER,
    DIARY_FIRST,
    DIARY_DEEP,
    ...statistics,
    EXPORT,
    INSERT,
    WITHOUT_INDEXES,
  ];
  const table = [
    [
      'query',
      'goal',
      ...results.flatMap(({ size }) => [`${label(size)}: ms`, 'floor ms', 'x floor', 'met']),
    ],
    ['---', '---:', ...results.flatMap(() => ['---:', '---:', '---:', '---'])],
    ...names.map((name) => {
      const goal = goalOf(name);
      return [
        name,
        goal === undefined ? '' : `≤ ${goal}x`,
        ...results.flatMap(({ times: timings }) => {
          const timing = timings.get(name);
          // A query not measured at this size, such as the one without indexes at 10,000 beers,
          // still fills its four cells, so that later columns stay under their headings.
          if (!timing) return ['', '', '', ''];
          const met = goal === undefined ? '' : verdict(times(timing) <= goal);
          return [ms(timing.ms), ms(timing.floorMs), ratio(timing), met];
        }),
      ];
    }),
  ];
  // The heading row sets the number of columns, and each width is that of the longest cell in the
  // column. The other rows must have as many cells as the heading.
  const widths = table[0].map((_, c) => Math.max(...table.map((row) => row[c].length)));
  const lines = [
    `Median times through the app's Node driver, time zone ${Intl.DateTimeFormat().resolvedOptions().timeZone}; ` +
      'each query is timed turn about with the floor, which is its own "floor ms":',
    '',
    ...table.map(
      (row) =>
        `| ${row.map((cell, c) => (c ? cell.padStart(widths[c]) : cell.padEnd(widths[c]))).join(' | ')} |`,
    ),
    '',
  ];
  for (const { size, times: timings, attached, buildMs } of results) {
    // Picks the largest ratio to the floor, which need not be the query with the most
    // milliseconds, since each has its own floor. The names given must have been measured.
    const slowestOf = (names: readonly string[]) =>
      Math.max(...names.map((name) => times(timings.get(name)!)));
    const list = slowestOf([FIRST_PAGE, DEEP_PAGE, ...orderedPages]);
    const diary = slowestOf([DIARY_FIRST, DIARY_DEEP]);
    const slowest = slowestOf(statistics);
    const exported = times(timings.get(EXPORT)!);
    lines.push(
      `${label(size)}, built in ${ms(buildMs)} ms; the first page counts ${attached} consumptions ` +
        `(${((100 * attached) / size.consumptions).toFixed(0)}% of the log). ` +
        `List page (slowest order) ${list.toFixed(1)}x the floor (goal ${goals.listPage}x: ${verdict(list <= goals.listPage)}); ` +
        `diary page ${diary.toFixed(1)}x (goal ${goals.listPage}x: ${verdict(diary <= goals.listPage)}); ` +
        `slowest statistics query ${slowest.toFixed(1)}x (goal ${goals.statistics}x: ` +
        `${verdict(slowest <= goals.statistics)}); export ${exported.toFixed(1)}x ` +
        `(goal ${goals.export}x: ${verdict(exported <= goals.export)}).`,
    );
  }
  // Compares milliseconds, not ratios to the floor: 600 ms without the indexes against 3 ms with
  // them would read "200x slower".
  const small = results[0].times;
  const speedUp = small.get(WITHOUT_INDEXES)!.ms / small.get(FIRST_PAGE)!.ms;
  lines.push(
    `${label(results[0].size)}: without the consumption indexes the first page is ` +
      `${speedUp.toFixed(0)}x slower (the stored latest consumption orders the list by itself).`,
  );
  return lines.join('\n');
}

it('measures the stores and statistics queries on synthetic diaries', async () => {
  const results = [];
  // The sizes run one after another because `openApp` sets a process-wide variable; two at once
  // would overwrite each other's directory.
  for (const size of sizes) {
    const documentDirectory = join(dataDirectory, `diary-${size.beers}`);
    const t0 = now();
    const file = buildDiary(documentDirectory, size);
    const buildMs = now() - t0;
    const measured = await openApp(documentDirectory, (app) => measure(app, size));
    if (size === sizes[0]) {
      const bare = join(dataDirectory, `diary-${size.beers}-without-indexes`);
      // By now `openApp` has closed the database, so the file is not copied while it is in use.
      copyWithoutIndexes(file, bare);
      // About six seconds a run: three runs, no warm-up.
      const withoutIndexes = await openApp(bare, ({ beerStore, database }) =>
        timeAgainstFloor(
          () => beerStore.getBeers(listPage(0)),
          () => floorQuery(database),
          { warmUp: false, budgetMs: 0 },
        ),
      );
      // Joins the first size's timings under its own label, where the table and the speed-up line
      // look for it.
      measured.times.set(WITHOUT_INDEXES, withoutIndexes);
    }
    results.push({ size, buildMs, ...measured });
  }
  // Written straight to the output, since Jest's console would surround the table with the place
  // of the call.
  process.stdout.write(`\n${report(results)}\n\n`);
});
