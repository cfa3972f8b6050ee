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

/** The preferences store could not be read: the value is unknown, not empty. */
export class PreferenceReadError extends Error {
  constructor(
    readonly key: string,
    readonly reason: unknown,
  ) {
    super(`Unable to read the preference ${key}: ${String(reason)}`);
    this.name = 'PreferenceReadError';
  }
}

/**
 * The preferences store: JSON values in the SQLite table `preferences` on the phone, and in the
 * cache store (without expiry) in a desktop browser. Every operation is asynchronous.
 */
export class PreferencesHelper {
  private readonly logger: LoggerInstance;
  /** Read-modify-write operations (`change`, `update`) on one key run one after the other. */
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor() {
    this.logger = getLogger('PreferencesHelper');
    this.logger.info('initialization');
  }

  /** The stored value, or `fallback` when it is missing, unreadable or of the wrong shape; never rejects. */
  async get<T>(key: string, fallback: T): Promise<T> {
    return this.read(key, fallback).catch(() => fallback);
  }

  /**
   * As `get`, but a store that could not be read (database closed or failing) rejects with a
   * PreferenceReadError instead of answering the fallback: a caller about to write the value
   * back must not take a failed read for an empty value.
   */
  async read<T>(key: string, fallback: T): Promise<T> {
    if (!getBridge().present) {
      let content: unknown;
      try {
        content = registry.get('LocalStorageHelper').get(key).content;
      } catch (error) {
        throw this.readError(key, error);
      }
      if (content === null || content === undefined) return fallback;
      return this.checked(key, content, fallback);
    }
    const db = getDatabase();
    if (!db) throw this.readError(key, 'database not open');
    let text: unknown;
    try {
      const result = await db.executeSql('SELECT value FROM preferences WHERE key = ?', [key]);
      if (result.rows.length === 0) return fallback;
      text = result.rows[0].value;
    } catch (error) {
      throw this.readError(key, error);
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
   * Runs `change` on the stored value and writes its result, after every earlier change or update of
   * the same key: subscriptions, favourites, push switches and settings never overwrite each other.
   * A value that cannot be read (not a missing one) rejects without writing, so a list is never
   * replaced by one built on the default. `change` may return the value unchanged to skip the write.
   */
  change<T>(key: string, fallback: T, change: (value: T) => T): Promise<T> {
    return this.serial(key, async () => {
      const stored = await this.read<T>(key, fallback);
      const readText = JSON.stringify(stored);
      const value = change(stored);
      if (value === stored && JSON.stringify(value) === readText) return value;
      return this.set(key, value);
    });
  }

  /** The value once every change of the key queued so far has run; as `get`, never rejects. */
  async settled<T>(key: string, fallback: T): Promise<T> {
    await this.pending(key);
    return this.get(key, fallback);
  }

  /** As `settled`, but a store that could not be read rejects with a PreferenceReadError (as `read`). */
  async readSettled<T>(key: string, fallback: T): Promise<T> {
    await this.pending(key);
    return this.read(key, fallback);
  }

  private pending(key: string): Promise<unknown> {
    return (this.queues.get(key) ?? Promise.resolve()).catch(() => undefined);
  }

  /** Runs `task` after every earlier queued task of the key, whatever their outcome. */
  private serial<T>(key: string, task: () => Promise<T>): Promise<T> {
    const next = this.pending(key).then(task);
    this.queues.set(key, next);
    const forget = () => {
      if (this.queues.get(key) === next) this.queues.delete(key);
    };
    next.then(forget, forget);
    return next;
  }

  private readError(key: string, cause: unknown): PreferenceReadError {
    this.logger.warn('get', 'Unable to read {0}: {1}', [key, String(cause)]);
    return new PreferenceReadError(key, cause);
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
    return this.serial(key, async () => {
      // A failed read rejects: it is not "nothing matched".
      const found = findIn<T, P>(await this.read<unknown>(key, null), probe, predicate);
      if (!found) return false;
      mutateFound(found, mutate);
      return this.set(key, found.obj);
    });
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
