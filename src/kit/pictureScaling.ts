import { Big } from 'big.js';

import { fileSystem } from '@/platform/files';
import { imageManipulator } from '@/platform/imageManipulator';
import type { PickedPicture } from '@/platform/imagePicker';
import { storageFullOr } from '@/storage/storageFull';

const ROUND_UP = 3;

/**
 * The width a picked picture is stored at: the screen's width in device pixels, rounded up, or
 * the picture's own width when that is narrower. The product is taken in decimal and cut to
 * micro-pixels first, so that a window width like 392.72727272727275 at density 2.75 gives the
 * screen's 1080 pixels, not 1081.
 */
export function scaledWidth(windowWidth: number, pixelRatio: number, pictureWidth: number) {
  const screenPixels = new Big(windowWidth).times(pixelRatio).round(6).round(0, ROUND_UP);
  return Math.min(screenPixels.toNumber(), pictureWidth);
}

let copies = 0;

/**
 * Scales a picked picture into a new PNG file in the cache directory and deletes the picked file;
 * resolves with the PNG's file URI. A picture the browser handed out (blob:, data:) is first
 * copied into the cache, so that the result is a file as on the phone.
 */
export async function storeScaledPicture(picked: PickedPicture, width: number): Promise<string> {
  let source = picked.uri;
  let scaled;
  try {
    if (!/^file:/i.test(source)) {
      await fileSystem.makeDirectory(fileSystem.cacheDirectory);
      const copy = `${fileSystem.cacheDirectory}picked-${Date.now()}-${++copies}`;
      source = copy;
      await fileSystem.copy(picked.uri, copy);
    }
    scaled = await imageManipulator.scaleToPng(source, width);
  } catch (error) {
    // The picked picture cannot be kept (most often the storage is full): its copy goes too.
    if (/^file:/i.test(source)) await fileSystem.remove(source).catch(() => {});
    throw storageFullOr(error);
  }
  try {
    await fileSystem.remove(source);
  } catch (error) {
    // The attempt fails as a whole: no scaled copy is left behind for nobody to delete.
    await fileSystem.remove(scaled.uri).catch(() => {});
    throw error;
  }
  return scaled.uri;
}
