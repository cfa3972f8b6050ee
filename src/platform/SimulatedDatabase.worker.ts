import type { SqlParam, SqlStatement } from './Bridge';
import { openSqlEngine, type SimulatedDatabase } from './SimulatedSqlEngine';

// The simulated phone's database thread: the export of a megabytes-large file and its IndexedDB
// save happen here, never on the screen thread.

export type DatabaseRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'exec'; sql: string; params: SqlParam[] }
  | { id: number; op: 'batch'; statements: SqlStatement[] }
  | { id: number; op: 'close' };

export type DatabaseReply = { id: number; ok: true; value?: unknown } | { id: number; ok: false; error: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DatabaseRequest>) => void) | null;
  postMessage(message: DatabaseReply): void;
};

let engine: Promise<SimulatedDatabase> | null = null;

function handle(request: DatabaseRequest): Promise<unknown> {
  if (request.op === 'open') {
    engine = openSqlEngine(request.name);
    return engine.then(() => undefined);
  }
  if (!engine) return Promise.reject(new Error('Database not open'));
  // Each operation is handed to the engine at once, in arrival order; the engine answers in that order.
  switch (request.op) {
    case 'exec':
      return engine.then((db) => db.executeSql(request.sql, request.params));
    case 'batch':
      return engine.then((db) => db.sqlBatch(request.statements));
    case 'close':
      return engine.then((db) => db.close());
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  handle(request).then(
    (value) => scope.postMessage({ id: request.id, ok: true, value }),
    (error: unknown) => scope.postMessage({ id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) }),
  );
};
