/*
 * Ends a form with its error blocks and the save button. Field errors and the save task's failure
 * are checked independently, so several blocks can show at once. While the task runs the button is
 * disabled, which keeps a second press from starting another save.
 */
import { TransparentDarkButton } from './Button';
import { ErrorMessages } from './ErrorMessages';
import type { Task } from './task';
import {
  anyKeyInvalid,
  extractErrorMessage,
  type FieldErrors,
  GENERAL_VALIDATION_MESSAGE,
  invalid,
} from './validation';

export type FormFooterProps = {
  errors: FieldErrors;
  saveTask: Pick<Task<never, unknown>, 'isRunning' | 'getLatestInstanceErrorIfNotCanceled'>;
  onSave: () => void;
};

/** What every form shows below its last field: form-wide errors, messages and "Save". */
export function FormFooter({ errors, saveTask, onSave }: FormFooterProps) {
  // Tested against undefined below, not for truthiness, so a failure of null or an empty string
  // would still show a message.
  const failure = saveTask.getLatestInstanceErrorIfNotCanceled();
  return (
    <>
      {invalid(errors, '_') && <ErrorMessages messages={errors._} />}
      {anyKeyInvalid(errors) && (
        <ErrorMessages messages={[{ message: GENERAL_VALIDATION_MESSAGE }]} />
      )}
      {failure !== undefined && (
        <ErrorMessages messages={[{ message: extractErrorMessage(failure) }]} />
      )}
      <TransparentDarkButton
        text="Save"
        onPress={onSave}
        disabled={saveTask.isRunning}
        loading={saveTask.isRunning}
      />
    </>
  );
}
