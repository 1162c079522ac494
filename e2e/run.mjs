/*
 * Gathers the journeys of the separate suites into one list, hands that list to the harness and
 * turns the harness's answer into the exit code of the process. The suites share the export name
 * `journeys`, so each import renames its own.
 */
import { journeys as accessibility } from './accessibility.journeys.mjs';
import { journeys as beerForms } from './beerForms.journeys.mjs';
import { journeys as build } from './build.journeys.mjs';
import { journeys as catalogueList } from './catalogue-list.journeys.mjs';
import { journeys as crashReports } from './crashReports.journeys.mjs';
import { journeys as devices } from './devices.journeys.mjs';
import { journeys as diary } from './diary.journeys.mjs';
import { runJourneys } from './harness.mjs';
import { journeys as navigation } from './navigation.journeys.mjs';
import { journeys as offline } from './offline.journeys.mjs';
import { journeys as ratings } from './ratings.journeys.mjs';
import { journeys as server } from './server.journeys.mjs';
import { journeys as settings } from './settings.journeys.mjs';
import { journeys as shell } from './shell.journeys.mjs';
import { journeys as start } from './start.journeys.mjs';
import { journeys as stats } from './stats.journeys.mjs';
import { journeys as storage } from './storage.journeys.mjs';
import { journeys as undo } from './undo.journeys.mjs';

// `node e2e/run.mjs text` runs only the journeys whose name contains the text.
const only = process.argv[2];
/**
 * The order here, not that of the imports, is the order in which the harness receives the
 * journeys.
 */
const journeys = [
  ...shell,
  ...start,
  ...server,
  ...build,
  ...crashReports,
  ...catalogueList,
  ...devices,
  ...beerForms,
  ...settings,
  ...offline,
  ...ratings,
  ...stats,
  ...diary,
  ...storage,
  ...undo,
  ...navigation,
  ...accessibility,
];
/**
 * The match is case-sensitive, and an empty text counts as no text, so the whole list runs.
 */
const ok = await runJourneys(only ? journeys.filter(({ name }) => name.includes(only)) : journeys);
// The explicit exit ends the process even if something still keeps Node's event loop busy.
process.exit(ok ? 0 : 1);
