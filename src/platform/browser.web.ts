import type { Browser } from './browser';

export const browser = {
  async open(url) {
    // A new tab keeps the app's own page, and its state, where it is.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies Browser;
