import { fileSystem } from '@/platform/files';
import { secureRandom } from '@/platform/random';

import { storageFullOr } from './storageFull';

const URL_SAFE_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const NAME_LENGTH = 21;

/** The two directories under the document directory that hold the diary's pictures. */
export const PICTURE_DIRECTORIES = ['images/beer', 'images/beerHistory'] as const;
export type PictureDirectory = (typeof PICTURE_DIRECTORIES)[number];

// The only stored paths that name a picture: one file directly in one of the two picture
// directories, its name free of "..", "%" escapes and anything else a file URI would reinterpret.
const STORED_PICTURE_PATH = /^\/images\/(beer|beerHistory)\/(?!\.\.?$)[A-Za-z0-9._-]+$/;

const isStoredPicturePath = (path: string) => STORED_PICTURE_PATH.test(path);

/**
 * Turns a stored relative picture path ("/images/beer/x.jpg") into a file URI under the document
 * directory. A relative path that does not name a stored picture gives null, so that no
 * record can point a read or a delete elsewhere; any other value (a full URI, null) is unchanged.
 */
export function absolutePath<T>(value: T): T | string | null {
  if (typeof value !== 'string' || !value.startsWith('/')) return value;
  return isStoredPicturePath(value) ? fileSystem.documentDirectory + value.slice(1) : null;
}

export const isLocalFile = (uri: string) => /^file:\/\//i.test(uri);

export const isRemoteFile = (uri: string) => /^https?:\/\//i.test(uri);

export function getFileExtension(uri: string, defaultExtension = '.jpg') {
  return /\.[A-Za-z0-9]+$/.exec(uri)?.[0] ?? defaultExtension;
}

/** Joins the parts with "/", each with at most one leading and one trailing "/" removed. */
export function buildPathFromParts(...parts: string[]) {
  return parts.map((part) => part.replace(/^\//, '').replace(/\/$/, '')).join('/');
}

export type RetryOptions = {
  retries?: number;
  /** Pause before a retry in milliseconds; a list gives the pause before the n-th retry. */
  timeout?: number | number[];
};

const pause = (milliseconds: number) =>
  new Promise<void>((resolve) => setTimeout(resolve, milliseconds));

function pauseBefore(retry: number, timeout: RetryOptions['timeout']) {
  if (Array.isArray(timeout)) {
    return timeout.length > 0 ? (timeout[retry - 1] ?? timeout[timeout.length - 1]) : undefined;
  }
  return typeof timeout === 'number' ? timeout : undefined;
}

/** Runs the operation up to `retries` + 1 times; fails with the last attempt's error. */
export async function withRetries<T>(
  operation: () => Promise<T>,
  { retries = 2, timeout = 50 }: RetryOptions = {},
): Promise<T> {
  let lastError: unknown;
  for (let attempt = 0; attempt <= retries; attempt++) {
    if (attempt > 0) {
      const milliseconds = pauseBefore(attempt, timeout);
      if (milliseconds !== undefined) await pause(milliseconds);
    }
    try {
      return await operation();
    } catch (error) {
      lastError = error;
    }
  }
  throw lastError;
}

async function freshName() {
  const bytes = await secureRandom.getBytes(NAME_LENGTH);
  return Array.from(bytes, (byte) => URL_SAFE_CHARACTERS[byte & 63]).join('');
}

// A server's error page is no picture: a failed answer is a failed attempt, and what it wrote
// is removed so that neither a retry nor a backup finds it.
async function downloadPicture(url: string, to: string) {
  try {
    const { status } = await fileSystem.download(url, to);
    if (status < 200 || status > 299) throw new Error(`The server answered ${status}`);
  } catch (error) {
    await fileSystem.remove(to);
    throw error;
  }
}

export type SavedFile = { absoluteFilePath: string; relativeFilePath: string };

/** Stores a picture from a local file or a web address under a fresh name in `directory`. */
export async function saveFile(source: unknown, directory: string): Promise<SavedFile> {
  if (typeof source !== 'string') throw new Error('File URI must be a string');

  const targetDirectory = `${buildPathFromParts(fileSystem.documentDirectory, directory)}/`;
  if (!(await fileSystem.getInfo(targetDirectory)).exists) {
    await fileSystem.makeDirectory(targetDirectory);
  }

  const fileName = (await freshName()) + getFileExtension(source);
  const absoluteFilePath = buildPathFromParts(targetDirectory, fileName);
  const relativeFilePath = `/${buildPathFromParts(directory, fileName)}`;

  if (isLocalFile(source)) {
    try {
      await fileSystem.copy(source, absoluteFilePath);
    } catch (error) {
      // What a failed copy wrote (an empty file in the browser) is nobody's picture.
      await fileSystem.remove(absoluteFilePath).catch(() => {});
      throw storageFullOr(error);
    }
  } else if (isRemoteFile(source)) {
    try {
      await withRetries(() => downloadPicture(source, absoluteFilePath));
    } catch (error) {
      throw storageFullOr(new Error('Can not download a file', { cause: error }));
    }
  } else {
    throw new Error('Unrecognizable file protocol');
  }
  return { absoluteFilePath, relativeFilePath };
}

/**
 * Runs the write of a record that points at `copy`, a picture file just stored for it (or
 * nothing). When the write fails the copy is removed, so that no retry or backup finds a
 * picture no record holds; the write's error passes on.
 */
export async function writeWithPictureCopy<T>(
  copy: SavedFile | null,
  write: () => Promise<T>,
): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if (copy !== null) await fileSystem.remove(copy.absoluteFilePath).catch(() => {});
    throw error;
  }
}

/**
 * Deletes the picture a record stores, if it is a stored picture under the document directory;
 * a missing file is fine. Callers run this only after the database change that dropped the
 * reference succeeded.
 */
export async function deletePicture(image: unknown): Promise<void> {
  if (typeof image !== 'string') return;
  const uri = absolutePath(image);
  if (uri === null || !isLocalFile(uri) || !isInPictureDirectory(uri)) return;
  await fileSystem.remove(uri);
}

function isInPictureDirectory(uri: string) {
  const documents = fileSystem.documentDirectory;
  return uri.startsWith(documents) && isStoredPicturePath(`/${uri.slice(documents.length)}`);
}
