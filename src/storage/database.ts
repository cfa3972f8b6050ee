import type { SqlDatabase } from '@/platform/Bridge';

// The open preferences database of the run (`db` of the start-up); absent without the phone bridge.

let db: SqlDatabase | null = null;

export function setDatabase(next: SqlDatabase | null): void {
  db = next;
}

export function getDatabase(): SqlDatabase | null {
  return db;
}
