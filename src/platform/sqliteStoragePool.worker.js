// The pool of private-file-system files behind the browser's SQLite (expo-sqlite's web worker),
// put in place of the worker's own by metro.config.js. Chrome answers a write that finds the
// origin's quota used up with a short write or throws ("No space available"), and the pool
// reports the first as a plain I/O error and lets the second unwind through SQLite, leaving the
// connection mid-write. Here every such failure reaches SQLite as "database or disk is full",
// which SQLite rolls back cleanly, and nothing the storage throws crosses into SQLite.
//
// Each call on a file costs the same whatever its size, and in a private window (where the files
// live in the browser's memory, each call a round trip to it) about a millisecond: copying a
// database page by page took seconds there. So writes that follow one another are gathered and
// go out as one when SQLite syncs the file, reads or sizes the part they cover, truncates or
// closes it, or they fill a run; SQLite counts nothing written before a sync as lasting, so a
// stop in between is one it already survives. A database read through from start to end is read
// ahead in large pieces. Every connection's calls on a file share its runs and pieces, so each
// sees what the others wrote, as with the file itself.
import { AccessHandlePoolVFS as Pool } from 'expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS';
import * as VFS from 'expo-sqlite/web/wa-sqlite/VFS';

const NO_ROOM = /QuotaExceeded|no space|quota/i;
/** Writes gathered into one, and reads ahead, of at most this many bytes. */
const RUN_BYTES = 1 << 20;

function guarded(call, otherwise) {
  try {
    return call();
  } catch (error) {
    console.error(error);
    return NO_ROOM.test(`${error?.name} ${error?.message}`) ? VFS.SQLITE_FULL : otherwise;
  }
}

function joined(parts, length) {
  if (parts.length === 1) return parts[0];
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

export class AccessHandlePoolVFS extends Pool {
  /** Open files by id: the file they reach (its path) and whether it is a main database. */
  #files = new Map();
  /** By path: the writes gathered and not yet written, one run of bytes from `start` on. */
  #runs = new Map();
  /** By path: a piece of the file read ahead, where the last read ended, and how many reads in a row went straight on. */
  #ahead = new Map();

  static async create(name, module) {
    const vfs = new AccessHandlePoolVFS(name, module);
    await vfs.isReady();
    return vfs;
  }

  jOpen(zName, fileId, flags, pOutFlags) {
    const result = super.jOpen(zName, fileId, flags, pOutFlags);
    if (result === VFS.SQLITE_OK) {
      this.#files.set(fileId, {
        path: zName ? new URL(zName, 'file://localhost/').pathname : `#${fileId}`,
        database: (flags & VFS.SQLITE_OPEN_MAIN_DB) !== 0,
      });
    }
    return result;
  }

  jClose(fileId) {
    const written = this.#writeRun(this.#files.get(fileId)?.path);
    const result = guarded(() => super.jClose(fileId), VFS.SQLITE_IOERR_CLOSE);
    this.#files.delete(fileId);
    return written === VFS.SQLITE_OK ? result : written;
  }

  jDelete(zName, syncDir) {
    const path = new URL(zName, 'file://localhost/').pathname;
    this.#runs.delete(path);
    this.#ahead.delete(path);
    return super.jDelete(zName, syncDir);
  }

  jRead(fileId, pData, iOffset) {
    const { path, database } = this.#files.get(fileId);
    const end = iOffset + pData.byteLength;
    const run = this.#runs.get(path);
    if (run && iOffset < run.start + run.length && end > run.start) {
      const written = this.#writeRun(path);
      if (written !== VFS.SQLITE_OK) return written;
    }
    if (!database) return super.jRead(fileId, pData, iOffset);

    const ahead = this.#ahead.get(path) ?? { start: 0, bytes: null, next: -1, straight: 0 };
    this.#ahead.set(path, ahead);
    ahead.straight = ahead.next === iOffset ? ahead.straight + 1 : 0;
    const inPiece =
      ahead.bytes && iOffset >= ahead.start && end <= ahead.start + ahead.bytes.length;
    if (!inPiece && ahead.straight >= 2) {
      // Read on and on from the start of the file: the next piece at once.
      const size = this.#sizeOf(fileId);
      const length = Math.min(RUN_BYTES, size - iOffset);
      if (length > pData.byteLength) {
        const bytes = new Uint8Array(length);
        const result = super.jRead(fileId, bytes, iOffset);
        if (result !== VFS.SQLITE_OK) return result;
        Object.assign(ahead, { start: iOffset, bytes });
      }
    }
    ahead.next = end;
    if (ahead.bytes && iOffset >= ahead.start && end <= ahead.start + ahead.bytes.length) {
      pData.set(ahead.bytes.subarray(iOffset - ahead.start, end - ahead.start));
      return VFS.SQLITE_OK;
    }
    return super.jRead(fileId, pData, iOffset);
  }

  jWrite(fileId, pData, iOffset) {
    const { path } = this.#files.get(fileId);
    let run = this.#runs.get(path);
    if (run && (run.start + run.length !== iOffset || run.length + pData.byteLength > RUN_BYTES)) {
      const written = this.#writeRun(path);
      if (written !== VFS.SQLITE_OK) return written;
      run = undefined;
    }
    if (!run) {
      run = { fileId, start: iOffset, parts: [], length: 0 };
      this.#runs.set(path, run);
    }
    // The data lies in the engine's memory, which SQLite reuses once the call returns.
    run.parts.push(pData.slice());
    run.length += pData.byteLength;
    return VFS.SQLITE_OK;
  }

  jTruncate(fileId, size) {
    const written = this.#writeRun(this.#files.get(fileId).path);
    if (written !== VFS.SQLITE_OK) return written;
    return guarded(() => super.jTruncate(fileId, size), VFS.SQLITE_IOERR_TRUNCATE);
  }

  jSync(fileId, flags) {
    const written = this.#writeRun(this.#files.get(fileId).path);
    if (written !== VFS.SQLITE_OK) return written;
    return guarded(() => super.jSync(fileId, flags), VFS.SQLITE_IOERR_FSYNC);
  }

  jFileSize(fileId, pSize64) {
    const written = this.#writeRun(this.#files.get(fileId).path);
    if (written !== VFS.SQLITE_OK) return written;
    return super.jFileSize(fileId, pSize64);
  }

  #sizeOf(fileId) {
    const size = new DataView(new ArrayBuffer(8));
    super.jFileSize(fileId, size);
    return Number(size.getBigInt64(0, true));
  }

  /** Writes the file's gathered run, if any; the file changes, so its piece read ahead goes. */
  #writeRun(path) {
    const run = this.#runs.get(path);
    this.#ahead.delete(path);
    if (!run) return VFS.SQLITE_OK;
    this.#runs.delete(path);
    const bytes = joined(run.parts, run.length);
    return guarded(() => {
      const result = super.jWrite(run.fileId, bytes, run.start);
      // The pool's only I/O error from a write is a short one: the storage had no room.
      return result === VFS.SQLITE_IOERR ? VFS.SQLITE_FULL : result;
    }, VFS.SQLITE_IOERR_WRITE);
  }
}
