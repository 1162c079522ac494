// Secure random bytes from the platform's cryptographic source.

export interface SecureRandom {
  /** Resolves with `count` random bytes. */
  getBytes(count: number): Promise<Uint8Array>;
}

export declare const secureRandom: SecureRandom;
