/*
 * Fills a new array from Web Crypto, which refuses more than 65536 bytes at once.
 */
import type { SecureRandom } from './random';

export const secureRandom = {
  getBytes: async (count) => crypto.getRandomValues(new Uint8Array(count)),
} satisfies SecureRandom;
