import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { FileExchange } from './fileExchange';

/** Stands in for downloads and the file picker under test: keeps what was offered, picks what it is given. */
export const fileExchange = {
  offered: [] as { name: string; bytes: Uint8Array; type: string }[],
  /** What the next pick gives: a file's bytes, or null for a cancelled picker. */
  nextPick: null as Uint8Array | null,
  async offer(name: string, uri: string, type: string) {
    this.offered.push({ name, bytes: new Uint8Array(readFileSync(fileURLToPath(uri))), type });
  },
  async pick(_accept: string, into: string) {
    if (this.nextPick === null) return null;
    writeFileSync(fileURLToPath(into), this.nextPick);
    return into;
  },
} satisfies FileExchange & { offered: unknown[]; nextPick: Uint8Array | null };
