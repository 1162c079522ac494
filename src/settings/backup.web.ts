/*
 * Offers the shared archive backup in the browser, as a download.
 */
import { restoreBackup, saveBackup } from './archiveBackup';
import type { Backup } from './backup';

export const backup = { handOver: 'download', saveBackup, restoreBackup } satisfies Backup;
