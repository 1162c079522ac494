import type { FileShare, SharedFile } from './fileShare';

/** Stands in for the share sheet under test: keeps every file it was handed. */
export const fileShare = {
  shared: [] as SharedFile[],
  async share(file) {
    this.shared.push(file);
  },
} satisfies FileShare & { shared: SharedFile[] };
