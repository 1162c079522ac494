import { readFile } from './files.web';
import type { ImageSources } from './imageSource';

const isStoredFile = (uri: string) => /^file:/i.test(uri);
const isRemote = (uri: string) => /^https?:/i.test(uri);

/** Shows the blob through an object URL, which holds it in memory until it is revoked. */
function objectUrlOf(blob: Blob) {
  const objectUrl = URL.createObjectURL(blob);
  return { uri: objectUrl, release: () => URL.revokeObjectURL(objectUrl) };
}

// A browser cannot load file: URIs of the private file system: such a picture is read from it.
// The page is cross-origin isolated (the SQLite engine needs it), so an <img> of another site
// is blocked unless that site sends a Cross-Origin-Resource-Policy header, which picture
// servers such as the product database's do not: a web picture is read through CORS instead,
// as its download on save is.
export const imageSources = {
  drawableAsIs: (uri) => (isStoredFile(uri) || isRemote(uri) ? null : uri),
  async open(uri) {
    if (isStoredFile(uri)) return objectUrlOf(await readFile(uri));
    if (!isRemote(uri)) return { uri, release() {} };
    const answer = await fetch(uri);
    if (!answer.ok) throw new Error(`The picture could not be read (HTTP ${answer.status})`);
    return objectUrlOf(await answer.blob());
  },
} satisfies ImageSources;
