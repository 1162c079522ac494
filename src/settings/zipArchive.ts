// The zip format of the backup archive, written and read through the app's file system one
// entry at a time: the archive is never whole in memory. Deflate and inflate are fflate's; the
// container (headers, central directory, CRC-32) is read here so that every size the archive
// declares is known, and checked, before a byte is inflated.
import { Inflate } from 'fflate';

import { compression } from '@/platform/compression';
import type { FileWriter } from '@/platform/files';

export const NOT_A_BACKUP = 'This file is not a Zymora backup, or it is damaged';
export const CUT_OFF =
  'The backup is incomplete: the file ends before the archive does. Make the backup again';

/** The format without its 64-bit extension: 65,535 entries and 4 GB at most. */
export const MAX_ENTRIES = 0xffff;
const MAX_OFFSET = 0xffffffff;
const TOO_MANY_FILES = 'The backup holds more files than Zymora restores (65,535)';

const LOCAL_HEADER = 0x04034b50;
const CENTRAL_HEADER = 0x02014b50;
const END_OF_DIRECTORY = 0x06054b50;
const UTF8_NAMES = 0x0800;
const STORED = 0;
const DEFLATED = 8;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** Carries a CRC-32 across pieces: `crc32(b, crc32(a))` is the CRC-32 of a followed by b. */
export function crc32(data: Uint8Array, previous = 0) {
  let crc = ~previous;
  for (let i = 0; i < data.length; i++) crc = CRC_TABLE[(crc ^ data[i]) & 0xff] ^ (crc >>> 8);
  return ~crc >>> 0;
}

/** Work on a large file is cut into pieces of this size, the screen drawing between them. */
const SLICE_BYTES = 1_000_000;
const breather = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The CRC-32 of data of any size, taking a breath between slices. */
async function crc32Of(data: Uint8Array) {
  let crc = 0;
  for (let at = 0; at < data.length; at += SLICE_BYTES) {
    if (at > 0) await breather();
    crc = crc32(data.subarray(at, at + SLICE_BYTES), crc);
  }
  return crc;
}

const encoder = new TextEncoder();

/** DOS date and time of `now`, as the zip headers keep them. */
function dosTime(now: Date) {
  const time = (now.getHours() << 11) | (now.getMinutes() << 5) | (now.getSeconds() >> 1);
  const date = ((now.getFullYear() - 1980) << 9) | ((now.getMonth() + 1) << 5) | now.getDate();
  return { time, date };
}

/** Writes an archive entry by entry; `finish` writes the central directory that makes it whole. */
export class ZipWriter {
  private offset = 0;
  private readonly central: Uint8Array[] = [];
  private readonly stamp = dosTime(new Date());

  /** Small pieces wait here and go out together: each write is a call to the file system. */
  private pending: Uint8Array[] = [];
  private pendingBytes = 0;

  constructor(private readonly out: FileWriter) {}

  /** Adds a file: deflated at the fastest level, or stored as it is (pictures are compressed already). */
  async add(name: string, data: Uint8Array, compress: boolean) {
    if (this.central.length >= MAX_ENTRIES) {
      throw new Error('The diary holds more files than one backup can carry (65,535)');
    }
    const [body, crc] = await Promise.all([
      compress ? compression.deflateRaw(data, 1) : data,
      crc32Of(data),
    ]);
    const nameBytes = encoder.encode(name);
    const fields = {
      method: compress ? DEFLATED : STORED,
      crc,
      compressed: body.length,
      size: data.length,
      nameLength: nameBytes.length,
    };
    if (this.offset + 30 + nameBytes.length + body.length > MAX_OFFSET) {
      throw new Error('The diary is larger than one backup can carry (4 GB)');
    }
    const local = new Uint8Array(30 + nameBytes.length);
    const view = new DataView(local.buffer);
    view.setUint32(0, LOCAL_HEADER, true);
    view.setUint16(4, 20, true);
    this.writeCommon(view, 6, fields);
    local.set(nameBytes, 30);

    const record = new Uint8Array(46 + nameBytes.length);
    const central = new DataView(record.buffer);
    central.setUint32(0, CENTRAL_HEADER, true);
    central.setUint16(4, 20, true);
    central.setUint16(6, 20, true);
    this.writeCommon(central, 8, fields);
    central.setUint32(42, this.offset, true);
    record.set(nameBytes, 46);
    this.central.push(record);

    await this.write(local);
    await this.write(body);
    this.offset += local.length + body.length;
  }

  /** Gives the archive up after a failure, releasing its file. */
  abort() {
    return this.out.abort();
  }

  async finish() {
    const start = this.offset;
    let size = 0;
    for (const record of this.central) {
      await this.write(record);
      size += record.length;
    }
    const end = new Uint8Array(22);
    const view = new DataView(end.buffer);
    view.setUint32(0, END_OF_DIRECTORY, true);
    view.setUint16(8, this.central.length, true);
    view.setUint16(10, this.central.length, true);
    view.setUint32(12, size, true);
    view.setUint32(16, start, true);
    await this.write(end);
    await this.flush();
    await this.out.close();
  }

  private async write(bytes: Uint8Array) {
    this.pending.push(bytes);
    this.pendingBytes += bytes.length;
    if (this.pendingBytes >= SLICE_BYTES) await this.flush();
  }

  private async flush() {
    if (this.pending.length === 0) return;
    const joined = new Uint8Array(this.pendingBytes);
    let at = 0;
    for (const piece of this.pending) {
      joined.set(piece, at);
      at += piece.length;
    }
    this.pending = [];
    this.pendingBytes = 0;
    await this.out.write(joined);
  }

  /** The fields local and central headers share, from "version needed" on (flags onward). */
  private writeCommon(
    view: DataView,
    at: number,
    fields: { method: number; crc: number; compressed: number; size: number; nameLength: number },
  ) {
    view.setUint16(at, UTF8_NAMES, true);
    view.setUint16(at + 2, fields.method, true);
    view.setUint16(at + 4, this.stamp.time, true);
    view.setUint16(at + 6, this.stamp.date, true);
    view.setUint32(at + 8, fields.crc, true);
    view.setUint32(at + 12, fields.compressed, true);
    view.setUint32(at + 16, fields.size, true);
    view.setUint16(at + 20, fields.nameLength, true);
  }
}

/** One file of an archive as its central directory declares it. */
export type ZipEntry = {
  name: string;
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  offset: number;
  /** Where the entry's bytes end at the latest: the next entry's header, or the directory. */
  end: number;
};

/** Reads a range of the archive file. */
export type ReadRange = (offset: number, length: number) => Promise<Uint8Array>;

const damaged = (name: string, what: string) =>
  new Error(`The backup is damaged: "${name}" ${what}`);

const names = new TextDecoder('utf-8', { fatal: true });

/**
 * The entries the central directory declares, in its order; null when the file has no end
 * record (no zip, or one cut off before its end). Nothing is inflated here.
 */
export async function readZipDirectory(read: ReadRange, fileSize: number) {
  const tailLength = Math.min(fileSize, 22 + 0xffff);
  const tail = await read(fileSize - tailLength, tailLength);
  const view = new DataView(tail.buffer, tail.byteOffset, tail.byteLength);
  let end = -1;
  for (let at = tail.length - 22; at >= 0; at--) {
    if (
      view.getUint32(at, true) === END_OF_DIRECTORY &&
      at + 22 + view.getUint16(at + 20, true) === tail.length
    ) {
      end = at;
      break;
    }
  }
  if (end < 0) return null;
  const directorySize = view.getUint32(end + 12, true);
  const directoryOffset = view.getUint32(end + 16, true);
  // The 64-bit extension marks its fields so: more files or bytes than this app's backups hold.
  if (directoryOffset === MAX_OFFSET || directorySize === MAX_OFFSET) {
    throw new Error(
      view.getUint16(end + 10, true) === MAX_ENTRIES
        ? TOO_MANY_FILES
        : 'The backup is larger than Zymora restores (4 GB)',
    );
  }
  const endOffset = fileSize - tailLength + end;
  if (directoryOffset + directorySize > endOffset) throw new Error(NOT_A_BACKUP);
  // 65,535 records with names of a few hundred bytes at most.
  if (directorySize > 64 * 1024 * 1024) throw new Error(NOT_A_BACKUP);

  const directory = await read(directoryOffset, directorySize);
  const records = new DataView(directory.buffer, directory.byteOffset, directory.byteLength);
  const entries: ZipEntry[] = [];
  for (let at = 0; at < directory.length;) {
    if (at + 46 > directory.length || records.getUint32(at, true) !== CENTRAL_HEADER) {
      throw new Error(NOT_A_BACKUP);
    }
    if (entries.length >= MAX_ENTRIES) {
      throw new Error(TOO_MANY_FILES);
    }
    const flags = records.getUint16(at + 8, true);
    const nameLength = records.getUint16(at + 28, true);
    const extraLength = records.getUint16(at + 30, true);
    const commentLength = records.getUint16(at + 32, true);
    let name: string;
    try {
      name = names.decode(directory.subarray(at + 46, at + 46 + nameLength));
    } catch {
      throw new Error(NOT_A_BACKUP);
    }
    const entry = {
      name,
      method: records.getUint16(at + 10, true),
      crc: records.getUint32(at + 16, true),
      compressedSize: records.getUint32(at + 20, true),
      size: records.getUint32(at + 24, true),
      offset: records.getUint32(at + 42, true),
      end: directoryOffset,
    };
    if (flags & 1) throw damaged(name, 'is encrypted');
    if (entry.method !== STORED && entry.method !== DEFLATED) {
      throw damaged(name, 'is packed in a way Zymora does not read');
    }
    if (entry.method === STORED && entry.compressedSize !== entry.size) {
      throw damaged(name, 'is longer or shorter than its header says');
    }
    if (entry.offset + 30 + nameLength + entry.compressedSize > directoryOffset) {
      throw damaged(name, 'lies outside the archive');
    }
    entries.push(entry);
    at += 46 + nameLength + extraLength + commentLength;
  }
  assertNoOverlap(entries, directoryOffset);
  return entries;
}

// Entries that share bytes are the classic way to make a small archive unpack without end;
// bytes between entries that belong to none are no archive this app makes either.
function assertNoOverlap(entries: ZipEntry[], directoryOffset: number) {
  const byOffset = [...entries].sort((a, b) => a.offset - b.offset);
  for (const [index, entry] of byOffset.entries()) {
    entry.end = byOffset[index + 1]?.offset ?? directoryOffset;
    const block = entry.end - entry.offset;
    if (block < 30 + entry.compressedSize) throw damaged(entry.name, 'overlaps another file');
    // A local header with its name and extra field, the data, a data descriptor.
    if (block > 30 + 2 * 0xffff + entry.compressedSize + 16) {
      throw damaged(entry.name, 'is followed by bytes that belong to no file');
    }
  }
}

/** The entry's content, inflated and checked against its declared size and CRC-32. */
export async function readEntry(read: ReadRange, entry: ZipEntry): Promise<Uint8Array> {
  return entryIn(await read(entry.offset, entry.end - entry.offset), 0, entry);
}

/** The entry's content out of `block`, a piece of the archive that holds it from `at` on. */
export function entryIn(block: Uint8Array, at: number, entry: ZipEntry): Promise<Uint8Array> {
  const view = new DataView(block.buffer, block.byteOffset, block.byteLength);
  if (at + 30 > block.length || view.getUint32(at, true) !== LOCAL_HEADER) {
    throw damaged(entry.name, 'has no header of its own');
  }
  const nameLength = view.getUint16(at + 26, true);
  const localName = block.subarray(at + 30, at + 30 + nameLength);
  if (new TextDecoder().decode(localName) !== entry.name) {
    throw damaged(entry.name, 'has another name in its own header');
  }
  const start = at + 30 + nameLength + view.getUint16(at + 28, true);
  if (start + entry.compressedSize > at + (entry.end - entry.offset)) {
    throw damaged(entry.name, 'overlaps another file');
  }
  return unpack(entry, block.subarray(start, start + entry.compressedSize));
}

/** The name of the archive's first entry, from its local header; null when it has none. */
export async function firstEntryName(read: ReadRange): Promise<string | null> {
  const header = await read(0, 30 + 0xffff);
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  if (header.length < 30 || view.getUint32(0, true) !== LOCAL_HEADER) return null;
  return new TextDecoder().decode(header.subarray(30, 30 + view.getUint16(26, true)));
}

const INFLATE_PIECE = 16 * 1024;

/** Inflates (or takes) the packed bytes, stopping as soon as they run past the declared size. */
export async function unpack(entry: ZipEntry, packed: Uint8Array): Promise<Uint8Array> {
  if (entry.method === STORED) {
    if ((await crc32Of(packed)) !== entry.crc)
      throw damaged(entry.name, 'does not match its checksum');
    return packed;
  }
  const content = new Uint8Array(entry.size);
  let filled = 0;
  let crc = 0;
  let ended = false;
  const inflater = new Inflate((piece, final) => {
    if (filled + piece.length > entry.size) {
      throw damaged(entry.name, 'is longer than its header says');
    }
    content.set(piece, filled);
    filled += piece.length;
    crc = crc32(piece, crc);
    if (final) ended = true;
  });
  try {
    // Small pieces: a few kilobytes can inflate to megabytes, checked after each piece.
    let sinceBreath = 0;
    for (let at = 0; at < packed.length; at += INFLATE_PIECE) {
      const end = Math.min(at + INFLATE_PIECE, packed.length);
      const before = filled;
      inflater.push(packed.subarray(at, end), end === packed.length);
      sinceBreath += filled - before + INFLATE_PIECE;
      if (sinceBreath >= SLICE_BYTES) {
        sinceBreath = 0;
        await breather();
      }
    }
  } catch (error) {
    if (error instanceof Error && error.message.startsWith('The backup is damaged')) throw error;
    throw damaged(entry.name, 'cannot be unpacked');
  }
  if (!ended || filled !== entry.size) throw damaged(entry.name, 'is shorter than its header says');
  if (crc !== entry.crc) throw damaged(entry.name, 'does not match its checksum');
  return content;
}
