// Puts a staged restore in place so that a stop at any moment (the app killed, the tab closed)
// leaves one whole diary: the old one or the restored one, never a mix.
//
// The old pictures stay where they are until the restored database is in place; incoming
// pictures are moved in beside them (their random names rarely meet; an old file that shares a
// name with a different incoming one waits in the restore folder). The old database carries a
// marker (its user_version) while the restore runs, and the restore's plan is written into the
// documents folder, which the system never clears, before the first picture moves. At the next
// start, before the diary opens, a plan left behind is finished when the database has lost the
// marker (the restored database is in place) and undone otherwise.
import { fileSystem } from '@/platform/files';
import { secureRandom } from '@/platform/random';
import { type DatabaseImage, sqliteCopies } from '@/platform/sqliteCopies';

import { Connection } from './Connection';
import { PICTURE_DIRECTORIES, type PictureDirectory } from './imageFiles';
import { storageFullOr } from './storageFull';

/** Where a restore keeps its plan and the old pictures it had to move aside. */
const restoreFolder = () => `${fileSystem.documentDirectory}restore-in-progress/`;
const planFile = () => `${restoreFolder()}plan.json`;
const asideFolder = () => `${restoreFolder()}previous/`;

type DirectoryPlan = {
  directory: PictureDirectory;
  /** Whether the live directory was there before; undoing removes one the restore made. */
  existed: boolean;
  /** Every picture of the restored diary in this directory: what clean-up keeps. */
  incoming: string[];
  /** Incoming names the live directory did not hold: what undoing removes. */
  added: string[];
  /** Incoming names the live directory held with other content: moved aside, put back when undone. */
  replaced: string[];
};

type RestorePlan = {
  format: 1;
  /** The old database's user_version while the restore runs; the restored one has another. */
  marker: number;
  /** The old database's user_version before the restore, given back when it is undone. */
  userVersion: number;
  directories: DirectoryPlan[];
};

/** The points between the steps of a swap, where tests stop it as a killed app would stop. */
export type SwapStep =
  | 'plan recorded'
  | `after ${PictureDirectory}`
  | 'database copy'
  | 'after database copy'
  | 'during clean-up';

export type SwapOptions = {
  /** Awaited at each step; a promise that never settles stops the swap there. */
  onStep?: (step: SwapStep) => Promise<void>;
};

const fileIn = (folder: string, name: string) => `${folder}${encodeURIComponent(name)}`;
const live = (directory: string) => `${fileSystem.documentDirectory}${directory}/`;
const aside = (directory: string) => `${asideFolder()}${directory}/`;

const parentOf = (folder: string) => folder.replace(/[^/]+\/$/, '');
const holdsAny = async (directory: string) => (await namesIn(live(directory))).length > 0;

async function namesIn(folder: string) {
  const info = await fileSystem.getInfo(folder);
  return info.exists && info.isDirectory ? fileSystem.list(folder) : [];
}

async function sameContent(a: string, b: string) {
  const [first, second] = await Promise.all([fileSystem.getInfo(a), fileSystem.getInfo(b)]);
  if (first.size !== second.size) return false;
  const [x, y] = await Promise.all([fileSystem.readBytes(a), fileSystem.readBytes(b)]);
  return x.every((byte, i) => byte === y[i]);
}

async function planDirectory(staging: string, directory: PictureDirectory): Promise<DirectoryPlan> {
  const incoming = await namesIn(`${staging}${directory}/`);
  const existed = (await fileSystem.getInfo(live(directory))).exists;
  const present = new Set(await namesIn(live(directory)));
  const added: string[] = [];
  const replaced: string[] = [];
  for (const name of incoming) {
    if (!present.has(name)) added.push(name);
    else if (
      !(await sameContent(fileIn(`${staging}${directory}/`, name), fileIn(live(directory), name)))
    ) {
      replaced.push(name);
    }
  }
  return { directory, existed, incoming, added, replaced };
}

async function userVersionOf(fileName: string) {
  const connection = await Connection.open(fileName);
  try {
    const { rows } = await connection.execute('pragma user_version');
    return Number(rows[0]?.user_version ?? 0);
  } finally {
    connection.close();
  }
}

async function setUserVersion(fileName: string, version: number) {
  // A pragma takes no bound values; the number is our own and checked to be an integer.
  if (!Number.isSafeInteger(version)) throw new Error(`Not a database version: ${version}`);
  const connection = await Connection.open(fileName);
  try {
    await connection.execute(`pragma user_version = ${version}`);
  } finally {
    connection.close();
  }
}

/** A positive 31-bit number that neither database carries. */
async function freshMarker(taken: number[]) {
  for (;;) {
    const [a, b, c, d] = await secureRandom.getBytes(4);
    const marker = (((a & 0x7f) << 24) | (b << 16) | (c << 8) | d) >>> 0;
    if (marker !== 0 && !taken.includes(marker)) return marker;
  }
}

// Written beside and then moved into place, so that a plan is either whole or missing.
async function writePlan(plan: RestorePlan) {
  const folder = restoreFolder();
  await fileSystem.makeDirectory(folder);
  const draft = `${folder}plan.draft`;
  await fileSystem.remove(draft);
  await fileSystem.writeBytes(draft, new TextEncoder().encode(JSON.stringify(plan)));
  await fileSystem.move(draft, planFile());
}

async function readPlan(): Promise<RestorePlan | null> {
  if (!(await fileSystem.getInfo(planFile())).exists) return null;
  const plan = JSON.parse(new TextDecoder().decode(await fileSystem.readBytes(planFile())));
  if (
    plan?.format !== 1 ||
    !Number.isSafeInteger(plan.marker) ||
    !Array.isArray(plan.directories)
  ) {
    throw new Error('The plan of an unfinished restore cannot be read');
  }
  return plan as RestorePlan;
}

async function moveReplacing(from: string, to: string) {
  await fileSystem.remove(to);
  await fileSystem.move(from, to);
}

/** Keeps only the restored diary's pictures, then forgets the restore. Safe to run again. */
async function finish(plan: RestorePlan, onStep: SwapOptions['onStep']) {
  for (const [index, { directory, incoming }] of plan.directories.entries()) {
    const keep = new Set(incoming);
    for (const name of await namesIn(live(directory))) {
      if (!keep.has(name)) await fileSystem.remove(fileIn(live(directory), name));
    }
    if (index === 0) await onStep?.('during clean-up');
  }
  await forget();
}

/** Puts the old pictures and the old database's version back, then forgets the restore. Safe to run again. */
async function undo(plan: RestorePlan, fileName: string) {
  for (const { directory, existed, added, replaced } of plan.directories) {
    if (!existed) {
      await fileSystem.remove(live(directory));
      continue;
    }
    for (const name of added) await fileSystem.remove(fileIn(live(directory), name));
    for (const name of replaced) {
      const kept = fileIn(aside(directory), name);
      if ((await fileSystem.getInfo(kept)).exists) {
        await moveReplacing(kept, fileIn(live(directory), name));
      }
    }
  }
  await setUserVersion(fileName, plan.userVersion);
  await forget();
}

// The plan goes last: while it is there, the next start finishes or undoes the restore again.
async function forget() {
  await fileSystem.remove(asideFolder());
  await fileSystem.remove(planFile());
  await fileSystem.remove(restoreFolder());
}

async function settle(plan: RestorePlan, fileName: string, onStep?: SwapOptions['onStep']) {
  if ((await userVersionOf(fileName)) === plan.marker) await undo(plan, fileName);
  else await finish(plan, onStep);
}

/**
 * Replaces the live pictures with those staged under `staging` ("images/beer/…",
 * "images/beerHistory/…") and the database `fileName` with `database`. A failure puts the old
 * diary back before it is reported; a stop is finished or undone at the next start.
 */
export async function swapInRestore(
  staging: string,
  database: DatabaseImage,
  fileName: string,
  { onStep }: SwapOptions = {},
) {
  // A restore left over from an earlier run is settled first, or its plan would be lost.
  await finishInterruptedRestore(fileName);
  const directories: DirectoryPlan[] = [];
  for (const directory of PICTURE_DIRECTORIES) {
    directories.push(await planDirectory(staging, directory));
  }
  const userVersion = await userVersionOf(fileName);
  const [incoming] = await sqliteCopies.inspect(database, 'pragma user_version');
  const marker = await freshMarker([userVersion, Number(incoming?.user_version ?? 0)]);
  const plan: RestorePlan = { format: 1, marker, userVersion, directories };
  // The marker first: a plan on disk always belongs to a marked database.
  await setUserVersion(fileName, marker);
  try {
    await writePlan(plan);
  } catch (error) {
    await setUserVersion(fileName, userVersion).catch(() => {});
    await fileSystem.remove(restoreFolder()).catch(() => {});
    throw storageFullOr(error);
  }
  await onStep?.('plan recorded');

  try {
    for (const { directory, incoming, added, replaced } of directories) {
      const from = `${staging}${directory}/`;
      if (added.length > 0 && added.length === incoming.length && !(await holdsAny(directory))) {
        // Nothing to keep beside them (a diary restored onto a new device): the staged folder
        // moves in whole, one rename on a phone instead of one move per picture.
        await fileSystem.remove(live(directory));
        await fileSystem.makeDirectory(parentOf(live(directory)));
        await fileSystem.move(from, live(directory));
      } else {
        if (replaced.length > 0) await fileSystem.makeDirectory(aside(directory));
        for (const name of replaced) {
          await fileSystem.move(fileIn(live(directory), name), fileIn(aside(directory), name));
        }
        await fileSystem.makeDirectory(live(directory));
        for (const name of [...added, ...replaced]) {
          await fileSystem.move(fileIn(from, name), fileIn(live(directory), name));
        }
      }
      await onStep?.(`after ${directory}`);
    }
    await onStep?.('database copy');
    await sqliteCopies.replaceContent(fileName, database);
    await onStep?.('after database copy');
  } catch (error) {
    // The failure that stopped the restore is the one to report, also if settling fails; then
    // the next start settles it.
    await settle(plan, fileName).catch((settling: unknown) => console.error(settling));
    throw storageFullOr(error);
  }
  await finish(plan, onStep);
}

/**
 * Finishes a restore that was stopped with its database in place, or undoes one whose database
 * is not; nothing when no restore was under way. Runs before the diary is opened.
 */
export async function finishInterruptedRestore(fileName: string) {
  const plan = await readPlan();
  if (plan === null) {
    // A plan never written whole leaves at most its draft and no live change.
    if ((await fileSystem.getInfo(restoreFolder())).exists) await forget();
    return;
  }
  await settle(plan, fileName);
}
