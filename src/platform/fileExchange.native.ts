import { getDocumentAsync } from 'expo-document-picker';
import { copyAsync, deleteAsync, makeDirectoryAsync, moveAsync } from 'expo-file-system/legacy';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { FileExchange } from './fileExchange';

// iOS's share sheet and document picker name file kinds by type identifier, not MIME type.
const typeIdentifiers: Record<string, string> = { 'application/zip': 'public.zip-archive' };
// Android's providers report zip archives under either name; a file of another kind still
// reaches the app's own checks, which refuse what is not a backup.
const mimeTypesOfExtension: Record<string, string[]> = {
  '.zip': ['application/zip', 'application/x-zip-compressed'],
};

/** The MIME types an input's `accept` list names, extensions turned into their types. */
export function pickerTypes(accept: string) {
  const types = accept
    .split(',')
    .map((type) => type.trim().toLowerCase())
    .flatMap((type) => (type.startsWith('.') ? (mimeTypesOfExtension[type] ?? []) : [type]))
    .filter((type) => type.includes('/'));
  return types.length > 0 ? [...new Set(types)] : ['*/*'];
}

const lastSegment = (uri: string) => decodeURIComponent(uri.replace(/\/$/, '').split('/').at(-1)!);

export const fileExchange = {
  async offer(name, uri, type) {
    if (!(await isAvailableAsync())) {
      throw new Error('This device offers no way to hand the file to another app');
    }
    // The share sheet names the file by its stored name, which is what the user keeps.
    let shared = uri;
    if (lastSegment(uri) !== name) {
      const folder = `${uri.slice(0, uri.lastIndexOf('/'))}/offered/`;
      await deleteAsync(folder, { idempotent: true });
      await makeDirectoryAsync(folder, { intermediates: true });
      shared = `${folder}${encodeURIComponent(name)}`;
      await copyAsync({ from: uri, to: shared });
    }
    await shareAsync(shared, { mimeType: type, dialogTitle: name, UTI: typeIdentifiers[type] });
  },
  async pick(accept, into) {
    // The picker copies the file into the cache natively: it never passes through JavaScript.
    const picked = await getDocumentAsync({
      type: pickerTypes(accept),
      copyToCacheDirectory: true,
      multiple: false,
    });
    if (picked.canceled || picked.assets.length === 0) return null;
    await deleteAsync(into, { idempotent: true });
    await moveAsync({ from: picked.assets[0].uri, to: into });
    return into;
  },
} satisfies FileExchange;
