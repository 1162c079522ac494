import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { OpenSqliteFile, SqliteHandle, SqlResult, SqlValue } from './sqlite';

type Reply = { id: number; result?: SqlResult; error?: { message: string; code?: string } };

// Each connection lives on a thread of its own, as on a phone, so that a busy
// timeout on one connection can wait for another connection's commit.
const openWorkers = new Set<Worker>();

/** Ends every connection's thread; tests call it when a test file is done. */
export async function closeAllSqliteFiles() {
  await Promise.all([...openWorkers].map((worker) => worker.terminate()));
  openWorkers.clear();
}

class WorkerSqliteHandle implements SqliteHandle {
  private nextId = 0;
  private readonly pending = new Map<
    number,
    { resolve: (r: SqlResult) => void; reject: (e: Error) => void }
  >();

  constructor(private readonly worker: Worker) {
    worker.on('message', (reply: Reply) => {
      const call = this.pending.get(reply.id);
      if (!call) return;
      this.pending.delete(reply.id);
      if (reply.error) call.reject(Object.assign(new Error(reply.error.message), reply.error));
      else call.resolve(reply.result!);
    });
    worker.on('error', (error: Error) => this.failAll(error));
  }

  run(sql: string, values: SqlValue[]) {
    const id = this.nextId++;
    return new Promise<SqlResult>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, sql, values });
    });
  }

  close() {
    openWorkers.delete(this.worker);
    this.worker.postMessage({ close: true });
    this.failAll(new Error('The database connection is closed'));
  }

  private failAll(error: Error) {
    for (const call of this.pending.values()) call.reject(error);
    this.pending.clear();
  }
}

export function databaseDirectory() {
  const documents = process.env.ZYMORA_DOCUMENT_DIR;
  if (!documents) throw new Error('ZYMORA_DOCUMENT_DIR is not set');
  return join(documents, 'SQLite');
}

export const openSqliteFile = (async (fileName) => {
  const directory = databaseDirectory();
  mkdirSync(directory, { recursive: true });
  const worker = new Worker(join(__dirname, 'sqlite.node.worker.js'), {
    workerData: { path: join(directory, fileName) },
  });
  openWorkers.add(worker);
  // The worker answers its first message once the file is open, or fails.
  await new Promise<void>((resolve, reject) => {
    worker.once('message', () => resolve());
    worker.once('error', reject);
  });
  return new WorkerSqliteHandle(worker);
}) satisfies OpenSqliteFile;

export const databaseMayExist = async () => true;
