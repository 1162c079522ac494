import { restoreBackup, saveBackup } from './archiveBackup';
import type { Backup } from './backup';

export const backup = { kind: 'archive', saveBackup, restoreBackup } satisfies Backup;
