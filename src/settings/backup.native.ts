import { Platform } from 'react-native';

import { restoreBackup as restoreAlbumBackup } from './albumBackup';
import { restoreBackup, saveBackup } from './archiveBackup';
import type { Backup } from './backup';

// Phones make the web app's archive. Earlier versions backed up into media-library albums;
// Android still lets the app read those, while iOS's library never took the database files.
export const backup = {
  handOver: 'share',
  saveBackup,
  restoreBackup,
  ...(Platform.OS === 'android' && { restoreAlbumBackup }),
} satisfies Backup;
