import { fileSystem } from '@/platform/files';

import type { ImageManipulator } from './imageManipulator';

/**
 * Stands in for the image manipulator under test: writes a real (if tiny) file for each scaling
 * into the cache directory, so that the files left behind can be checked, and records the calls.
 */
export const imageManipulator = {
  calls: [] as { uri: string; width: number }[],
  failure: null as Error | null,
  reset() {
    this.calls = [];
    this.failure = null;
  },
  async scaleToPng(uri, width) {
    this.calls.push({ uri, width });
    if (this.failure) throw this.failure;
    await fileSystem.makeDirectory(fileSystem.cacheDirectory);
    const target = `${fileSystem.cacheDirectory}scaled-${this.calls.length}.png`;
    await fileSystem.writeBase64(target, btoa(JSON.stringify({ from: uri, width })));
    return { uri: target, width, height: width };
  },
} satisfies ImageManipulator & {
  calls: { uri: string; width: number }[];
  failure: Error | null;
  reset(): void;
};
