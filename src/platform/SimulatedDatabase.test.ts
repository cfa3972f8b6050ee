/*
 * Exercises the simulated SQL database directly, then the opening routine built on top of it. The
 * first group runs statements against an in-memory file store; a variant of that store parks its
 * saves, so a test can look at which writes have resolved while a save is still under way. The
 * second group swaps in a phone bridge and checks what becomes the shared database, so its hooks
 * must put both globals back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '@/core/ComponentRegistry';
import { setBridge } from '@/platform';
import { DesktopBridge } from './DesktopBridge';
import type { SqlDatabase } from './Bridge';
import { openDB } from '@/storage/openDB';
import { getDatabase, setDatabase } from '@/storage/database';
import { MemoryFileStore, openTestDatabase, phoneBridge } from '@/storage/testSupport';

const CREATE = 'CREATE TABLE IF NOT EXISTS preferences (key TEXT PRIMARY KEY, value TEXT NOT NULL)';
const PUT = 'INSERT OR REPLACE INTO preferences (key, value) VALUES (?, ?)';

/** A file store whose saves wait until released, to see when writes resolve. */
class HeldFileStore extends MemoryFileStore {
  private held: Array<() => void> = [];
  /**
   * Read once the save has been released, not when it starts, so a test must leave it true until
   * it has seen the rejection.
   */
  fail = false;
  override async save(name: string, bytes: Uint8Array): Promise<void> {
    await new Promise<void>((resolve) => this.held.push(resolve));
    if (this.fail) throw new Error('QuotaExceededError');
    return super.save(name, bytes);
  }
  release(): void {
    // The list is swapped out before the resolvers run, so a save that starts later waits for the
    // next release.
    const held = this.held;
    this.held = [];
    held.forEach((r) => r());
  }
  get pending(): number {
    return this.held.length;
  }
}

/**
 * A real timer lets queued promises run, so a started export has reached its held save before the
 * test looks at it.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

describe('simulated database', () => {
  it('keeps its rows across a reopen from the saved file', async () => {
    const files = new MemoryFileStore();
    const first = await openTestDatabase(files);
    await first.sqlBatch([CREATE]);
    await first.executeSql(PUT, ['zoom', 'true']);
    const again = await openTestDatabase(files);
    expect((await again.executeSql('SELECT value FROM preferences WHERE key = ?', ['zoom'])).rows).toEqual([{ value: 'true' }]);
  });

  it('coalesces close writes into one export and resolves each only once it is saved', async () => {
    const files = new HeldFileStore();
    const db = await openTestDatabase(files);
    const created = db.sqlBatch([CREATE]);
    await tick();
    // Gets the table's own save out of the way, so the three writes below meet an idle store.
    files.release();
    await created;
    const settled: string[] = [];
    const writes = ['a', 'b', 'c'].map((k) => db.executeSql(PUT, [k, '1']).then(() => settled.push(k)));
    // Issued after the three writes, so it must count 3 rows and settle last.
    const read = db.executeSql('SELECT count(*) AS n FROM preferences').then((r) => settled.push('read:' + r.rows[0].n));
    await tick();
    expect(files.pending).toBe(1);
    expect(settled).toEqual([]);
    files.release();
    await Promise.all([...writes, read]);
    expect(settled).toEqual(['a', 'b', 'c', 'read:3']);
    // One save for the table, one for the three writes together.
    expect(files.saves).toBe(2);
  });

  it('a save that fails rejects the writes it held; later writes still save', async () => {
    const files = new HeldFileStore();
    const db = await openTestDatabase(files);
    files.fail = true;
    const failed = db.sqlBatch([CREATE]);
    await tick();
    files.release();
    await expect(failed).rejects.toThrow('QuotaExceededError');
    files.fail = false;
    const ok = db.executeSql(PUT, ['k', '1']);
    await tick();
    files.release();
    await expect(ok).resolves.toMatchObject({ rowsAffected: 1 });
  });

  it('rolls a failing batch back as a whole', async () => {
    const db = await openTestDatabase();
    await db.sqlBatch([CREATE]);
    // The null breaks the second statement after the first has inserted 'a'; the empty result
    // below shows that this row was undone too.
    await expect(db.sqlBatch([[PUT, ['a', '1']], [PUT, ['b', null]]])).rejects.toThrow(/NOT NULL/);
    expect((await db.executeSql('SELECT * FROM preferences')).rows).toEqual([]);
  });
});

describe('openDB', () => {
  beforeEach(() => {
    registry.reset();
    registry.get('Logger').enabled(false);
  });
  afterEach(() => {
    setBridge(new DesktopBridge());
    setDatabase(null);
  });

  it('opens tolv.db, creates the table and keeps the database for the run', async () => {
    let asked = '';
    // The comma expression notes the requested file name, then returns a test database.
    setBridge(phoneBridge((name) => ((asked = name), openTestDatabase())));
    const db = await openDB();
    expect(asked).toBe('tolv.db');
    expect(getDatabase()).toBe(db);
    expect((await db.executeSql("SELECT name FROM sqlite_master WHERE type = 'table'")).rows).toEqual([{ name: 'preferences' }]);
  });

  it.each([
    ['the database cannot be opened', () => Promise.reject(new Error('no file'))],
    [
      'the table cannot be created',
      () => Promise.resolve({ sqlBatch: () => Promise.reject(new Error('read-only')), close: () => Promise.resolve() } as unknown as SqlDatabase),
    ],
  ])('rejects when %s', async (_name, open) => {
    setBridge(phoneBridge(open));
    await expect(openDB()).rejects.toThrow();
    expect(getDatabase()).toBeNull();
  });
});
