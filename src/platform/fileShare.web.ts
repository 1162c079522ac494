/*
 * Wraps the text in a Blob, which encodes strings as UTF-8, matching the charset declared.
 */
import { downloadBlob } from './download.web';
import type { FileShare } from './fileShare';

export const fileShare = {
  async share({ fileName, mimeType, text }) {
    downloadBlob(fileName, new Blob([text], { type: `${mimeType};charset=utf-8` }));
  },
} satisfies FileShare;
