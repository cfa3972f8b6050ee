import type { SqlDatabase, SqlParam, SqlResult, SqlStatement } from './Bridge';
import type { DatabaseReply, DatabaseRequest } from './SimulatedDatabase.worker';
import { openSqlEngine, type SimulatedDatabaseOptions } from './SimulatedSqlEngine';

// The simulated phone's SQLite. In the browser it lives in a worker: exporting the whole file
// after a write costs more than a frame on the screen thread once reference files are stored.

export { IndexedDbFileStore, SimulatedDatabase } from './SimulatedSqlEngine';
export type { DatabaseFileStore, SimulatedDatabaseOptions } from './SimulatedSqlEngine';

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** The screen thread's side of the database worker. */
class WorkerDatabase implements SqlDatabase {
  private readonly worker: Worker;
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  private nextId = 1;

  constructor() {
    this.worker = new Worker(new URL('./SimulatedDatabase.worker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (event: MessageEvent<DatabaseReply>) => {
      const reply = event.data;
      const waiter = this.pending.get(reply.id);
      if (!waiter) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.value);
      else waiter.reject(new Error(reply.error));
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      const error = new Error('Database worker failed: ' + (event.message || 'unknown error'));
      for (const waiter of this.pending.values()) waiter.reject(error);
      this.pending.clear();
    };
  }

  send(request: DistributiveOmit<DatabaseRequest, 'id'>): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id });
    });
  }

  executeSql(sql: string, params: SqlParam[] = []): Promise<SqlResult> {
    return this.send({ op: 'exec', sql, params }) as Promise<SqlResult>;
  }

  sqlBatch(statements: SqlStatement[]): Promise<void> {
    return this.send({ op: 'batch', statements }).then(() => undefined);
  }

  async close(): Promise<void> {
    try {
      await this.send({ op: 'close' });
    } finally {
      this.worker.terminate();
    }
  }
}

/**
 * Opens the named database file, restored from IndexedDB when a previous run saved it. Given an
 * sql.js or a file store (tests), or where there are no workers, it runs in this thread.
 */
export async function openSimulatedDatabase(name: string, options: SimulatedDatabaseOptions = {}): Promise<SqlDatabase> {
  if (options.sql || options.files || typeof Worker === 'undefined') return openSqlEngine(name, options);
  const db = new WorkerDatabase();
  try {
    await db.send({ op: 'open', name });
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
  return db;
}
