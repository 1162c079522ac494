import type { Backup } from './backup';

const notYet = () => Promise.reject(new Error('Backups are not available in the web app yet'));

export const backup = {
  kind: 'archive',
  saveBackup: notYet,
  restoreBackup: notYet,
} satisfies Backup;
