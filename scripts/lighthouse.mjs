// Runs Lighthouse (mobile preset: simulated slow 4G and a 4x slower CPU) three times on the
// built web app in dist/, served as `npm start` serves it, and prints the best figures with their
// goals. Speed goals are printed only (the machine is shared); accessibility and best practices
// below 100 fail the run. `node scripts/lighthouse.mjs [folder]`; LIGHTHOUSE_REPORT=file.json keeps
// the best run's full report.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { findChromium } from './chromium.mjs';
import { serveWeb } from './webServer.mjs';

const runs = 3;
const root = resolve(process.argv[2] ?? 'dist');
const lighthouseCli = createRequire(import.meta.url).resolve('lighthouse/cli/index.js');

// Chromium refuses to start as root without --no-sandbox; nobody else gets it.
const chromeFlags = ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];

async function lighthouse(url, chromePath) {
  const folder = mkdtempSync(join(tmpdir(), 'zymora-lighthouse-'));
  const report = join(folder, 'report.json');
  try {
    await promisify(execFile)(
      process.execPath,
      [
        lighthouseCli,
        url,
        '--quiet',
        '--output=json',
        `--output-path=${report}`,
        '--only-categories=performance,accessibility,best-practices',
        `--chrome-flags=${chromeFlags.join(' ')}`,
      ],
      { env: { ...process.env, CHROME_PATH: chromePath }, maxBuffer: 64 * 1024 * 1024 },
    );
    return JSON.parse(readFileSync(report, 'utf8'));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

// On a loaded machine Lighthouse now and then loses its own trace of the load ("Something went
// wrong with recording the trace over your page load. Please run Lighthouse again. (NO_NAVSTART)"):
// such a run is made again, at most twice.
const attempts = 3;
async function lighthouseAgainAfterItsOwnFailure(url, chromePath) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await lighthouse(url, chromePath);
    } catch (error) {
      const own = /Runtime error encountered|run Lighthouse again/.test(String(error.stderr));
      if (!own || attempt === attempts) throw error;
      console.log(`  Lighthouse failed on its own (${String(error.stderr).trim()}); again…`);
    }
  }
}

const score = (report, category) => Math.round(report.categories[category].score * 100);
const audit = (report, id) => report.audits[id].numericValue;

// Each figure: how to read it, which way is better, its goal and whether missing it fails.
const figures = [
  { name: 'performance', read: (r) => score(r, 'performance'), unit: '', goal: 90, higher: true },
  {
    name: 'largest contentful paint',
    read: (r) => audit(r, 'largest-contentful-paint') / 1000,
    unit: ' s',
    goal: 2.5,
  },
  {
    name: 'time to interactive',
    read: (r) => audit(r, 'interactive') / 1000,
    unit: ' s',
  },
  {
    name: 'total blocking time',
    read: (r) => audit(r, 'total-blocking-time'),
    unit: ' ms',
    goal: 200,
  },
  {
    name: 'bytes on the first load',
    read: (r) => audit(r, 'total-byte-weight') / 1024,
    unit: ' KiB',
    goal: 1000,
  },
  {
    name: 'accessibility',
    read: (r) => score(r, 'accessibility'),
    unit: '',
    goal: 100,
    higher: true,
    gate: true,
  },
  {
    name: 'best practices',
    read: (r) => score(r, 'best-practices'),
    unit: '',
    goal: 100,
    higher: true,
    gate: true,
  },
];

function format(value, unit) {
  const digits = unit === ' s' ? 1 : 0;
  return `${value.toLocaleString('en', { maximumFractionDigits: digits, minimumFractionDigits: digits })}${unit}`;
}

/** The audits that cost a gated category points, for the reader of a failed run. */
function missedAudits(report, category) {
  return report.categories[category].auditRefs
    .filter(({ weight }) => weight > 0)
    .map(({ id }) => report.audits[id])
    .filter(
      ({ score: points, scoreDisplayMode }) =>
        scoreDisplayMode !== 'notApplicable' && points !== null && points < 1,
    )
    .map(({ id, title, details }) => {
      const nodes = (details?.items ?? []).map((item) => item.node?.snippet).filter(Boolean);
      return `    ${id}: ${title}${nodes.length ? `\n      ${nodes.slice(0, 5).join('\n      ')}` : ''}`;
    });
}

if (!existsSync(join(root, 'index.html'))) {
  console.error(`${root} holds no built app: run node scripts/build-web.mjs first`);
  process.exit(1);
}
const chromePath = findChromium();
const server = await serveWeb({ root });
const url = `http://127.0.0.1:${server.address().port}/`;
const reports = [];
try {
  for (let run = 1; run <= runs; run++) {
    console.log(`Lighthouse run ${run} of ${runs} on ${url}…`);
    reports.push(await lighthouseAgainAfterItsOwnFailure(url, chromePath));
  }
} finally {
  server.close();
}

const fastest = reports.reduce((a, b) =>
  score(b, 'performance') > score(a, 'performance') ? b : a,
);
if (process.env.LIGHTHOUSE_REPORT)
  writeFileSync(process.env.LIGHTHOUSE_REPORT, JSON.stringify(fastest));

let failed = false;
console.log(`\n| figure | best of ${runs} | goal | |\n| --- | ---: | ---: | --- |`);
for (const { name, read, unit, goal, higher = false, gate = false } of figures) {
  const values = reports.map(read);
  const best = higher ? Math.max(...values) : Math.min(...values);
  let verdict = '';
  if (goal !== undefined) {
    const met = higher ? best >= goal : best <= goal;
    verdict = met ? 'met' : gate ? 'MISSED (fails the run)' : 'missed';
    if (!met && gate) failed = true;
  }
  const target = goal === undefined ? '' : `${higher ? '≥' : '≤'} ${format(goal, unit)}`;
  console.log(`| ${name} | ${format(best, unit)} | ${target} | ${verdict} |`);
}
if (failed) {
  const best = (category) =>
    reports.reduce((a, b) => (score(b, category) > score(a, category) ? b : a));
  for (const category of ['accessibility', 'best-practices']) {
    const missed = missedAudits(best(category), category);
    if (missed.length)
      console.log(`\n  ${category}, missed in the best run:\n${missed.join('\n')}`);
  }
  process.exit(1);
}
