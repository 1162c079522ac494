// A write that found no room on the device, from SQLite ("database or disk is full"), the file
// system (ENOSPC) or the browser's storage quota, reported in one plain line.

export const NO_ROOM_MESSAGE =
  "There is no room left for Zymora's diary on this device. Free some space, then try again.";

export class StorageFullError extends Error {
  constructor(options?: { cause?: unknown }) {
    super(NO_ROOM_MESSAGE, options);
    this.name = 'StorageFullError';
  }
}

const NO_ROOM =
  /database or disk is full|SQLITE_FULL|ENOSPC|no space (left|available)|QuotaExceeded|quota (has been |was )?exceeded|not enough (space|storage)/i;

/** Whether the error, or an error it was caused by, says the device has no room left. */
export function isOutOfSpace(error: unknown): boolean {
  for (let cause = error, depth = 0; cause != null && depth < 5; depth++) {
    if (cause instanceof StorageFullError) return true;
    const { name, code, message } = cause as { name?: unknown; code?: unknown; message?: unknown };
    if ([name, code, message, typeof cause === 'string' ? cause : null].some(saysNoRoom)) {
      return true;
    }
    cause = (cause as { cause?: unknown }).cause;
  }
  return false;
}

const saysNoRoom = (text: unknown) => typeof text === 'string' && NO_ROOM.test(text);

/** The error as it is shown: a lack of room as the one plain line, anything else unchanged. */
export const storageFullOr = (error: unknown) =>
  isOutOfSpace(error) && !(error instanceof StorageFullError)
    ? new StorageFullError({ cause: error })
    : error;
