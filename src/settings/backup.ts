// The platform's backup: one archive file, handed to the share sheet on a phone and downloaded
// by the browser in the web app; on Android also the restore from the albums that earlier
// versions backed up into.
import type { OnProgress } from './backupFormat';

export type Backup = {
  /** Where the archive goes: the phone's "share" sheet, or the browser's "download". */
  handOver: 'share' | 'download';
  /** False when nothing was written. */
  saveBackup(onProgress?: OnProgress): Promise<boolean>;
  /** True when the data have been restored; false when the user picked no file. */
  restoreBackup(onProgress?: OnProgress): Promise<boolean>;
  /** The restore from the media-library albums of earlier versions, where those can be read. */
  restoreAlbumBackup?(onProgress?: OnProgress): Promise<boolean>;
};

export declare const backup: Backup;
