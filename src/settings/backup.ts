// The backup of this platform: albums of the media library on a phone, one downloaded archive
// file in the web app.
import type { OnProgress } from './backupFormat';

export type Backup = {
  /** Where backups go: "albums" of the device's media library, or one downloaded "archive". */
  kind: 'albums' | 'archive';
  /** False when nothing was written because the permission was refused. */
  saveBackup(onProgress?: OnProgress): Promise<boolean>;
  /** True when the data have been restored; false when there was nothing to restore from. */
  restoreBackup(onProgress?: OnProgress): Promise<boolean>;
};

export declare const backup: Backup;
