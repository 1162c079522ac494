/*
 * Draws bytes from Node's crypto without blocking and copies the Buffer into a plain Uint8Array.
 */
import { randomBytes } from 'node:crypto';
import { promisify } from 'node:util';

import type { SecureRandom } from './random';

const drawBytes = promisify(randomBytes);

export const secureRandom = {
  getBytes: async (count) => new Uint8Array(await drawBytes(count)),
} satisfies SecureRandom;
