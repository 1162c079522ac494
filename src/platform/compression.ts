// Deflating the backup's database takes long enough to hold up the screen: where the platform
// has workers, it happens in one.

export interface Compression {
  /** The data deflated as a zip entry holds it (raw, no header), at level 1 to 9. */
  deflateRaw(data: Uint8Array, level: number): Promise<Uint8Array>;
}

export declare const compression: Compression;
