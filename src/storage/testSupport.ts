import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import type { Bridge } from '@/platform/Bridge';
import { openSimulatedDatabase, type DatabaseFileStore } from '@/platform/SimulatedDatabase';

// Shared by the storage tests only: an in-memory key-value storage that can refuse writes, the
// real sql.js loaded from node_modules, and an in-memory database file store.

export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  /** Throws this on every setItem while set. */
  failWith: Error | null = null;
  /** Bytes (UTF-16 units) the store accepts before reporting it is full. */
  quota = Infinity;

  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failWith) throw this.failWith;
    const used = [...this.items].reduce((n, [k, v]) => n + (k === key ? 0 : k.length + v.length), 0);
    if (used + key.length + value.length > this.quota) throw new DOMException('full', 'QuotaExceededError');
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

let sql: Promise<SqlJsStatic> | null = null;

export function sqlJsForTests(): Promise<SqlJsStatic> {
  if (!sql) {
    const wasm = readFileSync(resolve(process.cwd(), 'node_modules/sql.js/dist/sql-wasm.wasm'));
    sql = initSqlJs({ wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) });
  }
  return sql;
}

export class MemoryFileStore implements DatabaseFileStore {
  readonly files = new Map<string, Uint8Array>();
  saves = 0;
  async load(name: string): Promise<Uint8Array | null> {
    return this.files.get(name) ?? null;
  }
  async save(name: string, bytes: Uint8Array): Promise<void> {
    this.saves++;
    this.files.set(name, bytes.slice());
  }
}

export async function openTestDatabase(files: DatabaseFileStore = new MemoryFileStore()) {
  return openSimulatedDatabase('tolv.db', { sql: sqlJsForTests(), files });
}

/** A phone bridge for the storage tests: present, with a database from the given opener. */
export function phoneBridge(openDatabase: Bridge['openDatabase'] = () => openTestDatabase()): Bridge {
  return { present: true, platform: 'android', openDatabase } as Partial<Bridge> as Bridge;
}
