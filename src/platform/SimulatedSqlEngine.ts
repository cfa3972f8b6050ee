import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import type { SqlDatabase, SqlParam, SqlResult, SqlStatement } from './Bridge';

// The simulated phone's SQLite engine: sql.js in memory, the whole file saved to IndexedDB after
// every write so a reload keeps the preferences. Runs in the database worker (or in tests, inline).

/** Where the database file lives between runs. */
export interface DatabaseFileStore {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
}

export interface SimulatedDatabaseOptions {
  /** An initialised sql.js (tests load the wasm from node_modules). */
  sql?: Promise<SqlJsStatic> | SqlJsStatic;
  files?: DatabaseFileStore;
}

const IDB_NAME = 'tolv-simulated-phone';
const IDB_STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** One record per database file, the file's bytes under its name. */
export class IndexedDbFileStore implements DatabaseFileStore {
  private opened: Promise<IDBDatabase> | null = null;

  load(name: string): Promise<Uint8Array | null> {
    return this.open().then(async (idb) => {
      const value = await request(idb.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(name));
      return value instanceof Uint8Array ? value : null;
    });
  }

  /** Resolves once the transaction holding the bytes is committed. */
  save(name: string, bytes: Uint8Array): Promise<void> {
    return this.open().then(
      (idb) =>
        new Promise<void>((resolve, reject) => {
          const tx = idb.transaction(IDB_STORE, 'readwrite');
          tx.objectStore(IDB_STORE).put(bytes, name);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
          tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
        }),
    );
  }

  private open(): Promise<IDBDatabase> {
    if (!this.opened) {
      const req = indexedDB.open(IDB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(IDB_STORE);
      this.opened = request(req);
      this.opened.catch(() => (this.opened = null));
    }
    return this.opened;
  }
}

let sqlJs: Promise<SqlJsStatic> | null = null;

function loadSqlJs(): Promise<SqlJsStatic> {
  if (!sqlJs) {
    sqlJs = initSqlJs({ locateFile: () => wasmUrl });
    sqlJs.catch(() => (sqlJs = null));
  }
  return sqlJs;
}

const READ_ONLY = /^\s*select\b/i;

interface Waiter {
  resolve: () => void;
  reject: (error: unknown) => void;
}

export class SimulatedDatabase implements SqlDatabase {
  private readonly name: string;
  private readonly db: Database;
  private readonly files: DatabaseFileStore;
  /** Results are handed back in the order the operations were issued. */
  private tail: Promise<unknown> = Promise.resolve();
  private waiters: Waiter[] = [];
  private saving: Promise<void> | null = null;
  private closed = false;

  constructor(name: string, db: Database, files: DatabaseFileStore) {
    this.name = name;
    this.db = db;
    this.files = files;
  }

  executeSql(sql: string, params: SqlParam[] = []): Promise<SqlResult> {
    return this.ordered(() => {
      const result = this.run(sql, params);
      return READ_ONLY.test(sql) ? Promise.resolve(result) : this.persist().then(() => result);
    });
  }

  sqlBatch(statements: SqlStatement[]): Promise<void> {
    return this.ordered(() => {
      this.assertOpen();
      this.db.run('BEGIN');
      try {
        for (const statement of statements) {
          const [sql, params] = typeof statement === 'string' ? [statement, []] : statement;
          this.db.run(sql, params);
        }
        this.db.run('COMMIT');
      } catch (error) {
        this.db.run('ROLLBACK');
        throw error;
      }
      return this.persist();
    });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.tail;
    await this.saving;
    this.closed = true;
    this.db.close();
  }

  private ordered<R>(work: () => Promise<R>): Promise<R> {
    let result: Promise<R>;
    try {
      result = work();
    } catch (error) {
      result = Promise.reject(error);
    }
    const done = this.tail.then(() => result);
    this.tail = done.catch(() => undefined);
    return done;
  }

  private run(sql: string, params: SqlParam[]): SqlResult {
    this.assertOpen();
    const statement = this.db.prepare(sql);
    try {
      statement.bind(params);
      const rows: Record<string, unknown>[] = [];
      while (statement.step()) rows.push(statement.getAsObject());
      return { rows, rowsAffected: READ_ONLY.test(sql) ? 0 : this.db.getRowsModified() };
    } finally {
      statement.free();
    }
  }

  /**
   * Resolves once an export taken after this write is committed. Writes that come while an export
   * is pending or being saved share the next one, so a burst costs one or two exports.
   */
  private persist(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.waiters.push({ resolve, reject });
      if (!this.saving) this.saving = new Promise<void>((r) => setTimeout(r, 0)).then(() => this.saveLoop());
    });
  }

  private async saveLoop(): Promise<void> {
    while (this.waiters.length > 0) {
      const batch = this.waiters;
      this.waiters = [];
      try {
        await this.files.save(this.name, this.db.export());
        for (const waiter of batch) waiter.resolve();
      } catch (error) {
        for (const waiter of batch) waiter.reject(error);
      }
    }
    this.saving = null;
  }

  private assertOpen(): void {
    if (this.closed) throw new Error(`Database ${this.name} is closed`);
  }
}

/** Opens the named database file in this thread, restored from the store when a previous run saved it. */
export async function openSqlEngine(name: string, options: SimulatedDatabaseOptions = {}): Promise<SimulatedDatabase> {
  const SQL = await (options.sql ?? loadSqlJs());
  const files = options.files ?? new IndexedDbFileStore();
  const bytes = await files.load(name);
  return new SimulatedDatabase(name, new SQL.Database(bytes ?? undefined), files);
}
