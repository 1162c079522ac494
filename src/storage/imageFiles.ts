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

/**
 * How long a picture's download may take, its retries included: longer than a lookup, since a
 * picture is larger, yet a stalled server must not keep "Save" busy for good.
 */
export const PICTURE_DOWNLOAD_TIME_LIMIT_MS = 60_000;

const NOT_DOWNLOADED = 'The picture could not be downloaded. Save again, or remove the picture.';
const NOT_A_PICTURE =
  'The picture address gives no picture. Remove the picture, or choose another one.';

function startsWith(bytes: Uint8Array, at: number, expected: string | number[]) {
  const values =
    typeof expected === 'string'
      ? Array.from(expected, (letter) => letter.charCodeAt(0))
      : expected;
  return values.every((value, index) => bytes[at + index] === value);
}

// ISO base media files (HEIF from iPhones, AVIF) name their kind after "ftyp".
const PICTURE_BRANDS = ['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1', 'avif', 'avis'];

/** Whether the bytes begin as a picture the app can show: JPEG, PNG, GIF, WebP, BMP, HEIF, AVIF. */
export function isPictureData(bytes: Uint8Array): boolean {
  return (
    startsWith(bytes, 0, [0xff, 0xd8, 0xff]) ||
    startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) ||
    startsWith(bytes, 0, 'GIF87a') ||
    startsWith(bytes, 0, 'GIF89a') ||
    (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) ||
    startsWith(bytes, 0, 'BM') ||
    (startsWith(bytes, 4, 'ftyp') && PICTURE_BRANDS.some((brand) => startsWith(bytes, 8, brand)))
  );
}

// A server's error page is no picture: a failed answer is a failed attempt, and what it wrote
// is removed so that neither a retry nor a backup finds it.
async function downloadPicture(url: string, to: string, signal: AbortSignal) {
  try {
    const { status } = await fileSystem.download(url, to, signal);
    if (status < 200 || status > 299) throw new Error(`The server answered ${status}`);
  } catch (error) {
    await fileSystem.remove(to);
    throw error;
  }
}

/** Downloads the picture within the time limit; what is not a picture is not kept. */
async function downloadWithin(url: string, to: string, timeLimitMs: number) {
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(), timeLimitMs);
  try {
    await withRetries(() => {
      if (deadline.signal.aborted) throw new Error('Out of time');
      return downloadPicture(url, to, deadline.signal);
    });
  } catch (error) {
    throw new Error(NOT_DOWNLOADED, { cause: error });
  } finally {
    clearTimeout(timer);
  }
  // A page answered with 200 (a login wall, a moved site) would otherwise show as a broken picture.
  if (!isPictureData(await fileSystem.readBytes(to))) {
    await fileSystem.remove(to);
    throw new Error(NOT_A_PICTURE);
  }
}

export type SavedFile = { absoluteFilePath: string; relativeFilePath: string };

export type SaveFileOptions = { downloadTimeLimitMs?: number };

/** Stores a picture from a local file or a web address under a fresh name in `directory`. */
export async function saveFile(
  source: unknown,
  directory: string,
  { downloadTimeLimitMs = PICTURE_DOWNLOAD_TIME_LIMIT_MS }: SaveFileOptions = {},
): Promise<SavedFile> {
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
      await downloadWithin(source, absoluteFilePath, downloadTimeLimitMs);
    } catch (error) {
      throw storageFullOr(error);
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
