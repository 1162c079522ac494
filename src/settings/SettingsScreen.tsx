/*
 * Draws the settings menu and runs the jobs it starts: backup, restore from a file or from albums,
 * CSV export and withdrawal of consent. Except for the export, a job starts from a question sheet:
 * its Yes button performs a screen task, success closes the sheet, and a failure leaves it open
 * with the error inside. Backup and restore steps go through one ProgressReports store that
 * redraws a single line, while the export's row count is ordinary state shown in its menu item.
 * The handlers look at `screen.exists` again after their awaits, before they touch state.
 */
import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { TransparentDarkButton } from '@/kit/Button';
import { extractErrorMessage } from '@/kit/errorMessage';
import { ErrorMessages } from '@/kit/ErrorMessages';
import { FormContainer } from '@/kit/FormContainer';
import { afterFrames } from '@/kit/frames';
import { buttonsGroup, margin } from '@/kit/layout';
import { Menu, MenuItem } from '@/kit/Menu';
import { ModalBody, ModalFooter, ModalSheet } from '@/kit/ModalSheet';
import { useScreenPresence } from '@/kit/screenPresence';
import { createScreenTask } from '@/kit/screenTask';
import { StyledText } from '@/kit/StyledText';
import type { Task } from '@/kit/task';
import { useNavigateTo } from '@/navigation/navigateTo';
import { appConstants } from '@/platform/appConstants';
import { appProcess } from '@/platform/appProcess';

import { AdMobBottomOrTop } from './AdMobBottomOrTop';
import { backup } from './backup';
import { type BackupProgress, progressLine, rootAlbumName } from './backupFormat';
import { withdrawConsent } from './consentDocumentTexts';
import { exportDiary, type ExportProgress } from './diaryExport';
import { StorageNote } from './StorageNote';

/**
 * Changes wording only: how the question and the closing message tell the user where the backup
 * file ends up.
 */
const toShareSheet = backup.handOver === 'share';

/**
 * Selects both the task and the texts of the one restore sheet, which the two menu items share.
 */
type RestoreFrom = 'file' | 'albums';
type Message = { kind: 'backupCreated' } | { kind: 'text'; text: string };

export function SettingsScreen() {
  const [backupQuestionOpen, setBackupQuestionOpen] = useState(false);
  // Which restore the open question asks about, if one is open.
  const [restoreQuestion, setRestoreQuestion] = useState<RestoreFrom | null>(null);
  const [restoredNoticeOpen, setRestoredNoticeOpen] = useState(false);
  const [message, setMessage] = useState<Message | null>(null);
  const screen = useScreenPresence();
  const navigateTo = useNavigateTo();
  const [withdrawQuestionOpen, setWithdrawQuestionOpen] = useState(false);
  // Kept by this screen alone, so the menu item's note is gone once the screen is mounted anew;
  // the withdrawal itself does not depend on it.
  const [consentWithdrawn, setConsentWithdrawn] = useState(false);
  const withdrawTask = createScreenTask(withdrawConsent);

  // What the running backup or restore is doing, and how far it is.
  const [progress] = useState(() => new ProgressReports());
  // Steps can still arrive after the user has left the screen, since the job does not stop for
  // that here; they are dropped.
  const reportProgress = (update: BackupProgress) => {
    if (screen.exists) progress.set(update);
  };
  const backupTask = createScreenTask(() => backup.saveBackup(reportProgress));
  const restoreTask = createScreenTask(() => backup.restoreBackup(reportProgress));
  // Undefined where the platform has no album restore, which also hides its menu item. It is
  // called without `backup` in front, so an implementation cannot rely on `this`.
  const { restoreAlbumBackup } = backup;
  // A missing album restore gives false, which runRestore takes as "nothing restored", so the
  // restart notice cannot appear for it.
  const albumRestoreTask = createScreenTask(
    async () => (await restoreAlbumBackup?.(reportProgress)) ?? false,
  );
  // With no question open this falls back to the file restore, so the closed sheet still has a
  // task to read `isRunning` and errors from.
  const questionTask = restoreQuestion === 'albums' ? albumRestoreTask : restoreTask;
  const [exportProgress, setExportProgress] = useState<ExportProgress | null>(null);
  // Progress here is plain state, so each report redraws the whole screen, unlike the backup and
  // restore steps.
  const exportTask = createScreenTask(() =>
    exportDiary((progress) => {
      if (screen.exists) setExportProgress(progress);
    }),
  );

  // The press does not wait for this promise. A failed export shows in the TaskError below the
  // menu. The count is cleared at the end, whatever the outcome; otherwise the next export would
  // begin with the last one's numbers, such as "400 of 400 rows", until its first report.
  const runExport = async () => {
    await afterFrames(2);
    if (!screen.exists) return;
    await exportTask.perform();
    if (screen.exists) setExportProgress(null);
  };

  // Unlike a restore, whatever result other than undefined counts as success here. The question
  // then closes and the "Backup created" message takes over; after a failure it stays open, so the
  // user can read the error and press Yes again.
  const runBackup = async () => {
    await afterFrames(2);
    if (!screen.exists) return;
    progress.set(null);
    const written = await backupTask.perform();
    // Cleared before the result is looked at, so a failed run leaves no old step behind either.
    if (screen.exists) progress.set(null);
    // Nothing came back: the run failed (its error shows in the question) or was refused.
    if (written === undefined || !screen.exists) return;
    setBackupQuestionOpen(false);
    setMessage({ kind: 'backupCreated' });
  };

  // The result of the task is not used: success is read from the absence of an error, and only
  // then does the question close and the menu item get its note.
  const runWithdraw = async () => {
    await withdrawTask.perform();
    if (!screen.exists || withdrawTask.getLatestInstanceErrorIfNotCanceled() !== undefined) return;
    setWithdrawQuestionOpen(false);
    setConsentWithdrawn(true);
  };

  // The task is handed in by the press that starts the run, so the whole run stays with that one
  // task even though `questionTask` is worked out again at each render.
  const runRestore = async (task: Task<[], boolean>) => {
    await afterFrames(2);
    if (!screen.exists) return;
    progress.set(null);
    const restored = await task.perform();
    if (screen.exists) progress.set(null);
    // Three outcomes meet here: true goes on to the restart notice, false (nothing restored) and
    // undefined (no result) both leave the question open.
    if (restored !== true || !screen.exists) return;
    setRestoreQuestion(null);
    setRestoredNoticeOpen(true);
  };

  return (
    <View style={styles.screen}>
      <AdMobBottomOrTop />
      <FormContainer>
        <Menu>
          <MenuItem
            text="Create backup"
            annotation="You can use backup to transfer data to another device"
            onPress={() => setBackupQuestionOpen(true)}
          />
          <MenuItem text="Restore from backup" onPress={() => setRestoreQuestion('file')} />
          {restoreAlbumBackup && (
            <MenuItem
              text="Restore from an album backup"
              annotation={`Made by earlier versions of Zymora in the ${rootAlbumName} folder`}
              onPress={() => setRestoreQuestion('albums')}
            />
          )}
          <MenuItem
            text="Export diary (CSV)"
            annotation={
              exportTask.isRunning && exportProgress
                ? `Exporting: ${exportProgress.done} of ${exportProgress.total} rows`
                : undefined
            }
            loading={exportTask.isRunning}
            disabled={exportTask.isRunning}
            onPress={() => void runExport()}
          />
        </Menu>
        <TaskError task={exportTask} />
        <Menu style={margin.top}>
          <MenuItem text="Privacy policy" onPress={() => navigateTo('/settings/privacy-policy')} />
          <MenuItem text="Terms of use" onPress={() => navigateTo('/settings/terms-of-use')} />
          <MenuItem
            text="Withdraw consent"
            annotation={
              consentWithdrawn
                ? 'Consent withdrawn: Zymora asks for it again at the next start'
                : undefined
            }
            onPress={() => setWithdrawQuestionOpen(true)}
          />
        </Menu>
        <StyledText meta style={[margin.top, styles.centred]}>
          {`App version: ${appConstants.version}, Build version: ${appConstants.buildVersion}`}
        </StyledText>
        <StorageNote />
      </FormContainer>

      <ModalSheet
        isModalOpen={backupQuestionOpen}
        title="Create a backup?"
        onRequestClose={() => {
          // A request to close is ignored during the run, as the sheet is where its progress and
          // error show; runBackup closes it on success.
          if (!backupTask.isRunning) setBackupQuestionOpen(false);
        }}
      >
        <ModalBody>
          <StyledText style={margin.bottom}>
            {backupTask.isRunning
              ? 'Creating a backup'
              : 'Do you want to create a backup? Previous backup (if exists) will be overwritten'}
          </StyledText>
          <ProgressLine reports={progress} shown={backupTask.isRunning} />
          <StyledText meta>
            {toShareSheet
              ? 'Backup will be made as one file. Then choose where to keep it: Files, a cloud drive or another app.'
              : 'Backup will be downloaded as one file by your browser.'}
          </StyledText>
          <TaskError task={backupTask} />
        </ModalBody>
        <QuestionFooter
          task={backupTask}
          onNo={() => setBackupQuestionOpen(false)}
          onYes={runBackup}
        />
      </ModalSheet>

      <ModalSheet
        isModalOpen={restoreQuestion !== null}
        title={
          restoreQuestion === 'albums'
            ? 'Restore data from an album backup?'
            : 'Restore data from backup?'
        }
        onRequestClose={() => {
          // Closing during an album restore would also set `restoreQuestion` to null, and
          // `questionTask` would switch to the idle file restore: progress would vanish and the
          // buttons would come back while the albums are still being read.
          if (!questionTask.isRunning) setRestoreQuestion(null);
        }}
      >
        <ModalBody>
          <StyledText>
            {questionTask.isRunning
              ? 'Restoring data from backup'
              : 'Do you want to restore data from backup? All existing data will be lost'}
          </StyledText>
          <ProgressLine reports={progress} shown={questionTask.isRunning} />
          <StyledText meta style={margin.top}>
            {restoreQuestion === 'albums'
              ? `The backup is read from the albums in the ${rootAlbumName} folder of this device.`
              : 'You will be asked for the backup file.'}
          </StyledText>
          <TaskError task={questionTask} />
        </ModalBody>
        <QuestionFooter
          task={questionTask}
          onNo={() => setRestoreQuestion(null)}
          onYes={() => runRestore(questionTask)}
        />
      </ModalSheet>

      <ModalSheet
        isModalOpen={message !== null}
        title={message?.kind === 'backupCreated' ? 'Backup created' : 'Backup and restore'}
        onRequestClose={() => setMessage(null)}
      >
        <ModalBody>
          {message?.kind === 'backupCreated' ? (
            <>
              <StyledText style={margin.bottom}>Backup has been successfully created.</StyledText>
              <StyledText meta>
                {toShareSheet
                  ? 'If you want to transfer data to new device, keep the file where that device reaches it (a cloud drive, or copy it over). Then, install Zymora there and use "Restore from backup" option'
                  : 'If you want to transfer data to new device, copy the downloaded file onto it. Then, open Zymora there and use "Restore from backup" option'}
              </StyledText>
            </>
          ) : (
            <StyledText>{message?.text}</StyledText>
          )}
        </ModalBody>
        <ModalFooter>
          <TransparentDarkButton
            text="Ok"
            onPress={() => setMessage(null)}
            style={buttonsGroup.buttonExpanded}
          />
        </ModalFooter>
      </ModalSheet>

      <ModalSheet
        isModalOpen={withdrawQuestionOpen}
        title="Withdraw consent?"
        onRequestClose={() => {
          // Held open during the run for the same reason: an error would have no other place to
          // show.
          if (!withdrawTask.isRunning) setWithdrawQuestionOpen(false);
        }}
      >
        <ModalBody>
          <StyledText>
            Zymora will show the privacy policy and the terms of use again at the next start, and
            can be used only after they are accepted. Your diary stays as it is.
          </StyledText>
          <TaskError task={withdrawTask} />
        </ModalBody>
        <QuestionFooter
          task={withdrawTask}
          onNo={() => setWithdrawQuestionOpen(false)}
          onYes={runWithdraw}
        />
      </ModalSheet>

      {/* Nothing closes the notice: the restored data show only after a fresh start. */}
      <ModalSheet isModalOpen={restoredNoticeOpen} title="Data restored">
        <ModalBody>
          <StyledText>Data has been restored. Please restart application completely</StyledText>
        </ModalBody>
        {appProcess.restart && (
          <ModalFooter>
            <TransparentDarkButton
              text="Reload"
              onPress={appProcess.restart}
              style={buttonsGroup.buttonExpanded}
            />
          </ModalFooter>
        )}
      </ModalSheet>
    </View>
  );
}

/**
 * The latest step of the running backup or restore. Only its line draws again at each step: a
 * step per picture redrawing the whole screen held up the page for a large part of a restore.
 */
class ProgressReports {
  /**
   * Null between runs and until the first step of a run. React compares the value by identity, so
   * a new step has to be a new object; changing the old one in place would not redraw the line.
   */
  private latest: BackupProgress | null = null;
  private readonly listeners = new Set<() => void>();

  /**
   * Stores the step before telling the listeners, because they call `current` at once; the other
   * way round they would find the old step and skip the redraw.
   */
  set(progress: BackupProgress | null) {
    this.latest = progress;
    for (const listener of this.listeners) listener();
  }

  /**
   * An arrow function, like `subscribe`, because React calls both without the instance in front
   * and a plain method would lose `this`. Being fields, they also stay the same between renders,
   * so the line does not subscribe anew each time.
   */
  readonly current = () => this.latest;

  /**
   * Returns the function that ends the subscription, which React calls when the line is unmounted.
   */
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** "Copying pictures: 120 of 400", read out as it changes. */
function ProgressLine({ reports, shown }: { reports: ProgressReports; shown: boolean }) {
  // Has to stay above the early return: hooks must run in the same order at each render, also
  // while the line is hidden.
  const progress = useSyncExternalStore(reports.subscribe, reports.current);
  // A run that has not reported yet is `shown` with null progress, and draws no line.
  if (!shown || progress === null) return null;
  return (
    <StyledText meta accessibilityLiveRegion="polite" style={margin.bottom}>
      {progressLine(progress)}
    </StyledText>
  );
}

/**
 * Accepts a task with whatever result, as only its error matters. The failure is turned into a
 * single message and wrapped in a list, the form ErrorMessages takes.
 */
function TaskError({ task }: { task: Task<[], unknown> }) {
  const failure = task.getLatestInstanceErrorIfNotCanceled();
  if (failure === undefined) return null;
  return (
    <ErrorMessages
      messages={[{ message: extractErrorMessage(failure) }]}
      style={[margin.top, margin.bottom]}
    />
  );
}

/**
 * `onYes` may be an async handler such as runBackup: its promise is not awaited, and the footer
 * follows `task.isRunning` instead.
 */
type QuestionFooterProps = { task: Task<[], unknown>; onNo: () => void; onYes: () => void };

/**
 * While the task runs both buttons are disabled: No cannot dismiss the sheet under a running job,
 * and Yes cannot start a second one.
 */
function QuestionFooter({ task, onNo, onYes }: QuestionFooterProps) {
  return (
    <ModalFooter style={buttonsGroup.container}>
      <TransparentDarkButton
        text="No"
        onPress={onNo}
        disabled={task.isRunning}
        style={[buttonsGroup.button, buttonsGroup.buttonExpanded]}
      />
      <TransparentDarkButton
        text="Yes"
        onPress={onYes}
        disabled={task.isRunning}
        loading={task.isRunning}
        style={buttonsGroup.buttonExpanded}
      />
    </ModalFooter>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { textAlign: 'center' },
});
