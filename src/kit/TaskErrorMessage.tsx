import { useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { extractErrorMessage } from '@/kit/errorMessage';
import { ErrorMessages } from '@/kit/ErrorMessages';
import type { Task } from '@/kit/task';

export type TaskErrorMessageProps = {
  task: Pick<Task<never, unknown>, 'getLatestInstanceErrorIfNotCanceled'>;
  style?: StyleProp<ViewStyle>;
};

/** The one line of a task's latest failure, unless that run was cancelled; nothing otherwise. */
export function TaskErrorMessage({ task, style }: TaskErrorMessageProps) {
  const failure = task.getLatestInstanceErrorIfNotCanceled();
  // Worked out once per failure: extractErrorMessage also writes it to the console.
  const messages = useMemo(
    () => (failure === undefined ? null : [{ message: extractErrorMessage(failure) }]),
    [failure],
  );
  return messages && <ErrorMessages messages={messages} style={style} />;
}
