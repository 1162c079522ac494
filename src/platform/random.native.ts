/*
 * Draws the bytes through expo-crypto's asynchronous generator.
 */
import { getRandomBytesAsync } from 'expo-crypto';

import type { SecureRandom } from './random';

export const secureRandom = {
  getBytes: (count) => getRandomBytesAsync(count),
} satisfies SecureRandom;
