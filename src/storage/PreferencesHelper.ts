import { registry } from '@/core/ComponentRegistry';
import { getLogger, type LoggerInstance } from '@/core/Logger';
import { getBridge } from '@/platform';
import type { SqlDatabase } from '@/platform/Bridge';
import { findIn, mutateFound, type CacheEntry, type FindPredicate, type FindResult, type Mutator } from './CacheEntry';
import { getDatabase } from './database';
import { isPreferenceValue } from './persistedKeys';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    PreferencesHelper: PreferencesHelper;
  }
}

/**
 * The preferences store: JSON values in the SQLite table `preferences` on the phone, and in the
 * cache store (without expiry) in a desktop browser. Every operation is asynchronous.
 */
export class PreferencesHelper {
  private readonly logger: LoggerInstance;
  /** Read-modify-write operations on one key run one after the other. */
  private readonly updates = new Map<string, Promise<unknown>>();
  /** The queue of `change` per key. */
  private readonly changes = new Map<string, Promise<unknown>>();
  /** The JSON text each `change` read, so an untouched value is not written again. */
  private readonly lastRead = new Map<string, string>();

  constructor() {
    this.logger = getLogger('PreferencesHelper');
    this.logger.info('initialization');
  }

  /** The stored value, or `fallback` when it is missing, unreadable or of the wrong shape; never rejects. */
  async get<T>(key: string, fallback: T): Promise<T> {
    if (!getBridge().present) {
      const content = registry.get('LocalStorageHelper').get(key).content;
      if (content === null || content === undefined) return fallback;
      return this.checked(key, content, fallback);
    }
    const db = getDatabase();
    if (!db) {
      this.logger.warn('get', 'Database not open, default used for {0}', [key]);
      return fallback;
    }
    let text: unknown;
    try {
      const result = await db.executeSql('SELECT value FROM preferences WHERE key = ?', [key]);
      if (result.rows.length === 0) return fallback;
      text = result.rows[0].value;
    } catch (error) {
      this.logger.warn('get', 'Unable to read {0}: {1}', [key, String(error)]);
      return fallback;
    }
    let value: unknown;
    try {
      value = JSON.parse(String(text));
    } catch {
      this.logger.warn('get', 'Unreadable value of {0}, default used', [key]);
      return fallback;
    }
    return this.checked(key, value, fallback);
  }

  /**
   * Runs `change` on the stored value and writes its result, after every earlier change of the same
   * key: subscriptions, favourites, push switches and settings never overwrite each other. A value
   * that cannot be read (not a missing one) rejects without writing, so a list is never replaced by
   * one built on the default. `change` may return the value unchanged to skip the write.
   */
  change<T>(key: string, fallback: T, change: (value: T) => T): Promise<T> {
    const previous = this.changes.get(key) ?? Promise.resolve();
    const next = previous
      .catch(() => undefined)
      .then(async () => {
        const stored = await this.strictGet<T>(key, fallback);
        const value = change(stored);
        if (value === stored && JSON.stringify(value) === this.lastRead.get(key)) return value;
        return this.set(key, value);
      });
    this.changes.set(key, next);
    const forget = () => {
      if (this.changes.get(key) === next) this.changes.delete(key);
    };
    next.then(forget, forget);
    return next;
  }

  /** The value once every change of the key queued so far has run (a read of the settled value). */
  async settled<T>(key: string, fallback: T): Promise<T> {
    await (this.changes.get(key) ?? Promise.resolve()).catch(() => undefined);
    return this.get(key, fallback);
  }

  /** Resolves with the value once written; rejects with the storage's error. */
  async set<T>(key: string, value: T): Promise<T> {
    if (!getBridge().present) {
      const entry = registry.get('LocalStorageHelper').set(key, value);
      if (!entry) throw new Error(`Unable to save the preference ${key}`);
      return entry.content as T;
    }
    const db = this.database();
    await db.executeSql('INSERT OR REPLACE INTO preferences (key, value) VALUES (?, ?)', [
      key,
      JSON.stringify(value ?? null),
    ]);
    return value;
  }

  async find<T = unknown, P = unknown>(key: string, probe: P, predicate: FindPredicate<T, P>): Promise<FindResult<T> | null> {
    return findIn<T, P>(await this.get<unknown>(key, null), probe, predicate);
  }

  /**
   * Mutates the element found and writes the whole value back. Resolves with false when nothing
   * matched; on the phone with the value written, without the bridge with the written cache entry.
   */
  update<T = unknown, P = unknown>(
    key: string,
    probe: P,
    predicate: FindPredicate<T, P>,
    mutate: Mutator<T>,
  ): Promise<unknown> {
    if (!getBridge().present) {
      const result = registry.get('LocalStorageHelper').update<T, P>(key, probe, predicate, mutate);
      if (result === null) return Promise.reject(new Error(`Unable to save the preference ${key}`));
      return Promise.resolve(result as CacheEntry | false);
    }
    const previous = this.updates.get(key) ?? Promise.resolve();
    const next = previous
      .catch(() => undefined)
      .then(async () => {
        const found = await this.find<T, P>(key, probe, predicate);
        if (!found) return false;
        mutateFound(found, mutate);
        return this.set(key, found.obj);
      });
    this.updates.set(key, next);
    const forget = () => {
      if (this.updates.get(key) === next) this.updates.delete(key);
    };
    next.then(forget, forget);
    return next;
  }

  /** Like `get`, but a read that fails rejects (a missing or wrong-shaped value still gives `fallback`). */
  private async strictGet<T>(key: string, fallback: T): Promise<T> {
    let value: T;
    if (!getBridge().present) {
      const content = registry.get('LocalStorageHelper').get(key).content;
      value = content === null || content === undefined ? fallback : this.checked(key, content, fallback);
    } else {
      const result = await this.database().executeSql('SELECT value FROM preferences WHERE key = ?', [key]);
      value = fallback;
      if (result.rows.length > 0) {
        try {
          value = this.checked(key, JSON.parse(String(result.rows[0].value)), fallback);
        } catch {
          this.logger.warn('change', 'Unreadable value of {0}, default used', [key]);
        }
      }
    }
    this.lastRead.set(key, JSON.stringify(value));
    return value;
  }

  private checked<T>(key: string, value: unknown, fallback: T): T {
    if (isPreferenceValue(key, value)) return value as T;
    this.logger.warn('get', 'Value of {0} has the wrong shape, default used', [key]);
    return fallback;
  }

  private database(): SqlDatabase {
    const db = getDatabase();
    if (!db) throw new Error('The preferences database is not open');
    return db;
  }
}

registry.register('PreferencesHelper', () => new PreferencesHelper());
