import type { FileShare } from './fileShare';

// A link to the text as a blob, clicked once, downloads it under the file's name.
export const fileShare = {
  async share({ fileName, mimeType, text }) {
    const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken its copy once the click's task is done.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
} satisfies FileShare;
