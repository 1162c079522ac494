/*
 * Lets the user back up, restore and export the diary. Backup and restore start from a menu entry
 * that opens a question; its "Yes" runs a handler that performs a task and, on success, replaces
 * the question with a message or notice. Export runs straight from its entry. The tasks carry the
 * shared state of a run: isRunning locks the controls, and the latest error shows through
 * TaskError. Handlers check that the screen still exists after each wait before they go on.
 */
import { useState } from 'react';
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
import { appConstants } from '@/platform/appConstants';
import { appProcess } from '@/platform/appProcess';

import { AdMobBottomOrTop } from './AdMobBottomOrTop';
import { backup } from './backup';
import { rootAlbumName } from './backupFormat';
import { exportDiary, type ExportProgress } from './diaryExport';
import { StorageNote } from './StorageNote';

/**
 * Fixed when the module loads; it only selects the wording for backups kept in albums or in one
 * file.
 */
const toAlbums = backup.kind === 'albums';

/**
 * A created backup has its own layout with advice on moving the data, so it needs no text here;
 * other outcomes bring their sentence along. Null in the state below means that the sheet is
 * closed.
 */
type Message = { kind: 'backupCreated' } | { kind: 'text'; text: string };

export function SettingsScreen() {
  const [backupQuestionOpen, setBackupQuestionOpen] = useState(false);
  const [restoreQuestionOpen, setRestoreQuestionOpen] = useState(false);
  // Goes from false to true and never back: only a fresh start ends the notice.
  const [restoredNoticeOpen, setRestoredNoticeOpen] = useState(false);
  const [message, setMessage] = useState<Message | null>(null);
  const screen = useScreenPresence();

  // Backup, restore and export each have a task of their own, so an error or a busy state shows
  // only where it belongs.
  const backupTask = createScreenTask(() => backup.saveBackup());
  const restoreTask = createScreenTask(() => backup.restoreBackup());
  const [exportProgress, setExportProgress] = useState<ExportProgress | null>(null);
  const exportTask = createScreenTask(() =>
    exportDiary((progress) => {
      // Progress can still arrive after the user has left, when there is no screen to update.
      if (screen.exists) setExportProgress(progress);
    }),
  );

  const runExport = async () => {
    // Gives the screen two frames to draw the response to the press before the work begins.
    await afterFrames(2);
    if (!screen.exists) return;
    await exportTask.perform();
    // Runs after a failed export as well, so the next run does not start by showing the old count;
    // the error itself shows through the task.
    if (screen.exists) setExportProgress(null);
  };

  const runBackup = async () => {
    // isRunning is still false during these two frames, so a second press on "Yes" also gets this
    // far. The task then refuses it, and the undefined result ends that call below.
    await afterFrames(2);
    if (!screen.exists) return;
    const written = await backupTask.perform();
    // Nothing came back: the run failed (its error shows in the question) or was refused.
    if (written === undefined || !screen.exists) return;
    // Reached with true or false. True leads to the success message; false means access was
    // denied, which also closes the question but explains that nothing was written. Undefined has
    // already returned, leaving the question open.
    setBackupQuestionOpen(false);
    setMessage(
      written
        ? { kind: 'backupCreated' }
        : {
            kind: 'text',
            text: 'No backup was created: Zymora was not allowed to use the media library.',
          },
    );
  };

  const runRestore = async () => {
    await afterFrames(2);
    if (!screen.exists) return;
    const restored = await restoreTask.perform();
    // Only an explicit true counts as restored. A failure, a refused second run or a picker closed
    // without a file leaves the question open for another try.
    if (restored !== true || !screen.exists) return;
    setRestoreQuestionOpen(false);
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
          <MenuItem text="Restore from backup" onPress={() => setRestoreQuestionOpen(true)} />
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
        <StyledText meta style={[margin.top, styles.centred]}>
          {`App version: ${appConstants.version}, Build version: ${appConstants.buildVersion}`}
        </StyledText>
        <StorageNote />
      </FormContainer>

      <ModalSheet
        isModalOpen={backupQuestionOpen}
        title="Create a backup?"
        onRequestClose={() => {
          // Closing is ignored during a run, since a failure is shown inside this very sheet.
          if (!backupTask.isRunning) setBackupQuestionOpen(false);
        }}
      >
        <ModalBody>
          <StyledText style={margin.bottom}>
            {backupTask.isRunning
              ? 'Creating a backup'
              : 'Do you want to create a backup? Previous backup (if exists) will be overwritten'}
          </StyledText>
          <StyledText meta>
            {toAlbums
              ? `Backup will be stored inside ${rootAlbumName} directory on your device.`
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
        isModalOpen={restoreQuestionOpen}
        title="Restore data from backup?"
        onRequestClose={() => {
          // Same rule as for the backup: the sheet stays until the run has ended, so its error has
          // a place to appear.
          if (!restoreTask.isRunning) setRestoreQuestionOpen(false);
        }}
      >
        <ModalBody>
          <StyledText>
            {restoreTask.isRunning
              ? 'Restoring data from backup'
              : 'Do you want to restore data from backup? All existing data will be lost'}
          </StyledText>
          {!toAlbums && (
            <StyledText meta style={margin.top}>
              You will be asked for the backup file.
            </StyledText>
          )}
          <TaskError task={restoreTask} />
        </ModalBody>
        <QuestionFooter
          task={restoreTask}
          onNo={() => setRestoreQuestionOpen(false)}
          onYes={runRestore}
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
                {toAlbums
                  ? `If you want to transfer data to new device, find ${rootAlbumName} directory and copy it onto new device. Then, install Zymora and use "Restore from backup" option on your new device`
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
 * Renders nothing as long as the task has no error to show, and a canceled run does not count as
 * one. It takes a task with any result type because it reads only the error.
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
 * The task may have any result, so the backup and restore questions can share this footer; it
 * reads nothing but isRunning.
 */
type QuestionFooterProps = { task: Task<[], unknown>; onNo: () => void; onYes: () => void };

/**
 * "No" is disabled during a run as well as "Yes": onNo closes the question without checking the
 * task, so the disabled button is what keeps the sheet open until the run ends.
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
