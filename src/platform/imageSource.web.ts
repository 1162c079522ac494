import { readFile } from './files.web';
import type { ImageSources } from './imageSource';

const isStoredFile = (uri: string) => /^file:/i.test(uri);

// A browser cannot load file: URIs of the private file system: such a picture is read from it
// and shown through an object URL, which holds the file in memory until it is revoked.
export const imageSources = {
  drawableAsIs: (uri) => (isStoredFile(uri) ? null : uri),
  async open(uri) {
    if (!isStoredFile(uri)) return { uri, release() {} };
    const objectUrl = URL.createObjectURL(await readFile(uri));
    return { uri: objectUrl, release: () => URL.revokeObjectURL(objectUrl) };
  },
} satisfies ImageSources;
