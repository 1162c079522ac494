import { Big } from 'big.js';
import { Image } from 'react-native';

import { imageSources } from '@/platform/imageSource';

function readSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) =>
    Image.getSize(uri, (width, height) => resolve({ width, height }), reject),
  );
}

/** Width divided by height of the picture, exactly; 1 when its size cannot be read. */
export async function pictureAspectRatio(uri: string): Promise<Big> {
  try {
    const drawable = imageSources.drawableAsIs(uri);
    if (drawable !== null) return ratioOf(await readSize(drawable));
    const opened = await imageSources.open(uri);
    try {
      return ratioOf(await readSize(opened.uri));
    } finally {
      opened.release();
    }
  } catch {
    return new Big(1);
  }
}

function ratioOf({ width, height }: { width: number; height: number }) {
  return width > 0 && height > 0 ? new Big(width).div(height) : new Big(1);
}

/** The widest picture sets the height of a slider without a fixed ratio. */
export async function widestAspectRatio(uris: readonly string[]): Promise<number> {
  const ratios = await Promise.all(uris.map(pictureAspectRatio));
  return ratios
    .reduce((widest, ratio) => (ratio.gt(widest) ? ratio : widest), new Big(0))
    .toNumber();
}
