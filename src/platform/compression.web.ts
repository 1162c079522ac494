import { deflate } from 'fflate';

import type { Compression } from './compression';

// fflate's asynchronous form runs in a worker of its own.
export const compression = {
  deflateRaw: (data, level) =>
    new Promise((resolve, reject) => {
      deflate(data, { level: level as 1 }, (error, deflated) =>
        error ? reject(error) : resolve(deflated),
      );
    }),
} satisfies Compression;
