// The pool of private-file-system files behind the browser's SQLite (expo-sqlite's web worker),
// put in place of the worker's own by metro.config.js. Chrome answers a write that finds the
// origin's quota used up with a short write or throws ("No space available"), and the pool
// reports the first as a plain I/O error and lets the second unwind through SQLite, leaving the
// connection mid-write. Here every such failure reaches SQLite as "database or disk is full",
// which SQLite rolls back cleanly, and nothing the storage throws crosses into SQLite.
import { AccessHandlePoolVFS as Pool } from 'expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS';
import * as VFS from 'expo-sqlite/web/wa-sqlite/VFS';

const NO_ROOM = /QuotaExceeded|no space|quota/i;

function guarded(call, otherwise) {
  try {
    return call();
  } catch (error) {
    console.error(error);
    return NO_ROOM.test(`${error?.name} ${error?.message}`) ? VFS.SQLITE_FULL : otherwise;
  }
}

export class AccessHandlePoolVFS extends Pool {
  static async create(name, module) {
    const vfs = new AccessHandlePoolVFS(name, module);
    await vfs.isReady();
    return vfs;
  }

  jWrite(fileId, data, offset) {
    return guarded(() => {
      const result = super.jWrite(fileId, data, offset);
      // The pool's only I/O error from a write is a short one: the storage had no room.
      return result === VFS.SQLITE_IOERR ? VFS.SQLITE_FULL : result;
    }, VFS.SQLITE_IOERR_WRITE);
  }

  jTruncate(fileId, size) {
    return guarded(() => super.jTruncate(fileId, size), VFS.SQLITE_IOERR_TRUNCATE);
  }

  jSync(fileId, flags) {
    return guarded(() => super.jSync(fileId, flags), VFS.SQLITE_IOERR_FSYNC);
  }
}
