import { cacheDirectory, EncodingType, writeAsStringAsync } from 'expo-file-system/legacy';
import { shareAsync } from 'expo-sharing';

import type { FileShare } from './fileShare';

// The share sheet takes a file, so the text is written to the cache first, where the system
// may clear it once it has been shared.
export const fileShare = {
  async share({ fileName, mimeType, text }) {
    if (cacheDirectory === null) throw new Error('The device gives this app no private storage');
    const uri = `${cacheDirectory}${fileName}`;
    await writeAsStringAsync(uri, text, { encoding: EncodingType.UTF8 });
    await shareAsync(uri, {
      mimeType,
      dialogTitle: fileName,
      UTI: 'public.comma-separated-values-text',
    });
  },
} satisfies FileShare;
