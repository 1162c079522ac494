import { downloadBlob } from './download.web';
import type { FileShare } from './fileShare';
import { nextTask } from './nextTask';

/** Characters encoded at a time: a whole diary in one go held the page for tens of ms. */
const PIECE = 1 << 19;

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

export const fileShare = {
  async share({ fileName, mimeType, text }) {
    const encoder = new TextEncoder();
    const parts: BlobPart[] = [];
    for (let from = 0; from < text.length;) {
      let to = Math.min(from + PIECE, text.length);
      // A piece never ends between the two halves of a character.
      if (to < text.length && isHighSurrogate(text.charCodeAt(to - 1))) to++;
      parts.push(encoder.encode(text.slice(from, to)));
      from = to;
      await nextTask();
    }
    downloadBlob(fileName, new Blob(parts, { type: `${mimeType};charset=utf-8` }));
  },
} satisfies FileShare;
