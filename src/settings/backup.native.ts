import { restoreBackup, saveBackup } from './albumBackup';
import type { Backup } from './backup';

export const backup = { kind: 'albums', saveBackup, restoreBackup } satisfies Backup;
