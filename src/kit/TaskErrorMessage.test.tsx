/*
 * Runs a task that fails with a given error and checks both ends of the path: the line the user
 * reads and the failure the crash reporter receives. FailingScreen starts the task once mounted,
 * TaskErrorMessage words the outcome, and the fake reporter collects what was reported in an array
 * shared between tests.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { crashReporter } from '@/platform/crashReporter.fake';

import { createScreenTask } from './screenTask';
import { TaskErrorMessage } from './TaskErrorMessage';

/**
 * The expected lines are written out here and not imported, so a change of wording in the app
 * shows up as a failing row.
 */
const FULL_DISK =
  "There is no room left for Zymora's diary on this device. Free some space, then try again.";
const DAMAGED =
  "Part of Zymora's diary is missing or damaged. Restore a backup from the Settings tab to get it back.";
const NOT_WRITTEN =
  'A file could not be written on this device, most likely for lack of room. Free some space, then try again.';
const PICTURE = 'This picture could not be read. Choose it again, or remove it from the form.';

const BUSY = "Zymora's diary is busy with other work. Wait a moment, then try again.";
const IO =
  "Zymora's diary could not be read or written on this device. Try again; if it keeps failing, restart Zymora.";

/**
 * Browsers mark a full quota by the error's name, which the Error constructor does not take, so it
 * is assigned afterwards.
 */
function quotaError() {
  const error = new Error('The quota has been exceeded.');
  error.name = 'QuotaExceededError';
  return error;
}

/** A screen whose load fails with `failure`. */
function FailingScreen({ failure }: { failure: unknown }) {
  const task = createScreenTask(async () => {
    throw failure;
  });
  // The effect depends on task, so createScreenTask has to hand back the same object on each
  // render; a new one would run and fail again. The promise is not awaited, because the outcome is
  // read back through the task.
  useEffect(() => {
    void task.perform();
  }, [task]);
  return <TaskErrorMessage task={task} />;
}

// Wording a failure also writes it to the console, hence the silenced log. The reports array is
// emptied in place; otherwise the exact match on it would see failures from earlier rows.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  crashReporter.reports.length = 0;
});
afterEach(() => jest.restoreAllMocks());

describe('a failed task as the user reads it', () => {
  // One trouble can arrive in several wordings: a full disk has four raw forms here, from the
  // browser's file handle, SQLite, the phone's file system and the browser's quota, and they must
  // end in the same line.
  it.each<[string, unknown, string]>([
    [
      'a stream left errored by a failed write',
      new TypeError('Cannot close a ERRORED writable stream'),
      NOT_WRITTEN,
    ],
    ['a picture address of no known kind', new Error('Unrecognizable file protocol'), PICTURE],
    [
      'a table missing from the web database',
      new Error('Error: Error code 1: no such table: beers'),
      DAMAGED,
    ],
    ['a table missing from the phone database', new Error('no such table: beerHistory'), DAMAGED],
    ['a column missing', new Error('table beers has no column named name'), DAMAGED],
    [
      "the browser's storage out of room",
      new Error(
        "Error: Failed to execute 'write' on 'FileSystemSyncAccessHandle': No space available for this operation.",
      ),
      FULL_DISK,
    ],
    ["SQLite's own full disk", new Error('database or disk is full'), FULL_DISK],
    ["the phone's file system out of room", new Error('No space left on device'), FULL_DISK],
    ["the browser's quota reached", quotaError(), FULL_DISK],
    ['the diary held by other work too long', new Error('database is locked'), BUSY],
    ['a failed read or write of the database file', new Error('disk I/O error'), IO],
    // Lines the app writes for people pass as they are.
    [
      'a line of its own',
      new Error('The product database did not answer in time. Try again later.'),
      'The product database did not answer in time. Try again later.',
    ],
    [
      'a refusal of a backup',
      new Error('The backed-up database is not a Zymora diary'),
      'The backed-up database is not a Zymora diary',
    ],
    ['the full-disk line itself', new Error(FULL_DISK), FULL_DISK],
  ])('shows %s in plain words and reports the failure as it was', async (_, failure, line) => {
    await render(<FailingScreen failure={failure} />);
    // findByText waits, since the task fails only after the first render.
    expect(await screen.findByText(line)).toBeOnTheScreen();
    // Exactly one entry: a failure reported twice, or with its translated text, does not match.
    expect(crashReporter.reports).toEqual([failure]);
  });
});
