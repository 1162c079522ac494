// The SQLite interface of expo-sqlite's web worker, put in place of the worker's own by
// metro.config.js. Its `deserialize` (how the worker opens a database given as bytes) passes the
// two 64-bit sizes as one number each, while the engine takes each as two 32-bit halves: SQLite
// then took the database for about 4 billion times its size, the buffer for 3 bytes and no flags,
// so a write that grew the database went past the end of its buffer into the engine's memory
// ("database disk image is malformed", then "memory access out of bounds"). Here the sizes go
// in halves, and the buffer may grow and is freed when the database closes.
import * as SQLite from 'expo-sqlite/web/wa-sqlite/sqlite-api';

export { SQLiteError } from 'expo-sqlite/web/wa-sqlite/sqlite-api';
export * from 'expo-sqlite/web/wa-sqlite/sqlite-constants';

const TWO_TO_32 = 2 ** 32;

export function Factory(Module) {
  const sqlite3 = SQLite.Factory(Module);
  const deserialize = Module.cwrap('sqlite3_deserialize', 'number', [
    'number', // sqlite3*
    'string', // schema
    'number', // the buffer
    'number', // szDb, low and high half
    'number',
    'number', // szBuf, low and high half
    'number',
    'number', // flags
  ]);
  sqlite3.deserialize = (db, schema, data) => {
    const size = data.byteLength;
    const pointer = Module._sqlite3_malloc(size);
    if (!pointer) throw new SQLite.SQLiteError('out of memory', SQLite.SQLITE_NOMEM);
    Module.HEAPU8.set(data, pointer);
    const low = size % TWO_TO_32;
    const high = Math.floor(size / TWO_TO_32);
    // SQLite owns the buffer from here on, also when it refuses it.
    const result = deserialize(
      db,
      schema,
      pointer,
      low,
      high,
      low,
      high,
      SQLite.SQLITE_DESERIALIZE_FREEONCLOSE | SQLite.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (result !== SQLite.SQLITE_OK) {
      const message = Module.ccall('sqlite3_errmsg', 'string', ['number'], [db]);
      throw new SQLite.SQLiteError(`sqlite3_deserialize: ${message}`, result);
    }
    return result;
  };
  return sqlite3;
}
