/**
 * The line a person reads for a failure. Texts the app writes for people pass unchanged; the
 * texts of the storage engine, the browser and the file system that users can meet become a
 * line saying what happened and what to do. The failure itself still goes to the crash
 * reporter and the console as it was.
 */

import { NO_ROOM_MESSAGE } from '@/storage/storageFull';

// The storage layer raises this line itself (StorageFullError): one text for both.
export const FULL_DISK_LINE = NO_ROOM_MESSAGE;

const plainLines: [RegExp, string][] = [
  // SQLite's SQLITE_FULL, the browser's file system and the phone's ENOSPC.
  [
    /database or disk is full|SQLITE_FULL|No space available|No space left on device|ENOSPC|QuotaExceededError|quota has been exceeded/i,
    FULL_DISK_LINE,
  ],
  // A browser file stream is left errored by a failed write, most often for lack of room.
  [
    /Cannot close a ERRORED writable stream|Cannot write to a (ERRORED|CLOSED|closing) writable stream/i,
    'A file could not be written on this device, most likely for lack of room. Free some space, then try again.',
  ],
  [
    /Unrecognizable file protocol/,
    'This picture could not be read. Choose it again, or remove it from the form.',
  ],
  // SQLITE_BUSY: a transaction held the diary longer than the busy timeout.
  [
    /database is locked|SQLITE_BUSY/,
    "Zymora's diary is busy with other work. Wait a moment, then try again.",
  ],
  [
    /disk I\/O error|SQLITE_IOERR/,
    "Zymora's diary could not be read or written on this device. Try again; if it keeps failing, restart Zymora.",
  ],
  // The diary's schema is not what this build made: a damaged or foreign file. (A damaged
  // backup's own texts are left to the restore, which refuses it in its own words.)
  [
    /no such (table|column)|has no column named/i,
    "Part of Zymora's diary is missing or damaged. Restore a backup from the Settings tab to get it back.",
  ],
];

/** `text`, the text found for `failure`, or the plain line for it. */
export function plainFailureLine(failure: unknown, text: string): string {
  const name =
    typeof failure === 'object' && failure !== null ? (failure as { name?: unknown }).name : '';
  const seen = typeof name === 'string' ? `${name}: ${text}` : text;
  return plainLines.find(([pattern]) => pattern.test(seen))?.[1] ?? text;
}
