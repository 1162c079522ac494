import { deflateSync } from 'fflate';

import type { Compression } from './compression';

// React Native has no workers for fflate to use.
export const compression = {
  deflateRaw: async (data, level) => deflateSync(data, { level: level as 1 }),
} satisfies Compression;
