import { fileSystem } from '@/platform/files';

/** Turns a stored relative picture path ("/images/beer/x.jpg") into a file URI; anything else is unchanged. */
export function absolutePath<T>(value: T): T | string {
  if (typeof value === 'string' && value.startsWith('/')) {
    return fileSystem.documentDirectory + value.slice(1);
  }
  return value;
}

export const isLocalFile = (uri: string) => /^file:\/\//i.test(uri);

/**
 * Deletes the picture a record stores, if it is a local file; a missing file is fine.
 * Callers run this only after the database change that dropped the reference succeeded.
 */
export async function deletePicture(image: unknown): Promise<void> {
  if (typeof image !== 'string') return;
  const uri = absolutePath(image);
  if (isLocalFile(uri)) await fileSystem.remove(uri);
}
