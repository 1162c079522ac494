import { ImageManipulator as Manipulator, SaveFormat } from 'expo-image-manipulator';

import { fileSystem, readFile } from './files.web';
import type { ImageManipulator } from './imageManipulator';
import { secureRandom } from './random.web';

const freshName = async () =>
  Array.from(await secureRandom.getBytes(12), (byte) => byte.toString(16).padStart(2, '0')).join(
    '',
  );

// expo-image-manipulator draws on a canvas in the browser and hands out a blob: URI. The picture
// is read from the private file system and the result written back there, so that the field
// hands out a file: URI as on the phone.
export const imageManipulator = {
  async scaleToPng(uri, width) {
    const source = URL.createObjectURL(await readFile(uri));
    let scaled: string | null = null;
    try {
      const context = Manipulator.manipulate(source).resize({ width });
      const image = await context.renderAsync();
      const saved = await image.saveAsync({ format: SaveFormat.PNG, compress: 1 });
      scaled = saved.uri;
      await fileSystem.makeDirectory(fileSystem.cacheDirectory);
      const target = `${fileSystem.cacheDirectory}${await freshName()}.png`;
      try {
        await fileSystem.copy(saved.uri, target);
      } catch (error) {
        // A write the quota refuses leaves an empty file behind.
        await fileSystem.remove(target).catch(() => {});
        throw error;
      }
      return { uri: target, width: saved.width, height: saved.height };
    } finally {
      URL.revokeObjectURL(source);
      if (scaled?.startsWith('blob:')) URL.revokeObjectURL(scaled);
    }
  },
} satisfies ImageManipulator;
