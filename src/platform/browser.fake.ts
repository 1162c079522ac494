import type { Browser } from './browser';

/** Stands in for the in-app browser under test: keeps the addresses it was asked to open. */
export const browser = {
  opened: [] as string[],
  async open(url) {
    this.opened.push(url);
  },
} satisfies Browser & { opened: string[] };
