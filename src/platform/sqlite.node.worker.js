// One better-sqlite3 connection per worker thread; see sqlite.node.ts.
const { parentPort, workerData } = require('node:worker_threads');
const BetterSqlite = require('better-sqlite3');

const db = new BetterSqlite(workerData.path, { timeout: 0 });
// Reached only when the open succeeded, which is what the parent waits for. Calls are numbered
// from 0, so -1 matches none.
parentPort.postMessage({ id: -1 });

parentPort.on('message', (message) => {
  if (message.close) {
    db.close();
    parentPort.close();
    return;
  }
  const { id, sql, values } = message;
  try {
    const statement = db.prepare(sql);
    let result;
    // True for statements that return rows; better-sqlite3 throws when all() is used on any other.
    if (statement.reader) {
      result = { rows: statement.all(values), insertId: undefined };
    } else {
      const info = statement.run(values);
      result = { rows: [], insertId: Number(info.lastInsertRowid) };
    }
    parentPort.postMessage({ id, result });
  } catch (error) {
    // Sent as plain fields, since cloning an Error between threads would lose its code.
    parentPort.postMessage({ id, error: { message: error.message, code: error.code } });
  }
});
