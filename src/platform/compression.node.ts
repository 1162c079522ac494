import { promisify } from 'node:util';
import { deflateRaw } from 'node:zlib';

import type { Compression } from './compression';

const deflating = promisify(deflateRaw);

// Node's zlib deflates on its thread pool.
export const compression = {
  deflateRaw: async (data, level) => new Uint8Array(await deflating(data, { level })),
} satisfies Compression;
