/*
 * Drives the settings screen by its visible texts and roles, with fakes standing in for the file
 * picker, sharing, the media library, restarting and crash reports. The fakes and the backup
 * object are shared by the tests, so the hooks put them back around each one. Tests of a run in
 * progress hold a single platform call on a promise, look at the busy screen, then release it.
 * Restore tests first save a backup, then delete the rows, so that a row found at the end can only
 * have come from the backup.
 */
import {
  fireEvent,
  render,
  screen,
  userEvent,
  waitFor,
  within,
} from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appConstants } from '@/platform/appConstants';
import { appProcess } from '@/platform/appProcess.fake';
import { crashReporter } from '@/platform/crashReporter.fake';
import { fileExchange } from '@/platform/fileExchange.fake';
import { fileSystem } from '@/platform/files';
import { fileShare } from '@/platform/fileShare.fake';
import { mediaLibrary } from '@/platform/mediaLibrary.fake';
import { database } from '@/storage/mainDatabase';
import { getOne, setOne } from '@/storage/settingsStore';

import { metrics, renderScreen } from '../../jest/render';
import { restoreBackup as restoreAlbumBackup, saveBackup as saveAlbumBackup } from './albumBackup';
import { saveBackup } from './archiveBackup';
import { type Backup, backup } from './backup';
import { putPicture } from './backupFixtures.test-utils';
import { ConsentGate } from './ConsentGate';
import { SettingsScreen } from './SettingsScreen';

/**
 * Kept from load time because one test sets the fake's restart to undefined; beforeEach puts this
 * one back.
 */
const restart = appProcess.restart;
/**
 * The same object that other modules import, not a copy, so setting restoreAlbumBackup on it is
 * seen outside this test as well.
 */
const phoneBackup: Backup = backup;

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
// Offered files and reports are emptied in place with length = 0, so whoever holds the same array
// sees it empty. The tests below count entries from zero.
beforeEach(async () => {
  mediaLibrary.reset();
  fileExchange.offered.length = 0;
  fileExchange.nextPick = null;
  crashReporter.reports.length = 0;
  appProcess.restart = restart;
  await database.execute('delete from beers');
});
// Runs after a failed test too, so neither a held call nor the album function leaks into the next
// test.
afterEach(() => {
  jest.restoreAllMocks();
  delete phoneBackup.restoreAlbumBackup;
});

/**
 * getByRole throws when there is no match or more than one, so each call also asserts that just
 * one button with this name is on screen.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Ordered by id because toEqual compares the order of the names as well.
 */
const beerNames = async () =>
  (await database.execute('select name from beers order by id')).rows.map((row) => row.name);

/** The backup of the diary as it is now, as the next file the picker gives. */
async function pickBackupOfDiary() {
  await saveBackup();
  // splice(0) empties the list while handing over its entries, so the file made here does not
  // count as one the screen offered; at(-1) takes the newest. Call this before hold('offer'), or
  // saveBackup would wait for a release nobody can give yet.
  fileExchange.nextPick = fileExchange.offered.splice(0).at(-1)!.bytes;
}

/** A call that answers only when the test says so, to watch a run in progress. */
function hold<K extends 'offer' | 'pick'>(operation: K) {
  // The promise executor runs at once, so release is already the real resolve when hold returns;
  // the empty function only gives the variable a first value.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Taken before the spy goes in. Looked up afterwards, it would be the mock itself, which would
  // then call itself without end.
  const original = fileExchange[operation].bind(fileExchange) as (...args: never[]) => unknown;
  jest.spyOn(fileExchange, operation).mockImplementation((async (...args: never[]) => {
    // Once released, the promise stays resolved, so later calls go straight through to the
    // original with their own arguments.
    await held;
    return original(...args);
  }) as never);
  return release;
}

describe('SettingsScreen', () => {
  it('offers backup and restore and shows the versions', async () => {
    await renderScreen(<SettingsScreen />);
    expect(screen.getByRole('menuitem', { name: /^Create backup/ }).props.accessibilityHint).toBe(
      'You can use backup to transfer data to another device',
    );
    expect(screen.getByRole('menuitem', { name: /^Restore from backup/ })).toBeTruthy();
    // Only where the albums of earlier versions can be read.
    expect(screen.queryByRole('menuitem', { name: /^Restore from an album backup/ })).toBeNull();
    expect(
      screen.getByText(
        `App version: ${appConstants.version}, Build version: ${appConstants.buildVersion}`,
      ),
    ).toBeTruthy();
  });

  it('creates a backup: busy while it runs, a second "Yes" has no effect, then the message', async () => {
    const user = userEvent.setup();
    // Held before the press, so the run stops at handing over the file and the busy state can be
    // checked without a race.
    const release = hold('offer');
    await renderScreen(<SettingsScreen />);
    await user.press(screen.getByRole('menuitem', { name: /^Create backup/ }));
    expect(
      screen.getByText(
        'Do you want to create a backup? Previous backup (if exists) will be overwritten',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'Backup will be made as one file. Then choose where to keep it: Files, a cloud drive or another app.',
      ),
    ).toBeTruthy();

    // Two quick presses, both before the run starts two frames later: one run.
    await fireEvent.press(button('Yes'));
    await fireEvent.press(button('Yes'));
    await screen.findByText('Creating a backup');
    expect(button('No').props.accessibilityState.disabled).toBe(true);
    expect(button('Yes').props.accessibilityState.disabled).toBe(true);
    // A tap beside the controls asks to close, as the back action does.
    await user.press(screen.getByText('Creating a backup'));
    // The question is still there: a request to close is ignored while the backup runs.
    expect(screen.getByText('Creating a backup')).toBeTruthy();

    release();
    // Building the archive is real work, so the wait is longer than the library's default.
    await screen.findByText('Backup has been successfully created.', {}, { timeout: 5000 });
    expect(
      screen.getByText(
        'If you want to transfer data to new device, keep the file where that device reaches it (a cloud drive, or copy it over). Then, install Zymora there and use "Restore from backup" option',
      ),
    ).toBeTruthy();
    expect(fileExchange.offered).toHaveLength(1);
    expect(fileExchange.offered[0].name).toMatch(/^zymora-backup-.*\.zip$/);
    // The second press is not swallowed silently: the task refuses it and the refusal is reported.
    // One offered file together with one report shows that there was a single run.
    expect(crashReporter.reports).toEqual([
      new Error('Task perform not allowed by concurrency strategy'),
    ]);
    await user.press(button('Ok'));
    await waitFor(() =>
      expect(screen.queryByText('Backup has been successfully created.')).toBeNull(),
    );
  });

  it('keeps a failed backup question open with the error and shows no success message', async () => {
    const user = userEvent.setup();
    jest
      .spyOn(fileExchange, 'offer')
      .mockRejectedValue(new Error('This device offers no way to hand the file to another app'));
    await renderScreen(<SettingsScreen />);
    await user.press(screen.getByRole('menuitem', { name: /^Create backup/ }));
    await user.press(button('Yes'));
    await screen.findByText('This device offers no way to hand the file to another app');
    expect(screen.queryByText('Backup has been successfully created.')).toBeNull();
    expect(crashReporter.reports).toHaveLength(1);
    // "Yes" has to work again after a failure, so that the user can retry from the same question.
    expect(button('Yes').props.accessibilityState.disabled).toBe(false);
  });

  it('keeps a refused restore open with the message and the data unchanged', async () => {
    const user = userEvent.setup();
    await database.execute("insert into beers (name) values ('Current')");
    // Plain text instead of an archive: the restore must refuse it before it changes any row,
    // which the "Current" row proves below.
    fileExchange.nextPick = new TextEncoder().encode('a picture, not a backup');
    await renderScreen(<SettingsScreen />);
    await user.press(screen.getByRole('menuitem', { name: /^Restore from backup/ }));
    expect(
      screen.getByText('Do you want to restore data from backup? All existing data will be lost'),
    ).toBeTruthy();
    expect(screen.getByText('You will be asked for the backup file.')).toBeTruthy();
    await user.press(button('Yes'));
    await screen.findByText('This file is not a Zymora backup, or it is damaged');
    expect(await beerNames()).toEqual(['Current']);
  });

  it('keeps the restore question open, without an error, when no file was picked', async () => {
    const user = userEvent.setup();
    await renderScreen(<SettingsScreen />);
    // A spy without an implementation still calls through; it only counts. nextPick is null from
    // beforeEach, which is the fake's way of saying that no file was chosen.
    const pick = jest.spyOn(fileExchange, 'pick');
    await user.press(screen.getByRole('menuitem', { name: /^Restore from backup/ }));
    await user.press(button('Yes'));
    // The question's text is on screen before the run as well, so finding it proves something only
    // after the picker has been called.
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(1));
    expect(
      await screen.findByText(
        'Do you want to restore data from backup? All existing data will be lost',
      ),
    ).toBeTruthy();
    expect(button('Yes').props.accessibilityState.disabled).toBe(false);
    // Picking nothing is an ordinary outcome, so it must not reach the crash reports.
    expect(crashReporter.reports).toEqual([]);
  });

  it('ends a restore with a notice that nothing closes', async () => {
    const user = userEvent.setup();
    // Set before rendering, because the screen reads restart while it renders to decide whether
    // "Reload" is shown.
    appProcess.restart = undefined;
    await database.execute("insert into beers (name) values ('Backed up')");
    await pickBackupOfDiary();
    await database.execute('delete from beers');
    const release = hold('pick');
    await renderScreen(<SettingsScreen />);
    await user.press(screen.getByRole('menuitem', { name: /^Restore from backup/ }));
    await user.press(button('Yes'));
    await screen.findByText('Restoring data from backup');
    release();
    const notice = await screen.findByText(
      'Data has been restored. Please restart application completely',
      {},
      { timeout: 5000 },
    );
    // A press on the text asks the sheet to close, as in the backup test; this notice has to
    // ignore it.
    await user.press(notice);
    expect(
      screen.getByText('Data has been restored. Please restart application completely'),
    ).toBeTruthy();
    // Counts only buttons with some text inside, since /./ matches any non-empty text. With
    // restart undefined there must be none.
    expect(screen.queryAllByRole('button').filter((b) => within(b).queryByText(/./))).toHaveLength(
      0,
    );
    expect(await beerNames()).toEqual(['Backed up']);
  });

  // Each row gives the kind of run, its menu entry, the file operation to hold, the count shown
  // while b.jpg and c.jpg wait, and the closing text. The count depends on the operation: 0 of 3
  // while a backup reads, 1 of 3 while a restore writes. The const assertion keeps the operation
  // names literal, so they can index fileSystem.
  it.each([
    ['backup', /^Create backup/, 'readBytes', 0, 'Backup has been successfully created.'],
    [
      'restore',
      /^Restore from backup/,
      'writeBytes',
      1,
      'Data has been restored. Please restart application completely',
    ],
  ] as const)(
    'shows how far a %s is while it copies pictures',
    async (kind, entry, operation, first, done) => {
      const user = userEvent.setup();
      for (const name of ['a.jpg', 'b.jpg', 'c.jpg']) putPicture('images/beer', name);
      // Made before the spy is installed, so only the run started from the screen is held up.
      if (kind === 'restore') await pickBackupOfDiary();
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      // Pictures other than the first wait until the test has seen the count.
      const original = fileSystem[operation].bind(fileSystem) as (...args: never[]) => unknown;
      jest.spyOn(fileSystem, operation).mockImplementation((async (...args: never[]) => {
        // The first argument is the path. One ending in b.jpg or c.jpg matches and waits, while
        // a.jpg and files that are not pictures pass at once.
        if (/[bc]\.jpg$/.test(String(args[0]))) await held;
        return original(...args);
      }) as never);
      await renderScreen(<SettingsScreen />);
      await user.press(screen.getByRole('menuitem', { name: entry }));
      await user.press(button('Yes'));
      expect(
        await screen.findByText(`Copying pictures: ${first} of 3`, {}, { timeout: 5000 }),
      ).toBeTruthy();
      release();
      await screen.findByText(done, {}, { timeout: 5000 });
      // The count belongs to the run and must be gone once the closing message shows.
      expect(screen.queryByText(/^Copying pictures/)).toBeNull();
    },
  );

  it('offers "Reload" on the notice where the app can start itself anew', async () => {
    const user = userEvent.setup();
    await pickBackupOfDiary();
    await renderScreen(<SettingsScreen />);
    await user.press(screen.getByRole('menuitem', { name: /^Restore from backup/ }));
    await user.press(button('Yes'));
    await user.press(await screen.findByRole('button', { name: 'Reload' }, { timeout: 5000 }));
    expect(appProcess.restarts).toBe(1);
  });

  describe('where the albums of earlier versions can be read', () => {
    beforeEach(() => {
      // Set before each render in this group; the outer afterEach deletes it, so the other tests
      // run without the album entry.
      phoneBackup.restoreAlbumBackup = restoreAlbumBackup;
    });

    it('restores an album backup from its own entry', async () => {
      const user = userEvent.setup();
      await database.execute("insert into beers (name) values ('In the albums')");
      await saveAlbumBackup();
      // The row now exists only in the albums, so its return below shows that they were read.
      await database.execute('delete from beers');
      await renderScreen(<SettingsScreen />);
      const entry = screen.getByRole('menuitem', { name: /^Restore from an album backup/ });
      expect(entry.props.accessibilityHint).toBe(
        'Made by earlier versions of Zymora in the com.Zymora.backups folder',
      );
      await user.press(entry);
      expect(
        screen.getByText(
          'The backup is read from the albums in the com.Zymora.backups folder of this device.',
        ),
      ).toBeTruthy();
      await user.press(button('Yes'));
      await screen.findByText(
        'Data has been restored. Please restart application completely',
        {},
        { timeout: 5000 },
      );
      expect(await beerNames()).toEqual(['In the albums']);
      // The album path must not go through the file exchange at all.
      expect(fileExchange.offered).toEqual([]);
    });

    it('shows a refused album restore in its own question, not in the file one', async () => {
      const user = userEvent.setup();
      await database.execute("insert into beers (name) values ('Current')");
      // An album holding main.db alone is an incomplete set, which the restore refuses while the
      // diary is still untouched.
      mediaLibrary.plant('com.Zymora.backups/com.Zymora.backups.SQLite', [
        { filename: 'main.db', content: '' },
      ]);
      await renderScreen(<SettingsScreen />);
      await user.press(screen.getByRole('menuitem', { name: /^Restore from an album backup/ }));
      await user.press(button('Yes'));
      await screen.findByText('SQLite backup does not contain all needed files');
      expect(await beerNames()).toEqual(['Current']);

      await user.press(button('No'));
      await waitFor(() =>
        expect(screen.queryByText('SQLite backup does not contain all needed files')).toBeNull(),
      );
      // Opens the other question after the failure: an error belongs to the restore that raised it
      // and must not show up here.
      await user.press(screen.getByRole('menuitem', { name: /^Restore from backup/ }));
      expect(screen.getByText('You will be asked for the backup file.')).toBeTruthy();
      expect(screen.queryByText('SQLite backup does not contain all needed files')).toBeNull();
    });
  });

  it('exports the diary from its entry, busy with its progress while it runs', async () => {
    const user = userEvent.setup();
    await database.execute("insert into beers (name) values ('Pils'), ('Kölsch')");
    // beforeEach does not empty this fake, so files shared by earlier tests are dropped here.
    fileShare.shared.length = 0;
    let handOver: () => void = () => {};
    // A plain function rather than an arrow, so that "this" is the fake and the file lands in its
    // own list. The returned promise stays pending until handOver is called, which keeps the
    // export busy.
    jest.spyOn(fileShare, 'share').mockImplementation(function (this: typeof fileShare, file) {
      this.shared.push(file);
      return new Promise<void>((resolve) => (handOver = resolve));
    });
    await renderScreen(<SettingsScreen />);

    await user.press(screen.getByRole('menuitem', { name: /Export diary \(CSV\)/ }));
    // The file is shared only after its text is complete, so from here on the progress stands at
    // its end: 2 of 2 for the two rows inserted above.
    await waitFor(() => expect(fileShare.shared).toHaveLength(1));
    const entry = screen.getByRole('menuitem', { name: /Export diary \(CSV\)/ });
    expect(entry).toBeDisabled();
    expect(entry.props.accessibilityHint).toBe('Exporting: 2 of 2 rows');
    expect(fileShare.shared[0].text).toContain('Kölsch');

    handOver();
    // Waits because the task ends some steps after the promise resolves; the hint with the row
    // count has to go too.
    await waitFor(() => expect(entry).toBeEnabled());
    expect(entry.props.accessibilityHint).toBeUndefined();
  });

  it('shows a failed export under the entries', async () => {
    const user = userEvent.setup();
    jest.spyOn(fileShare, 'share').mockRejectedValue(new Error('No space left on device'));
    await renderScreen(<SettingsScreen />);
    await user.press(screen.getByRole('menuitem', { name: /Export diary \(CSV\)/ }));
    // The raw error text is not what the user sees: a full device gets its own wording, whereas
    // the failed backup above shows its message unchanged.
    expect(
      await screen.findByText(
        "There is no room left for Zymora's diary on this device. Free some space, then try again.",
      ),
    ).toBeTruthy();
  });
});

describe('SettingsScreen: withdrawing consent', () => {
  const keys = ['acceptedPrivacyPolicyVersion', 'acceptedTosVersion'];
  // Answers in the order of keys: privacy policy first, then terms.
  const stored = () => Promise.all(keys.map((key) => getOne(key)));
  const QUESTION = /^Zymora will show the privacy policy and the terms of use again/;

  beforeEach(async () => {
    // Both versions start out as accepted, so a missing one at the end was removed by the screen.
    for (const key of keys) await setOne(key, 2);
  });

  it('asks, then forgets both accepted versions so the next start shows the gate', async () => {
    const user = userEvent.setup();
    await renderScreen(<SettingsScreen />);
    await user.press(screen.getByRole('menuitem', { name: 'Withdraw consent' }));
    expect(await screen.findByText(QUESTION)).toBeTruthy();
    await user.press(button('Yes'));
    expect(
      await screen.findByText('Consent withdrawn: Zymora asks for it again at the next start'),
    ).toBeTruthy();
    // Undefined means that the key has no stored value; a version reset to some number would not
    // pass.
    expect(await stored()).toEqual([undefined, undefined]);
    // The next start: the gate asks again.
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ConsentGate onAppClosed={jest.fn()} />
      </SafeAreaProvider>,
    );
    expect(await screen.findByLabelText('Privacy policy')).toBeTruthy();
  });

  it('keeps both versions when the answer is "No"', async () => {
    const user = userEvent.setup();
    await renderScreen(<SettingsScreen />);
    await user.press(await screen.findByRole('menuitem', { name: 'Withdraw consent' }));
    await user.press(await screen.findByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByText(QUESTION)).toBeNull());
    // The number 2 was stored, but the settings store gives it back as text.
    expect(await stored()).toEqual(['2', '2']);
  });
});
