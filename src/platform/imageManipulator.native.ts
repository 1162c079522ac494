/*
 * Scales a picture with expo-image-manipulator and saves it as PNG. Resizing is only queued until
 * renderAsync; the context and rendered image are released even if saving fails.
 */
import { ImageManipulator as Manipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageManipulator } from './imageManipulator';

export const imageManipulator = {
  async scaleToPng(uri, width) {
    const context = Manipulator.manipulate(uri).resize({ width });
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ format: SaveFormat.PNG, compress: 1 });
      return { uri: saved.uri, width: saved.width, height: saved.height };
    } finally {
      context.release();
      image.release();
    }
  },
} satisfies ImageManipulator;
